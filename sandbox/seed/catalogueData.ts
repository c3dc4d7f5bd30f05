// The demo catalogue as data; catalogue.ts writes it into the database.
// Prices in yuan here, stored in fen. Ids are stable (facts.ts names the ones tests use).
import type { GoodsKind } from './drawings';

/**
 * One sellable version of a product, with its own price, stock and picture. Products with a single
 * version build theirs through one().
 */
export interface SeedRecord {
  /**
   * Used as a file name too, and by slides, comments and postage rules, so renaming one means
   * changing those as well.
   */
  id: string;
  /**
   * Shown as the record's specification and drawn on its first extra picture. When values is set,
   * keep the two in step by hand; nothing compares them.
   */
  spec: string;
  /**
   * At most two decimals, since the seed rounds to whole fen.
   */
  price: number;
  /**
   * The earlier price, also in yuan; in this data it is higher than price in every record.
   */
  before: number;
  /**
   * Must be a name from the units list, not an id; an unknown word makes the seed throw.
   */
  unit: string;
  /** Unit word of the minimum-quantity message; the sale unit when absent. */
  goodsUnit?: string;
  /**
   * Counts as 1 when absent. Only g4013 (2) and g6011 (3) ask for more.
   */
  minorder?: number;
  salenum: number;
  storage: number;
  /**
   * Ids of spec values, one from each of the product's spec types: g4012 has v401 and v405 for 红心
   * and 5斤装.
   */
  values?: string[];
  /**
   * Id from the activities list; null is stored when absent. A record can carry one activity at
   * most.
   */
  activity?: string;
  /**
   * Stored as supplierType "1"; when absent the record gets "0".
   */
  overseas?: boolean;
  pickUp?: boolean;
  payAtStore?: boolean;
  /** What its picture shows, when not the same as its product's. */
  picture?: GoodsKind;
}

/**
 * What the records of one product have in common: its type, store, brand, description and flags.
 * The seed writes it as one row and then a goods row for each record.
 */
export interface SeedCommon {
  id: string;
  /**
   * Id from goodsTypes. It also puts this product's picture kind into that type's title band.
   */
  type: string;
  name: string;
  /** What its pictures show. */
  picture: GoodsKind;
  /**
   * Id from stores. The store's name is written into the description, so an unknown id throws
   * during seeding.
   */
  store: string;
  /**
   * Id from brands. A coupon offer limited to certain brands names the same ids.
   */
  brand: string;
  /** Featured selections: 1 山乡腊味, 2 禾湾优选, 3 hot. */
  sel?: number[];
  /**
   * Stored as ifFcode.
   */
  special?: boolean;
  /**
   * Set by hand and not derived from the store: c201 belongs to st02 and has it, while c102
   * belongs to st01 and does not.
   */
  ownShop?: boolean;
  vat?: boolean;
  /**
   * Stored as virtualInvalidRefund; here it marks fresh tofu, imported honey and live chicken.
   */
  noSevenDays?: boolean;
  /**
   * Stored as an empty string when absent. Setting it also gives each record two extra pictures.
   */
  sourceCode?: string;
  /** A sentence about the product for its description. */
  about: string;
  /**
   * The choices a buyer makes between records. List order becomes sort order, for the types and
   * for the values inside each.
   */
  specTypes?: { id: string; name: string; values: { id: string; val: string }[] }[];
  /**
   * Needs at least one entry, and the first one's picture also appears in the product description.
   */
  records: SeedRecord[];
}

/**
 * Ids here are used by products and coupon offers. st03 has a single product, the imported honey.
 */
export const stores = [
  { id: 'st01', name: '禾湾优选自营店' },
  { id: 'st02', name: '山乡腊味坊' },
  { id: 'st03', name: '禾湾海外购' },
];

/**
 * Apart from products, the coupon offer q03 refers to this list, through b03.
 */
export const brands = [
  { id: 'b01', name: '禾湾优选' },
  { id: 'b02', name: '山乡腊味' },
  { id: 'b03', name: '云雾山' },
  { id: 'b04', name: '南岛蜂园' },
];

/**
 * Records find their unit by name, so names must stay unique: with a duplicate, the later id would
 * win in the seed's lookup.
 */
