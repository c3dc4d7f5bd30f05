/*
 * Checks how coupons and cash reductions are listed, chosen for an order, spent and given back.
 * Listing and choosing go through the endpoints, while spending and giving back call the service
 * and database functions directly on the same test database. The endpoints speak yuan, but the
 * tables and the take functions count in fen, so the helpers multiply by 100. Most tests build a
 * fresh member; the demo member's seeded coupons are only read, because several tests rely on
 * them. Expiry is set per row, and only the last test moves a clock, on an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { giveBackCashReduction, giveBackShopCoupon, insertCashReduction, insertMemberCoupon } from '../db/settlement';
import { DEMO_MEMBER_MOBILE } from '../seed/accounts';
import * as facts from '../seed/facts';
import { memberIdByMobile } from '../services/members';
import { takeCashReduction, takeShopCoupon } from '../services/settlementTakes';
import { issueToken } from '../services/sessions';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

const DAY = 86_400_000;
const { takeable, brandOnly } = facts.couponOffers;

/**
 * Issues a token for the seeded member directly, without a sign-in call. Tests using it must not
 * spend or expire anything, since the later demo cases expect the same coupons.
 */
function demo(): { id: number; token: string } {
  const id = memberIdByMobile(s.db, DEMO_MEMBER_MOBILE) ?? 0;
  return { id, token: issueToken(s.db, id, s.now()) };
}

/**
 * activeIndex picks the tab: 0 unused, 1 used, 2 expired. Without page fields the whole tab is
 * answered.
 */
const tab = async (token: string, activeIndex: number, page: Record<string, number> = {}) =>
  (await s.call('member/cashpaper', { useActFlag: 0, activeIndex, token, ...page })).data as { id: string; amt: number; mst: { id: string } }[];

/**
 * totalPrice is in yuan and may be a string, which lets tests send exact text such as '49.99' or
 * malformed amounts.
 */
const best = (token: string, brandIds: string, totalPrice: string | number) => s.call('member/getMaxAmt', { brandIds, useActFlag: '', totalPrice, token });

/** A member holding the takeable shop-wide coupon (10 from 50) and the tea coupon (10, no minimum). */
function memberWithCoupons(): { id: number; token: string; wide: string; tea: string } {
  const m = s.newMember();
  // taken as the goods screen takes them, without counting against the offers, which many members here would exhaust
  const give = (offerId: string, amt: number) =>
    insertMemberCoupon(s.db, { offerId, memberId: m.id, amtFen: amt * 100, takenAt: new Date(s.now()).toISOString(), expiresAt: new Date(s.now() + 30 * DAY).toISOString(), counted: false });
  // Face values are in yuan and stored in fen, so a coupon of 10 is written as 1000. Both coupons
  // run out 30 days from the test clock.
  return { ...m, wide: give(takeable.id, takeable.faceValue), tea: give(brandOnly.id, brandOnly.faceValue) };
}

/**
 * Takes amounts in yuan and stores fen: 8 from 100 becomes 800 with a minimum of 10000. A negative
 * expiresIn creates a reduction that has already expired.
 */
const cash = (memberId: number, id: string, amt: number, lowAmt: number, expiresIn = 30 * DAY) =>
  insertCashReduction(s.db, memberId, { id, amtFen: amt * 100, lowAmtFen: lowAmt * 100, expiresAt: new Date(s.now() + expiresIn).toISOString() });

/**
 * Moves one coupon's expiry to a day before the test clock, leaving the clock alone because the
 * other tests share it.
 */
const expire = (couponId: string) => s.db.prepare('UPDATE shop_coupons SET expires_at = ? WHERE id = ?').run(new Date(s.now() - DAY).toISOString(), couponId);

