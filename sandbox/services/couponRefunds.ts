// Giving coupons back: the coupons leave the wallet and a share of them, at the shop's refund
// ratio, comes to the change balance. The share is computed here with one rounding rule that
// the refund screen's preview uses too (`returnedFen`, `returnedYuan`).
import type { RefundRecord as ContractRefundRecord } from '../../contract/coupons';
import type { Db } from '../db';
import { couponRules, insertRefund, refundPage, swapCouponsForMoney } from '../db/couponLedger';
import { Refusal } from '../http';
import { chinaTime, recordCouponChange } from './couponLedger';
import { limitOffset, pageOf, yuan } from './formFields';

/**
 * What comes back for `amountFen` of coupons at `ratioBp` basis points (1000 = 0.1), in whole
 * fen: the exact product rounded half up. Integers throughout, so no binary fraction decides it.
 */
export function returnedFen(amountFen: number, ratioBp: number): number {
  return Math.floor((amountFen * ratioBp + 5000) / 10000);
}

/** The same rule on yuan and a decimal ratio, as a screen holds them: 33 at 0.1 gives 3.3. */
export function returnedYuan(amountYuan: number, ratio: number): number {
  return returnedFen(Math.round(amountYuan * 100), Math.round(ratio * 10000)) / 100;
}

/** Strict yuan with at most two decimals, more than 0; the refusal texts are the screen's own. */
export function refundFen(text: string): number {
  if (text === '') throw new Refusal('请输入退券金额');
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Refusal('退券金额请输入正确的数字');
  const fen = Math.round(Number(text) * 100);
  if (fen <= 0) throw new Refusal('退券金额请输入正确的数字');
  return fen;
}

export function refundRatioBp(db: Db): number {
  const rules = couponRules(db);
  if (!rules) throw new Refusal('退券暂未开放');
  return rules.refundRatioBp;
}

export function refundCoupons(db: Db, q: { memberId: number; refundAmt: string; now: number }): { returnedFen: number; amountFen: number } {
  const amountFen = refundFen(q.refundAmt);
  return db.transaction(() => {
    const ratioBp = refundRatioBp(db);
    const back = returnedFen(amountFen, ratioBp);
    if (!swapCouponsForMoney(db, q.memberId, amountFen, back)) throw new Refusal('退券金额不能超过消费券余额');
    const id = insertRefund(db, { memberId: q.memberId, amountFen, ratioBp, returnedFen: back, at: q.now });
    recordCouponChange(db, q.memberId, 'refunded', amountFen, `refund-${id}`, q.now);
    return { returnedFen: back, amountFen };
  })();
}

/** The contract's refund record with its row id and what came back (yuan). */
export type RefundRecord = ContractRefundRecord & { id: number; amt: number; rechargeRatio: number; returnAmt: number };

export function refundList(db: Db, q: { memberId: number; curPage: unknown; pageSize: unknown }) {
  const page = pageOf(q.curPage, q.pageSize, 15);
  const [limit, offset] = limitOffset(page);
  const { rows, count } = refundPage(db, q.memberId, limit, offset);
  return {
    list: rows.map((r): RefundRecord => ({
      id: r.id,
      amt: yuan(r.amountFen),
      rechargeRatio: r.ratioBp / 10000,
      returnAmt: yuan(r.returnedFen),
      createDate: chinaTime(r.createdAt),
    })),
    lastPage: page.pageSize === null || offset + rows.length >= count,
    count,
    pageNo: page.pageNo,
  };
}
