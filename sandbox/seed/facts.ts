// What the demo catalogue holds, for tests and benchmarks that need to know it in advance.
// Plain data only: the seed is built to match it and a sandbox test checks the two agree.
// Ids are text and stable across runs. Goods lists show one row per product (goods common):
// its first goods record, whose id is the one given as `goodsId` below.

/** Goods types in the order the server lists them, with the number of products in each. */
export const goodsTypes = [
  { id: 't01', name: '农特产品', goodsCount: 14 },
  { id: 't02', name: '腊制品', goodsCount: 6 },
  { id: 't03', name: '茶饮冲调', goodsCount: 5 },
  { id: 't04', name: '新鲜果蔬', goodsCount: 6 },
  { id: 't05', name: '粮油米面', goodsCount: 5 },
  { id: 't06', name: '禽蛋肉类', goodsCount: 4 },
  { id: 't07', name: '山珍礼盒', goodsCount: 0 },
] as const;

/** The type that needs two pages of 10 (10 + 4). */
export const pagedType = { id: 't01', name: '农特产品', goodsCount: 14 } as const;
/** A type without goods: its list is empty ("暂无商品"). */
export const emptyType = { id: 't07', name: '山珍礼盒' } as const;

/** All products of the catalogue (the search with an empty word lists them all). */
export const goodsTotal = 40;

export const searches = {
  /** Matches 18 products: two pages of 10 (10 + 8). */
  twoPages: { word: '农家', count: 18 },
  /** Matches exactly one product. */
  few: { word: '猴头菇', count: 1, goodsIds: ['g1031'], name: '野生猴头菇' },
  /** Matches nothing. */
  none: { word: '榴莲', count: 0 },
} as const;

/** The featured selections (`mainPush`): 1 and 2 are the two featured tiles, 3 the hot goods. */
export const selections = {
  1: { title: '山乡腊味', goodsCount: 7, typeIds: ['t01', 't02'] },
  2: { title: '禾湾优选', goodsCount: 8, typeIds: ['t01', 't03', 't04', 't05', 't06'] },
  3: { title: '热门商品', goodsCount: 6, typeIds: ['t01', 't02', 't03', 't04', 't05', 't06'] },
} as const;

/** Goods with the special-goods flag (`goodsCommon.ifFcode`). */
export const specialGoodsIds = ['g1031', 'g1131', 'g3021', 'g4051'] as const;

/** Seller shops (`storeId`); cart groups are these, titled by name. */
export const stores = {
  own: { id: 'st01', name: '禾湾优选自营店' },
  curedMeat: { id: 'st02', name: '山乡腊味坊' },
  overseas: { id: 'st03', name: '禾湾海外购' },
} as const;

/**
 * A product with two 规格 types; only four of the combinations are stocked and 金心
 * not at all. The detail opens with `initialGoodsId` and its values checked, and only 金心 greyed;
 * after tapping 黄心 the only weight left is 5斤装; 黄心 with the still-checked 3斤装 matches no
 * record; tapping 5斤装 then shows g4013 (69.9 per 箱, 2箱起订, postage 8 to Beijing).
 */
export const specGoods = {
  commonId: 'c401',
  name: '红心猕猴桃',
  typeId: 't04',
  storeId: 'st01',
  sourceCode: 'HW2026KW0001',
  specTypes: [
    {
      name: '果肉',
      values: [
        { id: 'v401', val: '红心' },
        { id: 'v402', val: '黄心' },
        { id: 'v403', val: '绿心' },
        { id: 'v406', val: '金心' },
      ],
    },
    {
      name: '规格',
      values: [
        { id: 'v404', val: '3斤装' },
        { id: 'v405', val: '5斤装' },
      ],
    },
  ],
  records: [
    { id: 'g4011', values: ['红心', '3斤装'], valueIds: ['v401', 'v404'], specificationView: '红心 3斤装', price: 39.9, priceBefore: 49, unit: '盒', goodsUnit: '盒', minorder: 1, postageBeijing: 0 },
    { id: 'g4012', values: ['红心', '5斤装'], valueIds: ['v401', 'v405'], specificationView: '红心 5斤装', price: 59.9, priceBefore: 72, unit: '盒', goodsUnit: '盒', minorder: 1, postageBeijing: 0 },
    { id: 'g4013', values: ['黄心', '5斤装'], valueIds: ['v402', 'v405'], specificationView: '黄心 5斤装', price: 69.9, priceBefore: 86, unit: '箱', goodsUnit: '箱', minorder: 2, postageBeijing: 8 },
    { id: 'g4014', values: ['绿心', '3斤装'], valueIds: ['v403', 'v404'], specificationView: '绿心 3斤装', price: 29.9, priceBefore: 36, unit: '袋', goodsUnit: '袋', minorder: 1, postageBeijing: 0 },
  ],
  initialGoodsId: 'g4011',
  initialChecked: ['红心', '3斤装'],
  /** Greyed from the start: no record has it. */
  outOfStock: ['金心'],
  /** The lowest price of the four records. */
  minprice: 29.9,
  /** A pair that no record has. */
  unmatched: ['黄心', '3斤装'],
} as const;

