// The shop coupons offered on the goods: asked for a member, taken with a tap, asked again
// a moment after one was taken.
import { hasText, isFlagSet, listOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { usual } from '@/server/api';
import { addOfficeCoupon, getOfficeCoupon } from '@contract/goods';
import type { CouponOffer } from './goodsRules';
import type { GoodsState } from './state';

const COUPON_RELOAD_MS = 1000;

export function useCoupons(state: GoodsState, kit: ScreenKit) {
  async function getCoupons(): Promise<void> {
    if (state.goodsId === '') {
      // Nothing is sent without a goods id, but the flag must still end here, or the strip's box
      // would stay kept for a reply that never comes.
      state.pending.coupons = false;
      return;
    }
    const answer = await kit.ask(getOfficeCoupon, { id: state.goodsId, notLoad: true }, usual);
    // Cleared before the outcome is looked at, so a refusal or a failure ends the wait too; in
    // both cases the coupons already listed stay.
    state.pending.coupons = false;
    if (answer.kind !== 'ok') return;
    state.coupons = listOf<CouponOffer>(answer.reply.data);
  }

  async function takeCoupon(offer: CouponOffer): Promise<void> {
    if (isFlagSet(offer.getFlag)) return;
    const answer = await kit.ask(addOfficeCoupon, { id: offer.id ?? '' }, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind === 'ok') toastSuccess('领取成功');
    else if (hasText(answer.reply.msg)) toastText(text(answer.reply.msg));
    // Reached after a refusal as well as a success, so the flags on the cards are read anew either
    // way; only a failed request skips it.
    kit.later(COUPON_RELOAD_MS, () => void getCoupons());
  }

  return { getCoupons, takeCoupon };
}
