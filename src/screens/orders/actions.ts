// The actions an order's state allows on the list's cards; the detail's bar has its own table.
import { goodsLines, returnableOf, type GoodsLine, type OrderRecord } from './shared';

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

/** The order's state as a number, or null when it has none. */
export function stateOf(order: OrderRecord): number | null {
  const raw = order.orderState;
  if (raw === null || raw === undefined || (typeof raw === 'string' && raw.trim() === '')) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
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
