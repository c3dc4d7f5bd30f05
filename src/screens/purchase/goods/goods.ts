// Goods detail: one goods record of a goods common, its specifications, comments,
// shop coupons and postage; from here the member adds to the cart or buys at once.
import { reactive } from 'vue';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { getStorage, setStorage } from '@/runtime/store';
import { goBack, toPage } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { getHost } from '@/platform/host';
import { toastSuccess, toastText } from '@/platform/ui';
import { isOk, sendAjax, codeIs, type ApiReply } from '@/server/api';
import { addToShopCar } from '@/server/cart';
import { getImgHead } from '@/server/images';
import { checkLogin } from '@/server/session';
import {
  hasText,
  isFlagSet,
  plainNumber,
  queryValue,
  text,
  toNumber,
  type Activity,
  type CartItemRecord,
  type GoodsRecord,
} from '../shared';

export interface SpecValue {
  id?: string | number | null;
  val?: string | null;
  checked?: unknown;
  notSel?: unknown;
  [field: string]: unknown;
}

export interface SpecType {
  name?: string | null;
  list?: SpecValue[] | null;
  [field: string]: unknown;
}

export interface GoodsComment {
  commentContent?: string | null;
  imgArray?: unknown;
  specificationView?: string | null;
  commentName?: string | null;
  hideNick?: unknown;
  createDate?: string | null;
  [field: string]: unknown;
}

export interface CouponOffer {
  id?: string | number | null;
  amt?: number | string | null;
  qty?: number | string | null;
  lowAmt?: number | string | null;
  brandNames?: string | null;
  getFlag?: unknown;
  [field: string]: unknown;
}

export const FREE_POSTAGE = '快递：快递包邮';
export const NO_DELIVERY = '快递：暂不支持配送';
export const DEFAULT_AREA = '北京市,北京市';
const POSTAGE_DELAY_MS = 1000;
const COUPON_RELOAD_MS = 1000;
const COMMENT_PAGE_SIZE = 5;

// ---------------------------------------------------------------------------
// Pure calculations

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

export function serviceLabels(goods: GoodsRecord): string[] {
  const common = goods.goodsCommon ?? {};
  const labels: string[] = [];
  if (isFlagSet(common.ifOwnShop)) labels.push('100%正品');
  if (isFlagSet(common.goodsVat)) labels.push('源头供货');
  if (isFlagSet(common.virtualInvalidRefund)) labels.push('不支持7天无理由');
  return labels;
}

/** The minimum order quantity as a whole number; missing or unreadable counts as no minimum. */
export function minorderOf(goods: GoodsRecord | null | undefined): number {
  const n = Math.trunc(toNumber(goods?.minorder, 0));
  return n > 0 ? n : 0;
}

/** The note beside the quantity, e.g. 3箱起订; empty below a minimum of 2. */
export function minorderNote(goods: GoodsRecord): string {
  const min = minorderOf(goods);
  return min >= 2 ? `${min}${text(goods.saleUnit?.name)}起订` : '';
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
export function postageText(reply: ApiReply): string | null {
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
    return { ...type, list: list.map((v) => ({ ...v, checked: isFlagSet(v.checked), notSel: !valuesCombine(views, tappedVal, text(v.val)) })) };
  });
  return { guigeList: next, selSpe: chosenSpec(next) };
}

export function chosenSpec(guigeList: readonly SpecType[]): string {
  const ids: string[] = [];
  for (const type of guigeList) {
    for (const v of Array.isArray(type.list) ? type.list : []) if (isFlagSet(v.checked)) ids.push(text(v.id));
  }
  return ids.join(' ');
}

/** The first record all of whose specification values are chosen; a record without values matches nothing. */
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

let purifier: Purifier | null = null;

/**
 * The description comes from the server as markup: only the sanitised text enters the
 * page. Style sheets and forms are dropped too, so a description cannot restyle the
 * screen or ask for input; pictures load lazily.
 */
export function sanitizeBody(body: unknown): string {
  if (typeof body !== 'string' || body === '') return '';
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
      }
    });
  }
  return purifier.sanitize(body, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}

// ---------------------------------------------------------------------------
// The screen

