// The list itself: page 1 of a tab or search, then a page more at each end of the screen.
// The member's own orders come from order/getOrderList; a group leader's (fansFlag) from
// getOrderListByTuen, with their commissions.
import { createPagedList } from '@/runtime/paging';
import { listOf, recordOf } from '@/runtime/readers';
import { createTickets, type ScreenKit } from '@/runtime/screen';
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
  const paging = createPagedList(PAGE_SIZE);
  // A reply for a tab or search the member has since left is dropped.
  const tickets = createTickets();
  let ticket = tickets.take();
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

  function showPage(reply: OwnListReply | GroupListReply, pageNo: number): void {
    const group = recordOf<GroupPage>(reply.data);
    const got = listOf<OrderRecord>(fansFlag ? group?.list : reply.orderList);
    state.orders = pageNo <= 1 ? got : [...state.orders, ...got];
    paging.lastPage = fansFlag ? groupListComplete(group?.lastPage, got.length) : ownListComplete(reply.orderList, reply.totalCount, state.orders.length);
    state.phase = state.orders.length > 0 ? 'ready' : 'empty';
    state.note = paging.lastPage ? (state.orders.length > 0 ? END_NOTE : NO_ORDERS) : null;
  }

  function getOrderList(forTicket: number): void {
    const pageNo = paging.pageNo;
    state.pageLoading = true;
    // A page that did not come is asked for again on the next scroll, not skipped.
    const notShown = () => {
      state.pageLoading = false;
      if (pageNo > 1) paging.pageNo = pageNo - 1;
      else if (state.phase === 'loading') state.phase = 'failed';
    };
    void askPage(pageNo).then((answer) => {
      if (!tickets.isCurrent(forTicket)) return;
      if (answer.kind !== 'ok') return notShown();
      state.pageLoading = false;
      showPage(answer.reply, pageNo);
    });
  }

  /** Page 1 of the current tab and search, with the list area emptied. */
  function restartList(): void {
    ticket = tickets.take();
    paging.pageNo = 1;
    paging.lastPage = false;
    state.orders = [];
    state.note = null;
    state.phase = 'loading';
    getOrderList(ticket);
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
  function loadMore(): void {
    if (paging.lastPage || state.pageLoading || state.phase !== 'ready') return;
    paging.pageNo += 1;
    getOrderList(ticket);
  }

  return { restartList, selectTab, searchOrders, loadMore };
}
