// The one ledger of consumption coupons: every change of a member's coupon balance writes its
// row in the transaction that changes the balance, so a member's rows always sum to it. The
// wallet lists the rows by calendar month in China's time zone.
import type { CouponChangeRecord } from '../../contract/coupons';
import type { Db } from '../db';
import { addLedgerRow, giveCoupons, giveMoney, ledgerPage, ledgerTotals } from '../db/couponLedger';
import { insertMoneyLog } from '../db/memberCentre';
import { markRechargePaid, rechargeById } from '../db/recharges';
import { Refusal } from '../http';
import { limitOffset, pageOf } from './formFields';

/** Kinds of change: the sign says the direction, as the wallet shows it. */
export const CHANGE = {
  opening: { type: 0, name: '期初余额' },
  recharge: { type: 1, name: '充值' },
  rechargeBonus: { type: 2, name: '充值赠送' },
  transferVoided: { type: 3, name: '转赠作废退回' },
  transferClaimed: { type: 4, name: '领取转赠' },
  returnRefund: { type: 5, name: '退货退回' },
  orderRestored: { type: 6, name: '订单取消退回' },
  orderSpent: { type: -1, name: '订单抵扣' },
  transferSent: { type: -2, name: '转赠' },
  refunded: { type: -3, name: '退券' },
} as const;

export type ChangeKind = keyof typeof CHANGE;

const NAMES = new Map<number, string>(Object.values(CHANGE).map((c) => [c.type, c.name]));

/**
 * Writes the ledger row of a change already made to the balance, inside the caller's
 * transaction. `fen` is the size of the change; its direction comes from the kind.
 */
export function recordCouponChange(db: Db, memberId: number, kind: ChangeKind, fen: number, ref: string, at: number): void {
  if (fen === 0) return;
  if (!Number.isInteger(fen) || fen < 0) throw new Error(`coupon change of ${fen} fen`);
  const { type } = CHANGE[kind];
  addLedgerRow(db, { memberId, changeType: type, amountFen: type >= 0 ? fen : -fen, ref, at });
}

const CHINA_MS = 8 * 3_600_000;

/** "YYYY-MM-DD HH:MM:SS" in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM" of the month the moment falls in, in China. */
export function chinaMonthOf(ms: number): string {
  return new Date(ms + CHINA_MS).toISOString().slice(0, 7);
}

/** The instants [from, to) of a China calendar month written "YYYY-MM"; null for anything else. */
export function chinaMonthRange(yearMonth: string): { from: number; to: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(yearMonth);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (year < 1900 || month < 1 || month > 12) return null;
  return { from: Date.UTC(year, month - 1, 1) - CHINA_MS, to: Date.UTC(year, month, 1) - CHINA_MS };
}

const yuan = (fen: number) => Math.round(fen) / 100;

/** The contract's change record with its row id; `changeAmt` is without sign, `changeType` gives the direction. */
export type ChangeRecord = CouponChangeRecord & { id: number; changeType: number; changeAmt: number };

export function couponChanges(
  db: Db,
  q: { memberId: number; yearMonth: string; curPage: unknown; pageSize: unknown; now: number },
): { list: ChangeRecord[]; lastPage: boolean; count: number; pageNo: number; yearMonth: string } {
  const yearMonth = q.yearMonth === '' ? chinaMonthOf(q.now) : q.yearMonth;
  const range = chinaMonthRange(yearMonth);
  if (!range) throw new Refusal('查询年月有误');
  const page = pageOf(q.curPage, q.pageSize, 15);
  const [limit, offset] = limitOffset(page);
  const { rows, count } = ledgerPage(db, { memberId: q.memberId, ...range, limit, offset });
  return {
    list: rows.map((r) => ({
      id: r.id,
      changeType: r.changeType,
      changeTypeName: NAMES.get(r.changeType) ?? '消费券变动',
      changeAmt: yuan(Math.abs(r.amountFen)),
      createDate: chinaTime(r.createdAt),
    })),
    lastPage: page.pageSize === null || offset + rows.length >= count,
    count,
    pageNo: page.pageNo,
    yearMonth,
  };
}

/**
 * A paid recharge comes in: the coupons and the bonus to the member, the earning to the
 * referrer, once. Called by the payment's notify inside its transaction; false when the
 * recharge was credited before.
 */
export function creditRecharge(db: Db, rechargeId: string, now: number): boolean {
  const r = rechargeById(db, rechargeId);
  if (!r || !markRechargePaid(db, rechargeId, now)) return false;
  if (!giveCoupons(db, r.memberId, r.amountFen + r.bonusFen)) throw new Error('recharge of a missing member');
  recordCouponChange(db, r.memberId, 'recharge', r.amountFen, r.id, now);
  recordCouponChange(db, r.memberId, 'rechargeBonus', r.bonusFen, r.id, now);
  if (r.referrerId !== null && r.referrerEarningFen > 0 && giveMoney(db, r.referrerId, r.referrerEarningFen)) {
    // the referrer's earnings list shows it, already on the change balance
    insertMoneyLog(db, r.referrerId, { changeAmtFen: r.referrerEarningFen, logType: '2', mstSn: r.id, settled: 1, createdAt: now });
  }
  return true;
}

/**
 * Opening rows for balances that no row explains yet (members written with a balance, as the
 * seed writes them), so that every member's rows sum to the balance. Answers how many it wrote.
 */
export function openBalances(db: Db, at: number): number {
  let written = 0;
  for (const t of ledgerTotals(db)) {
    const missing = t.balanceFen - t.ledgerFen;
    if (missing === 0) continue;
    if (missing < 0) throw new Error(`member ${t.memberId} has ${-missing} fen more in the ledger than in the balance`);
    recordCouponChange(db, t.memberId, 'opening', missing, 'opening', at);
    written += 1;
  }
  return written;
}

/** Whether every member's rows sum to the member's balance, with the members where they do not (yuan). */
export function ledgerCheck(db: Db): { holds: boolean; members: number; off: { memberId: number; couponAmt: number; ledgerSum: number }[] } {
  const totals = ledgerTotals(db);
  const off = totals.filter((t) => t.balanceFen !== t.ledgerFen).map((t) => ({ memberId: t.memberId, couponAmt: yuan(t.balanceFen), ledgerSum: yuan(t.ledgerFen) }));
  return { holds: off.length === 0, members: totals.length, off };
}
