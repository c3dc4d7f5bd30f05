// The ledger invariant: after every kind of coupon change, each member's ledger rows sum to the
// member's coupon balance.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerTotals } from '../db/couponLedger';
import { DEMO_MEMBER_MOBILE } from '../seed/accounts';
import * as facts from '../seed/facts';
import { addressOf, balances, type Buyer, buyNowRecord, orderFields, payAtCashier, quote, testApp, type TestApp } from '../testing';

/**
 * One app serves the whole file, so balances carry over between tests. The long test expects the
 * demo member to start at 200; a test placed before it must not spend or add coupons here.
 */
let s: TestApp;
beforeAll(async () => {
  // The operator password must equal the header sent by operator() below. The SMS limit is set far
  // above what the tests request, so codes are not refused on that account.
  s = await testApp({ settings: { operatorPassword: 'test-operator-password', smsClientHourly: 10_000 } });
});
afterAll(() => s.close());

const honey = facts.activities.fullReduction; // 58 a jar, bought here without the activity

/**
 * The length check comes first because an empty list of totals would satisfy the comparison
 * without testing anything. Filtering for mismatches makes a failure print the members that are
 * off.
 */
function expectLedgerHolds(): void {
  const totals = ledgerTotals(s.db);
  expect(totals.length).toBeGreaterThan(0);
  expect(totals.filter((t) => t.balanceFen !== t.ledgerFen)).toEqual([]);
}