describe('member/cashpaper', () => {
  it('lists the demo member’s unused coupons with their offer, minimum and brands', async () => {
    const { shopWide, tea } = facts.demoSettlement.shopCoupons;
    const coupons = await tab(demo().token, 0);
    // The order is part of the expectation: the shop-wide coupon first, with a null brand, then
    // the tea coupon with its brand.
    expect(coupons).toEqual([
      expect.objectContaining({ amt: shopWide.amt, mst: expect.objectContaining({ id: shopWide.offerId, lowAmt: shopWide.lowAmt, brandNames: shopWide.brandNames }), brand: null }),
      expect.objectContaining({ amt: tea.amt, mst: expect.objectContaining({ id: tea.offerId, lowAmt: tea.lowAmt, brandNames: tea.brandNames }), brand: { id: tea.brandId, name: tea.brandNames } }),
    ]);
    expect(coupons[0]).toMatchObject({ startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), useDate: '' });
  });

  it('sorts the coupons into unused, used and expired, each only once', async () => {
    const m = memberWithCoupons();
    // Both sides are sorted, so this checks which coupons are in the tab and not their order.
    expect((await tab(m.token, 0)).map((c) => c.id).sort()).toEqual([m.wide, m.tea].sort());
    expect(await tab(m.token, 1)).toEqual([]);
    expect(await tab(m.token, 2)).toEqual([]);

    // transaction() only wraps the function; the trailing call is what runs it. Afterwards one
    // coupon is used and the other expired, so each must have left the unused tab for exactly one
    // other tab.
    s.db.transaction(() => takeShopCoupon(s.db, { memberId: m.id, couponId: m.tea, now: s.now(), orderId: 'o-1' }))();
    expire(m.wide);
    expect(await tab(m.token, 0)).toEqual([]);
    expect(await tab(m.token, 1)).toEqual([expect.objectContaining({ id: m.tea, useDate: expect.stringMatching(/^\d{4}-/) })]);
    expect(await tab(m.token, 2)).toEqual([expect.objectContaining({ id: m.wide, mst: expect.objectContaining({ id: takeable.id }) })]);
  });

  it('answers the whole tab, or the page asked for', async () => {
    const m = memberWithCoupons();
    const all = await tab(m.token, 0);
    expect(all).toHaveLength(2);
    expect(await tab(m.token, 0, { pageNo: 1, pageSize: 1 })).toEqual([all[0]]);
    expect(await tab(m.token, 0, { pageNo: 2, pageSize: 1 })).toEqual([all[1]]);
    // A page past the end is an empty list, not an error.
    expect(await tab(m.token, 0, { pageNo: 3, pageSize: 1 })).toEqual([]);
  });

  it('shows a member only their own coupons, and asks for a member', async () => {
    // Another member holds coupons at this point, so the empty list below shows that the query is
    // limited to the caller.
    memberWithCoupons();
    expect(await tab(s.newMember().token, 0)).toEqual([]);
    expect(await s.call('member/cashpaper', { activeIndex: 0 })).toMatchObject({ status: 401 });
    expect(await s.call('member/cashpaper', { activeIndex: 3, token: s.newMember().token })).toMatchObject({ status: 400 });
  });
});