export interface GoodsState {
  /** "loading" until the goods reply, then "shown", or "empty" when it brought no goods. */
  phase: 'loading' | 'shown' | 'empty';
  homeBar: boolean;
  goodsId: string;
  sourceCode: string;
  goodsList: GoodsRecord[];
  guigeList: SpecType[];
  selSpe: string;
  nowGoods: GoodsRecord | null;
  killId: string;
  unitId: string;
  pictures: string[];
  body: string;
  collected: boolean;
  quantity: number;
  postage: string;
  coupons: CouponOffer[];
  comments: GoodsComment[];
  commentCount: number;
  pageNo: number;
  lastPage: boolean;
  moreShown: boolean;
  endLine: boolean;
  folded: boolean;
  /**
   * Replies the screen still waits for. What they would push down is held back (the
   * rows from the quantity on wait for the goods, the description for the first comment
   * page) or has its box kept (the coupon strip of a member), so nothing shown moves
   * when they come. Each ends with its reply or its failure.
   */
  pending: { detail: boolean; comments: boolean; coupons: boolean };
}

function initialState(): GoodsState {
  return {
    phase: 'loading',
    homeBar: false,
    goodsId: '',
    sourceCode: '',
    goodsList: [],
    guigeList: [],
    selSpe: '',
    nowGoods: null,
    killId: '',
    unitId: '',
    pictures: [],
    body: '',
    collected: false,
    quantity: 1,
    postage: FREE_POSTAGE,
    coupons: [],
    comments: [],
    commentCount: 0,
    pageNo: 1,
    lastPage: false,
    moreShown: false,
    endLine: false,
    folded: false,
    pending: { detail: true, comments: true, coupons: false },
  };
}

