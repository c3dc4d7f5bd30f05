// Returns of received goods, their lines and photos, the return desk, and refused cancellation
// requests. Changes of state are conditional updates checked by their changed-row count; every
// query a member's request reaches names the member.
import type { Db } from './index';
import { statement } from './statements';

export type ReturnState = '1' | '8' | '10' | '4' | '5';

/** States of a return still under way: its pieces are not returnable again. */
export const OPEN_RETURN_STATES: readonly ReturnState[] = ['1', '10', '4'];

export interface NewReturn {
  id: string;
  backSn: string;
  orderId: string;
  memberId: number;
  backType: number;
  reason: string;
  amountFen: number;
  createdAt: number;
  lines: { orderGoodsId: string; qty: number; refundFen: number }[];
  pictures: string[];
}

export function insertReturn(db: Db, r: NewReturn): void {
  statement(db, `INSERT INTO order_returns (id, back_sn, order_id, member_id, state, back_type, reason, amount_fen, created_at)
     VALUES (@id, @backSn, @orderId, @memberId, '1', @backType, @reason, @amountFen, @createdAt)`).run(r);
  const line = statement(db, 'INSERT INTO order_return_lines (return_id, order_goods_id, seq, qty, refund_fen) VALUES (?, ?, ?, ?, ?)');
  r.lines.forEach((l, i) => line.run(r.id, l.orderGoodsId, i + 1, l.qty, l.refundFen));
  const picture = statement(db, 'INSERT INTO order_return_pictures (return_id, seq, path) VALUES (?, ?, ?)');
  r.pictures.forEach((p, i) => picture.run(r.id, i + 1, p));
}

export function backSnTaken(db: Db, backSn: string): boolean {
  return statement(db, 'SELECT 1 FROM order_returns WHERE back_sn = ?').get(backSn) !== undefined;
}

/** Per goods line of the orders: pieces in returns that were not refused, and the refunds fixed for them. */
export function returnedOfLines(db: Db, orderIds: readonly string[]): Map<string, { qty: number; refundFen: number }> {
  const rows = statement(db, `SELECT l.order_goods_id AS id, SUM(l.qty) AS qty, SUM(l.refund_fen) AS refundFen
         FROM order_return_lines l JOIN order_returns r ON r.id = l.return_id
        WHERE r.order_id IN (SELECT value FROM json_each(?)) AND r.state <> '8'
        GROUP BY l.order_goods_id`)
    .all(JSON.stringify(orderIds)) as { id: string; qty: number; refundFen: number }[];
  return new Map(rows.map((r) => [r.id, { qty: r.qty, refundFen: r.refundFen }]));
}

export interface ReturnRow {
  id: string;
  backSn: string;
  orderId: string;
  memberId: number;
  state: ReturnState;
  reason: string;
  amountFen: number;
  objection: string;
  expressName: string | null;
  shippingCode: string | null;
  createdAt: number;
  auditedAt: number | null;
  shippedAt: number | null;
  receivedAt: number | null;
}

const RETURN_COLUMNS = `r.id, r.back_sn AS backSn, r.order_id AS orderId, r.member_id AS memberId, r.state, r.reason, r.amount_fen AS amountFen,
  r.objection, e.name AS expressName, r.shipping_code AS shippingCode, r.created_at AS createdAt, r.audited_at AS auditedAt,
  r.shipped_at AS shippedAt, r.received_at AS receivedAt`;

const RETURN_FROM = 'order_returns r LEFT JOIN express_companies e ON e.id = r.express_id';

/** The returns of the orders, oldest first. */
export function returnsOfOrders(db: Db, orderIds: readonly string[]): ReturnRow[] {
  return statement(db, `SELECT ${RETURN_COLUMNS} FROM ${RETURN_FROM} WHERE r.order_id IN (SELECT value FROM json_each(?)) ORDER BY r.created_at, r.rowid`)
    .all(JSON.stringify(orderIds)) as ReturnRow[];
}

