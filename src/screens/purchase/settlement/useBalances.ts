// The member's points, balance and consumption coupons, and the two switches that spend them.
import { recordOf, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import type { ApiReply } from '@/server/api';
import { checkLogin, type Comsumer } from '@/server/session';
import type { SettlementState } from './state';

const TOGGLES_MS = 100;

export function useBalances(state: SettlementState, kit: ScreenKit, showAmount: () => void) {
  function getBalances(reply: ApiReply<Comsumer>): void {
    if (kit.disposed) return;
    const member = recordOf<Comsumer>(reply.data);
    state.pointRest = toNumber(member?.pointRest, 0);
    state.accountBalance = Math.max(0, toNumber(member?.memMoney, 0));
    state.ccouponAmt = Math.max(0, toNumber(member?.couponAmt, 0));
    showAmount();
  }

  function switchTogglesOn(): void {
    if (!state.touchedCcoupon) state.useCcouponAmt = true;
    if (!state.touchedBalance) state.useBalance = true;
    showAmount();
  }

  function toggleCcoupon(): void {
    state.touchedCcoupon = true;
    state.useCcouponAmt = !state.useCcouponAmt;
    showAmount();
  }

  function toggleBalance(): void {
    state.touchedBalance = true;
    state.useBalance = !state.useBalance;
    showAmount();
  }

  /** Asks for the member's balances. */
  function start(): void {
    checkLogin(getBalances);
  }

  /** Both switches turn on a moment later, unless tapped by then. */
  function switchOnSoon(): void {
    kit.later(TOGGLES_MS, switchTogglesOn);
  }

  return { start, switchOnSoon, toggleCcoupon, toggleBalance };
}
