// The goods screen's calculations: prices, quantities, 规格 choice, the
// postage line and the record that "立即购买" hands to settlement.
import { hasText, isFlagSet, plainNumber, text, toNumber } from '@/runtime/readers';
import { codeIs } from '@/server/api';
import type { Lenient, LenientShape } from '@contract/endpoint';
import type * as records from '@contract/records';
import type { Activity, CartItemRecord, GoodsRecord } from '../shared';

export type SpecValue = Lenient<records.SpecValueRecord>;

/** An element of `guigeList`; a server's list may hold gaps, which the chips leave blank. */
export type SpecType = Omit<LenientShape<records.SpecTypeRecord>, 'list'> & {
  list?: (SpecValue | null)[] | null;
  [field: string]: unknown;
};

export type GoodsComment = Lenient<records.CommentRecord>;

export type CouponOffer = Lenient<records.ShopCouponOfferRecord>;

export const FREE_POSTAGE = '快递：快递包邮';
export const NO_DELIVERY = '快递：暂不支持配送';
export const DEFAULT_AREA = '北京市,北京市';
/** The lowest selling price of the goods common's records; a later record wins only when strictly lower. */
export function lowestPrice(goodsList: readonly GoodsRecord[]): number {
  let min = 9999999;
  for (const g of goodsList) {
    const price = toNumber(g?.goodsPriceDetail?.priceAfterDiscount, NaN);
    if (price < min) min = price;
  }
  return min;
}

/** The record to show first: the one the screen was opened for, or else the first. */
export function chooseCurrent(goodsList: readonly GoodsRecord[], goodsId: string): GoodsRecord | null {
  if (goodsList.length === 0) return null;
  return goodsList.find((g) => hasText(g?.id) && String(g.id) === goodsId) ?? goodsList[0] ?? null;
}

/** Carousel pictures: the goods picture, then the further ones; gaps left out. */
export function carouselPictures(goods: GoodsRecord): string[] {
  const more = Array.isArray(goods.goodsImageMoreArray) ? goods.goodsImageMoreArray : [];
  return [goods.goodsImage, ...more].filter((p): p is string => typeof p === 'string' && p !== '');
}

/** The minimum order quantity as a whole number; missing or unreadable counts as no minimum. */
export function minorderOf(goods: GoodsRecord | null | undefined): number {
  const n = Math.trunc(toNumber(goods?.minorder, 0));
  return n > 0 ? n : 0;
}

/** Nobody buys nothing: the quantity starts at the minimum, and at 1 when there is none. */
export function startQuantity(goods: GoodsRecord): number {
  return Math.max(minorderOf(goods), 1);
}

export function stepDown(quantity: number, minorder: number): number {
  return Math.max(quantity - 1, minorder, 1);
}

