// What the demo member brings to settlement: two shop coupons already taken and a few cash
// reductions, one of them expired, so that the settlement screen shows real figures.
import { insertCashReduction, insertCouponOffer, insertMemberCoupon } from '../db/settlement';
import { memberIdByMobile } from '../services/members';
import { DEMO_MEMBER_MOBILE } from './accounts';
import { demoSettlement } from './facts';
import type { SeedContext } from './context';

const DAY = 86_400_000;
const fen = (yuan: number) => Math.round(yuan * 100);

export function seedSettlement({ db }: SeedContext): void {
  const memberId = memberIdByMobile(db, DEMO_MEMBER_MOBILE);
  if (memberId === null) return;
  const now = Date.now();
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  const { cashReductions: cash, shopCoupons } = demoSettlement;

  for (const r of [cash.anyOrder, cash.from200]) insertCashReduction(db, memberId, { id: r.id, amtFen: fen(r.amt), lowAmtFen: fen(r.lowAmt), expiresAt: at(365) });
  insertCashReduction(db, memberId, { id: cash.expired.id, amtFen: fen(cash.expired.amt), lowAmtFen: fen(cash.expired.lowAmt), expiresAt: at(-1) });

  // An offer that has ended: the goods screens no longer show it, the coupon taken from it still holds.
  const wide = shopCoupons.shopWide;
  insertCouponOffer(db, { id: wide.offerId, storeId: wide.storeId, name: '老客专享满100减20', amtFen: fen(wide.amt), lowAmtFen: fen(wide.lowAmt), startsAt: at(-30), endsAt: at(-1) });
  const coupons = [
    { offerId: wide.offerId, memberId, amtFen: fen(wide.amt), takenAt: at(-2), expiresAt: at(30), counted: true },
    { offerId: shopCoupons.tea.offerId, memberId, amtFen: fen(shopCoupons.tea.amt), takenAt: at(-1), expiresAt: at(30), counted: true },
  ];
  for (const c of coupons) if (insertMemberCoupon(db, c) === null) throw new Error(`the seed's coupon offer ${c.offerId} has none left`);
}