describe('member/getMaxAmt', () => {
  it.each(facts.demoSettlement.best)('demo member, $count × $goodsId: coupon $coupon, cash reduction $cash', async ({ brandId, count, subtotal, coupon, cash: cashAmt }) => {
    // The brand id is repeated once for each item, so three items of b01 are sent as
    // 'b01,b01,b01'.
    const brandIds = Array.from({ length: count }, () => brandId).join(',');
    const res = await best(demo().token, brandIds, subtotal);
    expect(res.status).toBe(200);
    // The facts write 0 where no coupon applies, while the endpoint answers null, hence the
    // fallback.
    expect(res.data.selCoup?.amt ?? 0).toBe(coupon);
    expect(res.data.redCash?.amt ?? 0).toBe(cashAmt);
  });

  it('never offers the expired cash reduction', async () => {
    const res = await best(demo().token, 'b01', 1000);
    expect(res.data.redCash).toMatchObject({ id: facts.demoSettlement.cashReductions.from200.id });
  });

  // The last column names the coupon expected, as a key of what memberWithCoupons returns, or null
  // for none. At '50' the shop-wide minimum is met exactly and at '49.99' it is one fen short. In
  // the tie both coupons are worth 10, but the shop-wide one expires after 30 days and the tea one
  // after 60, so the shop-wide one wins.
  it.each([
    ['the minimum reached exactly', 'b01', '50', 'wide'],
    ['just below the minimum', 'b01', '49.99', null],
    ['a tea order: the tea coupon has no minimum', 'b03', '20', 'tea'],
    ['a tea order above the minimum: the soonest expiring of two equal amounts', 'b03,b01', '60', 'wide'],
    ['an order of another shop’s brand', 'b02', '500', null],
    ['no brands at all', '', '500', null],
  ])('shop coupon for %s', async (_name, brandIds, totalPrice, expected) => {
    const m = memberWithCoupons();
    // the tea coupon runs out later than the shop-wide one
    s.db.prepare('UPDATE shop_coupons SET expires_at = ? WHERE id = ?').run(new Date(s.now() + 60 * DAY).toISOString(), m.tea);
    const res = await best(m.token, brandIds, totalPrice);
    expect(res).toMatchObject({ status: 200 });
    expect(res.data.selCoup?.id ?? null).toBe(expected === null ? null : m[expected as 'wide' | 'tea']);
  });

  it('skips used and expired shop coupons', async () => {
    const m = memberWithCoupons();
    s.db.transaction(() => takeShopCoupon(s.db, { memberId: m.id, couponId: m.tea, now: s.now(), orderId: 'o-2' }))();
    expire(m.wide);
    // A tea order of 100 would meet the terms of both coupons, so the null comes from their being
    // used and expired.
    expect((await best(m.token, 'b03', 100)).data).toEqual({ redCash: null, selCoup: null });
  });

  it('chooses the largest usable cash reduction', async () => {
    const m = s.newMember();
    // Only the first two can be chosen. The 30 has expired, the 12 is spent below and the 50
    // belongs to someone else, though each is larger. At 99.99 the minimum of 100 is not reached
    // and the 3 wins; at 100 the 8 does.
    cash(m.id, `${m.id}-a`, 3, 0);
    cash(m.id, `${m.id}-b`, 8, 100);
    cash(m.id, `${m.id}-c`, 30, 0, -DAY);
    cash(m.id, `${m.id}-d`, 12, 0);
    s.db.transaction(() => takeCashReduction(s.db, { memberId: m.id, id: `${m.id}-d`, subtotalFen: 0, now: s.now(), orderId: 'o-3' }))();
    const other = s.newMember();
    cash(other.id, `${other.id}-x`, 50, 0);

    expect((await best(m.token, 'b01', 99.99)).data.redCash).toEqual({ id: `${m.id}-a`, amt: 3, lowAmt: 0, endDate: expect.any(String) });
    expect((await best(m.token, 'b01', 100)).data.redCash).toMatchObject({ id: `${m.id}-b`, amt: 8, lowAmt: 100 });
  });

  // '1e3' is included because ordinary number parsing would read it as 1000; the amount must be
  // plain digits with at most two decimals.
  it.each([['abc'], ['1.234'], ['-5'], ['1e3']])('refuses the amount %s', async (totalPrice) => {
    expect(await best(s.newMember().token, 'b01', totalPrice)).toMatchObject({ status: 400, msg: '订单金额有误' });
  });

  it('asks for a member', async () => {
    expect(await s.call('member/getMaxAmt', { brandIds: 'b01', totalPrice: 100 })).toMatchObject({ status: 401 });
  });
});