/** The member's return; null for an unknown id or another member's return. */
export function findReturn(db: Db, memberId: number, returnId: string): ReturnRow | null {
  return (statement(db, `SELECT ${RETURN_COLUMNS} FROM ${RETURN_FROM} WHERE r.id = ? AND r.member_id = ?`).get(returnId, memberId) as ReturnRow | undefined) ?? null;
}

export function returnById(db: Db, returnId: string): ReturnRow | null {
  return (statement(db, `SELECT ${RETURN_COLUMNS} FROM ${RETURN_FROM} WHERE r.id = ?`).get(returnId) as ReturnRow | undefined) ?? null;
}

/** The member's return of the order that is under way, else its newest one; null when it has none. */
export function currentReturnOfOrder(db: Db, memberId: number, orderId: string): ReturnRow | null {
  return (
    (statement(db, `SELECT ${RETURN_COLUMNS} FROM ${RETURN_FROM} WHERE r.order_id = ? AND r.member_id = ?
          ORDER BY r.state IN ('1', '10', '4') DESC, r.created_at DESC, r.rowid DESC LIMIT 1`)
      .get(orderId, memberId) as ReturnRow | undefined) ?? null
  );
}

export interface ReturnLineRow {
  orderGoodsId: string;
  goodsId: string;
  goodsName: string;
  goodsImage: string;
  specificationView: string;
  unitName: string;
  qty: number;
  refundFen: number;
}

export function returnLines(db: Db, returnId: string): ReturnLineRow[] {
  return statement(db, `SELECT l.order_goods_id AS orderGoodsId, g.goods_id AS goodsId, g.goods_name AS goodsName, g.goods_image AS goodsImage,
              g.specification_view AS specificationView, g.unit_name AS unitName, l.qty, l.refund_fen AS refundFen
         FROM order_return_lines l JOIN order_goods g ON g.id = l.order_goods_id
        WHERE l.return_id = ? ORDER BY l.seq`)
    .all(returnId) as ReturnLineRow[];
}

export function returnPictures(db: Db, returnId: string): string[] {
  return statement(db, 'SELECT path FROM order_return_pictures WHERE return_id = ? ORDER BY seq', true).all(returnId) as string[];
}

/** The platform's verdict on a return asked for; false when it is no longer waiting for one. */
export function auditReturn(db: Db, returnId: string, to: '10' | '8', objection: string, at: number): boolean {
  return statement(db, "UPDATE order_returns SET state = ?, objection = ?, audited_at = ? WHERE id = ? AND state = '1'").run(to, objection, at, returnId).changes === 1;
}

/** The member's parcel on its way back; false unless the return is the member's and approved. */
export function shipReturn(db: Db, r: { memberId: number; returnId: string; expressId: string; shippingCode: string; at: number }): boolean {
  return (
    statement(db, `UPDATE order_returns SET state = '4', express_id = @expressId, shipping_code = @shippingCode, shipped_at = @at
          WHERE id = @returnId AND member_id = @memberId AND state = '10'`)
      .run(r).changes === 1
  );
}

/** The parcel arrived and the refund went back as split; true only the first time. */
export function markReturnReceived(db: Db, r: { returnId: string; at: number; couponFen: number; moneyFen: number }): boolean {
  return (
    statement(db, `UPDATE order_returns SET state = '5', received_at = @at, refund_coupon_fen = @couponFen, refund_money_fen = @moneyFen
          WHERE id = @returnId AND state = '4'`)
      .run(r).changes === 1
  );
}

/** What the order's received returns gave back so far, by balance. */
export function refundedOfOrder(db: Db, orderId: string): { couponFen: number; moneyFen: number } {
  return statement(db, `SELECT COALESCE(SUM(refund_coupon_fen), 0) AS couponFen, COALESCE(SUM(refund_money_fen), 0) AS moneyFen
         FROM order_returns WHERE order_id = ? AND state = '5'`)
    .get(orderId) as { couponFen: number; moneyFen: number };
}

