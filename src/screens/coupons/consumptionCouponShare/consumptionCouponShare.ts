// Transfers: the balance (also the limit), the transfers so far, the sheet that creates one
// with the transfer password, voiding an open one, and its poster with the claim link's code.
// The balance and the records stay here; the sheet with its taps and an open transfer's
// actions are each a composable over the one state of state.ts (kept to two, so the page
// weighs what it did); creating, voiding and the poster are transfers.ts, loaded after the page.
import { reactive, type InjectionKey } from 'vue';
import { toPage } from '@/runtime/navigation';
import { scrollListen } from '@/runtime/paging';
import { isFlagSet, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { checkLogin } from '@/server/session';
import { consumptionCouponShareList } from '@contract/coupons';
import { createRecordList, PAGE_SIZE } from '../records';
import { yuanText } from '../shared';
import { initialShareState, type ShareState, type TransferRecord } from './state';
import { useEntryActions } from './useEntryActions';
import { useTransfers } from './useTransfers';

export type { TransferRecord } from './state';
export { isOpenTransfer } from './useEntryActions';

export function createConsumptionCouponShareScreen() {
  const kit = createScreenKit();
  const state = reactive<ShareState>(initialShareState());
  const list = createRecordList<TransferRecord, typeof consumptionCouponShareList>(kit, {
    endpoint: consumptionCouponShareList,
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    emptyNote: '暂时未有转赠记录',
  });

  // the balance is also the transfer's limit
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

  const transfers = useTransfers(state, kit, showBalance, list.reload);
  const entries = useEntryActions(state, transfers.drawPoster, transfers.voidShare);

  function start(): void {
    kit.whenReady(() => {
      readMember();
      list.reload();
      kit.keep(scrollListen('window', () => list.loadMore()));
      // Back from the password screen the member record says whether one is set now.
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted) readMember();
      };
      window.addEventListener('pageshow', onShow);
      kit.keep(() => window.removeEventListener('pageshow', onShow));
    });
  }

  return {
    state,
    list: list.state,
    start,
    dispose: kit.dispose,
    ...transfers,
    ...entries,
    openPassword: () => toPage('setSharePsw'),
    loadMore: list.loadMore,
    reload: list.reload,
  };
}

export type ConsumptionCouponShareScreen = ReturnType<typeof createConsumptionCouponShareScreen>;

/** The verbs the sheets and the poster bind; the page hands them down under this key. */
export type ShareVerbs = Pick<ConsumptionCouponShareScreen, 'closeSheet' | 'confirmShare' | 'chooseAction' | 'closeActions' | 'closePoster' | 'sharePoster'>;
export const shareVerbs: InjectionKey<ShareVerbs> = Symbol();
