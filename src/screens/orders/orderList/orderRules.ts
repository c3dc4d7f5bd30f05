// The order list's rules that need no I/O: its tabs, what its requests carry and when the
// list is complete. What a card shows is in cardRules.ts, which loads with the cards.
import { reachedTotal } from '@/runtime/paging';
import { text } from '@/runtime/readers';

export type { OrderAction } from '../actions';
export type { GoodsLine, OrderRecord } from '../shared';

export const TABS = [
  { value: '0', label: '全部' },
  { value: '1', label: '待付款' },
  { value: '2', label: '待发货' },
  { value: '3', label: '待收货' },
  { value: '4', label: '待评论' },
  { value: '5', label: '退货/售后' },
] as const;

export type TabValue = (typeof TABS)[number]['value'];

export const NO_ORDERS = '暂无订单';
export const END_NOTE = '我也是有底线的';

export function isTabValue(value: string): value is TabValue {
  return TABS.some((t) => t.value === value);
}

/** The tab the stored `orderStatus` names; "全部" for anything else. */
export function tabFromStore(stored: unknown): TabValue {
  const value = text(stored).trim();
  return isTabValue(value) ? value : '0';
}

/** `pointOrderFlag` as sent with every own-order request: absent or empty is false. */
export function pointOrderFlagOf(query: string | null): string {
  return query === null || query === '' ? 'false' : query;
}

/** Own orders: complete when the reply holds no list, or the total is not above what came since page 1. */
export function ownListComplete(orderList: unknown, totalCount: unknown, received: number): boolean {
  if (orderList === null || orderList === undefined) return true;
  return reachedTotal(totalCount, received);
}

/** Group orders: the reply's `lastPage`; a page that brought nothing also ends the list. */
export function groupListComplete(lastPage: unknown, gotOrders: number): boolean {
  return lastPage === true || lastPage === 'true' || gotOrders === 0;
}
