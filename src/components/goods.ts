// Goods records as the goods lists receive them, and how their texts are shown.
// Every field may be missing: a list never breaks on one incomplete record.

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

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** "￥" and the amount in its shortest decimal form; the empty text when there is no amount. */
export function priceText(value: unknown): string {
  if (!present(value)) return '';
  const n = Number(value);
  return Number.isFinite(n) ? '￥' + String(n) : '';
}

/** The price with "/" and the sale unit when the goods has one. */
export function priceWithUnit(goods: ListGoods): string {
  const price = priceText(goods.goodsPriceDetail?.priceAfterDiscount);
  if (price === '') return '';
  const unit = goods.saleUnit?.name;
  return present(unit) ? `${price}/${unit}` : price;
}

/** The name, a blank and its specification view, leaving out what is missing. */
export function nameLine(goods: ListGoods): string {
  return [goods.goodsName ?? goods.name, goods.specificationView].filter(present).join(' ');
}

export function isSpecialGoods(goods: ListGoods): boolean {
  const flag = goods.goodsCommon?.ifFcode;
  return flag === true || flag === 'true';
}

export function hasGoodsId(goods: { id?: unknown } | null | undefined): boolean {
  return !!goods && present(goods.id);
}

/** The goods of a list reply; anything but a list counts as none. */
export function goodsOf(list: unknown): ListGoods[] {
  return Array.isArray(list) ? list.filter((g): g is ListGoods => !!g && typeof g === 'object') : [];
}
