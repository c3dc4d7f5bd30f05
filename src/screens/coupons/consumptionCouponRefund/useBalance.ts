// The member's consumption coupon balance, also the largest refund, from the session check.
import { toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { checkLogin } from '@/server/session';
import { yuanText } from '../shared';
import type { RefundState } from './state';

export function useBalance(state: RefundState, kit: ScreenKit) {
  function readBalance(): void {
    checkLogin((reply) => {
      if (kit.disposed) return;
      const balance = toNumber(reply.data?.couponAmt);
      state.balance = yuanText(balance);
      state.limit = balance;
    });
  }

  return { readBalance };
}
