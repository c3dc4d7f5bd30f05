// What the order screens share, all without I/O: the order record and goods line as the
// server sends them, and what is left to return of a line. The actions an order's state
// allows are in actions.ts.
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