/** A goods with a minimum order of 3 boxes and no activity. */
export const minorderGoods = { id: 'g6011', commonId: 'c601', name: '农家土鸡蛋', specificationView: '30枚/箱', price: 45, minorder: 3, unit: '箱', goodsUnit: '箱', storeId: 'st01' } as const;

/** One goods per activity kind (`opi.mst.title`). */
export const activities = {
  flashSale: { kind: '0', activityId: 'a01', goodsId: 'g2011', name: '农家腊肉', price: 49.9, unit: '袋', storeId: 'st02' },
  preSale: { kind: '1', activityId: 'a02', goodsId: 'g4021', name: '赣南脐橙', price: 59.9, unit: '箱', storeId: 'st01' },
  fullReduction: {
    kind: '2',
    activityId: 'a03',
    goodsId: 'g1011',
    name: '农家土蜂蜜',
    price: 58,
    unit: '瓶',
    storeId: 'st01',
    conditions: [
      { neednum: 5, offnum: 1 },
      { neednum: 2, offnum: 1 },
    ],
  },
  groupOrder: { kind: '4', activityId: 'a04', goodsId: 'g5011', name: '五常稻花香大米', price: 79, unit: '袋', storeId: 'st01' },
} as const;

/** Goods that settle apart from the others. Everything else is platform goods, delivered, paid online. */
export const overseasGoods = { id: 'g3051', name: '新西兰麦卢卡蜂蜜', price: 198, unit: '瓶', supplierType: '1', storeId: 'st03' } as const;
export const pickUpGoods = { id: 'g1141', name: '农家鲜豆腐', price: 8.8, unit: '份', storeId: 'st01' } as const;
export const payAtStoreGoods = { id: 'g6021', name: '散养土鸡', price: 98, unit: '只', storeId: 'st01' } as const;
/** A plain goods: no activity, minimum 1, free delivery to Beijing. */
export const plainGoods = { id: 'g1021', name: '农家红薯粉条', price: 19.9, priceBefore: 26, unit: '袋', storeId: 'st01' } as const;

/** Shop coupon offers; `amt` is the whole offer, one coupon is worth amt / qty. */
export const couponOffers = {
  takeable: { id: 'q01', storeId: 'st01', amt: 100, qty: 10, faceValue: 10, lowAmt: 50, brandNames: '全部' },
  exhausted: { id: 'q02', storeId: 'st01', amt: 60, qty: 3, faceValue: 20, lowAmt: 100, brandNames: '全部' },
  /** Bound to one brand: narrows the lists to three tea products (type t03). */
  brandOnly: { id: 'q03', storeId: 'st01', amt: 200, qty: 20, faceValue: 10, lowAmt: '', brandNames: '云雾山', typeIds: ['t03'], goodsCount: 3 },
  curedMeat: { id: 'q04', storeId: 'st02', amt: 30, qty: 3, faceValue: 10, lowAmt: 99, brandNames: '全部', typeIds: ['t02'], goodsCount: 6 },
} as const;
/** The offers shown on the detail of any goods of shop st01, in order. */
export const ownShopOfferIds = ['q01', 'q02', 'q03'] as const;
/** Types and product count of the takeable offer's narrowing (every goods of shop st01). */
export const takeableOfferScope = { typeIds: ['t01', 't03', 't04', 't05', 't06'], goodsCount: 33 } as const;