describe('taking and giving back what an order uses', () => {
  const now = () => s.now();
  // Runs fn in a transaction of its own and turns the outcome into text: 'taken', or the message
  // of the error thrown. A throw also rolls the transaction back, so a refused attempt leaves no
  // trace for the next one.
  const attempt = (fn: () => unknown) => {
    try {
      s.db.transaction(fn)();
      return 'taken';
    } catch (e) {
      return (e as Error).message;
    }
  };

  it('takes a shop coupon only while it is the member’s, unused and unexpired; gives it back once', async () => {
    const m = memberWithCoupons();
    const other = s.newMember();
    const take = (memberId: number, couponId: string, orderId = 'o-10') => attempt(() => takeShopCoupon(s.db, { memberId, couponId, now: now(), orderId }));

    // Another member's coupon gets the same answer as an id that does not exist.
    expect(take(other.id, m.wide)).toBe('优惠券不存在');
    expect(take(m.id, 'not-a-number')).toBe('优惠券不存在');
    expect(take(m.id, m.wide)).toBe('taken');
    expect(take(m.id, m.wide, 'o-11')).toBe('优惠券已使用');
    expire(m.tea);
    expect(take(m.id, m.tea)).toBe('优惠券已过期');

    // Giving back matches the member as well as the order and returns how many coupons were
    // released: 0 for the wrong member, 1 for the owner, and 0 the second time, so a repeated
    // cancellation releases nothing more.
    expect(giveBackShopCoupon(s.db, { memberId: other.id, orderId: 'o-10' })).toBe(0);
    expect(giveBackShopCoupon(s.db, { memberId: m.id, orderId: 'o-10' })).toBe(1);
    expect(giveBackShopCoupon(s.db, { memberId: m.id, orderId: 'o-10' })).toBe(0);
    expect((await tab(m.token, 0)).map((c) => c.id)).toEqual([m.wide]);
    // Once given back, the coupon can be spent again by a different order.
    expect(take(m.id, m.wide, 'o-12')).toBe('taken');
  });

  it('takes a cash reduction only while it is the member’s, unused, unexpired and its minimum reached; gives it back once', () => {
    const m = s.newMember();
    const other = s.newMember();
    cash(m.id, `${m.id}-r`, 20, 200);
    cash(m.id, `${m.id}-old`, 5, 0, -DAY);
    const take = (memberId: number, id: string, subtotalFen: number, orderId = 'o-20') => attempt(() => takeCashReduction(s.db, { memberId, id, subtotalFen, now: now(), orderId }));

    expect(take(other.id, `${m.id}-r`, 50_000)).toBe('红包不存在');
    // The minimum of 200 yuan is 20000 fen, so 19999 is one fen short and 20000 below is enough.
    expect(take(m.id, `${m.id}-r`, 19_999)).toBe('订单金额未达到红包使用条件');
    expect(take(m.id, `${m.id}-old`, 50_000)).toBe('红包已过期');
    expect(take(m.id, `${m.id}-r`, 20_000)).toBe('taken');
    expect(take(m.id, `${m.id}-r`, 20_000, 'o-21')).toBe('红包已使用');

    expect(giveBackCashReduction(s.db, { memberId: m.id, orderId: 'o-20' })).toBe(1);
    expect(giveBackCashReduction(s.db, { memberId: m.id, orderId: 'o-20' })).toBe(0);
    // Both columns must be cleared, so the released row no longer points to the order that had
    // used it.
    expect(s.db.prepare('SELECT used_at, order_id FROM cash_reductions WHERE id = ?').get(`${m.id}-r`)).toEqual({ used_at: null, order_id: null });
  });

  it('a refused take inside an order’s transaction rolls back what the order did before it', async () => {
    const m = memberWithCoupons();
    const before = s.db.prepare('SELECT mem_money_fen FROM members WHERE id = ?').pluck().get(m.id);
    // The balance rises by 100 fen before the take throws for an unknown id. As attempt runs both
    // in one transaction, the balance must come back unchanged; a take that returned its refusal
    // instead of throwing would let the increase be committed.
    const outcome = attempt(() => {
      s.db.prepare('UPDATE members SET mem_money_fen = mem_money_fen + 100 WHERE id = ?').run(m.id);
      takeCashReduction(s.db, { memberId: m.id, id: 'none', subtotalFen: 0, now: now(), orderId: 'o-30' });
    });
    expect(outcome).toBe('红包不存在');
    expect(s.db.prepare('SELECT mem_money_fen FROM members WHERE id = ?').pluck().get(m.id)).toBe(before);
  });
});

describe('as the days pass', () => {
  it('the demo member’s coupons move to the expired tab and are no longer chosen', async () => {
    // A separate app, because advancing the shared clock would age the coupons of the other tests.
    const later = await testApp();
    try {
      const id = memberIdByMobile(later.db, DEMO_MEMBER_MOBILE) ?? 0;
      const token = issueToken(later.db, id, later.now());
      const unused = async () => (await later.call('member/cashpaper', { activeIndex: 0, token })).data;
      expect(await unused()).toHaveLength(2);
      later.advance(31 * DAY);
      // A new token is issued after the jump, so the result does not hinge on the first one
      // lasting 31 days.
      const fresh = issueToken(later.db, id, later.now());
      expect((await later.call('member/cashpaper', { activeIndex: 0, token: fresh })).data).toEqual([]);
      expect((await later.call('member/cashpaper', { activeIndex: 2, token: fresh })).data).toHaveLength(2);
      // The tea coupon has no minimum, so at 128 only its expiry can explain the null.
      expect((await later.call('member/getMaxAmt', { brandIds: 'b03', totalPrice: 128, token: fresh })).data.selCoup).toBeNull();
    } finally {
      // Closes the extra app even when an expectation above throws.
      await later.close();
    }
  });
});
