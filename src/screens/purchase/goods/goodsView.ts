// What the goods screen's body shows of the records: the name and price lines, the
// 规格 chips, the coupon cards and the comments. Only the body, which loads beside the
// goods, needs them.
import { hasText, isFlagSet, plainNumber, text, toNumber } from '@/runtime/readers';
import type { GoodsRecord } from '../shared';
import { minorderOf, type CouponOffer, type GoodsComment, type SpecType } from './goodsRules';

export function serviceLabels(goods: GoodsRecord): string[] {
  const common = goods.goodsCommon ?? {};
  const labels: string[] = [];
  if (isFlagSet(common.ifOwnShop)) labels.push('100%正品');
  if (isFlagSet(common.goodsVat)) labels.push('源头供货');
  if (isFlagSet(common.virtualInvalidRefund)) labels.push('不支持7天无理由');
  return labels;
}

/** The note beside the quantity, e.g. 3箱起订; empty below a minimum of 2. */
export function minorderNote(goods: GoodsRecord): string {
  const min = minorderOf(goods);
  return min >= 2 ? `${min}${text(goods.saleUnit?.name)}起订` : '';
}

/** One coupon's worth: the offer's amount shared by its coupons, to the cent. */
export function couponFace(offer: CouponOffer): number {
  const amt = toNumber(offer.amt, 0);
  const qty = toNumber(offer.qty, 0);
  const face = qty > 0 ? amt / qty : amt;
  return Number(face.toFixed(2));
}

export interface CouponCard {
  face: string;
  low: string;
  scope: string;
  taken: boolean;
}

export function couponCard(offer: CouponOffer): CouponCard {
  const low = toNumber(offer.lowAmt, 0);
  return {
    face: `￥${plainNumber(couponFace(offer))}`,
    low: low > 0 ? `满${plainNumber(low)}元使用` : '',
    scope: offer.brandNames === '全部' ? '全场通用' : `适用${text(offer.brandNames)}`,
    taken: isFlagSet(offer.getFlag),
  };
}

export function commenterName(comment: GoodsComment): string {
  return isFlagSet(comment.hideNick) ? '(匿名)' : text(comment.commentName);
}

export function commentPictures(comment: GoodsComment): string[] {
  return Array.isArray(comment.imgArray) ? comment.imgArray.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** One comment as drawn. */
export interface CommentView {
  name: string;
  date: string;
  text: string;
  pictures: string[];
  spec: string;
}

export function commentView(comment: GoodsComment): CommentView {
  return {
    name: commenterName(comment),
    date: text(comment.createDate),
    text: text(comment.commentContent),
    pictures: commentPictures(comment),
    spec: text(comment.specificationView),
  };
}

/** The name, price and sales lines as shown; before any goods they read "￥0", "￥0起" and "累销0". */
export interface GoodsFace {
  name: string;
  price: string;
  priceBefore: string;
  unit: string;
  salenum: string;
  labels: string[];
  note: string;
}

export function goodsFace(goods: GoodsRecord | null): GoodsFace {
  return {
    name: text(goods?.goodsName),
    price: '￥' + plainNumber(goods?.goodsPriceDetail?.priceAfterDiscount),
    priceBefore: '￥' + plainNumber(goods?.goodsPriceDetail?.priceBeforeDiscount),
    unit: goods ? '/' + text(goods.saleUnit?.name) : '起',
    salenum: '累销' + plainNumber(goods?.salenum),
    labels: goods ? serviceLabels(goods) : [],
    note: goods ? minorderNote(goods) : '',
  };
}

export interface SpecChip {
  key: string;
  label: string;
  checked: boolean;
  greyed: boolean;
}

export interface SpecRow {
  name: string;
  chips: SpecChip[];
}

/** The 规格 rows as drawn: one row per type, one chip per value, at the value's own index. */
export function specRows(guigeList: readonly SpecType[]): SpecRow[] {
  return guigeList.map((type) => ({
    name: text(type.name),
    chips: (Array.isArray(type.list) ? type.list : []).map((v, i) => ({
      key: hasText(v?.id) ? text(v?.id) : `#${i}`,
      label: text(v?.val),
      checked: isFlagSet(v?.checked),
      greyed: isFlagSet(v?.notSel),
    })),
  }));
}