export function createGoodsScreen() {
  const state = reactive(initialState()) as GoodsState;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopListening: (() => void) | null = null;

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function start(): void {
    getHost().onReady(initData);
  }

  function initData(): void {
    setStorage('selAddr', '');
    state.goodsId = request('id') ?? '';
    state.sourceCode = request('sourceCode') ?? '';
    const officeId = request('officeId');
    if (hasText(request('p')) || hasText(officeId)) state.homeBar = true;
    if (hasText(officeId)) setStorage('officeId', officeId);
    // With a stored session the coupons will most likely be asked for.
    state.pending.coupons = hasText(getStorage('token'));

    sendAjax(
      'goods/getComGoodCommonDetial',
      { sourceCode: state.sourceCode, goodId: state.goodsId, appletCode: '', integralItemId: '', killId: '', watchFansFlag: false },
      showDetail,
      settleAll,
    );
    stopListening?.();
    stopListening = getHost().addEventListener('loginSuccess', () => getCoupons());
  }

  function settleAll(): void {
    state.pending = { detail: false, comments: false, coupons: false };
  }

  function showDetail(reply: ApiReply): void {
    state.pending.detail = false;
    state.body = sanitizeBody(reply.body);
    state.guigeList = Array.isArray(reply.guigeList) ? (reply.guigeList as SpecType[]) : [];
    state.goodsList = Array.isArray(reply.goodsList) ? (reply.goodsList as GoodsRecord[]).filter((g) => !!g && typeof g === 'object') : [];
    const first = chooseCurrent(state.goodsList, state.goodsId);
    if (!first) {
      state.phase = 'empty';
      settleAll();
      return;
    }
    first.minprice = lowestPrice(state.goodsList);
    state.pictures = carouselPictures(first).map((p) => String(getImgHead(p)));
    if (state.goodsId === '') state.goodsId = text(first.id);
    if (!hasText(getStorage('officeId'))) setStorage('officeId', first.storeId ?? '');
    state.phase = 'shown';
    showGoods(first);
    getGoodsComment();
    checkLogin(() => getCoupons(), false, () => (state.pending.coupons = false));
  }

  function showGoods(goods: GoodsRecord): void {
    state.sourceCode = text(goods.goodsCommon?.sourceQrcode);
    state.collected = hasText(goods.collection?.id);
    state.nowGoods = goods;
    state.unitId = text(goods.saleUnit?.id);
    state.killId = text(goods.opi?.id);
    state.quantity = startQuantity(goods);
    later(POSTAGE_DELAY_MS, () => getPostage(goods));
  }

  function getPostage(goods: GoodsRecord): void {
    const area = getStorage('selAdr');
    sendAjax('shopMini/getPostage/new', { id: '', areaname: hasText(area) ? text(area) : DEFAULT_AREA, goodsDataStr: postageGoodsData(goods), notLoad: true }, (reply) => {
      const next = postageText(reply);
      if (next !== null) state.postage = next;
    });
  }

  function chooseSpec(typeIndex: number, valueIndex: number): void {
    const tap = tapSpec(state.guigeList, typeIndex, valueIndex, state.goodsList);
    if (!tap) return;
    state.guigeList = tap.guigeList;
    state.selSpe = tap.selSpe;
    const match = matchGoods(state.goodsList, state.selSpe);
    if (!match) return;
    state.goodsId = text(match.id);
    showGoods(match);
  }

  function plusNum(): void {
    state.quantity += 1;
  }

  function minusNum(): void {
    state.quantity = stepDown(state.quantity, minorderOf(state.nowGoods));
  }

  /** Typed into the quantity field; anything that is not a whole number of at least 1 is put back. */
  function typeNum(typed: string): number {
    const n = readQuantity(typed);
    if (n !== null) state.quantity = n;
    return state.quantity;
  }

  function getGoodsComment(pageNo = state.pageNo): void {
    const goodCommonId = text(state.goodsList[0]?.goodsCommon?.id);
    const settled = () => (state.pending.comments = false);
    sendAjax('goods/goodComment', { pageNo, pageSize: COMMENT_PAGE_SIZE, goodCommonId, type: '' }, (reply) => {
      settled();
      if (!isOk(reply)) return;
      // The page counts as read only once it came, so a failed page is asked for again.
      state.pageNo = pageNo;
      if (Array.isArray(reply.list)) {
        state.comments.push(...(reply.list as GoodsComment[]).filter((c) => !!c && typeof c === 'object'));
        state.commentCount = toNumber(reply.totalCount, state.comments.length);
      }
      if (isFlagSet(reply.lastPage)) {
        state.lastPage = true;
        state.moreShown = false;
        if (pageNo >= 2) state.endLine = true;
      } else if (!state.lastPage) {
        state.moreShown = true;
      }
    }, settled);
  }

  function moreComments(): void {
    if (state.lastPage) return;
    getGoodsComment(state.pageNo + 1);
  }

  function foldComments(): void {
    state.folded = !state.folded;
  }

  function toggleCollect(): void {
    if (!state.nowGoods) return;
    const wasCollected = state.collected;
    sendAjax(wasCollected ? 'collect/delete' : 'collect/save', { goodId: state.goodsId, killId: state.killId, integralItemId: '', needLogin: true }, (reply) => {
      if (!isOk(reply)) return;
      if (hasText(reply.msg)) toastSuccess(text(reply.msg));
      state.collected = !wasCollected;
    });
  }

  function getCoupons(): void {
    const settled = () => (state.pending.coupons = false);
    if (state.goodsId === '') return void settled();
    sendAjax('goods/getOfficeCoupon', { id: state.goodsId, notLoad: true }, (reply) => {
      settled();
      if (!isOk(reply)) return;
      state.coupons = Array.isArray(reply.data) ? (reply.data as CouponOffer[]).filter((c) => !!c && typeof c === 'object') : [];
    }, settled);
  }

  function takeCoupon(offer: CouponOffer): void {
    if (isFlagSet(offer.getFlag)) return;
    sendAjax('goods/addOfficeCoupon', { id: offer.id ?? '' }, (reply) => {
      if (isOk(reply)) toastSuccess('领取成功');
      else if (hasText(reply.msg)) toastText(text(reply.msg));
      later(COUPON_RELOAD_MS, getCoupons);
    });
  }

  function addCart(): void {
    const goods = state.nowGoods;
    if (!goods) return;
    checkLogin(() => {
      addToShopCar({ id: state.goodsId, opi: { id: state.killId }, saleUnit: { id: state.unitId } }, state.quantity);
    });
  }

  function buyNow(): void {
    const goods = state.nowGoods;
    if (!goods) return;
    checkLogin(() => {
      const refusal = shortOfMinimum(goods, state.quantity, state.killId);
      if (refusal) {
        toastText(refusal);
        return;
      }
      setStorage('submitCaritem', [buyNowRecord(goods, state.quantity, state.killId)]);
      toPage('settlement');
    });
  }

  function toSource(): void {
    if (state.sourceCode === '') return;
    toPage('source', `?n=${queryValue(state.sourceCode)}&officeId=${queryValue(getStorage('officeId'))}`);
  }

  function toHome(): void {
    toPage('home');
  }

  function back(): void {
    goBack();
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    stopListening?.();
    stopListening = null;
  }

  return {
    state,
    start,
    initData,
    chooseSpec,
    plusNum,
    minusNum,
    typeNum,
    moreComments,
    foldComments,
    toggleCollect,
    getCoupons,
    takeCoupon,
    addCart,
    buyNow,
    toSource,
    toHome,
    back,
    dispose,
  };
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>;
