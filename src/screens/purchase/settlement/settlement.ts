// Settlement: the goods handed over in `submitCaritem` become an order proposal (free
// pieces, subtotal, coupons, address, postage, balances) and the pay button places it.
import { reactive } from 'vue';
import { getStorage, rmStorage, setStorage } from '@/runtime/store';
import { goBack, toPage } from '@/runtime/navigation';
import { hasText, recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { alertDialog, choiceDialog, confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import type { AppPayResult, BrowserPayOutcome, PayParams } from '@/platform/pay';
import { codeIs, NETWORK_FAILED, usual, type ApiReply, type Answer } from '@/server/api';
import { checkLogin, type Comsumer } from '@/server/session';
import { gtAddr } from '@contract/member';
import { getMaxAmt as maxAmtEntry, getPostageNew, setOrderComsumer, setPointOrderComsumer } from '@contract/settlement';
import type { Received } from '@contract/endpoint';
import {
  addressOf,
  addressText,
  amountToPay,
  applyFullReduction,
  applyReductions,
  basketStamp,
  brandIds,
  goodsDataStr,
  hasAddressId,
  itemAmounts,
  orderPayload,
  readCaritems,
  subtotalAndFlags,
  type AddressRecord,
  type CashReduction,
  type SettleItem,
  type ShopCoupon,
} from './calc';

export const NOT_SERVED = '送货地址所在区域不支持配送,请重新选择';
export const CHOOSE_ADDRESS = '请选择收货地址';
/** Where the stamp of the goods a coupon choice was made for is kept. */
export const CHOICE_STAMP_KEY = 'selVoucherBasket';
const TOGGLES_MS = 100;
const NOTHING_TO_PAY_MS = 1500;
const PAID_MS = 1000;
// WeChat Pay follows an order reply only: its code loads beside the order request.
const payCode = () => import('@/platform/pay');
/** The order list's tab of orders waiting for payment. */
const UNPAID_TAB = '1';

/** Where the postage stands: not asked yet, asked, answered, refused for the region, or not had. */
export type PostagePhase = 'waiting' | 'asking' | 'known' | 'refused' | 'failed';

/** Whether this visit placed an order: none yet, placed, placed and paid, or perhaps (the answer was lost). */
export type OrderPhase = 'none' | 'created' | 'paid' | 'unknown';

export interface SettlementState {
  /** "ready" with goods to settle, "empty" when the hand-over held none. */
  phase: Phase;
  caritemList: SettleItem[];
  manjianTotalAmt: number;
  useActFlag: '1' | '0';
  overseasFlag: '1' | '0';
  pointGoodsFlag: boolean;
  totalNum: number;
  oldTotalPrice: number;
  costTotalPoint: number;
  adr: AddressRecord | null;
  postage: number;
  postageId: string | null;
  postagePhase: PostagePhase;
  notShippingFlag: boolean;
  pointRest: number;
  accountBalance: number;
  ccouponAmt: number;
  redCash: CashReduction | null;
  shopVoucher: ShopCoupon[];
  totalCoup: number;
  /** The coupon step has ended, whatever its outcome. */
  couponStepDone: boolean;
  useCcouponAmt: boolean;
  useBalance: boolean;
  /** A toggle the member tapped keeps the member's choice. */
  touchedCcoupon: boolean;
  touchedBalance: boolean;
  shippingType: '0' | '1';
  selPayWay: 0;
  totalPrice: number;
  /** The amount has been computed at least once. */
  amountShown: boolean;
  remark: string;
  /** The submission lock. */
  payBtndisabled: boolean;
  order: OrderPhase;
  /** A change of screen is on its way; taps wait for it. */
  leaving: boolean;
}

export interface PayButton {
  label: string;
  disabled: boolean;
}

/** What the pay button shows and whether it may be tapped, from the state alone. */
export function payButton(s: SettlementState): PayButton {
  if (s.leaving) return { label: '订单已提交', disabled: true };
  if (s.order !== 'none') return { label: '查看订单', disabled: false };
  if (s.payBtndisabled) return { label: '提交中…', disabled: true };
  // For home delivery the amount is not shown, nor the order placed, before the postage is
  // known; without an address (or with one not served) a tap says what is missing.
  if (s.shippingType === '0' && !s.pointGoodsFlag && s.postagePhase !== 'known') {
    if (!needsPostage(s)) return { label: '去付款', disabled: false };
    if (s.postagePhase === 'failed') return { label: '重新获取运费', disabled: false };
    return { label: '去付款', disabled: true };
  }
  if (!s.amountShown) return { label: '去付款', disabled: false };
  return { label: `需付￥${s.totalPrice}`, disabled: false };
}

/** A money order delivered to a known address waits for its postage. */
export function needsPostage(s: Pick<SettlementState, 'shippingType' | 'pointGoodsFlag' | 'adr' | 'postagePhase'>): boolean {
  return s.shippingType === '0' && !s.pointGoodsFlag && hasAddressId(s.adr) && s.postagePhase !== 'refused';
}

export function postageText(s: Pick<SettlementState, 'postagePhase' | 'postage' | 'adr' | 'pointGoodsFlag' | 'shippingType'>): string {
  if (s.pointGoodsFlag) return '￥0';
  if (s.shippingType === '1') return '自提无运费';
  switch (s.postagePhase) {
    case 'known':
      return s.postage > 0 ? `￥${s.postage}` : '包邮';
    case 'refused':
      return '暂不支持配送';
    case 'failed':
      return '运费获取失败';
    case 'asking':
      return '计算中…';
    default:
      return hasAddressId(s.adr) ? '计算中…' : '选择地址后计算';
  }
}

function initialState(): SettlementState {
  return {
    phase: 'loading',
    caritemList: [],
    manjianTotalAmt: 0,
    useActFlag: '0',
    overseasFlag: '0',
    pointGoodsFlag: true,
    totalNum: 0,
    oldTotalPrice: 0,
    costTotalPoint: 0,
    adr: null,
    postage: 0,
    postageId: null,
    postagePhase: 'waiting',
    notShippingFlag: false,
    pointRest: 0,
    accountBalance: 0,
    ccouponAmt: 0,
    redCash: null,
    shopVoucher: [],
    totalCoup: 0,
    couponStepDone: false,
    useCcouponAmt: false,
    useBalance: false,
    touchedCcoupon: false,
    touchedBalance: false,
    shippingType: '0',
    selPayWay: 0,
    totalPrice: 0,
    amountShown: false,
    remark: '',
    payBtndisabled: false,
    order: 'none',
    leaving: false,
  };
}

/**
 * A coupon choice belongs to the goods it was made for: when `submitCaritem` holds other
 * goods than at the last settlement, the choice and the cash reduction kept with it go.
 */
export function dropStaleChoice(handedOver: unknown): void {
  const stamp = basketStamp(handedOver);
  if (getStorage(CHOICE_STAMP_KEY) === stamp) return;
  setStorage('selVoucher', null);
  setStorage('selVoucherFlag', null);
  setStorage('selRedCash', null);
  setStorage(CHOICE_STAMP_KEY, stamp);
}

/**
 * Once an order exists its goods, address and coupons are spent: a way back to this page
 * finds nothing to settle, so the same goods cannot be ordered twice by going back.
 */
function forgetChoices(): void {
  for (const key of ['submitCaritem', 'selAddr', 'selVoucher', 'selVoucherFlag', 'selRedCash', CHOICE_STAMP_KEY]) rmStorage(key);
}

type OrderReply = Received<typeof setOrderComsumer>;
type BestReductions = NonNullable<Received<typeof maxAmtEntry>['data']>;

export function createSettlementScreen() {
  const state = reactive<SettlementState>(initialState());
  const kit = createScreenKit();

  /** The one rule, from all fields, whichever reply came last. */
  function getTotalPrice(): void {
    state.totalPrice = amountToPay(state);
    state.amountShown = true;
  }

  function readItems(): void {
    const handedOver = getStorage('submitCaritem');
    dropStaleChoice(handedOver);
    const { items, manjianTotalAmt } = applyFullReduction(readCaritems(handedOver));
    const totals = subtotalAndFlags(items, manjianTotalAmt);
    Object.assign(state, totals, { caritemList: items, manjianTotalAmt, totalPrice: totals.oldTotalPrice });
    state.phase = items.length > 0 ? 'ready' : 'empty';
  }

  function getBalances(reply: ApiReply<Comsumer>): void {
    if (kit.disposed) return;
    const member = recordOf<Comsumer>(reply.data);
    state.pointRest = toNumber(member?.pointRest, 0);
    state.accountBalance = Math.max(0, toNumber(member?.memMoney, 0));
    state.ccouponAmt = Math.max(0, toNumber(member?.couponAmt, 0));
    getTotalPrice();
  }

  function applyCoupons(redCash: unknown, coupons: unknown): void {
    const r = applyReductions(redCash, coupons, state.oldTotalPrice);
    state.redCash = r.redCash;
    state.shopVoucher = r.shopVoucher;
    state.totalCoup = r.totalCoup;
    itemAmounts(state.caritemList, state.oldTotalPrice, r);
  }

  function couponStepDone(): void {
    state.couponStepDone = true;
    getTotalPrice();
    askPostageWhenReady();
  }

  function getMaxAmt(): void {
    if (getStorage('selVoucherFlag') === true) {
      applyCoupons(getStorage('selRedCash'), getStorage('selVoucher'));
      couponStepDone();
      return;
    }
    const fields = { brandIds: brandIds(state.caritemList), useActFlag: state.useActFlag === '1' ? '1' : '', totalPrice: state.oldTotalPrice };
    void kit.ask(maxAmtEntry, fields, usual).then((answer) => {
      const data = answer.kind === 'ok' ? recordOf<BestReductions>(answer.reply.data) : null;
      if (data) {
        applyCoupons(data.redCash, [data.selCoup]);
        // What the server answered for these goods, so that a coupon choice made next keeps it.
        setStorage('selRedCash', state.redCash);
        setStorage('selVoucher', state.shopVoucher);
      }
      couponStepDone();
    });
  }

  function showAddress(adr: AddressRecord): void {
    state.adr = adr;
    askPostageWhenReady();
  }

  function getAddress(): void {
    const chosen = addressOf(getStorage('selAddr'));
    if (chosen) return showAddress(chosen);
    void kit.ask(gtAddr, { notLoad: true }, usual).then((answer) => {
      if (answer.kind !== 'ok') return;
      const adr = addressOf(answer.reply.memAddr);
      if (!adr) return;
      setStorage('selAddr', adr);
      showAddress(adr);
    });
  }

  /** The postage is asked once, when the coupon step has ended and the address is known. */
  function askPostageWhenReady(): void {
    if (state.pointGoodsFlag || !state.couponStepDone || state.postagePhase !== 'waiting' || !hasAddressId(state.adr)) return;
    getPostage();
  }

  function getPostage(): void {
    state.postagePhase = 'asking';
    const fields = { id: text(state.adr?.id), goodsDataStr: goodsDataStr(state.caritemList) };
    void kit.ask(getPostageNew, fields, usual).then((answer) => {
      if (answer.kind === 'failed') {
        state.postagePhase = 'failed';
        return;
      }
      if (answer.kind === 'ok') {
        state.postage = Math.max(0, toNumber(answer.reply.data, 0));
        state.postageId = hasText(answer.reply.msg) ? text(answer.reply.msg) : null;
        state.notShippingFlag = false;
        state.postagePhase = 'known';
        getTotalPrice();
        return;
      }
      const reply = answer.reply;
      if (codeIs(reply.status, 403)) {
        state.notShippingFlag = true;
        state.postagePhase = 'refused';
        toastText(NOT_SERVED);
        return;
      }
      state.postagePhase = 'failed';
      if (hasText(reply.msg)) toastText(text(reply.msg));
    });
  }

  function switchTogglesOn(): void {
    if (!state.touchedCcoupon) state.useCcouponAmt = true;
    if (!state.touchedBalance) state.useBalance = true;
    getTotalPrice();
  }

  function toggleCcoupon(): void {
    state.touchedCcoupon = true;
    state.useCcouponAmt = !state.useCcouponAmt;
    getTotalPrice();
  }

  function toggleBalance(): void {
    state.touchedBalance = true;
    state.useBalance = !state.useBalance;
    getTotalPrice();
  }

  function chooseShipping(type: '0' | '1'): void {
    state.shippingType = type;
    // the order charges postage only for home delivery
    if (state.amountShown) getTotalPrice();
  }

  function chooseAddress(): void {
    toPage('shippingList', '?selectFlag=true');
  }

  function chooseCoupon(): void {
    toPage('couponList', '?selectFlag=true');
  }

  function initData(): void {
    readItems();
    checkLogin(getBalances);
    if (state.pointGoodsFlag) state.couponStepDone = true;
    else getMaxAmt();
    getAddress();
    kit.later(TOGGLES_MS, switchTogglesOn);
  }

  function start(): void {
    // Back from the address or coupon list the browser may restore this page as it was;
    // it has to read the choice made there, so it loads afresh.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) location.reload();
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
    // Signed in through the login frame: balances, coupons and address are the member's now.
    kit.listen('loginSuccess', () => location.reload());
    kit.whenReady(initData);
  }

  function toUnpaidOrders(): void {
    setStorage('orderStatus', UNPAID_TAB);
    toPage('orderList', `?status=${UNPAID_TAB}&pointOrderFlag=${state.pointGoodsFlag}`);
  }

  /** The order answer was lost: an order may exist, so the lock stays and the list is offered. */
  async function offerOrderList(): Promise<void> {
    const choice = await choiceDialog({
      title: '订单状态未知',
      message: '网络请求失败！订单可能已经提交，请到订单列表的“待付款”中查看，以免重复下单。',
      buttons: ['查看订单', '留在本页'],
    });
    if (choice === 0 && !kit.disposed) toUnpaidOrders();
  }

  async function affirmToPay(): Promise<void> {
    if (state.leaving) return;
    if (state.order === 'created') return toUnpaidOrders();
    if (state.order === 'paid') return toPage('orderList');
    if (state.order === 'unknown') return offerOrderList();
    if (needsPostage(state) && state.postagePhase === 'failed') return getPostage();
    if (state.shippingType === '1') return topay();
    if (!hasAddressId(state.adr)) {
      toastText(CHOOSE_ADDRESS);
      return;
    }
    const ok = await confirmDialog({ title: '确认收货地址?', message: `收货地址【${addressText(state.adr)}】` });
    if (ok && !kit.disposed) topay();
  }

  function topay(): void {
    if (state.order !== 'none' || state.leaving) return;
    if (state.notShippingFlag) {
      toastText(NOT_SERVED);
      return;
    }
    if (state.payBtndisabled) return;
    const member = recordOf<Comsumer>(getStorage('comsumer'));
    if (member && member.memCard === '') return;
    const remark = state.remark;
    if (state.shippingType !== '1' && !hasAddressId(state.adr)) {
      toastText(CHOOSE_ADDRESS);
      return;
    }
    if (state.caritemList.length === 0) {
      toastText('请选择商品');
      return;
    }
    if (state.overseasFlag === '1') {
      toastText('请输入身份证号');
      return;
    }
    if (needsPostage(state) && state.postagePhase !== 'known') {
      toastText('正在计算运费，请稍候');
      return;
    }
    const payload = orderPayload({
      items: state.caritemList,
      adr: state.shippingType === '1' && !hasAddressId(state.adr) ? null : state.adr,
      remark,
      shopVoucher: state.shopVoucher,
      redCash: state.redCash,
      postageId: state.postageId,
      shippingType: state.shippingType,
      useCcouponAmt: state.useCcouponAmt,
      useBalance: state.useBalance,
    });
    if (state.pointGoodsFlag && state.pointRest < state.costTotalPoint) {
      toastText('积分不足，当前可用积分为' + state.pointRest);
      return;
    }
    const entry = state.pointGoodsFlag ? setPointOrderComsumer : setOrderComsumer;
    state.payBtndisabled = true;
    const payLoad = payCode();
    payLoad.catch(() => undefined);
    void kit.ask(entry, payload, usual).then((answer) => {
      if (answer.kind !== 'failed') return orderAnswered(answer, payLoad);
      state.order = 'unknown';
      void offerOrderList();
    });
  }

  function orderAnswered(answer: Exclude<Answer<OrderReply>, { kind: 'failed' }>, payLoad: ReturnType<typeof payCode>): void {
    if (answer.kind !== 'ok') {
      state.payBtndisabled = false;
      return;
    }
    const reply = answer.reply;
    // From here on an order exists: this screen never posts it again.
    state.order = 'created';
    state.payBtndisabled = false;
    forgetChoices();
    const data = recordOf<PayParams>(reply.data);
    if (!data || text(data.status) === '200') {
      if (hasText(reply.msg)) toastText(text(reply.msg));
      state.leaving = true;
      kit.later(NOTHING_TO_PAY_MS, () => toPage('orderList', `?status=0&pointOrderFlag=${state.pointGoodsFlag}`));
      return;
    }
    void pay(data, payLoad);
  }

  async function pay(params: PayParams, payLoad: ReturnType<typeof payCode>): Promise<void> {
    let payWay: Awaited<typeof payLoad>;
    try {
      payWay = await payLoad;
    } catch {
      // the order exists unpaid; the list's "待付款" can pay it once the line is back
      await alertDialog({ title: '支付未完成', message: NETWORK_FAILED });
      if (!kit.disposed) toUnpaidOrders();
      return;
    }
    if (kit.disposed) return;
    const way = payWay.payWayHere();
    if (way === null) {
      await alertDialog({ title: '订单已提交', message: '当前环境无法发起微信支付，请在订单列表的“待付款”中完成支付。' });
      if (!kit.disposed) toUnpaidOrders();
      return;
    }
    state.leaving = true;
    if (way === 'browser') return payInWeChat(params, payWay);
    let result: AppPayResult;
    try {
      result = await payWay.payInApp(params);
    } catch {
      result = { status: false, error: null };
    }
    if (kit.disposed) return;
    if (result.status) {
      kit.later(PAID_MS, () => toPage('orderList'));
      return;
    }
    const code = text(result.error?.code);
    await alertDialog({ title: '支付未完成', message: code !== '' ? code : '支付未完成' });
    if (!kit.disposed) toUnpaidOrders();
  }

  /** Inside WeChat's browser: its brand-pay request, as the order list pays. */
  async function payInWeChat(params: PayParams, payWay: Awaited<ReturnType<typeof payCode>>): Promise<void> {
    let outcome: BrowserPayOutcome;
    try {
      outcome = await payWay.payInBrowser(params);
    } catch {
      outcome = 'failed';
    }
    if (kit.disposed) return;
    if (outcome === 'paid') {
      // WeChat's cashier now shows the payment result page, whose 返回首页 leads on; the
      // order list stays a tap away here.
      state.order = 'paid';
      state.leaving = false;
      toastSuccess('微信支付成功');
      return;
    }
    await alertDialog({ title: '支付未完成', message: outcome === 'cancelled' ? '取消支付' : '支付失败' });
    if (!kit.disposed) toUnpaidOrders();
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    getTotalPrice,
    toggleCcoupon,
    toggleBalance,
    chooseShipping,
    chooseAddress,
    chooseCoupon,
    affirmToPay,
    topay,
    back: goBack,
  };
}

export type SettlementScreen = ReturnType<typeof createSettlementScreen>;