/** Credits a refund to the member's balances. */
export function creditBalances(db: Db, memberId: number, couponFen: number, moneyFen: number): boolean {
  return (
    statement(db, 'UPDATE members SET coupon_amt_fen = coupon_amt_fen + ?, mem_money_fen = mem_money_fen + ? WHERE id = ?').run(couponFen, moneyFen, memberId).changes === 1
  );
}

export interface ReturnDesk {
  linkman: string;
  linkphone: string;
  address: string;
}

export function returnDesk(db: Db): ReturnDesk {
  return (statement(db, 'SELECT linkman, linkphone, address FROM return_desk WHERE id = 1').get() as ReturnDesk | undefined) ?? { linkman: '', linkphone: '', address: '' };
}

export function setReturnDesk(db: Db, d: ReturnDesk): void {
  statement(db, 'INSERT OR REPLACE INTO return_desk (id, linkman, linkphone, address) VALUES (1, @linkman, @linkphone, @address)').run(d);
}

export interface OperatorReturnRow {
  id: string;
  backSn: string;
  orderSn: string;
  state: ReturnState;
  amountFen: number;
  reason: string;
  mobile: string;
  createdAt: number;
}

/** Returns in the given states, oldest first, for the operator. */
export function returnsInStates(db: Db, states: readonly ReturnState[]): OperatorReturnRow[] {
  return statement(db, `SELECT r.id, r.back_sn AS backSn, o.order_sn AS orderSn, r.state, r.amount_fen AS amountFen, r.reason, m.mobile, r.created_at AS createdAt
         FROM order_returns r JOIN orders o ON o.id = r.order_id JOIN members m ON m.id = r.member_id
        WHERE r.state IN (SELECT value FROM json_each(?)) ORDER BY r.created_at, r.rowid`)
    .all(JSON.stringify(states)) as OperatorReturnRow[];
}

/** Takes back a cancellation request the platform refuses; the order stays paid and waits to be shipped. */
export function refuseCancelRequest(db: Db, orderId: string, reason: string, at: number): boolean {
  return (
    statement(db, `UPDATE orders SET cancel_requested_at = NULL, cancel_reason = NULL, cancel_refused_at = ?, cancel_refusal = ?
          WHERE id = ? AND state = 20 AND cancel_requested_at IS NOT NULL`)
      .run(at, reason, orderId).changes === 1
  );
}

export function cancelRefusal(db: Db, orderId: string): { at: number | null; reason: string } {
  const r = statement(db, 'SELECT cancel_refused_at AS at, cancel_refusal AS reason FROM orders WHERE id = ?').get(orderId) as { at: number | null; reason: string | null } | undefined;
  return { at: r?.at ?? null, reason: r?.reason ?? '' };
}

export interface OperatorOrderRow {
  id: string;
  orderSn: string;
  state: number;
  amountFen: number;
  mobile: string;
  receiver: string;
  receiveAddr: string;
  shippingType: string;
  cancelReason: string | null;
  createdAt: number;
}

/** Orders the operator acts on: paid ones to ship (with or without a cancellation request) and shipped ones, the newest 200. */
export function ordersForOperator(db: Db): OperatorOrderRow[] {
  return statement(db, `SELECT o.id, o.order_sn AS orderSn, o.state, o.amount_fen AS amountFen, m.mobile, o.receiver, o.receive_addr AS receiveAddr,
              o.shipping_type AS shippingType, o.cancel_reason AS cancelReason, o.created_at AS createdAt
         FROM orders o JOIN members m ON m.id = o.member_id
        WHERE o.state IN (20, 35) ORDER BY o.created_at DESC, o.rowid DESC LIMIT 200`)
    .all() as OperatorOrderRow[];
}
