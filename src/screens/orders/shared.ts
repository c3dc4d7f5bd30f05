// What the order screens share, all without I/O: the order record and goods line as the
// server sends them, and what is left to return of a line. The actions an order's state
// allows are in actions.ts.
import type { Lenient } from '@contract/endpoint';
import type { OrderDetailGoodsRecord, OrderDetailRecord } from '@contract/afterDelivery';
import { hasText, listOf, toNumber } from '@/runtime/readers';

/** A goods line; `unitQty` (bought, in the line's unit) may be missing, the goods number then stands in. */
export type GoodsLine = Lenient<OrderDetailGoodsRecord>;

/** An order as the list and the detail receive it; the list's records lack the detail's own fields. */
export type OrderRecord = Lenient<OrderDetailRecord>;

export function goodsLines(order: OrderRecord): GoodsLine[] {
  return listOf<GoodsLine>(order.orderGoodsList);
}

/** What can still be asked back of a line: bought less returned, never below 0. */
export function returnableOf(line: GoodsLine): number {
  const bought = hasText(line.unitQty) ? toNumber(line.unitQty) : toNumber(line.goodsNum);
  return Math.max(0, Math.floor(bought - Math.max(0, toNumber(line.rtnQty))));
}

export function pieceCount(order: OrderRecord): number {
  return goodsLines(order).reduce((sum, line) => sum + toNumber(line.goodsNum), 0);
}