export const units = [
  { id: 'u01', name: '袋' },
  { id: 'u02', name: '瓶' },
  { id: 'u03', name: '罐' },
  { id: 'u04', name: '盒' },
  { id: 'u05', name: '箱' },
  { id: 'u06', name: '只' },
  { id: 'u07', name: '份' },
  { id: 'u08', name: '桶' },
];

/**
 * Order here is display order, stored as sort from 1. A new type also needs a logo and colours in
 * catalogue.ts under the same id.
 */
export const goodsTypes = [
  { id: 't01', name: '农特产品' },
  { id: 't02', name: '腊制品' },
  { id: 't03', name: '茶饮冲调' },
  { id: 't04', name: '新鲜果蔬' },
  { id: 't05', name: '粮油米面' },
  { id: 't06', name: '禽蛋肉类' },
  { id: 't07', name: '山珍礼盒' },
];

/**
 * Each activity is carried by exactly one record: a01 by g2011, a02 by g4021, a03 by g1011 and a04
 * by g5011. Only a03 has conditions, pairs of a quantity needed and a quantity given off.
 */
export const activities = [
  { id: 'a01', kind: '0', name: '限时秒杀', conditions: [] },
  { id: 'a02', kind: '1', name: '新季预售', conditions: [] },
  {
    id: 'a03',
    kind: '2',
    name: '买五赠一',
    conditions: [
      { neednum: 5, offnum: 1 },
      { neednum: 2, offnum: 1 },
    ],
  },
  { id: 'a04', kind: '4', name: '三人拼单', conditions: [] },
];

/**
 * Builds the records list of a product sold in a single version. price and before, like salenum
 * and storage, are neighbouring plain numbers, so the compiler won't notice a swap. extra is
 * spread last and wins over the arguments: for g6011 it adds a minimum of 3 and the unit word for
 * its message.
 */
const one = (id: string, spec: string, price: number, before: number, unit: string, salenum: number, storage: number, extra: Partial<SeedRecord> = {}): SeedRecord[] => [
  { id, spec, price, before, unit, salenum, storage, ...extra },
];

/**
 * Position matters: it sets each product's sort and goes into the number its drawings are made
 * from, so inserting one in the middle shifts all that follow. Only c401 has spec types. Its 4 × 2
 * values allow eight combinations, of which four exist as records, and 金心 (v406) belongs to none,
 * which leaves choices without a matching record to show.
 */
