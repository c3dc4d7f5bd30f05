// What the order screens share, all without I/O: the order record and goods line as the
// server sends them, the actions an order's state allows, and what is left to return of a line.
import { hasText, listOf, toNumber } from '@/runtime/readers';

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
  /** Bought, in the line's unit; the goods number stands in where it is missing. */
  unitQty?: number | string | null;
  /** Already returned or asked back. */
  rtnQty?: number | string | null;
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

export function goodsLines(order: OrderRecord): GoodsLine[] {
  return listOf<GoodsLine>(order.orderGoodsList);
}

/** What can still be asked back of a line: bought less returned, never below 0. */
export function returnableOf(line: GoodsLine): number {
  const bought = hasText(line.unitQty) ? toNumber(line.unitQty) : toNumber(line.goodsNum);
  return Math.max(0, Math.floor(bought - Math.max(0, toNumber(line.rtnQty))));
}

/** Every goods line has been returned in full; an order without lines is left to the server. */
export function nothingLeftToReturn(order: OrderRecord): boolean {
  const lines = goodsLines(order);
  return lines.length > 0 && lines.every((line) => returnableOf(line) === 0);
}

/** The buttons of an order in the order of the state table, "查看详情" first. */
export function orderActions(order: OrderRecord): OrderAction[] {
  const state = stateOf(order);
  const actions: OrderAction[] = ['detail'];
  if (state === null) return actions;
  if (state === 10 && String(order.paymentCode) === '0') actions.push('pay');
  if (state === 35) actions.push('confirm');
  if (state === 40 && String(order.shippingType) !== '1' && noReturnYet(order.orderBackState) && !nothingLeftToReturn(order)) actions.push('applyReturn');
  if (state === 43 || state === 44 || state === 46) actions.push(String(order.orderBackState) === '10' ? 'fillReturn' : 'viewReturn');
  if (state < 20 && state !== 0 && state !== 5) actions.push('cancel');
  if (state === 20 || state === 5) actions.push('applyCancel');
  return actions;
}

export function canComment(order: OrderRecord, line: GoodsLine): boolean {
  return stateOf(order) === 40 && String(line.commentState) !== '1';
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
