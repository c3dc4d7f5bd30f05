// Giving coupons back: the balance (also the limit), the refunds so far, and the sheet that
// shows what comes back at the shop's ratio. Each concern lives in its own use<Concern>.ts
// over the one state of state.ts.
import { reactive, type InjectionKey } from 'vue';
import { scrollListen } from '@/runtime/paging';
import { createScreenKit } from '@/runtime/screen';
import { consumptionCouponRefundList } from '@contract/coupons';
import { createRecordList, PAGE_SIZE } from '../records';
import { initialRefundState, type RefundRecord, type RefundState } from './state';
import { useBalance } from './useBalance';
import { useRefundSheet } from './useRefundSheet';

export type { RefundRecord, RefundState } from './state';
export { checkRefund } from './useRefundSheet';

export function createConsumptionCouponRefundScreen() {
  const kit = createScreenKit();
  const state = reactive<RefundState>(initialRefundState());
  const list = createRecordList<RefundRecord, typeof consumptionCouponRefundList>(kit, {
    endpoint: consumptionCouponRefundList,
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    emptyNote: '暂时未有退券记录',
  });
  const balance = useBalance(state, kit);
  const sheet = useRefundSheet(state, kit, () => {
    balance.readBalance();
    list.reload();
  });

  function start(): void {
    kit.whenReady(() => {
      balance.readBalance();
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
    loadMore: list.loadMore,
    reload: list.reload,
  };
}

export type ConsumptionCouponRefundScreen = ReturnType<typeof createConsumptionCouponRefundScreen>;

/** The verbs the refund sheet binds; the page hands them down under this key. */
export type RefundVerbs = Pick<ConsumptionCouponRefundScreen, 'closeSheet' | 'confirmRefund' | 'typeAmount'>;
export const refundVerbs: InjectionKey<RefundVerbs> = Symbol();