export const commons: SeedCommon[] = [
  // 农特产品
  { id: 'c101', type: 't01', name: '农家土蜂蜜', picture: 'honey', store: 'st01', brand: 'b01', sel: [2, 3], ownShop: true, vat: true, about: '山里散养的中华蜂酿的百花蜜，自然成熟，不加糖不兑水。', records: one('g1011', '500g/瓶', 58, 78, '瓶', 326, 240, { activity: 'a03' }) },
  { id: 'c102', type: 't01', name: '农家红薯粉条', picture: 'vermicelli', store: 'st01', brand: 'b01', about: '本地红薯手工漏制，晾晒七天，久煮不烂。', records: one('g1021', '1kg/袋', 19.9, 26, '袋', 512, 600) },
  { id: 'c103', type: 't01', name: '野生猴头菇', picture: 'lions-mane', store: 'st01', brand: 'b01', sel: [2], special: true, ownShop: true, about: '深山林下采摘，烘干保存，煲汤鲜美。', records: one('g1031', '250g/袋', 68, 88, '袋', 98, 120) },
  { id: 'c104', type: 't01', name: '农家手工红薯干', picture: 'sweet-potato-strips', store: 'st01', brand: 'b01', about: '蒸熟晾晒的红薯条，软糯香甜。', records: one('g1041', '500g/袋', 15.8, 22, '袋', 801, 900) },
  { id: 'c105', type: 't01', name: '山核桃仁', picture: 'walnut', store: 'st01', brand: 'b01', about: '临安山核桃手工剥仁，椒盐微甜。', records: one('g1051', '250g/罐', 45, 59, '罐', 204, 300) },
  { id: 'c106', type: 't01', name: '农家黑木耳', picture: 'wood-ear', store: 'st01', brand: 'b01', about: '椴木种植，肉厚无根，泡发率高。', records: one('g1061', '250g/袋', 32, 40, '袋', 377, 420) },
  { id: 'c107', type: 't01', name: '古法红糖', picture: 'brown-sugar', store: 'st01', brand: 'b01', about: '甘蔗汁慢火熬制，保留蔗香。', records: one('g1071', '400g/袋', 18, 25, '袋', 265, 500) },
  { id: 'c108', type: 't01', name: '农家干香菇', picture: 'shiitake', store: 'st01', brand: 'b01', about: '花菇冬季采收，日晒烘干，香气浓郁。', records: one('g1081', '500g/袋', 39.9, 49, '袋', 433, 350) },
  { id: 'c109', type: 't01', name: '沁州黄小米', picture: 'millet', store: 'st01', brand: 'b01', vat: true, about: '当季新米，熬粥有米油。', records: one('g1091', '2.5kg/袋', 36, 45, '袋', 189, 260) },
  { id: 'c110', type: 't01', name: '农家土豆粉', picture: 'potato-noodles', store: 'st01', brand: 'b01', about: '土豆淀粉手工制作，爽滑筋道。', records: one('g1101', '500g/袋', 12.5, 16, '袋', 640, 800) },
  { id: 'c111', type: 't01', name: '手工芝麻糖', picture: 'sesame-candy', store: 'st01', brand: 'b01', about: '黑芝麻与麦芽糖手工拉制，香脆不粘牙。', records: one('g1111', '300g/盒', 22, 28, '盒', 156, 200) },
  { id: 'c112', type: 't01', name: '农家笋干', picture: 'bamboo-shoot', store: 'st01', brand: 'b01', sel: [1], about: '春笋煮后晒干，炖肉最佳。', records: one('g1121', '500g/袋', 29.9, 38, '袋', 211, 300) },
  { id: 'c113', type: 't01', name: '野生葛根粉', picture: 'root-powder', store: 'st01', brand: 'b01', special: true, about: '野生葛根磨浆沉淀，开水冲调即食。', records: one('g1131', '500g/罐', 48, 60, '罐', 87, 150) },
  { id: 'c114', type: 't01', name: '农家鲜豆腐', picture: 'tofu', store: 'st01', brand: 'b01', noSevenDays: true, about: '当天现磨现点的卤水豆腐，请到店自提。', records: one('g1141', '1kg/份', 8.8, 10, '份', 932, 80, { pickUp: true }) },
  // 腊制品
  { id: 'c201', type: 't02', name: '农家腊肉', picture: 'cured-pork', store: 'st02', brand: 'b02', sel: [1, 3], ownShop: true, sourceCode: 'HW2026LR0001', about: '土猪五花肉柴火烟熏四十天，肥而不腻。', records: one('g2011', '500g/袋', 49.9, 68, '袋', 1288, 500, { activity: 'a01' }) },
  { id: 'c202', type: 't02', name: '湘西腊肠', picture: 'sausage', store: 'st02', brand: 'b02', sel: [1], about: '七分瘦三分肥，自然风干。', records: one('g2021', '500g/袋', 42, 55, '袋', 734, 400) },
  { id: 'c203', type: 't02', name: '农家腊鸭', picture: 'cured-duck', store: 'st02', brand: 'b02', sel: [1], about: '麻鸭腌制后挂晒，咸香有嚼劲。', records: one('g2031', '约1kg/只', 69, 88, '只', 305, 120) },
  { id: 'c204', type: 't02', name: '烟熏腊猪蹄', picture: 'trotter', store: 'st02', brand: 'b02', sel: [1], about: '前蹄烟熏，炖汤软糯。', records: one('g2041', '750g/袋', 55, 70, '袋', 198, 150) },
  { id: 'c205', type: 't02', name: '腊鱼块', picture: 'cured-fish', store: 'st02', brand: 'b02', sel: [1], about: '草鱼切块腌制风干，蒸食最香。', records: one('g2051', '500g/袋', 46, 58, '袋', 176, 160) },
  { id: 'c206', type: 't02', name: '农家腊排骨', picture: 'ribs', store: 'st02', brand: 'b02', sel: [1], about: '肋排烟熏，配萝卜炖煮。', records: one('g2061', '500g/袋', 52, 66, '袋', 254, 200) },
  // 茶饮冲调
  { id: 'c301', type: 't03', name: '高山云雾茶', picture: 'green-tea', store: 'st01', brand: 'b03', sel: [2, 3], ownShop: true, vat: true, sourceCode: 'HW2026TEA0001', about: '海拔千米茶园，清明前后采摘，汤色嫩绿。', records: one('g3011', '250g/罐', 128, 168, '罐', 566, 300) },
  { id: 'c302', type: 't03', name: '明前龙井', picture: 'longjing', store: 'st01', brand: 'b03', sel: [2], special: true, about: '明前一芽一叶，手工炒制。', records: one('g3021', '100g/罐', 168, 218, '罐', 143, 100) },
  { id: 'c303', type: 't03', name: '野生菊花茶', picture: 'chrysanthemum', store: 'st01', brand: 'b03', about: '山野小菊，胎菊采摘，清香回甘。', records: one('g3031', '50g/罐', 25, 32, '罐', 402, 500) },
  { id: 'c304', type: 't03', name: '农家苦荞茶', picture: 'buckwheat-tea', store: 'st01', brand: 'b01', about: '黑苦荞炒制，麦香浓郁。', records: one('g3041', '300g/罐', 28, 36, '罐', 318, 400) },
  { id: 'c305', type: 't03', name: '新西兰麦卢卡蜂蜜', picture: 'imported-honey', store: 'st03', brand: 'b04', noSevenDays: true, about: '新西兰原装进口，海关直邮。', records: one('g3051', '250g/瓶', 198, 258, '瓶', 67, 60, { overseas: true }) },
  // 新鲜果蔬
  {
    id: 'c401',
    type: 't04',
    picture: 'kiwi-red',
    name: '红心猕猴桃',
    store: 'st01',
    brand: 'b01',
    sel: [2, 3],
    ownShop: true,
    vat: true,
    sourceCode: 'HW2026KW0001',
    about: '秦岭北麓果园直发，自然成熟，酸甜多汁。',
    specTypes: [
      {
        id: 's4011',
        name: '果肉',
        values: [
          { id: 'v401', val: '红心' },
          { id: 'v402', val: '黄心' },
          { id: 'v403', val: '绿心' },
          { id: 'v406', val: '金心' },
        ],
      },
      {
        id: 's4012',
        name: '规格',
        values: [
          { id: 'v404', val: '3斤装' },
          { id: 'v405', val: '5斤装' },
        ],
      },
    ],
    records: [
      { id: 'g4011', spec: '红心 3斤装', values: ['v401', 'v404'], price: 39.9, before: 49, unit: '盒', minorder: 1, salenum: 1045, storage: 300 },
      { id: 'g4012', spec: '红心 5斤装', values: ['v401', 'v405'], price: 59.9, before: 72, unit: '盒', minorder: 1, salenum: 612, storage: 200 },
      { id: 'g4013', spec: '黄心 5斤装', values: ['v402', 'v405'], picture: 'kiwi-yellow', price: 69.9, before: 86, unit: '箱', minorder: 2, salenum: 233, storage: 90 },
      { id: 'g4014', spec: '绿心 3斤装', values: ['v403', 'v404'], picture: 'kiwi-green', price: 29.9, before: 36, unit: '袋', minorder: 1, salenum: 421, storage: 260 },
    ],
  },
  { id: 'c402', type: 't04', name: '赣南脐橙', picture: 'orange', store: 'st01', brand: 'b01', sel: [2], about: '新季脐橙预售，树上留果到完熟再采。', records: one('g4021', '10斤/箱', 59.9, 79, '箱', 877, 400, { activity: 'a02' }) },
  { id: 'c403', type: 't04', name: '农家小番茄', picture: 'tomato', store: 'st01', brand: 'b01', about: '大棚种植，沙瓤多汁。', records: one('g4031', '2.5kg/箱', 35, 45, '箱', 290, 180) },
  { id: 'c404', type: 't04', name: '高山娃娃菜', picture: 'cabbage', store: 'st01', brand: 'b01', about: '高山冷凉蔬菜，口感清甜。', records: one('g4041', '5斤/箱', 26, 32, '箱', 167, 150) },
  { id: 'c405', type: 't04', name: '砀山酥梨', picture: 'pear', store: 'st01', brand: 'b01', special: true, about: '皮薄多汁，入口即化。', records: one('g4051', '5斤/箱', 32, 42, '箱', 345, 220) },
  { id: 'c406', type: 't04', name: '农家紫薯', picture: 'purple-potato', store: 'st01', brand: 'b01', about: '沙地紫薯，蒸煮软糯。', records: one('g4061', '5斤/箱', 24.9, 30, '箱', 488, 300) },
  // 粮油米面
  { id: 'c501', type: 't05', name: '五常稻花香大米', picture: 'rice', store: 'st01', brand: 'b01', sel: [2, 3], ownShop: true, about: '当季新米，三人拼单更实惠。', records: one('g5011', '5kg/袋', 79, 99, '袋', 1520, 800, { activity: 'a04' }) },
  { id: 'c502', type: 't05', name: '农家石磨面粉', picture: 'flour', store: 'st01', brand: 'b01', about: '石磨低温研磨，麦香足。', records: one('g5021', '5kg/袋', 39, 48, '袋', 356, 400) },
  { id: 'c503', type: 't05', name: '压榨菜籽油', picture: 'oil', store: 'st01', brand: 'b01', vat: true, about: '物理压榨，浓香型。', records: one('g5031', '5L/桶', 89, 109, '桶', 412, 300) },
  { id: 'c504', type: 't05', name: '手工挂面', picture: 'noodles', store: 'st01', brand: 'b01', about: '手工拉制，阴凉风干。', records: one('g5041', '1kg/袋', 16, 20, '袋', 623, 700) },
  { id: 'c505', type: 't05', name: '农家杂粮礼包', picture: 'grain-box', store: 'st01', brand: 'b01', about: '小米、黑米、红豆、绿豆、燕麦五种杂粮。', records: one('g5051', '2kg/盒', 68, 88, '盒', 134, 160) },
  // 禽蛋肉类
  { id: 'c601', type: 't06', name: '农家土鸡蛋', picture: 'eggs', store: 'st01', brand: 'b01', sel: [2, 3], ownShop: true, about: '林下散养土鸡所产，蛋黄饱满。三箱起订。', records: one('g6011', '30枚/箱', 45, 55, '箱', 980, 500, { minorder: 3, goodsUnit: '箱' }) },
  { id: 'c602', type: 't06', name: '散养土鸡', picture: 'chicken', store: 'st01', brand: 'b01', noSevenDays: true, about: '散养一年的土鸡，到店付款后现宰。', records: one('g6021', '约1.5kg/只', 98, 128, '只', 211, 60, { payAtStore: true }) },
  { id: 'c603', type: 't06', name: '黑猪五花肉', picture: 'pork-belly', store: 'st01', brand: 'b01', about: '粮食喂养黑猪，冷鲜配送。', records: one('g6031', '500g/份', 36, 45, '份', 543, 200) },
  { id: 'c604', type: 't06', name: '农家土鸭蛋', picture: 'duck-eggs', store: 'st01', brand: 'b01', about: '河边放养麻鸭所产，适合腌制。', records: one('g6041', '20枚/盒', 38, 46, '盒', 265, 240) },
];

