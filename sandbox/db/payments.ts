// Payments prepared for orders and coupon recharges. Only the notify marks one paid, and only from 'open'.
import type { Db } from './index';
import { statement } from './statements';

export type PaymentState = 'open' | 'paid' | 'closed';

export interface PaymentRow {
  outTradeNo: string;
  prepayId: string;
  /** exactly one of the two is set */
  orderId: string | null;
  rechargeId: string | null;
  memberId: number;
  amountFen: number;
  state: PaymentState;
  createdAt: number;
  expiresAt: number;
  paidAt: number | null;
}

const COLUMNS = `out_trade_no AS outTradeNo, prepay_id AS prepayId, order_id AS orderId, recharge_id AS rechargeId, member_id AS memberId, amount_fen AS amountFen,
  state, created_at AS createdAt, expires_at AS expiresAt, paid_at AS paidAt`;

/** Keeps a new prepay and closes the order's open older ones, so that only the newest can be paid. */
export function insertPayment(db: Db, p: Omit<PaymentRow, 'state' | 'paidAt'>): void {
  if (p.orderId !== null) closeOpenPayments(db, p.orderId);
  statement(db, `INSERT INTO payments (out_trade_no, prepay_id, order_id, recharge_id, member_id, amount_fen, created_at, expires_at)
     VALUES (@outTradeNo, @prepayId, @orderId, @rechargeId, @memberId, @amountFen, @createdAt, @expiresAt)`).run(p);
}

export function closeOpenPayments(db: Db, orderId: string): void {
  statement(db, "UPDATE payments SET state = 'closed' WHERE order_id = ? AND state = 'open'").run(orderId);
}

export function paymentByPrepayId(db: Db, prepayId: string): PaymentRow | null {
  return (statement(db, `SELECT ${COLUMNS} FROM payments WHERE prepay_id = ?`).get(prepayId) as PaymentRow | undefined) ?? null;
}

export function paymentByOutTradeNo(db: Db, outTradeNo: string): PaymentRow | null {
  return (statement(db, `SELECT ${COLUMNS} FROM payments WHERE out_trade_no = ?`).get(outTradeNo) as PaymentRow | undefined) ?? null;
}

/** Marks an open, unexpired payment paid; false when it was paid, closed or expired already. */
export function markPaymentPaid(db: Db, outTradeNo: string, transactionId: string, at: number): boolean {
  return (
    statement(db, "UPDATE payments SET state = 'paid', paid_at = ?, transaction_id = ? WHERE out_trade_no = ? AND state = 'open' AND expires_at > ?")
      .run(at, transactionId, outTradeNo, at).changes === 1
  );
}
