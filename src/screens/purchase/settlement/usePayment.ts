// Paying the order just placed: in the app through the host, inside WeChat's browser through
// its own cashier; where neither can pay, and whenever a payment does not complete, the
// order list's "待付款" is where the member pays it.
import { codeLater } from '@/runtime/later';
import { text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { toPage } from '@/runtime/navigation';
import { alertDialog, toastSuccess } from '@/platform/ui';
import type { AppPayResult, BrowserPayOutcome, PayParams } from '@/platform/pay';
import { NETWORK_FAILED } from '@/server/api';
import type { SettlementState } from './state';

const PAID_MS = 1000;
// WeChat Pay follows an order reply only: its code loads beside the order request, and a load
// that failed is tried afresh by the next order.
const payCodeLater = () => codeLater(() => import('@/platform/pay'), { ahead: false });

export type PayCode = ReturnType<ReturnType<typeof payCodeLater>['warm']>;
type PayWay = Awaited<PayCode>;

export function usePayment(state: SettlementState, kit: ScreenKit, toUnpaidOrders: () => void) {
  const payCode = payCodeLater();
  /** Starts loading the pay code; a failure shows only once the order wants paying. */
  function loadPayCode(): PayCode {
    const payLoad = payCode.warm();
    payLoad.catch(() => undefined);
    return payLoad;
  }

  async function pay(params: PayParams, payLoad: PayCode): Promise<void> {
    let payWay: PayWay;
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
  async function payInWeChat(params: PayParams, payWay: PayWay): Promise<void> {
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

  return { loadPayCode, pay };
}
