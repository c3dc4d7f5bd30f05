// The order list's rules that need no I/O: which buttons an order offers, what a
// goods line shows, the pay-way sheet's preview, and when the list is complete.
import { reachedTotal } from '@/runtime/paging';
import { listOf, text, toNumber } from '@/runtime/readers';
import { orderActions, type GoodsLine, type OrderAction, type OrderRecord } from '../shared';

// The rules the order detail shares live beside both screens.
export { ACTION_LABELS, amountToPay, canComment, goodsLines, noReturnYet, orderActions, pieceCount } from '../shared';
export type { GoodsLine, OrderAction, OrderRecord } from '../shared';

export interface Commission {
  changeAmt?: number | string | null;
  comsumers?: { name?: string | null } | null;
  [field: string]: unknown;
}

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

/** The button row from left to right: "查看详情" stands rightmost, the others leftwards in table order. */
export function buttonRow(order: OrderRecord): OrderAction[] {
  return orderActions(order).reverse();
}

export function commissions(order: OrderRecord): Commission[] {
  return listOf<Commission>(order.tichengList);
}

/** The price a line shows: the list price under a spend-and-save promotion, else the price paid. */
export function linePrice(line: GoodsLine): string {
  return text(toNumber(line.manjianCount) > 0 ? line.goodsPrice : line.goodsPayPrice);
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