/** A typed quantity: a whole number of at least 1, or null to keep the one shown. */
export function readQuantity(typed: string): number | null {
  if (!/^\s*\d+\s*$/.test(typed)) return null;
  const n = Number(typed.trim());
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** Postage is always asked for one piece of the record shown. */
export function postageGoodsData(goods: GoodsRecord): string {
  return `${text(goods.id)}-1-${plainNumber(goods.goodsPriceDetail?.priceAfterDiscount)}`;
}

/** The postage line after a reply; null keeps the text shown. */
export function postageText(reply: { status?: unknown; data?: unknown }): string | null {
  if (codeIs(reply.status, 200)) {
    const data = reply.data;
    if (data === 0 || data === '0' || data === '' || data === null || data === undefined) return FREE_POSTAGE;
    return `快递：￥${typeof data === 'number' ? plainNumber(data) : text(data)}`;
  }
  if (codeIs(reply.status, 403)) return NO_DELIVERY;
  return null;
}

/** Whether some goods record offers the two values together, in either order. */
export function valuesCombine(specViews: readonly string[], tapped: string, other: string): boolean {
  return specViews.some((view) => view.includes(tapped + other) || view.includes(other + tapped));
}

export interface SpecTap {
  guigeList: SpecType[];
  selSpe: string;
}

/**
 * A tap on a value chip: it becomes the chosen value of its type, and the values of the
 * other types stay selectable only where some record combines them with it. Null when
 * the chip is greyed.
 */
export function tapSpec(guigeList: readonly SpecType[], typeIndex: number, valueIndex: number, goodsList: readonly GoodsRecord[]): SpecTap | null {
  const tappedType = guigeList[typeIndex];
  const tapped = tappedType?.list?.[valueIndex];
  if (!tapped || isFlagSet(tapped.notSel)) return null;
  const views = goodsList.map((g) => text(g?.specificationView).replace(/\s+/g, ''));
  const tappedVal = text(tapped.val);
  const next = guigeList.map((type, t) => {
    const list = Array.isArray(type.list) ? type.list : [];
    if (t === typeIndex) {
      return { ...type, list: list.map((v, i) => ({ ...v, checked: i === valueIndex, notSel: false })) };
    }
    return { ...type, list: list.map((v) => ({ ...v, checked: isFlagSet(v?.checked), notSel: !valuesCombine(views, tappedVal, text(v?.val)) })) };
  });
  return { guigeList: next, selSpe: chosenSpec(next) };
}

export function chosenSpec(guigeList: readonly SpecType[]): string {
  const ids: string[] = [];
  for (const type of guigeList) {
    for (const v of Array.isArray(type.list) ? type.list : []) if (isFlagSet(v?.checked)) ids.push(text(v?.id));
  }
  return ids.join(' ');
}

/** The first record all of whose 规格 values are chosen; a record without values matches nothing. */
export function matchGoods(goodsList: readonly GoodsRecord[], selSpe: string): GoodsRecord | null {
  const chosen = new Set(selSpe.split(' ').filter((id) => id !== ''));
  for (const g of goodsList) {
    const values = Array.isArray(g?.specificationValueList) ? g.specificationValueList : [];
    if (values.length > 0 && values.every((v) => chosen.has(text(v?.id)))) return g;
  }
  return null;
}

/** "1" normal; a flash sale "4", a pre-sale "2"; other activities order normally. */
export function orderTypeOf(killId: string, activity: Activity | null | undefined): string {
  if (killId === '') return '1';
  const kind = text(activity?.mst?.title);
  if (kind === '0') return '4';
  if (kind === '1') return '2';
  return '1';
}

/** Stock as a whole number: its leading decimal digits, NaN without any. */
export function storageWhole(storage: unknown): number {
  return parseInt(text(storage), 10);
}

/** The refusal of buying below the minimum, or null; goods under an activity have no minimum. */
export function shortOfMinimum(goods: GoodsRecord, quantity: number, killId: string): string | null {
  const min = minorderOf(goods);
  if (killId !== '' || quantity >= min) return null;
  return `低于起购量，还差${min - quantity}${text(goods.goodsUnit)}`;
}

/** The one cart item record that "立即购买" hands to settlement. */
export function buyNowRecord(goods: GoodsRecord, quantity: number, killId: string): CartItemRecord {
  const count = String(quantity);
  return {
    goodId: goods.id ?? '',
    good: { ...goods, storage: storageWhole(goods.storage) },
    goodName: goods.goodsName ?? '',
    goodImage: goods.goodsImage ?? '',
    special: goods.specificationView ?? '',
    goodPrice: toNumber(goods.goodsPriceDetail?.priceAfterDiscount, 0),
    goodCount: count,
    quantity: count,
    brand: goods.brand ?? null,
    kill: killId !== '' ? (goods.opi ?? '') : '',
    integralGoodsItem: null,
    unitName: goods.saleUnit?.name ?? '',
    unitId: goods.saleUnit?.id ?? '',
    unitType: 0,
    orderType: orderTypeOf(killId, goods.opi),
  };
}

