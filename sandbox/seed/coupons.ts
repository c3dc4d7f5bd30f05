// Consumption coupons: the nine recharge tiers with their bonus, the refund ratio, a member to
// receive the journeys' transfers, and an opening ledger row for every seeded balance. Runs
// after every other part of the seed has written its members.
import { setCouponRules, setRechargeTiers } from '../db/couponLedger';
import { openBalances } from '../services/couponLedger';
import { passwordHashByMobile } from '../db/members';
import { createMember } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import { DEMO_MEMBER_MOBILE } from './accounts';
import type { SeedContext } from './context';
import { consumptionCoupons as facts } from './facts';

export function seedCoupons(ctx: SeedContext): void {
  const { db, settings } = ctx;
  setRechargeTiers(db, facts.rechargeTiers.map((t) => ({ amountFen: t.amount * 100, bonusPercent: t.bonusPercent })));
  setCouponRules(db, { refundRatioBp: Math.round(facts.refundRatio * 10000), referrerPercent: facts.referrerPercent });
  createMember(db, {
    mobile: facts.receiver.mobile,
    // the demo member's password, hashed once for both
    passwordHash: passwordHashByMobile(db, DEMO_MEMBER_MOBILE)?.passwordHash ?? hashPasswordSync(settings.demoMemberPassword),
    name: facts.receiver.name,
    shop: { id: facts.receiver.shopId, name: `${facts.receiver.name}的小店` },
  });
  openBalances(db, Date.now());
}
