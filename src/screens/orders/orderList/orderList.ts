// The order list: the member's orders by tab and order number, a page at a time,
// with the actions each order's state allows; or, with fansFlag, a group leader's
// group orders with their commissions and no actions.
import { reactive } from 'vue';
import { confirmDialog, promptDialog, toastSuccess } from '@/platform/ui';
import { pushHistory, toPage } from '@/runtime/navigation';
import { createPagedList, scrollListen } from '@/runtime/paging';
import { queryValue, request } from '@/runtime/query';
import { isId, listOf, recordOf } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { codeIs, usual, type Answer } from '@/server/api';
import { sliderList } from '@contract/common';
import type { Received } from '@contract/endpoint';
import { applyCancelOrder as applyCancelEntry, cancelOrder as cancelOrderEntry, confirm as confirmEntry, getOrderList as ownOrdersEntry, getOrderListByTuen as groupOrdersEntry } from '@contract/orders';
import { createPaySheet, type PaySheetState } from '../payOrder';
import {
  END_NOTE,
  groupListComplete,
  NO_ORDERS,
  ownListComplete,
  pointOrderFlagOf,
  tabFromStore,
  type GoodsLine,
  type OrderRecord,
  type TabValue,
} from './orderRules';

const PAGE_SIZE = 15;
const RELOAD_MS = 1500;

export type { PaySheetState };

export interface OrderListState {
  /** The first page of the current tab or search: loading, ready, empty, or failed (refused). */
  phase: Phase;
  fansFlag: boolean;
  title: string;
  tab: TabValue;
  /** The search field as typed. */
  searchText: string;
  orders: OrderRecord[];
  note: string | null;
  /** A page request is out; end-of-list events wait for its reply. */
  pageLoading: boolean;
  /** The slider reply as it came; the carousel reads its slides. */
  slider: unknown;
  slidesLoaded: boolean;
  /** Orders with a confirm, cancel or cancellation request out, so a second tap sends nothing. */
  busy: string[];
  sheet: PaySheetState;
}

type OwnListReply = Received<typeof ownOrdersEntry>;
type GroupListReply = Received<typeof groupOrdersEntry>;
type GroupPage = NonNullable<GroupListReply['data']>;

function orderIdOf(order: OrderRecord): string | null {
  return isId(order.id) ? String(order.id) : null;
}

