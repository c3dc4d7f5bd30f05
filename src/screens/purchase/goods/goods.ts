// Goods detail: one goods record of a goods common, its 规格, comments,
// shop coupons and postage; from here the member adds to the cart or buys at once.
import { reactive } from 'vue';
import { codeLater } from '@/runtime/later';
import { getStorage, setStorage } from '@/runtime/store';
import { goBack, toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { hasText, isFlagSet, listOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { usual, type Envelope } from '@/server/api';
import { addToShopCar } from '@/server/cart';
import { getImgHead } from '@/server/images';
import { checkLogin } from '@/server/session';
import type { Received } from '@contract/endpoint';
import { addOfficeCoupon, collectDelete, collectSave, getComGoodCommonDetial, getOfficeCoupon, goodComment } from '@contract/goods';
import { getPostageNew } from '@contract/settlement';
import type { GoodsRecord } from '../shared';
import {
  buyNowRecord,
  carouselPictures,
  chooseCurrent,
  FREE_POSTAGE,
  DEFAULT_AREA,
  lowestPrice,
  matchGoods,
  minorderOf,
  postageGoodsData,
  postageText,
  readQuantity,
  shortOfMinimum,
  startQuantity,
  stepDown,
  tapSpec,
  type CouponOffer,
  type GoodsComment,
  type SpecType,
} from './goodsRules';

const POSTAGE_DELAY_MS = 1000;
const COUPON_RELOAD_MS = 1000;
const COMMENT_PAGE_SIZE = 5;

export interface GoodsState {
  /** "loading" until the goods reply; "empty" when it brought no goods, "failed" when none came. */
  phase: Phase;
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
  const state = reactive<GoodsState>(initialState());
  const kit = createScreenKit();
  let stopLoginListener: (() => void) | null = null;

  function start(): void {
    kit.whenReady(initData);
    // Back from the manual location the browser may restore the page as it was left; the
    // place may have changed since, so the postage is asked afresh.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted && state.nowGoods) void getPostage(state.nowGoods);
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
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

    void getDetail();
    stopLoginListener?.();
    stopLoginListener = kit.listen('loginSuccess', () => void getCoupons());
  }

  async function getDetail(): Promise<void> {
    const answer = await kit.ask(
      getComGoodCommonDetial,
      { sourceCode: state.sourceCode, goodId: state.goodsId, appletCode: '', integralItemId: '', killId: '', watchFansFlag: false },
      usual,
    );
    if (answer.kind === 'failed') {
      state.phase = 'failed';
      settleAll();
      return;
    }
    // whatever its status: a refusal's envelope simply brings no goods
    showDetail(answer.reply);
  }

  function settleAll(): void {
    state.pending = { detail: false, comments: false, coupons: false };
  }

  // The sanitiser is the largest part of this page's code and the description sits below the
  // first screen: it comes after the goods, so it does not hold up their first paint.
  // When its code cannot be had the failure is shown, and the next tap on the page tries again.
  const getSanitizer = codeLater(() => import('@/runtime/sanitize'));
  let bodies = 0;
  async function showBody(markup: unknown): Promise<void> {
    const mine = ++bodies;
    const code = await getSanitizer().catch(() => null);
    if (kit.disposed || mine !== bodies) return;
    if (code) state.body = code.sanitizeHtml(markup);
    else retryOnTap(() => void showBody(markup));
  }

  function retryOnTap(again: () => void): void {
    const stop = kit.keep(() => removeEventListener('click', onTap, { capture: true }));
    function onTap(): void {
      stop();
      again();
    }
    addEventListener('click', onTap, { capture: true });
  }

  function showDetail(reply: Received<typeof getComGoodCommonDetial> | Envelope): void {
    state.pending.detail = false;
    void showBody(reply.body);
    state.guigeList = listOf<SpecType>(reply.guigeList);
    state.goodsList = listOf<GoodsRecord>(reply.goodsList);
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
    state.phase = 'ready';
    showGoods(first);
    void getGoodsComment();
    checkLogin(() => void getCoupons(), false, () => (state.pending.coupons = false));
  }

  function showGoods(goods: GoodsRecord): void {
    state.sourceCode = text(goods.goodsCommon?.sourceQrcode);
    state.collected = hasText(goods.collection?.id);
    state.nowGoods = goods;
    state.unitId = text(goods.saleUnit?.id);
    state.killId = text(goods.opi?.id);
    state.quantity = startQuantity(goods);
    kit.later(POSTAGE_DELAY_MS, () => void getPostage(goods));
  }

  async function getPostage(goods: GoodsRecord): Promise<void> {
    const area = getStorage('selAdr');
    const answer = await kit.ask(getPostageNew, { id: '', areaname: hasText(area) ? text(area) : DEFAULT_AREA, goodsDataStr: postageGoodsData(goods), notLoad: true }, usual);
    if (answer.kind === 'failed') return;
    const next = postageText(answer.reply);
    if (next !== null) state.postage = next;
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

  async function getGoodsComment(pageNo = state.pageNo): Promise<void> {
    const goodCommonId = text(state.goodsList[0]?.goodsCommon?.id);
    const answer = await kit.ask(goodComment, { pageNo, pageSize: COMMENT_PAGE_SIZE, goodCommonId, type: '' }, usual);
    state.pending.comments = false;
    if (answer.kind !== 'ok') return;
    const reply = answer.reply;
    // The page counts as read only once it came, so a failed page is asked for again.
    state.pageNo = pageNo;
    if (Array.isArray(reply.list)) {
      state.comments.push(...listOf<GoodsComment>(reply.list));
      state.commentCount = toNumber(reply.totalCount, state.comments.length);
    }
    if (isFlagSet(reply.lastPage)) {
      state.lastPage = true;
      state.moreShown = false;
      if (pageNo >= 2) state.endLine = true;
    } else if (!state.lastPage) {
      state.moreShown = true;
    }
  }

  function moreComments(): void {
    if (state.lastPage) return;
    void getGoodsComment(state.pageNo + 1);
  }

  function foldComments(): void {
    state.folded = !state.folded;
  }

  async function toggleCollect(): Promise<void> {
    if (!state.nowGoods) return;
    const wasCollected = state.collected;
    const fields = { goodId: state.goodsId, killId: state.killId, integralItemId: '', needLogin: true };
    const answer = await (wasCollected ? kit.ask(collectDelete, fields, usual) : kit.ask(collectSave, fields, usual));
    if (answer.kind !== 'ok') return;
    if (hasText(answer.reply.msg)) toastSuccess(text(answer.reply.msg));
    state.collected = !wasCollected;
  }

  async function getCoupons(): Promise<void> {
    if (state.goodsId === '') {
      state.pending.coupons = false;
      return;
    }
    const answer = await kit.ask(getOfficeCoupon, { id: state.goodsId, notLoad: true }, usual);
    state.pending.coupons = false;
    if (answer.kind !== 'ok') return;
    state.coupons = listOf<CouponOffer>(answer.reply.data);
  }

  async function takeCoupon(offer: CouponOffer): Promise<void> {
    if (isFlagSet(offer.getFlag)) return;
    const answer = await kit.ask(addOfficeCoupon, { id: offer.id ?? '' }, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind === 'ok') toastSuccess('领取成功');
    else if (hasText(answer.reply.msg)) toastText(text(answer.reply.msg));
    kit.later(COUPON_RELOAD_MS, () => void getCoupons());
  }

  function addCart(): void {
    if (!state.nowGoods) return;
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

  /** The manual location, for the postage to another place. */
  function toWxMap(): void {
    toPage('selectMap');
  }

  function back(): void {
    goBack();
  }

  return {
    state,
    start,
    dispose: kit.dispose,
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
    toWxMap,
    back,
  };
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>;
