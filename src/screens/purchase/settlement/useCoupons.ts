// The shop coupon and the cash reduction: the member's choice from the coupon list, or the
// best the server finds for these goods; the postage waits for this step to end.
import { getStorage, setStorage } from '@/runtime/store';
import { recordOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { toPage } from '@/runtime/navigation';
import { usual } from '@/server/api';
import { getMaxAmt as maxAmtEntry } from '@contract/settlement';
import type { Received } from '@contract/endpoint';
import { applyReductions, basketStamp, brandIds, itemAmounts } from './calc';
import type { SettlementState } from './state';

/** Where the stamp of the goods a coupon choice was made for is kept. */
export const CHOICE_STAMP_KEY = 'selVoucherBasket';

type BestReductions = NonNullable<Received<typeof maxAmtEntry>['data']>;

/**
 * A coupon choice belongs to the goods it was made for: when `submitCaritem` holds other
 * goods than at the last settlement, the choice and the cash reduction kept with it go.
 */
export function dropStaleChoice(handedOver: unknown): void {
  const stamp = basketStamp(handedOver);
  if (getStorage(CHOICE_STAMP_KEY) === stamp) return;
  setStorage('selVoucher', null);
  setStorage('selVoucherFlag', null);
  setStorage('selRedCash', null);
  setStorage(CHOICE_STAMP_KEY, stamp);
}

/** Once the coupon step has ended, the amount is shown and the postage may be asked. */
export function useCoupons(state: SettlementState, kit: ScreenKit, showAmount: () => void, askPostageWhenReady: () => void) {
  function applyCoupons(redCash: unknown, coupons: unknown): void {
    const r = applyReductions(redCash, coupons, state.oldTotalPrice);
    state.redCash = r.redCash;
    state.shopVoucher = r.shopVoucher;
    state.totalCoup = r.totalCoup;
    itemAmounts(state.caritemList, state.oldTotalPrice, r);
  }

  function couponStepDone(): void {
    state.couponStepDone = true;
    showAmount();
    askPostageWhenReady();
  }

  function getMaxAmt(): void {
    if (getStorage('selVoucherFlag') === true) {
      applyCoupons(getStorage('selRedCash'), getStorage('selVoucher'));
      couponStepDone();
      return;
    }
    const fields = { brandIds: brandIds(state.caritemList), useActFlag: state.useActFlag === '1' ? '1' : '', totalPrice: state.oldTotalPrice };
    void kit.ask(maxAmtEntry, fields, usual).then((answer) => {
      const data = answer.kind === 'ok' ? recordOf<BestReductions>(answer.reply.data) : null;
      if (data) {
        applyCoupons(data.redCash, [data.selCoup]);
        // What the server answered for these goods, so that a coupon choice made next keeps it.
        setStorage('selRedCash', state.redCash);
        setStorage('selVoucher', state.shopVoucher);
      }
      couponStepDone();
    });
  }

  /** Points orders take no coupon: the step ends at once. */
  function start(): void {
    if (state.pointGoodsFlag) state.couponStepDone = true;
    else getMaxAmt();
  }

  function chooseCoupon(): void {
    toPage('couponList', '?selectFlag=true');
  }

  return { start, chooseCoupon };
}
