// The refund sheet: the shop's ratio, asked for on opening, what the amount typed brings back,
// and sending the refund.
import { text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { usual } from '@/server/api';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { consumptionCouponRefund, getConsumptionCouponRefundRatio } from '@contract/coupons';
import { withOwnLoader } from '../records';
import { clampAmount, refundReturn, yuanText } from '../shared';
import type { RefundState } from './state';

/**
 * Returns the message to show, or null when the amount may go out. Blank is tested before Number,
 * which would turn '' into 0. An unknown limit refuses every number with the over-balance message;
 * an amount equal to the limit passes.
 */
export function checkRefund(amount: string, limit: number | null): string | null {
  const t = amount.trim();
  if (isBlank(t)) return '请输入退券金额';
  const n = Number(t);
  if (!Number.isFinite(n)) return '退券金额请输入正确的数字';
  if (limit === null || n > limit) return '退券金额不能超过消费券余额';
  return null;
}

/** After a refund the balance and the records are read afresh. */
export function useRefundSheet(state: RefundState, kit: ScreenKit, refunded: () => void) {
  async function openSheet(): Promise<void> {
    if (state.fetchingRatio) return;
    state.fetchingRatio = true;
    const answer = await kit.ask(getConsumptionCouponRefundRatio, { notLoad: true }, withOwnLoader);
    state.fetchingRatio = false;
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') return toastText(text(answer.reply.msg) || '退券比例获取失败');
    // The ratio held so far, 0.1 at first, is handed in as the fallback.
    state.ratio = toNumber(answer.reply.data, state.ratio);
    state.sheetOpen = true;
    // Runs the held amount through again, so the returned sum follows the ratio just fetched.
    typeAmount(state.amount);
  }

  function closeSheet(): void {
    state.sheetOpen = false;
    state.amount = '';
    state.returned = '';
  }

  function typeAmount(typed: string): void {
    // The returned sum is worked from the clamped amount, not from what was typed.
    state.amount = clampAmount(typed, state.limit);
    const n = Number(state.amount.trim());
    state.returned = isBlank(state.amount) || !Number.isFinite(n) ? '' : yuanText(refundReturn(n, state.ratio));
  }

  async function confirmRefund(): Promise<void> {
    if (state.sending) return;
    const problem = checkRefund(state.amount, state.limit);
    if (problem) return toastText(problem);
    // Set before the dialog is awaited, so a second tap while it is open stops at the guard above.
    // Each way out below has to clear it again.
    state.sending = true;
    if (!(await confirmDialog({ title: '确认退券?', message: '您确定要退券吗?' })) || kit.disposed) {
      state.sending = false;
      return;
    }
    // Taken before closeSheet, which empties state.amount.
    const refundAmt = state.amount.trim();
    closeSheet();
    const answer = await kit.ask(consumptionCouponRefund, { refundAmt }, usual);
    state.sending = false;
    if (answer.kind !== 'ok') return;
    // Only the toast waits; the balance and the records are asked for at once.
    kit.later(100, () => toastSuccess('退券成功!'));
    refunded();
  }

  return { openSheet, closeSheet, typeAmount, confirmRefund };
}
