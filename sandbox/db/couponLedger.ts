// The consumption-coupon ledger and the shop's coupon rules. A member's rows sum to the
// member's coupon balance: every write of the balance writes its row in the same transaction.
import type { Db } from './index';
import { statement } from './statements';

/**
 * Amounts carry a sign: for the rows to sum to the balance, coupons taken must stand as a negative
 * amountFen.
 */
export interface LedgerRow {
  id: number;
  changeType: number;
  amountFen: number;
  ref: string;
  createdAt: number;
}

/**
 * Leaves the member's balance alone and opens no transaction, so the caller pairs it with
 * takeCoupons, giveCoupons or swapCouponsForMoney inside one of its own.
 */
export function addLedgerRow(db: Db, r: { memberId: number; changeType: number; amountFen: number; ref: string; at: number }): void {
  statement(db, 'INSERT INTO coupon_ledger (member_id, change_type, amount_fen, ref, created_at) VALUES (@memberId, @changeType, @amountFen, @ref, @at)').run(r);
}

/** The member's rows made in [from, to), newest first, and how many there are. */
export function ledgerPage(db: Db, q: { memberId: number; from: number; to: number; limit: number; offset: number }): { rows: LedgerRow[]; count: number } {
  // The id settles the order of rows made at the same time, so a row keeps its place from one page
  // to the next. With `to` left out of the range, adjoining periods never share a row.
  const rows = statement(db, `SELECT id, change_type AS changeType, amount_fen AS amountFen, ref, created_at AS createdAt FROM coupon_ledger
        WHERE member_id = @memberId AND created_at >= @from AND created_at < @to
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all(q) as LedgerRow[];
  // Counts the whole period, not the page: with 25 rows and a limit of 10, rows holds 10 and count
  // is 25. Its WHERE must stay the same as the one above.
  const count = statement(db, 'SELECT count(*) FROM coupon_ledger WHERE member_id = @memberId AND created_at >= @from AND created_at < @to', true).get(q) as number;
  return { rows, count };
}

/** Each member's balance beside the sum of the member's rows. */
export function ledgerTotals(db: Db): { memberId: number; balanceFen: number; ledgerFen: number }[] {
  // The sum is a subquery rather than a join so that members without rows still appear; SUM over
  // no rows is NULL, which COALESCE turns into 0.
  return statement(db, `SELECT m.id AS memberId, m.coupon_amt_fen AS balanceFen, COALESCE((SELECT SUM(l.amount_fen) FROM coupon_ledger l WHERE l.member_id = m.id), 0) AS ledgerFen
         FROM members m ORDER BY m.id`)
    .all() as { memberId: number; balanceFen: number; ledgerFen: number }[];
}

/**
 * Null means there is no such member; a member with an empty balance gives 0, which `??` lets
 * through.
 */
export function couponBalanceFen(db: Db, memberId: number): number | null {
  return (statement(db, 'SELECT coupon_amt_fen FROM members WHERE id = ?', true).get(memberId) as number | undefined) ?? null;
}

/** Takes from the coupon balance only while it holds enough. */
export function takeCoupons(db: Db, memberId: number, fen: number): boolean {
  // Test and subtraction are one statement, so no other write can come between them. From a
  // balance of 500, taking 600 changes no row and answers false, while taking 500 leaves 0 and
  // answers true. An unknown member also answers false.
  return statement(db, 'UPDATE members SET coupon_amt_fen = coupon_amt_fen - @fen WHERE id = @id AND coupon_amt_fen >= @fen').run({ id: memberId, fen }).changes === 1;
}

/**
 * Nothing limits the new balance, so false can only mean that the member does not exist.
 */
export function giveCoupons(db: Db, memberId: number, fen: number): boolean {
  return statement(db, 'UPDATE members SET coupon_amt_fen = coupon_amt_fen + @fen WHERE id = @id').run({ id: memberId, fen }).changes === 1;
}

/** Coupons given back for change: the coupons only while they hold enough, the change with them. */
export function swapCouponsForMoney(db: Db, memberId: number, couponFen: number, moneyFen: number): boolean {
  // One UPDATE moves both columns, so neither can change without the other. The refund ratio is
  // not applied here: for 1000 coupon fen at 8000 bp the caller passes 800 as moneyFen.
  return (
    statement(db, 'UPDATE members SET coupon_amt_fen = coupon_amt_fen - @c, mem_money_fen = mem_money_fen + @m WHERE id = @id AND coupon_amt_fen >= @c')
      .run({ id: memberId, c: couponFen, m: moneyFen }).changes === 1
  );
}

/**
 * Adds to the money balance, not the coupon balance, so it calls for no row in coupon_ledger.
 */
export function giveMoney(db: Db, memberId: number, fen: number): boolean {
  return statement(db, 'UPDATE members SET mem_money_fen = mem_money_fen + @fen WHERE id = @id').run({ id: memberId, fen }).changes === 1;
}

export interface RechargeTier {
  amountFen: number;
  bonusPercent: number;
}

export function rechargeTiers(db: Db): RechargeTier[] {
  return statement(db, 'SELECT amount_fen AS amountFen, bonus_percent AS bonusPercent FROM coupon_recharge_tiers ORDER BY amount_fen').all() as RechargeTier[];
}

/**
 * Replaces the whole list; an empty `tiers` leaves none. No transaction is opened here, so a
 * caller that needs the old tiers kept when an insert fails must wrap the call in one.
 */
export function setRechargeTiers(db: Db, tiers: readonly RechargeTier[]): void {
  statement(db, 'DELETE FROM coupon_recharge_tiers').run();
  const insert = statement(db, 'INSERT INTO coupon_recharge_tiers (amount_fen, bonus_percent) VALUES (@amountFen, @bonusPercent)');
  for (const t of tiers) insert.run(t);
}

/**
 * refundRatioBp counts ten-thousandths, so 10000 is the full amount, whereas referrerPercent
 * counts hundredths.
 */
export interface CouponRules {
  refundRatioBp: number;
  referrerPercent: number;
}

/**
 * The rules live in the single row with id 1; null means that row has not been written.
 */
export function couponRules(db: Db): CouponRules | null {
  return (statement(db, 'SELECT refund_ratio_bp AS refundRatioBp, referrer_percent AS referrerPercent FROM coupon_rules WHERE id = 1').get() as CouponRules | undefined) ?? null;
}

export function setCouponRules(db: Db, r: CouponRules): void {
  // The fixed id makes a second call overwrite the first instead of adding a row; `excluded` names
  // the values this insert tried to write.
  statement(db, `INSERT INTO coupon_rules (id, refund_ratio_bp, referrer_percent) VALUES (1, @refundRatioBp, @referrerPercent)
     ON CONFLICT (id) DO UPDATE SET refund_ratio_bp = excluded.refund_ratio_bp, referrer_percent = excluded.referrer_percent`).run(r);
}

/**
 * Each refund keeps the ratio it was written with, so a later setCouponRules does not alter what
 * past refunds show.
 */
export interface RefundRow {
  id: number;
  amountFen: number;
  ratioBp: number;
  returnedFen: number;
  createdAt: number;
}

/**
 * Only records the refund; the balances move through swapCouponsForMoney. lastInsertRowid may be
 * typed as a bigint, hence the Number().
 */
export function insertRefund(db: Db, r: { memberId: number; amountFen: number; ratioBp: number; returnedFen: number; at: number }): number {
  return Number(
    statement(db, 'INSERT INTO coupon_refunds (member_id, amount_fen, ratio_bp, returned_fen, created_at) VALUES (@memberId, @amountFen, @ratioBp, @returnedFen, @at)')
      .run(r).lastInsertRowid,
  );
}

export function refundPage(db: Db, memberId: number, limit: number, offset: number): { rows: RefundRow[]; count: number } {
  const rows = statement(db, `SELECT id, amount_fen AS amountFen, ratio_bp AS ratioBp, returned_fen AS returnedFen, created_at AS createdAt
         FROM coupon_refunds WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, offset) as RefundRow[];
  // The total over all pages, for the member alone, whatever limit and offset were given.
  const count = statement(db, 'SELECT count(*) FROM coupon_refunds WHERE member_id = ?', true).get(memberId) as number;
  return { rows, count };
}
