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

/** A buyable variant of a goods common. */
export const GoodsRecord = record(
  {
    id,
    goodsName: Type.String({ description: '商品名称' }),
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
    goodsCommon: record({
      id,
      sourceQrcode: Type.String({ description: '溯源码' }),
      ifOwnShop: flag,
      goodsVat: flag,
      virtualInvalidRefund: flag,
    }),
    brand: BrandRecord,
    storage: numberish,
    supplierType: Type.String(),
    pickUpInStoreFlag: flag,
    payAtStoreFlag: flag,
  },
  '商品',
);
export type GoodsRecord = Static<typeof GoodsRecord>;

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
