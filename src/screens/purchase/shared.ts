// Records shared by the purchase screens: goods detail, cart and settlement.

/** An activity (promotion) of a goods record: `opi` of a goods record, `kill` of a cart item. */
export interface Activity {
  id?: string | number | null;
  mst?: { title?: string | number | null; [field: string]: unknown } | null;
  conditionList?: { neednum?: number; offnum?: number }[] | null;
  [field: string]: unknown;
}

export interface Brand {
  id?: string | number | null;
  name?: string | null;
  costMoney?: number | string | null;
  integral?: number | string | null;
  [field: string]: unknown;
}

/** A goods record as the shop server sends it; every field may be missing. */
export interface GoodsRecord {
  id?: string | number | null;
  goodsName?: string | null;
  goodsImage?: string | null;
  goodsImageMoreArray?: (string | null)[] | null;
  goodsPriceDetail?: { priceAfterDiscount?: number | string | null; priceBeforeDiscount?: number | string | null } | null;
  minorder?: number | string | null;
  salenum?: number | string | null;
  saleUnit?: { id?: string | number | null; name?: string | null } | null;
  goodsUnit?: string | null;
  storeId?: string | number | null;
  specificationView?: string | null;
  specificationValueList?: { id?: string | number | null }[] | null;
  opi?: Activity | null;
  collection?: { id?: string | number | null } | null;
  goodsCommon?: {
    id?: string | number | null;
    sourceQrcode?: string | null;
    ifOwnShop?: unknown;
    goodsVat?: unknown;
    virtualInvalidRefund?: unknown;
  } | null;
  brand?: Brand | null;
  storage?: unknown;
  supplierType?: string | number | null;
  pickUpInStoreFlag?: unknown;
  payAtStoreFlag?: unknown;
  minprice?: number;
  [field: string]: unknown;
}

/** One entry of `submitCaritem`: what the goods screen and the cart hand to settlement. */
export interface CartItemRecord {
  id?: string | number;
  goodId?: string | number | null;
  good?: GoodsRecord | null;
  goodName?: string | null;
  goodImage?: string | null;
  special?: string | null;
  goodPrice?: number | string | null;
  goodCount?: number | string | null;
  quantity?: string;
  brand?: Brand | null;
  kill?: Activity | '' | null;
  integralGoodsItem?: { integral?: number } | null;
  unit?: { name?: string | null } | null;
  unitName?: string | null;
  unitId?: string | number | null;
  unitType?: number;
  orderType?: string;
  checked?: boolean;
  [field: string]: unknown;
}
