// Goods records as the goods lists receive them, and how their texts are shown.
// Every field may be missing: a list never breaks on one incomplete record.
import { isId, toNumber } from '@/runtime/readers';

export interface ListGoods {
  id?: string | number | null;
  goodsImage?: string | null;
  goodsName?: string | null;
  /** Favourites name the goods `name` instead of `goodsName`. */
  name?: string | null;
  specificationView?: string | null;
  goodsPriceDetail?: {
    priceAfterDiscount?: number | string | null;
    priceBeforeDiscount?: number | string | null;
  } | null;
  salenum?: number | string | null;
  saleUnit?: { id?: string | number | null; name?: string | null } | null;
  goodsCommon?: { ifFcode?: unknown } | null;
  opi?: { id?: string | number | null } | null;
  [field: string]: unknown;
}

/** "￥" and the amount in its shortest decimal form; the empty text when there is no amount. */
export function priceText(value: unknown): string {
  const n = toNumber(value, NaN);
  return Number.isFinite(n) ? '￥' + String(n) : '';
}

/** The price with "/" and the sale unit when the goods has one. */
export function priceWithUnit(goods: ListGoods): string {
  const price = priceText(goods.goodsPriceDetail?.priceAfterDiscount);
  if (price === '') return '';
  const unit = goods.saleUnit?.name;
  return isId(unit) ? `${price}/${unit}` : price;
}

/** The name, a blank and its 规格 view, leaving out what is missing. */
export function nameLine(goods: ListGoods): string {
  return [goods.goodsName ?? goods.name, goods.specificationView].filter(isId).join(' ');
}

export function isSpecialGoods(goods: ListGoods): boolean {
  const flag = goods.goodsCommon?.ifFcode;
  return flag === true || flag === 'true';
}