export function createOrderListScreen() {
  const fansFlag = request('fansFlag') === 'true';
  const kit = createScreenKit();
  const pay = createPaySheet(kit, () => kit.later(RELOAD_MS, () => selectTab('2')));
  const state = reactive<OrderListState>({
    phase: 'loading',
    fansFlag,
    title: fansFlag ? '社团订单' : '我的订单',
    tab: '0',
    searchText: '',
    orders: [],
    note: null,
    pageLoading: false,
    slider: null,
    slidesLoaded: false,
    busy: [],
    sheet: pay.state,
  });
  const paging = createPagedList(PAGE_SIZE);
  const pointOrderFlag = pointOrderFlagOf(request('pointOrderFlag'));
  // A reply for a tab or search the member has since left is dropped.
  const tickets = createTickets();
  let ticket = tickets.take();
  // The text of the last search: later pages page through it, not through what the field holds now.
  let searchedKey = '';

  function getSlider(): void {
    void kit.ask(sliderList, { type: 3, notLoad: true }, usual).then((answer) => {
      if (answer.kind === 'failed') return;
      state.slider = answer.reply;
      state.slidesLoaded = true;
    });
  }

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
    const current = () => tickets.isCurrent(forTicket);
    // A page that did not come is asked for again on the next scroll, not skipped.
    const notShown = () => {
      state.pageLoading = false;
      if (pageNo > 1) paging.pageNo = pageNo - 1;
      else if (state.phase === 'loading') state.phase = 'failed';
    };
    void askPage(pageNo).then((answer) => {
      if (!current()) return;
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

  function start(): void {
    getSlider();
    pushHistory();
    const onPop = () => toPage('my');
    window.addEventListener('popstate', onPop);
    kit.keep(() => window.removeEventListener('popstate', onPop));
    if (fansFlag) document.title = state.title;
    const tab = tabFromStore(getStorage('orderStatus'));
    setStorage('orderStatus', null);
    selectTab(tab);
    kit.keep(scrollListen('window', loadMore));
    // Signing in through the login frame that a 401 opened shows the member's orders at once.
    kit.listen('loginSuccess', () => restartList());
  }

  function withOrder(order: OrderRecord, run: (id: string) => void): void {
    const id = orderIdOf(order);
    if (id !== null && !state.busy.includes(id)) run(id);
  }

  function release(id: string): void {
    state.busy = state.busy.filter((b) => b !== id);
  }

  function confirmReceipt(order: OrderRecord): void {
    withOrder(order, async (id) => {
      if (!(await confirmDialog({ title: '操作提示', message: '确认收货？' })) || kit.disposed) return;
      state.busy.push(id);
      void kit.ask(confirmEntry, { orderId: id }, usual).then((answer) => {
        release(id);
        if (answer.kind !== 'ok' || !codeIs(answer.reply.code, 200)) return;
        toastSuccess('收货成功');
        kit.later(RELOAD_MS, () => selectTab('4'));
      });
    });
  }

  function cancelOrder(order: OrderRecord): void {
    withOrder(order, async (id) => {
      if (!(await confirmDialog({ title: '操作提示', message: '确认取消订单？' })) || kit.disposed) return;
      state.busy.push(id);
      void kit.ask(cancelOrderEntry, { orderId: id }, usual).then((answer) => {
        release(id);
        if (answer.kind === 'failed') return;
        if (answer.kind === 'ok' && codeIs(answer.reply.code, 200)) toastSuccess('订单取消成功');
        kit.later(RELOAD_MS, () => selectTab(state.tab));
      });
    });
  }

  function applyCancelOrder(order: OrderRecord): void {
    withOrder(order, async (id) => {
      const reason = await promptDialog({ title: '申请取消订单', message: '请输入取消理由', required: true });
      if (reason === null || reason.trim() === '' || kit.disposed) return;
      state.busy.push(id);
      void kit.ask(applyCancelEntry, { id, remarks: reason }, usual).then((answer) => {
        release(id);
        if (answer.kind !== 'ok' || !codeIs(answer.reply.status, 200)) return;
        toastSuccess('订单申请取消成功');
        kit.later(RELOAD_MS, () => selectTab(state.tab));
      });
    });
  }

  function openDetail(order: OrderRecord): void {
    const id = orderIdOf(order);
    if (id !== null) toPage('orderdetail', `?id=${queryValue(id)}`);
  }

  function applyReturn(order: OrderRecord): void {
    const id = orderIdOf(order);
    if (id !== null) toPage('applyOrderBack', `?orderId=${queryValue(id)}`);
  }

  function openReturn(order: OrderRecord): void {
    const id = orderIdOf(order);
    if (id !== null) toPage('orderReturn', `?orderId=${queryValue(id)}`);
  }

  /** The goods line itself is handed over, so a tap always comments the line it sits beside. */
  function commentGoods(line: GoodsLine): void {
    setStorage('commentOrderGoods', line);
    toPage('orderComment');
  }

  function openSlide(slide: string): void {
    toPage('goods', `?id=${queryValue(slide)}`);
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    selectTab,
    searchOrders,
    loadMore,
    confirmReceipt,
    cancelOrder,
    applyCancelOrder,
    openDetail,
    applyReturn,
    openReturn,
    commentGoods,
    openSlide,
    openPaySheet: pay.openPaySheet,
    closePaySheet: pay.closePaySheet,
    toggleCoupon: pay.toggleCoupon,
    toggleBalance: pay.toggleBalance,
    payOrder: pay.payOrder,
  };
}