/** Postage (`shopMini/getPostage/new`, `areaname` "province,city"); fees are per goods line. */
export const postage = {
  defaultArea: '北京市,北京市',
  /** Answered with status 403. */
  notServed: '西藏自治区,拉萨市',
  /** Every goods line costs 15, so two lines give 30. */
  sum: { areaname: '新疆维吾尔自治区,乌鲁木齐市', perLine: 15 },
  free: '广东省,广州市',
  /** The overseas goods costs 20 wherever it is served. */
  overseasPerLine: 20,
} as const;

/** Comments, paged by 5. */
export const comments = {
  many: { commonId: 'c401', goodsId: 'g4011', count: 12, lastPageNo: 3, anonymousCount: 1, withPictures: 4 },
  few: { commonId: 'c301', goodsId: 'g3011', count: 3 },
  none: { commonId: 'c102', goodsId: 'g1021', count: 0 },
} as const;

/** Traceability codes carried by products (`goodsCommon.sourceQrcode`). */
export const sourceCodes = {
  kiwi: { code: 'HW2026KW0001', commonId: 'c401', goodsId: 'g4011' },
  tea: { code: 'HW2026TEA0001', commonId: 'c301', goodsId: 'g3011' },
  curedPork: { code: 'HW2026LR0001', commonId: 'c201', goodsId: 'g2011' },
} as const;

/** Slides by `type`: 0 home, 3 order list, 4 category and featured lists. */
export const slides = {
  0: { count: 3, goodsIds: ['g4011', 'g2011'], withoutGoods: 1 },
  3: { count: 2, goodsIds: ['g1011'], withoutGoods: 1 },
  4: { count: 2, goodsIds: ['g3011'], withoutGoods: 1 },
} as const;

/** Hot goods (`mainPush` 3), in list order. */
export const hotGoodsIds = ['g1011', 'g2011', 'g3011', 'g4011', 'g5011', 'g6011'] as const;

/** Delivery regions as the client's region picker names them (province, city, district, district code). */
export const addressRegions = {
  /** The picker's starting value; postage as to Beijing. */
  start: { areaId: '北京市', cityId: '北京市', areaInfo: '东城区', areaCode: '110101' },
  /** Every goods line costs 15. */
  far: { areaId: '新疆维吾尔自治区', cityId: '乌鲁木齐市', areaInfo: '天山区', areaCode: '650102', perLine: 15 },
  /** Not delivered to: postage answers 403 ("送货地址所在区域不支持配送,请重新选择" on settlement). */
  notServed: { areaId: '西藏自治区', cityId: '拉萨市', areaInfo: '城关区', areaCode: '540102' },
  /** A city whose district level lists towns; free delivery. */
  townLevel: { areaId: '广东省', cityId: '东莞市', areaInfo: '虎门镇', areaCode: '441912' },
} as const;

/**
 * What the demo member 13800000001 brings to settlement: no address yet, two unused shop
 * coupons, cash reductions of 5 (any order) and 20 (from 200), and an expired one of 50.
 * `member/getMaxAmt` picks the largest coupon whose shop sells one of the order's brands (and,
 * for a brand coupon, that brand) and whose minimum the subtotal reaches; and the largest usable
 * cash reduction.
 */
export const demoSettlement = {
  cashReductions: {
    anyOrder: { id: 'r01', amt: 5, lowAmt: 0 },
    from200: { id: 'r02', amt: 20, lowAmt: 200 },
    expired: { id: 'r03', amt: 50, lowAmt: 0 },
  },
  shopCoupons: {
    /** every goods of shop st01, from 100; its offer has ended, so no goods screen shows it */
    shopWide: { offerId: 'q05', storeId: 'st01', amt: 20, lowAmt: 100, brandNames: '全部' },
    /** only the brand 云雾山 (the teas g3011, g3021, g3031), no minimum */
    tea: { offerId: 'q03', amt: 10, lowAmt: '', brandNames: '云雾山', brandId: 'b03' },
  },
  /** `member/getMaxAmt` for one goods line; `coupon` and `cash` are the amounts chosen (0: none). */
  best: [
    { goodsId: 'g1021', brandId: 'b01', count: 1, subtotal: 19.9, coupon: 0, cash: 5 },
    { goodsId: 'g3031', brandId: 'b03', count: 1, subtotal: 25, coupon: 10, cash: 5 },
    { goodsId: 'g3011', brandId: 'b03', count: 1, subtotal: 128, coupon: 20, cash: 5 },
    { goodsId: 'g3011', brandId: 'b03', count: 2, subtotal: 256, coupon: 20, cash: 20 },
    { goodsId: 'g2011', brandId: 'b02', count: 3, subtotal: 149.7, coupon: 0, cash: 5 },
  ],
} as const;

