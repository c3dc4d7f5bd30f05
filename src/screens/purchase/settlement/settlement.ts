// Settlement: the goods handed over in `submitCaritem` become an order proposal (free
// pieces, subtotal, coupons, address, postage, balances) and the pay button places it.
// Each concern lives in its own use<Concern>.ts over the one state of state.ts; this
// module wires them and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { goBack } from '@/runtime/navigation';
import { createScreenKit } from '@/runtime/screen';
import { initialState, type SettlementState } from './state';
import { useBalances } from './useBalances';
import { useCoupons } from './useCoupons';
import { useItems } from './useItems';
import { usePostage } from './usePostage';
import { useSubmission } from './useSubmission';

export function createSettlementScreen() {
  const state = reactive<SettlementState>(initialState());
  const kit = createScreenKit();
  const items = useItems(state);
  const postage = usePostage(state, kit, items.showAmount);
  const balances = useBalances(state, kit, items.showAmount);
  const coupons = useCoupons(state, kit, items.showAmount, postage.askPostageWhenReady);
  const submission = useSubmission(state, kit, postage.getPostage);

  function initData(): void {
    items.readItems();
    balances.start();
    coupons.start();
    postage.getAddress();
    balances.switchOnSoon();
  }

  function start(): void {
    // Back from the address or coupon list the browser may restore this page as it was;
    // it has to read the choice made there, so it loads afresh.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) location.reload();
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
    // Signed in through the login frame: balances, coupons and address are the member's now.
    kit.listen('loginSuccess', () => location.reload());
    kit.whenReady(initData);
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    toggleCcoupon: balances.toggleCcoupon,
    toggleBalance: balances.toggleBalance,
    chooseShipping: items.chooseShipping,
    chooseAddress: postage.chooseAddress,
    chooseCoupon: coupons.chooseCoupon,
    affirmToPay: submission.affirmToPay,
    topay: submission.topay,
    back: goBack,
  };
}

export type SettlementScreen = ReturnType<typeof createSettlementScreen>;

/** The verbs the settlement body binds; the page hands them down under this key. */
export type SettlementVerbs = Pick<SettlementScreen, 'back' | 'chooseAddress' | 'chooseCoupon' | 'chooseShipping' | 'toggleCcoupon' | 'toggleBalance' | 'affirmToPay'>;
export const settlementVerbs: InjectionKey<SettlementVerbs> = Symbol();
