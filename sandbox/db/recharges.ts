// Coupon recharges: made open when the member asks to pay, paid once by the payment's notify.
import type { Db } from './index';
import { statement } from './statements';

export interface RechargeRow {
  id: string;
  memberId: number;
  amountFen: number;
  bonusFen: number;
  /**
   * Null when no member is linked as referrer, whereas referrerMobile is a string in either case.
   */
  referrerId: number | null;
  referrerMobile: string;
  referrerEarningFen: number;
  state: 'open' | 'paid';
  createdAt: number;
  paidAt: number | null;
}

/**
 * The names carry no table prefix, so this list suits queries on coupon_recharges alone.
 * paidRecharges joins members, where id would be ambiguous, and therefore spells out its own list;
 * a new field has to go into both.
 */
const COLUMNS = `id, member_id AS memberId, amount_fen AS amountFen, bonus_fen AS bonusFen, referrer_id AS referrerId, referrer_mobile AS referrerMobile,
  referrer_earning_fen AS referrerEarningFen, state, created_at AS createdAt, paid_at AS paidAt`;

/**
 * Names neither state nor paid_at, so both start from the table's defaults.
 */
export function insertRecharge(db: Db, r: Omit<RechargeRow, 'state' | 'paidAt'>): void {
  statement(db, `INSERT INTO coupon_recharges (id, member_id, amount_fen, bonus_fen, referrer_id, referrer_mobile, referrer_earning_fen, created_at)
     VALUES (@id, @memberId, @amountFen, @bonusFen, @referrerId, @referrerMobile, @referrerEarningFen, @createdAt)`).run(r);
}

/**
 * Does not check whose recharge it is; compare memberId when acting for a member.
 */
export function rechargeById(db: Db, id: string): RechargeRow | null {
  return (statement(db, `SELECT ${COLUMNS} FROM coupon_recharges WHERE id = ?`).get(id) as RechargeRow | undefined) ?? null;
}

/** Marks an open recharge paid; false when it was paid already. */
export function markRechargePaid(db: Db, id: string, at: number): boolean {
  // The state test lets one call through, so a notify delivered twice gets true and then false.
  // Credit the amount and bonus only on true, in the same transaction.
  return statement(db, "UPDATE coupon_recharges SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'open'").run(at, id).changes === 1;
}

/**
 * Both fields are null when the recharge has no referrer or the referrer is no longer found among
 * the members.
 */
export interface PaidRecharge extends RechargeRow {
  referrerName: string | null;
  referrerMemberMobile: string | null;
}

/** The member's paid recharges, newest first, with the referrer's name. */
export function paidRecharges(db: Db, memberId: number, limit: number, offset: number): { rows: PaidRecharge[]; count: number; amountFen: number; bonusFen: number } {
  // The left join keeps recharges without a referrer in the list. The id breaks ties between equal
  // paid times, so that pages do not overlap.
  const rows = statement(db, `SELECT r.id, r.member_id AS memberId, r.amount_fen AS amountFen, r.bonus_fen AS bonusFen, r.referrer_id AS referrerId,
              r.referrer_mobile AS referrerMobile, r.referrer_earning_fen AS referrerEarningFen, r.state, r.created_at AS createdAt, r.paid_at AS paidAt,
              m.name AS referrerName, m.mobile AS referrerMemberMobile
         FROM coupon_recharges r LEFT JOIN members m ON m.id = r.referrer_id
        WHERE r.member_id = ? AND r.state = 'paid' ORDER BY r.paid_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, offset) as PaidRecharge[];
  // The sums cover all paid recharges, not just the page: with 23 paid and a limit of 10, rows
  // holds 10 and count is 23. SUM over no rows is null, which COALESCE turns into 0.
  const sums = statement(db, `SELECT count(*) AS count, COALESCE(SUM(amount_fen), 0) AS amountFen, COALESCE(SUM(bonus_fen), 0) AS bonusFen
         FROM coupon_recharges WHERE member_id = ? AND state = 'paid'`)
    .get(memberId) as { count: number; amountFen: number; bonusFen: number };
  return { rows, ...sums };
}
