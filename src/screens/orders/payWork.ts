// What the pay-way sheet does once an order's 订单支付 is tapped: the session check that
// brings the two balances, the ticks and their preview, order/initPay, then WeChat Pay in
// WeChat's browser or the app. Loaded after the page, as the sheet is.
import { canPayInApp, canPayInBrowser, payInApp, payInBrowser, type PayParams } from '@/platform/pay';
import { alertDialog, toastSuccess, toastText } from '@/platform/ui';
import { isId, recordOf, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { codeIs, usual } from '@/server/api';
import { initPay } from '@contract/orders';
import { getOpenId } from '@/server/session';
import type { PaySheetState } from './paySheetState';
import type { OrderRecord } from './shared';

/**
 * The pay-way sheet's preview: the amount due less the ticked balances, fixed to
 * two decimals; below zero it is a bare 0. The server decides the real split.
 */
export function amountToPay(due: unknown, balance: unknown, coupon: unknown, useBalance: boolean, useCoupon: boolean): string {
  let rest = toNumber(due);
  if (useBalance) rest -= toNumber(balance);
  if (useCoupon) rest -= toNumber(coupon);
  const fixed = rest.toFixed(2);
  // "-0.00" from a tiny negative rest is no amount to show either.
  return rest < 0 ? '0' : fixed;
}

/** WeChat Pay with the pay parameters: in WeChat's browser its brand-pay request, else the host's plug-in. */
async function startWeChatPay(kit: ScreenKit, params: PayParams, paidByWeChat: () => void): Promise<void> {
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

/** The verbs of one screen's sheet over its state; `paid` runs once an order has been paid, after its toast. */
export function sheetWork(kit: ScreenKit, state: PaySheetState, paid: () => void) {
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

  function payOrder(): void {
    const s = state;
    if (s.paying || s.orderId === '') return;
    s.paying = true;
    const fields = { watchType: '1', orderId: s.orderId, useBalance: s.useBalance, useCouponAmt: s.useCoupon, type: 0 };
    void kit.ask(initPay, fields, usual).then((answer) => {
      if (answer.kind === 'failed') {
        s.paying = false;
        return;
      }
      const reply = answer.reply;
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
      void startWeChatPay(kit, params, paidByWeChat).finally(() => (s.paying = false));
    });
  }

  return { openPaySheet, toggleCoupon, toggleBalance, payOrder };
}

export type SheetWork = ReturnType<typeof sheetWork>;