/**
 * Orders of the seed. The demo member has one shipped order to confirm; as a group leader it
 * sees the orders of its two group members with a commission row each.
 */
export const seededOrders = {
  shipped: { orderSn: 'HW2612200930001', goodsId: 'g4011', goodsNum: 2, amount: 79.8, stateName: '待收货' },
  group: {
    leaderMobile: '13800000001',
    members: [
      { mobile: '13800000011', name: '社团成员小禾' },
      { mobile: '13800000012', name: '社团成员小湾' },
    ],
    orders: [
      { orderSn: 'HW2612180830001', member: 0, goodsId: 'g2011', goodsNum: 1, amount: 49.9, state: 20, commission: 2.5 },
      { orderSn: 'HW2612160830002', member: 1, goodsId: 'g1021', goodsNum: 3, amount: 59.7, state: 35, commission: 3 },
      { orderSn: 'HW2612140830003', member: 0, goodsId: 'g3011', goodsNum: 1, amount: 128, state: 40, commission: 6.4 },
    ],
  },
} as const;

/** A goods that can also be had for points (`order/setPointOrder/comsumer`). */
export const pointsGoods = { goodsId: 'g1021', integral: 50 } as const;

/** Unpaid orders close by themselves after this many minutes unless ORDER_CLOSE_MINUTES says otherwise. */
export const orderCloseMinutes = 30;

/**
 * The benchmark's buyer: orders paid at once from a large change balance, picked up in person,
 * of a goods with stock enough for any run. Its password is the demo member's.
 */
export const benchBuyer = { mobile: '13800000003', name: '禾湾压测会员', memMoney: 5_000_000, goodsId: 'g1141', storage: 10_000_000 } as const;

/**
 * The demo member's children: the first (the current one) with six measurements, the second
 * with one. Labels on the chart read `${height}cm ${weight}kg`.
 */
export const growthChildren = [
  {
    id: 'hw-child-1',
    name: '禾小苗',
    sex: 1,
    birthday: '2020-05-20',
    isDefault: true,
    logs: [
      { date: '2021-05-20', height: 75.5, weight: 9.8 },
      { date: '2022-05-21', height: 86, weight: 12.2 },
      { date: '2023-05-20', height: 95, weight: 14 },
      { date: '2024-03-05', height: 101.5, weight: 15.6 },
      { date: '2025-05-18', height: 109, weight: 18 },
      { date: '2026-05-20', height: 115.2, weight: 20.5 },
    ],
  },
  {
    id: 'hw-child-2',
    name: '禾小穗',
    sex: 2,
    birthday: '2023-09-01',
    isDefault: false,
    logs: [{ date: '2025-09-01', height: 86, weight: 12.4 }],
  },
] as const;

/**
 * Traceability records (`checkQr`, `productInfo/simple`, `officeInfo/simple`), as the seed
 * writes them. Picture paths are relative to the server root, `brandPicture` to the
 * traceability root. `full` has every part; `sparse` leaves out every object a record may lack
 * and has empty lists; `voided` is refused by `checkQr`; the goods of `offSale` are no longer
 * sold, so its "立即购买" opens a goods screen that says "商品不存在或已下架".
 */
