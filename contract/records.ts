// The record shapes the shop server sends, one definition each, used by the client (as
// `Lenient<Static<…>>`, since a real server may leave fields out) and by the sandbox (which
// sends every field listed here, and may send more).
import { Type, type Static } from 'typebox';
import { flag, id, numberish, opt, orNull, record } from './schema';

/** A promotion of a goods record (`opi`) or of a cart item (`kill`). */
export const ActivityRecord = record(
  {
    id,
    /** `title` is the kind: "0" flash sale, "1" pre-sale, "2" full reduction, "4" group order. */
    mst: record({ id: opt(id), title: Type.String({ description: '活动类型：0 秒杀，1 预售，2 满减，4 拼团' }), name: opt(Type.String()) }),
    conditionList: Type.Array(record({ neednum: numberish, offnum: numberish }), { description: '满减条件：满 neednum 件减 offnum 件' }),
  },
  '商品活动',
);
export type ActivityRecord = Static<typeof ActivityRecord>;

export const BrandRecord = record({ id, name: Type.String(), costMoney: numberish, integral: numberish }, '品牌');
export type BrandRecord = Static<typeof BrandRecord>;

/** The product a goods record belongs to: its traceability code and service flags. */
export const GoodsCommonRecord = record(
  {
    id,
    sourceQrcode: Type.String({ description: '溯源码，空文本为无' }),
    ifOwnShop: flag,
    goodsVat: flag,
    virtualInvalidRefund: flag,
    ifFcode: opt(flag),
  },
  '商品公共信息（ifOwnShop 100%正品，goodsVat 源头供货，virtualInvalidRefund 不支持7天无理由，ifFcode 特殊商品角标）',
);
export type GoodsCommonRecord = Static<typeof GoodsCommonRecord>;

/** A buyable variant of a goods common. */
export const GoodsRecord = record(
  {
    id,
    goodsName: Type.String({ description: '商品名称' }),
    /** Favourites show the goods by this name. */
    name: opt(Type.String({ description: '商品名称（收藏列表显示此名）' })),
    goodsImage: Type.String({ description: '商品主图，相对服务器根地址，含 http 时为完整地址' }),
    goodsImageMoreArray: orNull(Type.Array(Type.String())),
    goodsPriceDetail: record({ priceAfterDiscount: numberish, priceBeforeDiscount: numberish }),
    minorder: numberish,
    salenum: numberish,
    saleUnit: record({ id, name: Type.String() }),
    goodsUnit: Type.String(),
    storeId: id,
    specificationView: Type.String({ description: '规格' }),
    specificationValueList: Type.Array(record({ id, val: opt(Type.String()), specTypeId: opt(id) })),
    opi: orNull(ActivityRecord),
    collection: orNull(record({ id })),
    goodsCommon: GoodsCommonRecord,
    brand: BrandRecord,
    storage: numberish,
    supplierType: Type.String(),
    pickUpInStoreFlag: flag,
    payAtStoreFlag: flag,
  },
  '商品',
);
export type GoodsRecord = Static<typeof GoodsRecord>;

/** A goods type: a column row of the category browser, a cell and a section of the home screen. */
export const GoodsTypeRecord = record(
  {
    id,
    name: Type.String(),
    logo: Type.String({ description: '图标，完整地址，原样显示' }),
    bgimage: Type.String({ description: '首页分区标题图，相对服务器根地址' }),
  },
  '商品分类',
);
export type GoodsTypeRecord = Static<typeof GoodsTypeRecord>;

/** One value of a 规格 type. */
export const SpecValueRecord = record(
  {
    id,
    val: Type.String({ description: '规格值' }),
    checked: flag,
    notSel: flag,
  },
  '规格值（checked 已选，notSel 不可选）',
);
export type SpecValueRecord = Static<typeof SpecValueRecord>;

/** One 规格 type of a goods common (an element of `guigeList`). */
export const SpecTypeRecord = record({ id: opt(id), name: Type.String({ description: '规格名' }), list: Type.Array(SpecValueRecord) }, '规格类型');
export type SpecTypeRecord = Static<typeof SpecTypeRecord>;

/** A customer's comment on a goods common. */
export const CommentRecord = record(
  {
    commentContent: Type.String(),
    imgArray: Type.Array(Type.String(), { description: '图片地址，原样显示' }),
    specificationView: Type.String({ description: '所购规格' }),
    commentName: Type.String({ description: '评论人' }),
    hideNick: flag,
    createDate: Type.String(),
  },
  '商品评论（hideNick 匿名）',
);
export type CommentRecord = Static<typeof CommentRecord>;

/** A shop coupon offer on the goods screen. */
export const ShopCouponOfferRecord = record(
  {
    id,
    amt: numberish,
    qty: numberish,
    lowAmt: numberish,
    brandNames: Type.String({ description: '适用品牌，"全部" 为全场通用' }),
    getFlag: flag,
  },
  '店铺优惠券（amt 整批金额，每张面值 amt / qty；lowAmt 满多少元可用，空文本为无门槛）',
);
export type ShopCouponOfferRecord = Static<typeof ShopCouponOfferRecord>;

/** One of the member's favourites: the entry's own id and the goods it names. */
export const FavouriteRecord = record(
  {
    id,
    good: record({ ...GoodsRecord.properties, name: Type.String({ description: '商品名称' }) }, '收藏的商品'),
  },
  '收藏',
);
export type FavouriteRecord = Static<typeof FavouriteRecord>;

/** One item of the member's cart, as `shopCar/getShopCars` lists it. */
export const CartItemRecord = record(
  {
    id,
    goodId: id,
    good: GoodsRecord,
    goodName: Type.String(),
    goodImage: Type.String(),
    special: Type.String(),
    goodPrice: numberish,
    goodCount: numberish,
    brand: BrandRecord,
    kill: orNull(ActivityRecord),
    unit: record({ id: opt(id), name: Type.String() }),
    unitId: id,
    unitType: numberish,
    integralGoodsItem: orNull(record({ integral: opt(numberish) })),
  },
  '购物车商品',
);
export type CartItemRecord = Static<typeof CartItemRecord>;

export const CartGroupRecord = record({ storeId: id, goodsTypeName: Type.String(), carItem: Type.Array(CartItemRecord) }, '购物车店铺分组');
export type CartGroupRecord = Static<typeof CartGroupRecord>;
