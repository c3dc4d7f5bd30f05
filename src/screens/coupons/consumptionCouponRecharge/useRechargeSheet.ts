// The recharge sheet: its tiers, asked for on opening, the tier chosen with its bonus, and
// the payment, which is rechargePayment.ts, loaded after the page.
import { codeLater } from '@/runtime/later';
import { text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { toastText } from '@/platform/ui';
import { getConsumptionRechargePercent } from '@contract/coupons';
import { withOwnLoader } from '../records';
import { round2 } from '../shared';
import { readTiers, tierRatio } from '../tiers';
import type { RechargeState } from './state';

export function useRechargeSheet(state: RechargeState, kit: ScreenKit, reload: () => void) {
  async function openSheet(): Promise<void> {
    if (state.fetchingTiers) return;
    state.fetchingTiers = true;
    const answer = await kit.ask(getConsumptionRechargePercent, { notLoad: true }, withOwnLoader);
    state.fetchingTiers = false;
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') return toastText(text(answer.reply.msg) || '充值档位获取失败');
    const tiers = readTiers(answer.reply.data);
    // Without tiers no bonus can be named, so no recharge is offered.
    if (tiers.length === 0) return toastText('暂无可充值的档位');
    state.tiers = tiers;
    state.sheetOpen = true;
  }

  function closeSheet(): void {
    state.sheetOpen = false;
    state.amount = null;
    state.bonus = '';
  }

  function chooseTier(amount: number): void {
    state.amount = amount;
    state.ratio = tierRatio(state.tiers, amount);
    state.bonus = String(round2(amount * state.ratio));
  }

  // The payment loads after the page, as the sheet that starts it does. Without its code the
  // tap has shown the network failure and changed nothing; the next tap tries again.
  const getPayment = codeLater(() => import('./rechargePayment'));
  async function confirmRecharge(): Promise<void> {
    const payment = await getPayment().catch(() => null);
    if (payment) await payment.confirmRecharge({ kit, state, closeSheet, reload });
  }

  return { openSheet, closeSheet, chooseTier, confirmRecharge };
}
