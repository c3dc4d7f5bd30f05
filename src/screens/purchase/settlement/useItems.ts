// The goods handed over in `submitCaritem`, their free pieces and subtotal, the way they
// travel, and the amount to pay.
import { getStorage } from '@/runtime/store';
import { applyFullReduction, getTotalPrice, readCaritems, subtotalAndFlags } from './calc';
import type { SettlementState } from './state';
import { dropStaleChoice } from './useCoupons';

export function useItems(state: SettlementState) {
  function readItems(): void {
    const handedOver = getStorage('submitCaritem');
    dropStaleChoice(handedOver);
    const { items, manjianTotalAmt } = applyFullReduction(readCaritems(handedOver));
    const totals = subtotalAndFlags(items, manjianTotalAmt);
    Object.assign(state, totals, { caritemList: items, manjianTotalAmt, totalPrice: totals.oldTotalPrice });
    state.phase = items.length > 0 ? 'ready' : 'empty';
  }

  /** The one rule, from all fields, whichever reply came last. */
  function showAmount(): void {
    Object.assign(state, getTotalPrice(state));
  }

  function chooseShipping(type: '0' | '1'): void {
    state.shippingType = type;
    // the order charges postage only for home delivery
    if (state.amountShown) showAmount();
  }

  return { readItems, showAmount, chooseShipping };
}
