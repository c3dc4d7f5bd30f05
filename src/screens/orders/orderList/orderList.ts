// The order list: the member's orders by tab and order number, a page at a time,
// with the actions each order's state allows; or, with fansFlag, a group leader's
// group orders with their commissions and no actions. The list, the card actions and
// the pay sheet live in their own modules over the one state of state.ts; this module
// wires them and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { pushHistory, toPage } from '@/runtime/navigation';
import { scrollListen } from '@/runtime/paging';
import { request } from '@/runtime/query';
import { createScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { sliderList } from '@contract/common';
import { createPaySheet } from '../payOrder';
import { pointOrderFlagOf, tabFromStore } from './orderRules';
import { initialState, type OrderListState } from './state';
import { RELOAD_MS, useOrderActions } from './useOrderActions';
import { useOrderPages } from './useOrderPages';

export type { PaySheetState } from '../payOrder';
export type { OrderListState } from './state';

export function createOrderListScreen() {
  const fansFlag = request('fansFlag') === 'true';
  const kit = createScreenKit();
  const pay = createPaySheet(kit, () => kit.later(RELOAD_MS, () => pages.selectTab('2')));
  const state = reactive<OrderListState>(initialState(fansFlag, pay.state));
  const pages = useOrderPages(state, kit, pointOrderFlagOf(request('pointOrderFlag')));
  const actions = useOrderActions(state, kit, pages.selectTab);

  function getSlider(): void {
    void kit.ask(sliderList, { type: 3, notLoad: true }, usual).then((answer) => {
      if (answer.kind === 'failed') return;
      state.slider = answer.reply;
      state.slidesLoaded = true;
    });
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
    pages.selectTab(tab);
    kit.keep(scrollListen('window', pages.loadMore));
    // Signing in through the login frame that a 401 opened shows the member's orders at once.
    kit.listen('loginSuccess', () => pages.restartList());
  }

  // the pay sheet's verbs as they are; its state is already the screen's `sheet`
  return { ...pay, ...pages, ...actions, state, start, dispose: kit.dispose };
}

export type OrderListScreen = ReturnType<typeof createOrderListScreen>;

/** The verbs the cards bind; the page hands them down under this key. */
export type OrderListVerbs = Pick<
  OrderListScreen,
  'openDetail' | 'openPaySheet' | 'confirmReceipt' | 'applyReturn' | 'openReturn' | 'cancelOrder' | 'applyCancelOrder' | 'commentGoods'
>;
export const orderListVerbs: InjectionKey<OrderListVerbs> = Symbol();
