// The pay button: what a tap does in each phase of the order, the checks before the order is
// posted, the order request, and what its answer leads to (paying it through usePayment).
import { getStorage, rmStorage, setStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { hasText, recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { choiceDialog, confirmDialog, toastText } from '@/platform/ui';
import type { PayParams } from '@/platform/pay';
import { usual, type Answer } from '@/server/api';
import type { Comsumer } from '@/server/session';
import { setOrderComsumer, setPointOrderComsumer } from '@contract/settlement';
import type { Received } from '@contract/endpoint';
import { addressText, hasAddressId, orderPayload, type OrderInput } from './calc';
import type { SettlementState } from './state';
import { CHOICE_STAMP_KEY } from './useCoupons';
import { CHOOSE_ADDRESS, NOT_SERVED, needsPostage } from './usePostage';
import { usePayment, type PayCode } from './usePayment';

const NOTHING_TO_PAY_MS = 1500;
/** The order list's tab of orders waiting for payment. */
const UNPAID_TAB = '1';
/** The order is not posted, and nothing is said. */
const QUIET = '';

type OrderReply = Received<typeof setOrderComsumer>;

/**
 * Once an order exists its goods, address and coupons are spent: a way back to this page
 * finds nothing to settle, so the same goods cannot be ordered twice by going back.
 */
function forgetChoices(): void {
  for (const key of ['submitCaritem', 'selAddr', 'selVoucher', 'selVoucherFlag', 'selRedCash', CHOICE_STAMP_KEY]) rmStorage(key);
}

/** Why the order may not be posted now, in the order the checks are made: a text to toast, QUIET, or null when it may. */
function whyNotPost(s: SettlementState): string | null {
  if (s.order !== 'none' || s.leaving) return QUIET;
  if (s.notShippingFlag) return NOT_SERVED;
  if (s.payBtndisabled) return QUIET;
  const member = recordOf<Comsumer>(getStorage('comsumer'));
  if (member && member.memCard === '') return QUIET;
  if (s.shippingType !== '1' && !hasAddressId(s.adr)) return CHOOSE_ADDRESS;
  if (s.caritemList.length === 0) return '请选择商品';
  if (s.overseasFlag === '1') return '请输入身份证号';
  if (needsPostage(s) && s.postagePhase !== 'known') return '正在计算运费，请稍候';
  if (s.pointGoodsFlag && s.pointRest < s.costTotalPoint) return '积分不足，当前可用积分为' + s.pointRest;
  return null;
}

function orderInput(s: SettlementState): OrderInput {
  return {
    items: s.caritemList,
    adr: s.shippingType === '1' && !hasAddressId(s.adr) ? null : s.adr,
    remark: s.remark,
    shopVoucher: s.shopVoucher,
    redCash: s.redCash,
    postageId: s.postageId,
    shippingType: s.shippingType,
    useCcouponAmt: s.useCcouponAmt,
    useBalance: s.useBalance,
  };
}

/** `getPostage` asks for the postage again after it could not be had. */
export function useSubmission(state: SettlementState, kit: ScreenKit, getPostage: () => void) {
  const payment = usePayment(state, kit, toUnpaidOrders);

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
    const stop = whyNotPost(state);
    if (stop !== null) {
      if (stop !== QUIET) toastText(stop);
      return;
    }
    const payload = orderPayload(orderInput(state));
    const entry = state.pointGoodsFlag ? setPointOrderComsumer : setOrderComsumer;
    state.payBtndisabled = true;
    const payLoad = payment.loadPayCode();
    void kit.ask(entry, payload, usual).then((answer) => {
      if (answer.kind !== 'failed') return orderAnswered(answer, payLoad);
      state.order = 'unknown';
      void offerOrderList();
    });
  }

  function orderAnswered(answer: Exclude<Answer<OrderReply>, { kind: 'failed' }>, payLoad: PayCode): void {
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
    void payment.pay(data, payLoad);
  }

  return { affirmToPay, topay };
}