async function sandboxCheck(): Promise<any> {
  const res = await s.get(facts.consumptionCoupons.ledgerCheck);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Signs in through the login route and keeps the token in auth, which the tests spread into the
 * form fields of later calls.
 */
async function signIn(mobile: string): Promise<Buyer> {
  const res = await s.call('app/memberLogin', { mobile, password: s.settings.demoMemberPassword, loginType: 1 });
  expect(res.status).toBe(200);
  const c = res.data.comsumer;
  return { id: c.id, mobile, token: c.token, auth: { token: c.token } };
}

/**
 * Success is judged by the status in the reply body; passing the path as the message makes a
 * failure name the step that broke.
 */
async function operator(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await s.inject({ method: 'POST', url: `/sandbox/operator/${path}`, payload: body, headers: { 'x-operator-password': 'test-operator-password' } });
  const reply = res.json();
  expect(reply.status, path).toBe(200);
  return reply;
}

/**
 * The quote comes first because the order must carry its postageId. The whole reply is returned,
 * since callers need both data, which tells whether anything is left to pay, and orderId.
 */
async function orderWithCoupons(b: Buyer, jars: number): Promise<any> {
  const addressId = await addressOf(s, b, facts.addressRegions.start);
  const q = await quote(s, b, addressId, `${honey.goodsId}-${jars}-${honey.price}`);
  const res = await s.call('order/setOrder/comsumer', orderFields(b, { caritemList: [buyNowRecord(honey.goodsId, jars)], shippingType: '0', postageId: q.postageId, useCcouponAmt: true }));
  expect(res.status).toBe(200);
  return res;
}

/**
 * The code is requested and then read back from the sandbox outbox as the latest message to that
 * number, so the request must have finished before the lookup.
 */
async function code(mobile: string): Promise<string> {
  expect(await s.call('app/sndCd', { mobile, mobileCodeFlag: true })).toMatchObject({ code: 200 });
  return (await s.get(`/sandbox/outbox/latest?mobile=${mobile}`)).json().code;
}

describe('the coupon ledger', () => {
  it('holds for every seeded member, and the sandbox route says so', async () => {
    expectLedgerHolds();
    expect(await sandboxCheck()).toEqual({ holds: true, members: ledgerTotals(s.db).length, off: [] });
  });

  it('is reported by the sandbox route when a balance is written around it', async () => {
    const app = await testApp();
    try {
      const m = app.newMember();
      // Writes the balance directly and adds no ledger row: 150 fen is reported as 1.5 against a
      // ledger sum of 0. It runs on an app of its own, because the shared one would stay out of
      // balance for the next test.
      app.db.prepare('UPDATE members SET coupon_amt_fen = 150 WHERE id = ?').run(m.id);
      expect((await app.get('/sandbox/coupon-ledger')).json()).toMatchObject({ holds: false, off: [{ memberId: m.id, couponAmt: 1.5, ledgerSum: 0 }] });
    } finally {
      await app.close();
    }
  });

  it('holds after orders, a cancel, a return, a recharge, transfers claimed and voided, and a refund', async () => {
    const a = await signIn(DEMO_MEMBER_MOBILE);
    const b = await signIn(facts.consumptionCoupons.receiver.mobile);
    const start = await balances(s, a);
    // The later amounts are all worked out from this 200.
    expect(start.couponAmt).toBe(200);

    // 116 paid by coupons alone; then 116 of which the 84 left are coupons, cancelled unpaid
    const paid = await orderWithCoupons(a, 2);
    // Two jars at 58 make 116, which the 200 covers, so there is no payment to prepare and data is
    // null; 84 remain.
    expect(paid.data).toBeNull();
    const unpaid = await orderWithCoupons(a, 2);
    // The second 116 takes the remaining 84 and leaves 32 to pay, so here the reply does carry
    // payment data.
    expect(unpaid.data).not.toBeNull();
    expect((await balances(s, a)).couponAmt).toBe(0);
    expect(await s.call('order/cancelOrder', { orderId: unpaid.orderId, ...a.auth })).toMatchObject({ code: 200 });
    // Cancelling the unpaid order puts its 84 back; the 116 of the paid order stay spent.
    expect((await balances(s, a)).couponAmt).toBe(84);
    expectLedgerHolds();

    // the paid order comes back whole: its coupons return
    await operator('ship', { orderId: paid.orderId, expressId: facts.afterDelivery.express[0].id, shippingCode: 'SF1' });
    await s.call('order/confirm', { orderId: paid.orderId, ...a.auth });
    // A return names order lines and not goods, so the line's id is read from the order's details
    // first.
    const line = (await s.call('order/gtOrdr', { orderId: paid.orderId, tryFlag: 0, watchFlag: false, ...a.auth })).data.orderGoodsList[0].id;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const photo = (await s.call('sandbox/uploadImage', { media: png.toString('base64'), ...a.auth })).data.serverId;
    const back = await s.call('order/returnOrder', {
      wxWebFlag: true,
      orderId: paid.orderId,
      reason: '包装破损',
      backType: 0,
      imgServerIds: photo,
      ogListStr: JSON.stringify([{ id: line, goods: { id: '' }, rtnQty: 2 }]),
      ...a.auth,
    });
    expect(back, back.msg).toMatchObject({ status: 200 });
    // The return goes through approval, the member's shipping details and the operator's receipt,
    // in that order. The balance is checked after the receipt: 84 + 116 = 200.
    await operator('returns/approve', { backId: back.data.id });
    await s.call('order/editBackInfo', { backId: back.data.id, shippingExpressId: facts.afterDelivery.express[0].id, shippingCode: 'SF2', ...a.auth });
    await operator('returns/receive', { backId: back.data.id });
    expect((await balances(s, a)).couponAmt).toBe(200);
    expectLedgerHolds();

    // a recharge of 500 (2 % bonus) with B as referrer
    const pay = await s.call('member/initCCRechargePay', { rechargeAmt: '500', mobile: b.mobile, norecFlag: false, ...a.auth });
    expect((await payAtCashier(s, pay.data.prepayId)).body.paid).toBe(true);
    // 200 + 500 + 10 of bonus (2 % of 500) = 710. The balance is read after the cashier step
    // because preparing a recharge adds no coupons yet.
    expect((await balances(s, a)).couponAmt).toBe(710);

    // 20 to B, claimed; 10 to B, voided
    await s.call('member/forgetSharePsw', { userMobile: a.mobile, oldpassword: '', password: 'share_123', vcode: '', ...a.auth });
    // The transfer password has to be set before this, as both transfers are created with it.
    const claimed = await s.call('member/consumptionCouponShare', { password: 'share_123', shareAmt: '20', shareMobile: b.mobile, remarks: '', ...a.auth });
    const voided = await s.call('member/consumptionCouponShare', { password: 'share_123', shareAmt: '10', shareMobile: b.mobile, remarks: '', ...a.auth });
    // B claims with B's own token and a code sent to B's number, while A, who created the other
    // transfer, voids it.
    expect(await s.call('app/consumptionCouponReceive', { id: claimed.data.share.id, phone: b.mobile, vcode: await code(b.mobile), ...b.auth })).toMatchObject({ status: 200 });
    expect(await s.call('member/consumptionCouponShareDelete', { id: voided.data.share.id, ...a.auth })).toMatchObject({ status: 200 });

    // 50 given back at 0.1
    expect(await s.call('member/consumptionCouponRefund', { refundAmt: '50', ...a.auth })).toMatchObject({ status: 200 });

    // 710 - 20 claimed - 50 refunded = 640. The voided 10 came back, and the refund takes the full
    // 50 off the balance although just a tenth of it is paid out.
    expect((await balances(s, a)).couponAmt).toBe(640);
    // B holds the claimed 20 alone: neither the voided 10 nor being named in A's recharge adds
    // coupons.
    expect((await balances(s, b)).couponAmt).toBe(20);
    expectLedgerHolds();
  });
});
