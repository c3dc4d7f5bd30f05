// What an order card of the list shows that needs no I/O: its buttons, its goods lines'
// prices and a group order's commissions.
import { listOf, text, toNumber } from '@/runtime/readers';
import type { Lenient } from '@contract/endpoint';
import type { CommissionRecord } from '@contract/orders';
import { orderActions, type OrderAction } from '../actions';
import type { GoodsLine, OrderRecord } from '../shared';

// The rules the order detail shares live beside both screens.
export { ACTION_LABELS, canComment, noReturnYet, orderActions } from '../actions';
export { goodsLines, pieceCount } from '../shared';

export type Commission = Lenient<CommissionRecord>;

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