export const trace = {
  messages: { unknown: '溯源码不存在', voided: '溯源码已失效', goodsOffSale: '商品不存在或已下架' },
  /** A code no record has; codes match exactly (case and white space count). */
  unknownCode: 'HW2026XX0000',
  full: {
    code: sourceCodes.kiwi.code,
    goodsId: sourceCodes.kiwi.goodsId,
    product: { id: 'tp-kiwi', productName: '红心猕猴桃', brandPicture: 'brand/hewan-kiwi.svg' },
    productBatch: {
      id: 'tb-kiwi-2026',
      batchNumber: 'KW20260915-01',
      office: { id: 'to-qinling', name: '秦岭禾湾果业专业合作社' },
      baseInfo: { id: 'tbase-zhouzhi', name: '周至县马召镇猕猴桃种植基地' },
      flow: '西安、北京、上海、广州',
      salePeriod: '2026年9月至2027年1月',
    },
    seedUsing: { source: '周至县农科所红阳嫁接苗', provider: '陕西秦岭种苗有限公司', createDate: '2021-03-12' },
    environmentList: [
      { paramName: '土壤pH值', paramValue: '6.5' },
      { paramName: '年均气温', paramValue: '13.2℃' },
      { paramName: '年降水量', paramValue: '660mm' },
      { paramName: '灌溉水质', paramValue: 'GB 5084 二类' },
    ],
    productCheckout: {
      reportPicture1: 'upload/trace/kiwi-report-1.svg',
      reportPicture2: 'upload/trace/kiwi-report-2.svg',
      reportPicture3: 'upload/trace/kiwi-report-3.svg',
    },
    reportUrl: 'upload/trace/kiwi-conformity.svg',
    /** Readings and verdicts as the testing device sent them: numbers and texts. */
    detailsList: [
      { productName: '红心猕猴桃', light: 0.312, inhibitionRate: '12.5%', determine: 0, checkProject: '有机磷和氨基甲酸酯类', checkDate: '2026-09-10 09:20:00' },
      { productName: '红心猕猴桃(复检)', light: 0, inhibitionRate: '58.1%', determine: 1, checkProject: '有机磷和氨基甲酸酯类', checkDate: '2026-09-11 10:05:00' },
      { productName: '园区土样', light: '0.298', inhibitionRate: '', determine: '', checkProject: '重金属快检', checkDate: '2026-09-12 14:30:00' },
      { productName: '园区水样', light: '0.301', inhibitionRate: '9.8%', determine: '2', checkProject: '农残快检', checkDate: '2026-09-13 08:45:00' },
    ],
    /** What the pesticide table shows in its 判定 column for each row above. */
    determineTexts: ['合格', '不合格', '', ''],
    growList: [
      { growName: '萌芽期', periodDescribe: '3月中旬萌芽，抹除弱芽', createDate: '2026-03-15' },
      { growName: '开花期', periodDescribe: '4月下旬开花，人工授粉', createDate: '2026-04-25' },
      { growName: '果实膨大期', periodDescribe: '6至8月疏果套袋，控水控肥', createDate: '2026-06-20' },
      { growName: '成熟期', periodDescribe: '9月中旬可溶性固形物达7%后采收', createDate: '2026-09-15' },
    ],
    eatingArticle: {
      title: '红心猕猴桃怎么吃',
      /** Text the guide's rich text shows, and its pictures (under the server root). */
      texts: ['买回家放两三天，捏起来微软就能吃了。', '对半切开，用小勺挖着吃最方便。'],
      pictures: ['upload/trace/kiwi-eat-1.svg', 'upload/trace/kiwi-eat-2.svg'],
    },
    agriculturalActivityList: [
      { activityTypeName: '施有机肥', operationTime: '2026-02-20 08:00:00' },
      { activityTypeName: '人工授粉', operationTime: '2026-04-26 09:30:00' },
      { activityTypeName: '生物防治', operationTime: '2026-06-02 16:00:00' },
      { activityTypeName: '采收', operationTime: '2026-09-15 07:00:00' },
    ],
    /**
     * Production videos: `relative` is a path under the server root; `absolute` lies on the
     * video storage and is answered as a whole address (`storagePath` under the storage root);
     * `live` is a live playlist under the server root that slides with the server's clock.
     */
    productVideos: {
      relative: { id: 101, title: '果园春季管理', imgUrl: 'userfiles/productVideo/orchard.jpg', videoUrl: 'userfiles/video/orchard.mp4', createDate: '2026-04-28' },
      absolute: { id: 102, title: '分拣装箱', imgUrl: 'userfiles/productVideo/packing.jpg', storagePath: 'video/packing.mp4', createDate: '2026-09-16' },
      live: { id: 103, title: '果园实时直播', imgUrl: 'userfiles/productVideo/live.jpg', videoUrl: 'userfiles/live/orchard.m3u8', createDate: '2026-09-01' },
    },
    office: {
      id: 'to-qinling',
      name: '秦岭禾湾果业专业合作社',
      legalPerson: '周禾',
      creditCode: '93610124MA6W2K3X8L',
      master: '王湾',
      teletphone: '029-8888 0001',
      address: '陕西省西安市周至县马召镇禾湾村',
      pollutionFreeBox: true,
      greenBox: '0',
      organicBox: '',
      landmarkBox: '1',
      trafficImg: 'upload/trace/qinling-licence.svg',
      pollutionFreeUrl: 'upload/trace/qinling-pollution-free.svg',
      greenUrls: 'upload/trace/qinling-green-1.svg|upload/trace/qinling-green-2.svg',
      organicUrls: 'upload/trace/qinling-organic-1.svg,,upload/trace/qinling-organic-3.svg',
      landmarkUrl: 'upload/trace/qinling-landmark.svg',
      gps: '108.216,34.087',
    },
    /** "三品一标" as the record screen shows it. */
    marksText: '无公害,绿色,地标,',
    /** The certificate screen's pictures, in order. */
    certificates: [
      { title: '营业执照', path: 'upload/trace/qinling-licence.svg' },
      { title: '无公害证书', path: 'upload/trace/qinling-pollution-free.svg' },
      { title: '绿色证书1', path: 'upload/trace/qinling-green-1.svg' },
      { title: '绿色证书2', path: 'upload/trace/qinling-green-2.svg' },
      { title: '有机证书图片1', path: 'upload/trace/qinling-organic-1.svg' },
      { title: '有机证书图片3', path: 'upload/trace/qinling-organic-3.svg' },
      { title: '地标图片', path: 'upload/trace/qinling-landmark.svg' },
    ],
  },
  /** No base, seedlings, test report or eating guide; every list empty; no certificates, marks or position. */
  sparse: {
    code: sourceCodes.tea.code,
    goodsId: sourceCodes.tea.goodsId,
    product: { id: 'tp-tea', productName: '高山云雾茶', brandPicture: '' },
    productBatch: { id: 'tb-tea-2026', batchNumber: 'TEA20260405', office: { id: 'to-yunwu', name: '云雾山茶场' }, flow: '', salePeriod: '' },
    office: { id: 'to-yunwu', name: '云雾山茶场', legalPerson: '', creditCode: '', master: '', teletphone: '', address: '' },
    marksText: '无',
  },
  /** A plain record of its own producer, so that scanning another code shows another record. */
  curedPork: {
    code: sourceCodes.curedPork.code,
    goodsId: sourceCodes.curedPork.goodsId,
    productName: '农家腊肉',
    batchNumber: 'LR20261120-03',
    producer: '山乡腊味坊食品有限公司',
    brandPicture: 'brand/shanxiang.svg',
  },
  /** An earlier kiwi batch whose code was withdrawn. */
  voided: { code: 'HW2025KW0009' },
  /** A record whose goods the shop no longer sells. */
  offSale: { code: 'HW2026SX0001', commonId: 'c901', productName: '野生香菇干', batchNumber: 'SX20260301' },
  /**
   * Cooking videos of the client's `settings.json` (`cookingVideos`): per goods type "1" and
   * "2", a list of `{ videoUrl, poster }`; `videoUrl` a whole address on the video storage,
   * `poster` a path under the server root.
   */
  cookingVideos: {
    1: [
      { storagePath: 'video/cooking-1.mp4', poster: 'userfiles/productVideo/cooking-1.jpg' },
      { storagePath: 'video/cooking-2.mp4', poster: 'userfiles/productVideo/cooking-2.jpg' },
      { storagePath: 'video/packing.mp4', poster: 'userfiles/productVideo/packing.jpg' },
    ],
    2: [{ storagePath: 'video/cooking-2.mp4', poster: 'userfiles/productVideo/cooking-2.jpg' }],
  },
  /** The live playlist: segments of this many seconds, this many listed at a time. */
  live: { playlist: 'userfiles/live/orchard.m3u8', segmentSeconds: 2, window: 3 },
} as const;

