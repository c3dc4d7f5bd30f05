// The member's consumption coupon balance (also the transfer's limit) and whether a transfer
// password is set, both from the session check.
import { isFlagSet, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { checkLogin } from '@/server/session';
import { yuanText } from '../shared';
import type { ShareState } from './state';

export function useBalance(state: ShareState, kit: ScreenKit) {
  function showBalance(value: unknown): void {
    const balance = toNumber(value);
    state.balance = yuanText(balance);
    state.limit = balance;
  }

  function readMember(): void {
    checkLogin((reply) => {
      if (kit.disposed) return;
      showBalance(reply.data?.couponAmt);
      state.hasPassword = isFlagSet(reply.data?.sharePassword) || reply.data?.sharePassword === true;
    });
  }

  return { showBalance, readMember };
}