/**
 * goods is a record id, not a product id, or null for a slide tied to no goods. The title is also
 * drawn into the picture, and the sort runs on across types, so sl04, the first of type 3, gets 4.
 */
export const slides = [
  { id: 'sl01', type: 0, title: '秦岭猕猴桃上新', goods: 'g4011' },
  { id: 'sl02', type: 0, title: '柴火腊肉限时秒杀', goods: 'g2011' },
  { id: 'sl03', type: 0, title: '禾湾优选 产地直供', goods: null },
  { id: 'sl04', type: 3, title: '土蜂蜜买五赠一', goods: 'g1011' },
  { id: 'sl05', type: 3, title: '全国配送', goods: null },
  { id: 'sl06', type: 4, title: '高山云雾茶', goods: 'g3011' },
  { id: 'sl07', type: 4, title: '基地直供 品质保障', goods: null },
];

/**
 * amt is the total for the whole offer, split over qty coupons, as the names bear out: q01 is 100
 * / 10 = 10 yuan each (减10) and q02 is 60 / 3 = 20 (减20). lowAmt is the spend needed, null for
 * none. q02 has all 3 taken, so it shows an offer that has run out. An empty brands list names no
 * brand, while q03 names b03.
 */
export const couponOffers = [
  { id: 'q01', store: 'st01', name: '自营店满50减10', amt: 100, qty: 10, taken: 0, lowAmt: 50, brands: [] as string[] },
  { id: 'q02', store: 'st01', name: '自营店满100减20', amt: 60, qty: 3, taken: 3, lowAmt: 100, brands: [] as string[] },
  { id: 'q03', store: 'st01', name: '云雾山茶叶券', amt: 200, qty: 20, taken: 0, lowAmt: null, brands: ['b03'] },
  { id: 'q04', store: 'st02', name: '腊味坊满99减10', amt: 30, qty: 3, taken: 0, lowAmt: 99, brands: [] as string[] },
];

