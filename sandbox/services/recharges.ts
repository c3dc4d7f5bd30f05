// Coupon recharges: only the shop's own tiers, the bonus from the shop's own table, a referrer
// named by number. Asking only prepares a payment; the coupons come with the payment's notify.
import { randomBytes } from 'node:crypto';
import type { BonusTierRecord, RechargeRecord as ContractRechargeRecord } from '../../contract/coupons';
import type { Db } from '../db';
import { couponRules, rechargeTiers, type RechargeTier } from '../db/couponLedger';
import { isClosed } from '../db/memberCentre';
import { memberIdByMobile } from '../db/members';
import { insertRecharge, paidRecharges } from '../db/recharges';
import { Refusal } from '../http';
import { chinaTime } from './couponLedger';
import { limitOffset, pageOf, yuan } from './formFields';
import { prepayRecharge, type PayParams } from './payments';

export const UNKNOWN_REFERRER = '推荐人不存在';

/** The tiers as the recharge screen reads them: `value` the amount in yuan, `label` the bonus in percent. */
export function bonusTiers(db: Db): (BonusTierRecord & { value: string; label: string })[] {
  return rechargeTiers(db).map((t) => ({ value: String(t.amountFen / 100), label: String(t.bonusPercent) }));
}

/** The tier of an amount written as whole yuan ("500"); null for any amount the shop does not offer. */
export function tierOf(tiers: readonly RechargeTier[], amountText: string): RechargeTier | null {
  if (!/^[1-9]\d{0,7}$/.test(amountText)) return null;
  const fen = Number(amountText) * 100;
  return tiers.find((t) => t.amountFen === fen) ?? null;
}

export interface RechargeAsk {
  memberId: number;
  memberMobile: string;
  rechargeAmt: string;
  mobile: string;
  norecFlag: boolean;
  now: number;
  payKey: string;
}

export function startRecharge(db: Db, a: RechargeAsk): PayParams {
  const tier = tierOf(rechargeTiers(db), a.rechargeAmt);
  if (!tier) throw new Refusal('请选择充值金额');
  if (a.mobile === '') throw new Refusal('请输入推荐人手机号');
  if (!/^1\d{10}$/.test(a.mobile)) throw new Refusal('请输入正确的手机号');
  // a member earning on the member's own recharge would be paid for nothing
  if (a.mobile === a.memberMobile) throw new Refusal('推荐人不能是本人');
  const known = memberIdByMobile(db, a.mobile);
  // a closed account earns nothing more
  const referrerId = known !== null && !isClosed(db, known) ? known : null;
  if (referrerId === null && !a.norecFlag) throw new Refusal(UNKNOWN_REFERRER);
  const referrerPercent = couponRules(db)?.referrerPercent ?? 0;
  return db.transaction((): PayParams => {
    const id = `CZ${randomBytes(10).toString('hex')}`;
    insertRecharge(db, {
      id,
      memberId: a.memberId,
      amountFen: tier.amountFen,
      bonusFen: Math.round((tier.amountFen * tier.bonusPercent) / 100),
      referrerId,
      referrerMobile: referrerId === null ? '' : a.mobile,
      referrerEarningFen: referrerId === null ? 0 : Math.round((tier.amountFen * referrerPercent) / 100),
      createdAt: a.now,
    });
    return prepayRecharge(db, { rechargeId: id, memberId: a.memberId, amountFen: tier.amountFen, now: a.now, key: a.payKey });
  })();
}

export type RechargeRecord = ContractRechargeRecord & { id: string; amt: number; ratioAmt: number };

export function rechargeList(db: Db, q: { memberId: number; curPage: unknown; pageSize: unknown }) {
  const page = pageOf(q.curPage, q.pageSize, 15);
  const [limit, offset] = limitOffset(page);
  const { rows, count, amountFen, bonusFen } = paidRecharges(db, q.memberId, limit, offset);
  const list = rows.map((r): RechargeRecord => {
    const record: RechargeRecord = { id: r.id, amt: yuan(r.amountFen), ratioAmt: yuan(r.bonusFen), createDate: chinaTime(r.paidAt ?? r.createdAt) };
    if (r.referrerMemberMobile !== null) record.recommend = { name: r.referrerName ?? '', memMobile: r.referrerMemberMobile };
    return record;
  });
  return {
    page: { list, lastPage: page.pageSize === null || offset + rows.length >= count, count, pageNo: page.pageNo },
    sum: { amt: yuan(amountFen), qty: yuan(bonusFen) },
  };
}
