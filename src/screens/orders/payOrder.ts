// Paying an unpaid order, from the list or the detail: the pay-way sheet with the two balances
// to tick and its preview, order/initPay, then WeChat Pay in WeChat's browser or the app.
import { reactive } from 'vue';
import { canPayInApp, canPayInBrowser, payInApp, payInBrowser, type PayParams } from '@/platform/pay';
import { alertDialog, toastSuccess, toastText } from '@/platform/ui';
import { isId, recordOf, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { codeIs, sendAjax, type ApiReply } from '@/server/api';
import { getOpenId } from '@/server/session';
import { amountToPay, type OrderRecord } from './shared';

export interface PaySheetState {
  open: boolean;
  /** The order the sheet's pay button is bound to. */
  orderId: string;
  /** The amount due of the order whose sheet was opened last. */
  amountDue: string;
  couponAmt: number;
  memMoney: number;
  /** Ticks stay while the screen lives, across orders and closings. */
  useCoupon: boolean;
  useBalance: boolean;
  /** "需支付￥…" once computed; null shows "确认支付". */
  toPay: string | null;
  /** order/initPay or WeChat Pay is under way. */
  paying: boolean;
}

/** The sheet of one screen; `paid` runs once an order has been paid, after its toast. */
export function createPaySheet(kit: ScreenKit, paid: () => void) {
  const state = reactive<PaySheetState>({ open: false, orderId: '', amountDue: '', couponAmt: 0, memMoney: 0, useCoupon: false, useBalance: false, toPay: null, paying: false });

  function computePay(): void {
    const s = state;
    s.toPay = amountToPay(s.amountDue, s.memMoney, s.couponAmt, s.useBalance, s.useCoupon);
  }

  function openPaySheet(order: OrderRecord): void {
    const id = isId(order.id) ? String(order.id) : null;
    if (id === null || state.paying) return;
    state.amountDue = text(order.orderAmount);
    getOpenId((reply) => {
      if (kit.disposed) return;
      const member = reply.data;
      state.couponAmt = toNumber(member?.couponAmt);
      state.memMoney = toNumber(member?.memMoney);
      state.orderId = id;
      state.open = true;
      computePay();
    });
  }

  function closePaySheet(): void {
    state.open = false;
  }

  function toggleCoupon(): void {
    state.useCoupon = !state.useCoupon;
    computePay();
  }

  function toggleBalance(): void {
    state.useBalance = !state.useBalance;
    computePay();
  }

  function paidByWeChat(): void {
    toastSuccess('微信支付成功');
    paid();
  }

  /** WeChat Pay with the pay parameters: in WeChat's browser its brand-pay request, else the host's plug-in. */
  async function startWeChatPay(params: PayParams): Promise<void> {
    if (canPayInBrowser()) {
      const outcome = await payInBrowser(params);
      if (kit.disposed) return;
      if (outcome === 'paid') return paidByWeChat();
      return toastText(outcome === 'cancelled' ? '取消支付' : '支付失败');
    }
    if (canPayInApp()) {
      const result = await payInApp(params);
      if (kit.disposed) return;
      if (result.status) return paidByWeChat();
      return toastText(String(result.error?.code) === '-2' ? '取消支付' : '支付失败');
    }
    await alertDialog({ title: '无法发起微信支付', message: '当前环境不支持微信支付，请在微信或禾湾优选App中打开后再支付。订单仍为待付款。' });
  }

  function payOrder(): void {
    const s = state;
    if (s.paying || s.orderId === '') return;
    s.paying = true;
    const fields = { watchType: '1', orderId: s.orderId, useBalance: s.useBalance, useCouponAmt: s.useCoupon, type: 0 };
    sendAjax<ApiReply<PayParams | null>>(
      'order/initPay',
      fields,
      (reply) => {
        if (kit.disposed) return;
        if (!codeIs(reply.status, 200)) {
          s.paying = false;
          return toastText('支付失败 ' + text(reply.msg));
        }
        s.open = false;
        const params = recordOf<PayParams>(reply.data);
        if (!params) {
          s.paying = false;
          toastSuccess('支付成功');
          paid();
          return;
        }
        void startWeChatPay(params).finally(() => (s.paying = false));
      },
      () => (s.paying = false),
    );
  }

  return { state, openPaySheet, closePaySheet, toggleCoupon, toggleBalance, payOrder };
}