/** Postage rules; fees in yuan per goods line. */
export const postageRules = [
  { id: 'p01', province: '', city: '', goods: null, served: true, fee: 0 },
  { id: 'p02', province: '西藏自治区', city: '', goods: null, served: false, fee: 0 },
  { id: 'p03', province: '新疆维吾尔自治区', city: '', goods: null, served: true, fee: 15 },
  { id: 'p04', province: '北京市', city: '', goods: 'g4013', served: true, fee: 8 },
  { id: 'p05', province: '', city: '', goods: 'g3051', served: true, fee: 20 },
];

/**
 * Paired by position with kiwiTexts, twelve of each; a thirteenth text would need a thirteenth
 * name here, or its comment would have none.
 */
const commenters = ['陈晓雨', '刘一鸣', '周佳怡', '孙浩然', '吴思远', '郑可欣', '王子涵', '赵雅婷', '钱多多', '冯嘉乐', '许安然', '何清风'];

/**
 * Position decides the rest of each comment below. Text 0 goes to g4011 with two pictures, dated
 * one day back; text 5 goes to g4012 (5 % 4 = 1), with no pictures and a score of 1 to suit its
 * complaint about size. Text 2 is the anonymous one. Pictures run 2, 1, 2, 1 over the first four
 * and then stop, so reordering the texts moves these traits to other wording.
 */
