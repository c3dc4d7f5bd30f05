// The order list's state: the list of the current tab or search, the slides above it, the
// orders with a request out and the pay sheet; one reactive object made from `initialState()`.
import type { Phase } from '@/runtime/screen';
import type { PaySheetState } from '../paySheetState';
import type { OrderRecord, TabValue } from './orderRules';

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

/** A group leader's list (fansFlag) has its own title; the sheet's state is the pay sheet's own. */
export function initialState(fansFlag: boolean, sheet: PaySheetState): OrderListState {
  return {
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
    sheet,
  };
}