/**
 * After delivery. The carriers `common/getExpress` lists, in order; the return desk
 * `order/backInfo` names; and a member of its own (the demo password) whose orders stand at
 * the states the after-delivery journeys start from. Every order was paid wholly from the change
 * balance, so refunds come back there. The demo member's seeded shipped order has tracking too.
 */
export const afterDelivery = {
  express: [
    { id: 'ex01', name: '顺丰速运' },
    { id: 'ex02', name: '中通快递' },
    { id: 'ex03', name: '圆通速递' },
    { id: 'ex04', name: '韵达快递' },
    { id: 'ex05', name: '中国邮政EMS' },
  ],
  returnDesk: { linkman: '禾湾售后组', linkphone: '0571-88886666', address: '浙江省杭州市余杭区禾湾路1号 禾湾优选售后仓' },
  member: { mobile: '13800000004', name: '禾湾售后会员', memMoney: 20 },
  orders: {
    /** paid, waiting to be shipped (the operator ships it) */
    toShip: { orderSn: 'HW2612221000001', lines: [{ goodsId: 'g5011', goodsNum: 1, amount: 79 }], amount: 79 },
    /** shipped with a carrier and three tracking entries, waiting for "确认收货" */
    shipped: {
      orderSn: 'HW2612211000002',
      lines: [{ goodsId: 'g6011', goodsNum: 3, amount: 135 }],
      amount: 135,
      expressName: '顺丰速运',
      shippingCode: 'SF1400123456789',
      logList: ['【杭州市】快件已揽收', '【杭州转运中心】已发出，下一站【北京转运中心】', '【北京市朝阳区】快递员正在派件'],
    },
    /** received: two lines to return or comment on, nothing returned or commented yet */
    received: {
      orderSn: 'HW2612181000003',
      lines: [
        { goodsId: 'g1011', goodsNum: 3, amount: 174, pricePerPiece: 58 },
        { goodsId: 'g2011', goodsNum: 2, amount: 99.8, pricePerPiece: 49.9 },
      ],
      amount: 273.8,
    },
    /** received, with a return of one piece approved: the order shows 43 and `orderBackState` 10 */
    returnApproved: {
      orderSn: 'HW2612151000004',
      lines: [{ goodsId: 'g1011', goodsNum: 2, amount: 116 }],
      amount: 116,
      backSn: 'TH2612191000001',
      backQty: 1,
      refund: 58,
      reason: '瓶盖破损，蜂蜜有渗漏',
      objection: '同意退货，请寄回商品',
    },
  },
  demoTracking: { orderSn: seededOrders.shipped.orderSn, expressName: '中通快递', shippingCode: 'ZT7300112233', logList: ['【成都市】快件已揽收', '【北京市】已到达北京朝阳营业部'] },
} as const;