const kiwiTexts = [
  '果子个头均匀，熟透了非常甜，家里小孩很爱吃。',
  '物流很快，包装用了泡沫格，没有一个压坏的。',
  '第二次回购了，红心的比超市买的香。',
  '放两天就软了，酸甜刚好。',
  '黄心的口感更细腻，推荐。',
  '有两个偏小，整体不错。',
  '送给父母的，他们说好吃。',
  '果园直发就是新鲜，切开汁水很多。',
  '性价比高，下次还买五斤装。',
  '客服态度很好，发货前还确认了地址。',
  '绿心的偏酸一点，喜欢酸口的可以买。',
  '整箱都很新鲜，会继续关注。',
];

/** Comments: content, commenter, anonymity, pictures drawn for it, goods record commented. */
export const comments = [
  ...kiwiTexts.map((content, i) => ({
    common: 'c401',
    goods: ['g4011', 'g4012', 'g4013', 'g4014'][i % 4],
    name: commenters[i],
    content,
    hideNick: i === 2,
    pictures: i < 4 ? 2 - (i % 2) : 0,
    score: i === 5 ? 1 : 5,
    daysAgo: i + 1,
  })),
  { common: 'c301', goods: 'g3011', name: '何清风', content: '茶香清幽，耐泡，三泡之后还有味道。', hideNick: false, pictures: 1, score: 5, daysAgo: 3 },
  { common: 'c301', goods: 'g3011', name: '许安然', content: '罐子很精致，送人有面子。', hideNick: true, pictures: 0, score: 5, daysAgo: 6 },
  { common: 'c301', goods: 'g3011', name: '冯嘉乐', content: '比去年的稍淡一些，还可以。', hideNick: false, pictures: 0, score: 5, daysAgo: 9 },
  { common: 'c201', goods: 'g2011', name: '周佳怡', content: '烟熏味很正，切片蒸了一下就很香。', hideNick: false, pictures: 1, score: 5, daysAgo: 2 },
  { common: 'c201', goods: 'g2011', name: '孙浩然', content: '有点咸，炒之前泡一泡就好。', hideNick: false, pictures: 0, score: 5, daysAgo: 5 },
];
