// The order list's rules that need no I/O: which buttons an order offers, what a
// goods line shows, the pay-way sheet's preview, and when the list is complete.
import { reachedTotal } from '@/runtime/paging';
import { listOf, text, toNumber } from '@/runtime/readers';

export interface GoodsLine {
  id?: string | number | null;
  goodsImage?: string | null;
  goodsName?: string | null;
  goods?: { specificationView?: string | null } | null;
  goodsPrice?: number | string | null;
  goodsPayPrice?: number | string | null;
  manjianCount?: number | string | null;
  unit?: { name?: string | null } | null;
  goodsNum?: number | string | null;
  commentState?: number | string | null;
  [field: string]: unknown;
}

export interface Commission {
  changeAmt?: number | string | null;
  comsumers?: { name?: string | null } | null;
  [field: string]: unknown;
}

export interface OrderRecord {
  id?: string | number | null;
  orderSn?: string | null;
  orderState?: number | string | null;
  orderStateName?: string | null;
  createDate?: string | null;
  orderAmount?: number | string | null;
  paymentCode?: string | number | null;
  shippingType?: string | number | null;
  orderBackState?: string | number | null;
  orderGoodsList?: unknown;
  tichengList?: unknown;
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

export type OrderAction = 'detail' | 'pay' | 'confirm' | 'applyReturn' | 'fillReturn' | 'viewReturn' | 'cancel' | 'applyCancel';

export const ACTION_LABELS: Record<OrderAction, string> = {
  detail: '查看详情',
  pay: '订单支付',
  confirm: '确认收货',
  applyReturn: '申请退货',
  fillReturn: '填写退货物流单',
  viewReturn: '查看退货',
  cancel: '取消订单',
  applyCancel: '申请取消订单',
};

/** No return yet: the empty text or the number 0; a missing value is not "no return". */
export function noReturnYet(orderBackState: unknown): boolean {
  return orderBackState === '' || orderBackState === 0;
}

function stateOf(order: OrderRecord): number | null {
  const raw = order.orderState;
  if (raw === null || raw === undefined || (typeof raw === 'string' && raw.trim() === '')) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/** The buttons of an order in the order of the state table, "查看详情" first. */
export function orderActions(order: OrderRecord): OrderAction[] {
  const state = stateOf(order);
  const actions: OrderAction[] = ['detail'];
  if (state === null) return actions;
  if (state === 10 && String(order.paymentCode) === '0') actions.push('pay');
  if (state === 35) actions.push('confirm');
  if (state === 40 && String(order.shippingType) !== '1' && noReturnYet(order.orderBackState)) actions.push('applyReturn');
  if (state === 43 || state === 44 || state === 46) actions.push(String(order.orderBackState) === '10' ? 'fillReturn' : 'viewReturn');
  if (state < 20 && state !== 0 && state !== 5) actions.push('cancel');
  if (state === 20 || state === 5) actions.push('applyCancel');
  return actions;
}

/** The button row from left to right: "查看详情" stands rightmost, the others leftwards in table order. */
export function buttonRow(order: OrderRecord): OrderAction[] {
  return orderActions(order).reverse();
}

export function canComment(order: OrderRecord, line: GoodsLine): boolean {
  return stateOf(order) === 40 && String(line.commentState) !== '1';
}

export function goodsLines(order: OrderRecord): GoodsLine[] {
  return listOf<GoodsLine>(order.orderGoodsList);
}

export function commissions(order: OrderRecord): Commission[] {
  return listOf<Commission>(order.tichengList);
}

/** The price a line shows: the list price under a spend-and-save promotion, else the price paid. */
export function linePrice(line: GoodsLine): string {
  return text(toNumber(line.manjianCount) > 0 ? line.goodsPrice : line.goodsPayPrice);
}

export function pieceCount(order: OrderRecord): number {
  return goodsLines(order).reduce((sum, line) => sum + toNumber(line.goodsNum), 0);
}

/**
 * The pay-way sheet's preview: the amount due less the ticked balances, fixed to
 * two decimals; below zero it is a bare 0. The server decides the real split.
 */
export function amountToPay(due: unknown, balance: unknown, coupon: unknown, useBalance: boolean, useCoupon: boolean): string {
  let rest = toNumber(due);
  if (useBalance) rest -= toNumber(balance);
  if (useCoupon) rest -= toNumber(coupon);
  const fixed = rest.toFixed(2);
  // "-0.00" from a tiny negative rest is no amount to show either.
  return rest < 0 ? '0' : fixed;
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
