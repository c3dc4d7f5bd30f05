// Goods records as the goods lists receive them, and how their texts are shown.
// Every field may be missing: a list never breaks on one incomplete record.
import { isId, toNumber } from '@/runtime/readers';
import type { Lenient } from '@contract/endpoint';
import type { GoodsRecord } from '@contract/records';

/** A goods record of a goods list (favourites show it by `name` rather than `goodsName`). */
export type ListGoods = Lenient<GoodsRecord>;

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
