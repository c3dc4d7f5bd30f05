// The list itself: page 1 of a tab or search, then a page more at each end of the screen.
// The member's own orders come from order/getOrderList; a group leader's (fansFlag) from
// getOrderListByTuen, with their commissions.
import { createPagedLoader, type PageTaken } from '@/runtime/paging';
import { listOf, recordOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual, type Answer } from '@/server/api';
import type { Received } from '@contract/endpoint';
import { getOrderList as ownOrdersEntry, getOrderListByTuen as groupOrdersEntry } from '@contract/orders';
import { END_NOTE, groupListComplete, NO_ORDERS, ownListComplete, type OrderRecord, type TabValue } from './orderRules';
import type { OrderListState } from './state';

export const PAGE_SIZE = 15;

type OwnListReply = Received<typeof ownOrdersEntry>;
type GroupListReply = Received<typeof groupOrdersEntry>;
type GroupPage = NonNullable<GroupListReply['data']>;

export function useOrderPages(state: OrderListState, kit: ScreenKit, pointOrderFlag: string) {
  const fansFlag = state.fansFlag;
  // The text of the last search: later pages page through it, not through what the field holds now.
  let searchedKey = '';

  function askPage(pageNo: number): Promise<Answer<OwnListReply | GroupListReply>> {
    if (fansFlag) {
      return kit.ask(
        groupOrdersEntry,
        { showTicheng: true, pageNo, pageSize: PAGE_SIZE, ordersn: '', searchKey: searchedKey, orderState: state.tab, orderType: '' },
        usual,
      );
    }
    return kit.ask(
      ownOrdersEntry,
      { sales: 0, pageNo, pageSize: PAGE_SIZE, type: state.tab, pointOrderFlag, searchKey: searchedKey, orderTyeStatus: '', tryFlag: 0 },
      usual,
    );
  }

  // A reply for a tab or search the member has since left is dropped; a page that did not
  // come is asked for again on the next scroll, not skipped.
  const paging = createPagedLoader({
    pageSize: PAGE_SIZE,
    ask: askPage,
    take: (answer, pageNo): PageTaken => {
      if (answer.kind !== 'ok') {
        if (pageNo <= 1 && state.phase === 'loading') state.phase = 'failed';
        return 'missed';
      }
      return { lastPage: showPage(answer.reply, pageNo) };
    },
    onBusy: (busy) => (state.pageLoading = busy),
    canMore: () => state.phase === 'ready',
  });

  /** Shows a page that came; true when it was the last. */
  function showPage(reply: OwnListReply | GroupListReply, pageNo: number): boolean {
    const group = recordOf<GroupPage>(reply.data);
    const got = listOf<OrderRecord>(fansFlag ? group?.list : reply.orderList);
    state.orders = pageNo <= 1 ? got : [...state.orders, ...got];
    const lastPage = fansFlag ? groupListComplete(group?.lastPage, got.length) : ownListComplete(reply.orderList, reply.totalCount, state.orders.length);
    state.phase = state.orders.length > 0 ? 'ready' : 'empty';
    state.note = lastPage ? (state.orders.length > 0 ? END_NOTE : NO_ORDERS) : null;
    return lastPage;
  }

  /** Page 1 of the current tab and search, with the list area emptied. */
  function restartList(): void {
    state.orders = [];
    state.note = null;
    state.phase = 'loading';
    paging.first();
  }

  function selectTab(value: TabValue): void {
    state.tab = value;
    restartList();
  }

  function searchOrders(): void {
    searchedKey = state.searchText.trim();
    restartList();
  }

  /** End of the screen reached. */
  const loadMore = paging.next;

  return { restartList, selectTab, searchOrders, loadMore };
}
