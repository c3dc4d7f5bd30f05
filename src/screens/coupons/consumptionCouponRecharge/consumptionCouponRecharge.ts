// Recharging coupons in fixed tiers: the member's recharges with their totals, the sheet
// with the bonus of the tier chosen and the referrer; its payment is rechargePayment.ts.
// Each concern lives in its own use<Concern>.ts over the one state of state.ts.
import { reactive, type InjectionKey } from 'vue';
import { scrollListen } from '@/runtime/paging';
import { createScreenKit } from '@/runtime/screen';
import { initialRechargeState, type RechargeState } from './state';
import { useRechargeSheet } from './useRechargeSheet';
import { useRecords } from './useRecords';
import { useReferrer } from './useReferrer';

export { referrerOf, type RechargeRecord } from './useRecords';

export function createConsumptionCouponRechargeScreen() {
  const kit = createScreenKit();
  const state = reactive<RechargeState>(initialRechargeState());
  const referrer = useReferrer(state);
  const list = useRecords(state, kit, referrer.setReferrer);
  const sheet = useRechargeSheet(state, kit, list.reload);

  function start(): void {
    kit.whenReady(() => {
      list.reload();
      kit.keep(scrollListen('window', () => list.loadMore()));
    });
  }

  return {
    state,
    list: list.state,
    start,
    dispose: kit.dispose,
    ...sheet,
    ...referrer,
    loadMore: list.loadMore,
    reload: list.reload,
  };
}

export type ConsumptionCouponRechargeScreen = ReturnType<typeof createConsumptionCouponRechargeScreen>;

/** The verbs the recharge sheet binds; the page hands them down under this key. */
export type RechargeVerbs = Pick<
  ConsumptionCouponRechargeScreen,
  'closeSheet' | 'confirmRecharge' | 'chooseTier' | 'setReferrer' | 'openRules' | 'toggleAgree' | 'agreeRules' | 'closeRules'
>;
export const rechargeVerbs: InjectionKey<RechargeVerbs> = Symbol();