/**
 * Consumption coupons. The demo member holds ￥200 of them from the start (one opening row of
 * the ledger); the transfer receiver signs in with the demo member's password and holds none.
 * Recharges are the nine tiers only, each with its bonus in percent; a named referrer who is a
 * member earns `referrerPercent` of the recharge on the change balance. A refund gives back
 * `refundRatio` of the coupons to the change balance, rounded half up to the fen.
 */
export const consumptionCoupons = {
  demoBalance: 200,
  openingName: '期初余额',
  receiver: { mobile: '13800000021', name: '禾湾受赠会员', shopId: 'hw-receiver-shop' },
  rechargeTiers: [
    { amount: 500, bonusPercent: 2 },
    { amount: 1000, bonusPercent: 3 },
    { amount: 2000, bonusPercent: 4 },
    { amount: 3000, bonusPercent: 5 },
    { amount: 5000, bonusPercent: 6 },
    { amount: 10000, bonusPercent: 8 },
    { amount: 20000, bonusPercent: 10 },
    { amount: 30000, bonusPercent: 12 },
    { amount: 50000, bonusPercent: 15 },
  ],
  refundRatio: 0.1,
  referrerPercent: 1,
  /** Sandbox only: GET answers `holds` (every balance equals the sum of its ledger rows) and the members where it does not. */
  ledgerCheck: '/sandbox/coupon-ledger',
  messages: {
    unknownReferrer: '推荐人不存在',
    claimed: '该消费券已领取',
    voided: '该消费券已作废',
    wrongPassword: '转赠密码错误',
    toSelf: '不能转赠给自己',
  },
} as const;

/**
 * The member centre. The demo member's earnings (newest first; `daysAgo` 0 is the shop's
 * current day, China time, when the seed loads, every other row lies in an earlier month) and
 * its withdrawals in every state; refused ones had their amounts given back, so its balance is
 * still ￥500. Three applicants for group leader (the demo password) in every audit state,
 * each with a contact mobile of its own beside its sign-in number; the reviewer decides.
 */
export const memberCentre = {
  demo: { mobile: '13800000001', memMoney: 500 },
  reviewer: { mobile: '13800000002' },
  earnings: {
    records: [
      { changeAmt: 2.5, ckecked: '0', logType: '0', mstSn: 'HW2612180830001', daysAgo: 0 },
      { changeAmt: 3, ckecked: '0', logType: '0', mstSn: 'HW2612160830002', daysAgo: 0 },
      { changeAmt: 6.4, ckecked: '1', logType: '0', mstSn: 'HW2612140830003', daysAgo: 40 },
      { changeAmt: 58, ckecked: '1', logType: '1', mstSn: 'TH2611090001', daysAgo: 45 },
      { changeAmt: 20, ckecked: '1', logType: '2', mstSn: 'CZ2611040001', daysAgo: 50 },
    ],
    /** Older settled commissions after those, one a day from `fromDaysAgo` back. */
    older: { count: 12, changeAmt: 1.5, ckecked: '1', logType: '0', mstSnPrefix: 'HW25100', fromDaysAgo: 60 },
    /** 17 rows: the whole list is two pages of 15 (15 + 2); the settled tab one page of exactly 15. */
    count: 17,
    todayProfit: 5.5,
    monthProfit: 5.5,
    profit: 107.9,
    noProfit: 5.5,
    oldProfit: 102.4,
  },
  /** The bank account the seeded requests were paid to; journeys may use it too. */
  bankAccount: { bankName: '中国农业银行', accountName: '禾小湾', accountNum: '6228480012345678901' },
  withdrawals: [
    { withdrawSn: 'TX2612200001', amt: 100, state: '0', remarks: '', daysAgo: 1 },
    { withdrawSn: 'TX2612150001', amt: 50, state: '1', remarks: '', daysAgo: 5 },
    { withdrawSn: 'TX2612100001', amt: 80, state: '2', remarks: '银行卡号与户名不符', daysAgo: 10 },
    { withdrawSn: 'TX2611200001', amt: 200, state: '3', remarks: '', daysAgo: 30 },
    { withdrawSn: 'TX2611010001', amt: 120, state: '3', remarks: '', daysAgo: 50 },
  ],
  applicants: {
    waiting: { mobile: '13800000031', name: '申请人禾苗', realName: '王禾苗', sex: '2', contactMobile: '13900000031', address: '浙江省杭州市西湖区禾湾村1号', email: 'hemiao@example.com' },
    approved: { mobile: '13800000032', name: '申请人禾穗', realName: '李禾穗', sex: '1', contactMobile: '13900000032', address: '浙江省湖州市安吉县竹乡路8号', email: '' },
    rejected: {
      mobile: '13800000033',
      name: '申请人禾田',
      realName: '赵禾田',
      sex: '1',
      contactMobile: '13900000033',
      address: '',
      email: '',
      auditMark: '联系方式无法接通',
    },
  },
  /** Messages of the withdrawal and audit rules, as the server answers them. */
  messages: {
    overBalance: '提现金额不能大于可提现金额',
    notReviewer: '无权审核团长申请',
    ownApplication: '不能审核自己的申请',
    decided: '该申请已审核',
    closed: '该账号已注销',
    approved: '审核通过',
    rejected: '已驳回',
  },
  /** Feedback goes to a live traceability code only. */
  feedbackCode: sourceCodes.kiwi.code,
} as const;
