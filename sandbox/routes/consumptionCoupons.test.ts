/*
 * Exercises the coupon wallet, recharges, refunds and transfers through the HTTP endpoints,
 * checking answers, balances and ledger together. Nearly all tests share one app with its database
 * and clock, so each creates its own members through `holder` and leaves the others' balances
 * alone. Typical flow: create members, set a transfer password or start a payment, call the
 * endpoint, then read the balances back. Tests that send two requests at once check that money
 * moves a single time, whichever request wins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerTotals } from '../db/couponLedger';
import { markClosed } from '../db/memberCentre';
import { paymentByPrepayId } from '../db/payments';
import { DEMO_MEMBER_MOBILE } from '../seed/accounts';
import * as facts from '../seed/facts';
import { openBalances } from '../services/couponLedger';
import { notifyFor } from '../services/payments';
import { balances, buyer, type Buyer, formBody, payAtCashier, testApp, type TestApp } from '../testing';

const coupons = facts.consumptionCoupons;
/**
 * The hourly SMS limits are set high because the tests on the shared app request many codes within
 * a short span of its clock.
 */
const settings = { payKey: 'test-pay-key-0123456789', smsClientHourly: 10_000, smsHourly: 10_000 };

let s: TestApp;
beforeAll(async () => {
  s = await testApp({ settings });
});
afterAll(() => s.close());

/** A new member holding `couponAmt` yuan of coupons, written as the seed writes balances: with an opening row. */
function holder(app: TestApp, couponAmt = 0, memMoney = 0): Buyer {
  const b = buyer(app, { couponAmt, memMoney });
  // buyer sets the balances directly, without a ledger row. The opening row written here makes the
  // ledger add up to the balance; without it expectLedgerHolds would report this member.
  openBalances(app.db, app.now());
  return b;
}

/**
 * Compares the stored balance with the sum of the ledger, in fen, for the whole database, so
 * members left by earlier tests are covered too. Matching against an empty list makes a failure
 * print the rows that differ.
 */
function expectLedgerHolds(app: TestApp): void {
  const off = ledgerTotals(app.db).filter((t) => t.balanceFen !== t.ledgerFen);
  expect(off).toEqual([]);
}

async function latestCode(app: TestApp, mobile: string): Promise<string> {
  const res = await app.get(`/sandbox/outbox/latest?mobile=${mobile}`);
  expect(res.statusCode).toBe(200);
  return res.json().code;
}

/**
 * By default asks for the first page of the current month. The status is checked here so that a
 * refused request fails at once and not later on missing data.
 */
async function wallet(app: TestApp, b: Buyer, yearMonth = '', curPage = 1): Promise<any> {
  const res = await app.call('member/consumptionCouponList', { curPage, pageSize: 15, yearMonth, ...b.auth });
  expect(res.status).toBe(200);
  return res.data;
}

/**
 * Works only for a member who has no transfer password yet, since the code is left empty; a later
 * change needs one.
 */
async function setPassword(app: TestApp, b: Buyer, password = 'share_123'): Promise<void> {
  expect(await app.call('member/forgetSharePsw', { userMobile: b.mobile, oldpassword: '', password, vcode: '', ...b.auth })).toMatchObject({ status: 200 });
}

/**
 * Returns the reply unchecked, because many callers expect a refusal. The spaces around the
 * remarks are deliberate: the transfer test expects them trimmed.
 */
function share(app: TestApp, from: Buyer, to: string, amount: string, password = 'share_123'): Promise<any> {
  return app.call('member/consumptionCouponShare', { password, shareAmt: amount, shareMobile: to, remarks: ' 分享一个好物 ', ...from.auth });
}

/**
 * Asks for a code of the 'verify' kind and reads it from the sandbox outbox, where sent messages
 * can be looked up by number.
 */
async function codeFor(app: TestApp, b: Buyer): Promise<string> {
  expect(await app.call('app/sndCd', { mobile: b.mobile, mobileCodeFlag: true })).toMatchObject({ code: 200 });
  return latestCode(app, b.mobile);
}

describe('the wallet', () => {
  it("lists the demo member's seeded ￥200 as one opening row of this month, an income", async () => {
    const login = await s.call('app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: s.settings.demoMemberPassword, loginType: 1 });
    // wallet uses nothing but `auth`, so the id and token of this hand-made buyer can stay blank.
    const data = await wallet(s, { id: 0, mobile: DEMO_MEMBER_MOBILE, token: '', auth: { token: login.data.comsumer.token } });
    expect(login.data.comsumer.couponAmt).toBe(coupons.demoBalance);
    expect(data).toMatchObject({ count: 1, lastPage: true, list: [{ changeType: 0, changeTypeName: coupons.openingName, changeAmt: coupons.demoBalance }] });
    expect(data.list[0].createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('takes months in China time: a change at 00:00:30 on 1 February in China is February, though still 31 January in UTC', async () => {
    // An app of its own, because the test needs a fixed start: 15:59:00 UTC is 23:59:00 in China,
    // one minute before February begins there.
    const app = await testApp({ settings, startAt: Date.UTC(2026, 0, 31, 15, 59, 0) });
    try {
      const b = holder(app, 100);
      expect((await app.call('member/consumptionCouponRefund', { refundAmt: '10', ...b.auth })).status).toBe(200);
      // 90 seconds on it is 00:00:30 in China but 16:00:30 on 31 January in UTC, so grouping by
      // UTC month would put both refunds in January.
      app.advance(90_000);
      expect((await app.call('member/consumptionCouponRefund', { refundAmt: '20', ...b.auth })).status).toBe(200);
      const january = await wallet(app, b, '2026-01');
      const february = await wallet(app, b, '2026-02');
      // Amounts are listed without a sign, the refund as 10 and not -10; the negative changeType
      // is what marks money going out.
      expect(january.list.map((r: any) => [r.changeType, r.changeAmt])).toEqual([
        [-3, 10],
        [0, 100],
      ]);
      expect(february).toMatchObject({ count: 1, list: [{ changeType: -3, changeTypeName: '退券', changeAmt: 20, createDate: '2026-02-01 00:00:30' }] });
      // an empty request means the current month, as the screen presets it
      expect((await wallet(app, b)).count).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('pages the month newest first, 15 at a time, with lastPage and the count of the month', async () => {
    const b = holder(s, 200);
    // The fifteen refunds add up to 120, within the 200 held, and with the opening row they make
    // 16 rows: one more than a page holds.
    for (let i = 1; i <= 15; i += 1) {
      // Moves the clock so that each refund has its own second and newest first is a definite
      // order.
      s.advance(1000);
      expect((await s.call('member/consumptionCouponRefund', { refundAmt: String(i), ...b.auth })).status).toBe(200);
    }
    const first = await wallet(s, b);
    const second = await wallet(s, b, '', 2);
    expect(first).toMatchObject({ count: 16, lastPage: false });
    expect(first.list).toHaveLength(15);
    expect(first.list[0].changeAmt).toBe(15);
    // The opening row is the oldest, so it alone spills onto page two, while the count still
    // covers the whole month.
    expect(second).toMatchObject({ count: 16, lastPage: true, list: [{ changeType: 0, changeAmt: 200 }] });
  });

  // In turn: a month that does not exist, a month of one digit, a missing hyphen, and a valid
  // month with text after it.
  it.each([['2026-13'], ['2026-1'], ['202601'], ['2026-01; DROP']])('refuses the month %s', async (yearMonth) => {
    const b = holder(s);
    expect(await s.call('member/consumptionCouponList', { curPage: 1, pageSize: 15, yearMonth, ...b.auth })).toMatchObject({ status: 400 });
  });

  it('needs a member', async () => {
    for (const path of ['member/consumptionCouponList', 'member/consumptionRechargeList', 'member/consumptionCouponShareList', 'app/consumptionCouponReceive', 'member/forgetSharePsw']) {
      // The path is passed as the assertion message, so a failure in this loop names the endpoint.
      expect(await s.call(path, { curPage: 1, token: 'nobody' }), path).toMatchObject({ status: 401 });
    }
  });
});

describe('recharges', () => {
  const initPay = (b: Buyer, rechargeAmt: string, mobile: string, norecFlag = false) => s.call('member/initCCRechargePay', { rechargeAmt, mobile, norecFlag, ...b.auth });

  it('offers the nine tiers with their bonus in percent, as value and label', async () => {
    const res = await s.call('member/getConsumptionRechargePercent', { notLoad: true, ...holder(s).auth });
    expect(res.data).toEqual(coupons.rechargeTiers.map((t) => ({ value: String(t.amount), label: String(t.bonusPercent) })));
  });

  // The amount has to match a tier as written: '500.00' is refused although 500 is a tier. The
  // last row is a well-formed number that belongs to no member.
  it.each([
    ['499', '13800000002', '请选择充值金额'],
    ['600', '13800000002', '请选择充值金额'],
    ['500.00', '13800000002', '请选择充值金额'],
    ['-500', '13800000002', '请选择充值金额'],
    ['', '13800000002', '请选择充值金额'],
    ['500', '', '请输入推荐人手机号'],
    ['500', '2380000000', '请输入正确的手机号'],
    ['500', '13900000000', coupons.messages.unknownReferrer],
  ])('refuses %s with the referrer "%s": %s', async (amount, mobile, msg) => {
    expect(await initPay(holder(s), amount, mobile)).toMatchObject({ status: 400, msg });
  });

  // The answer is the same as for a number that was never registered, so it does not reveal that
  // an account was closed.
  it('takes a closed account for an unknown referrer', async () => {
    const closed = holder(s);
    markClosed(s.db, closed.id, s.now());
    expect(await initPay(holder(s), '500', closed.mobile)).toMatchObject({ status: 400, msg: coupons.messages.unknownReferrer });
  });

  it('refuses the member as the own referrer', async () => {
    const b = holder(s);
    // norecFlag is true here: going on without a referrer does not lift the ban on naming oneself.
    expect(await initPay(b, '500', b.mobile, true)).toMatchObject({ status: 400, msg: '推荐人不能是本人' });
  });

  it('credits nothing when asked, and the tier, its bonus and the referrer earning once the cashier pays', async () => {
    const b = holder(s, 10);
    const referrer = holder(s, 0, 1);
    const tier = coupons.rechargeTiers[2]; // 2000 at 4 %
    const res = await initPay(b, String(tier.amount), referrer.mobile);
    expect(res).toMatchObject({ status: 200, data: { appId: expect.any(String), timeStamp: expect.any(String), nonceStr: expect.any(String), prepayNo: `prepay_id=${res.data.prepayId}`, signType: 'HMAC-SHA256', paySign: expect.any(String) } });
    // Starting a payment must leave no trace for the member: the balance is unchanged and the
    // recharge list is still empty, its sums at 0.
    expect((await balances(s, b)).couponAmt).toBe(10);
    expect((await s.call('member/consumptionRechargeList', { curPage: 1, pageSize: 15, ...b.auth })).data).toEqual({ page: { list: [], lastPage: true, count: 0, pageNo: 1 }, sum: { amt: 0, qty: 0 } });

    const paid = await payAtCashier(s, res.data.prepayId);
    expect(paid.body).toMatchObject({ paid: true });
    // For this tier 2000 * 4 / 100 = 80, so the balance goes from 10 to 2090.
    const bonus = (tier.amount * tier.bonusPercent) / 100;
    expect((await balances(s, b)).couponAmt).toBe(10 + tier.amount + bonus);
    const earning = (tier.amount * coupons.referrerPercent) / 100;
    // The referrer earns change balance, not coupons, on top of the 1 yuan held from the start;
    // the share is taken from the amount without the bonus.
    expect((await balances(s, referrer)).memMoney).toBe(1 + earning);
    const earnings = (await s.call('member/getComsumerMoneyLogList', { searchType: '', pageNo: 1, pageSize: 15, type: 1, ...referrer.auth })).data;
    expect(earnings.page.list).toMatchObject([{ changeAmt: earning, logType: '2', ckecked: '1' }]);
    const list = (await s.call('member/consumptionRechargeList', { curPage: 1, pageSize: 15, ...b.auth })).data;
    expect(list).toMatchObject({ page: { count: 1, lastPage: true, list: [{ amt: tier.amount, ratioAmt: bonus, recommend: { memMobile: referrer.mobile, name: '测试会员' } }] }, sum: { amt: tier.amount, qty: bonus } });
    // newest first: the bonus is written after the amount
    expect((await wallet(s, b)).list.slice(0, 2).map((r: any) => [r.changeTypeName, r.changeAmt])).toEqual([
      ['充值赠送', bonus],
      ['充值', tier.amount],
    ]);
    // the payment result page learns it was a recharge
    const summary = await s.call('order/gtOrdr/simple', { payId: paid.body.outTradeNo });
    expect(summary).toMatchObject({ status: 200, data: { code: expect.any(String), orderAmount: tier.amount } });
    expectLedgerHolds(s);
  });

  it('shows its amount and number on the cashier, and the result page is told of a recharge only once paid', async () => {
    const b = holder(s);
    const res = await initPay(b, '3000', '13800000002');
    const page = await s.get(`/sandbox/cashier?prepayId=${res.data.prepayId}&mode=jsapi`);
    expect(page.statusCode).toBe(200);
    const payment = paymentByPrepayId(s.db, res.data.prepayId);
    expect(page.body).toContain('3000.00');
    expect(page.body).toContain(payment?.rechargeId);
    // Until it is paid the recharge is not found under its payment number; after the cashier has
    // paid, the same call answers its number and amount.
    expect(await s.call('order/gtOrdr/simple', { payId: payment?.outTradeNo ?? '' })).toMatchObject({ status: 404 });
    await payAtCashier(s, res.data.prepayId);
    expect((await s.call('order/gtOrdr/simple', { payId: payment?.outTradeNo ?? '' })).data).toMatchObject({ code: payment?.rechargeId, orderAmount: 3000 });
    // paid once: the cashier has nothing more to pay
    expect((await payAtCashier(s, res.data.prepayId)).body).toMatchObject({ paid: true });
    // 3000 plus a bonus of 150. The second visit to the cashier above still answers paid, yet adds
    // nothing.
    expect((await balances(s, b)).couponAmt).toBe(3150);
  });

  it('goes on without a referrer when the member says so, and keeps no referrer', async () => {
    const b = holder(s);
    // This is the unregistered number refused in the table above; with norecFlag set it is ignored
    // instead of refused.
    const res = await initPay(b, '500', '13900000000', true);
    expect(res.status).toBe(200);
    await payAtCashier(s, res.data.prepayId);
    const list = (await s.call('member/consumptionRechargeList', { curPage: 1, pageSize: 15, ...b.auth })).data;
    expect(list.page.list[0]).not.toHaveProperty('recommend');
    // 500 plus the bonus of 10.
    expect((await balances(s, b)).couponAmt).toBe(510);
  });

  it('credits a notification that comes twice at once only once', async () => {
    const b = holder(s);
    const res = await initPay(b, '1000', '13800000002');
    const payment = paymentByPrepayId(s.db, res.data.prepayId);
    if (!payment) throw new Error('no payment');
    // The fields are built once and sent twice, so both notifications are identical, as when the
    // payment service repeats itself.
    const fields = notifyFor(payment, s.settings.payKey, s.now());
    const send = () => s.inject({ method: 'POST', url: '/sandbox/wxpay/notify', payload: formBody(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // Both requests start before either is awaited. Each must be answered with SUCCESS, the repeat
    // included, while the balance shows one credit: 1000 plus 30.
    const replies = await Promise.all([send(), send()]);
    for (const r of replies) expect(r.body).toContain('SUCCESS');
    expect((await balances(s, b)).couponAmt).toBe(1030);
    expect((await s.call('member/consumptionRechargeList', { curPage: 1, pageSize: 15, ...b.auth })).data.sum).toEqual({ amt: 1000, qty: 30 });
    expectLedgerHolds(s);
  });
});

describe('refunds', () => {
  const refund = (b: Buyer, refundAmt: string) => s.call('member/consumptionCouponRefund', { refundAmt, ...b.auth });

  it('answers the ratio without a member', async () => {
    expect(await s.call('common/getConsumptionCouponRefundRatio', { notLoad: true })).toMatchObject({ status: 200, data: coupons.refundRatio });
  });

  it('takes the coupons and gives the ratio of them to the change balance, listed with the ratio applied', async () => {
    const b = holder(s, 200, 3);
    // At the ratio of 0.1, 50 in coupons give 5, which takes the change balance from 3 to 8.
    expect(await refund(b, '50')).toMatchObject({ status: 200, msg: '退券成功', data: { returnAmt: 5 } });
    expect(await balances(s, b)).toMatchObject({ couponAmt: 150, memMoney: 8 });
    // A tenth of 0.05 is half a fen, and it is rounded up to 0.01.
    expect(await refund(b, '0.05')).toMatchObject({ status: 200, data: { returnAmt: 0.01 } });
    const list = (await s.call('member/consumptionCouponRefundList', { curPage: 1, pageSize: 15, ...b.auth })).data;
    expect(list).toMatchObject({ count: 2, lastPage: true, list: [{ amt: 0.05, rechargeRatio: 0.1, returnAmt: 0.01 }, { amt: 50, rechargeRatio: 0.1, returnAmt: 5 }] });
    expectLedgerHolds(s);
  });

  // '1e3' is refused although JavaScript would read it as 1000, '1.234' has more than two
  // decimals, and '200.01' is a single fen above the balance.
  it.each([
    ['', '请输入退券金额'],
    ['abc', '退券金额请输入正确的数字'],
    ['0', '退券金额请输入正确的数字'],
    ['-5', '退券金额请输入正确的数字'],
    ['1.234', '退券金额请输入正确的数字'],
    ['1e3', '退券金额请输入正确的数字'],
    ['200.01', '退券金额不能超过消费券余额'],
  ])('refuses %s: %s', async (amount, msg) => {
    const b = holder(s, 200);
    expect(await refund(b, amount)).toMatchObject({ status: 400, msg });
    // A refusal must leave both balances untouched.
    expect(await balances(s, b)).toMatchObject({ couponAmt: 200, memMoney: 0 });
  });

  it('refuses one of two refunds that together exceed the balance', async () => {
    const b = holder(s, 200);
    const replies = await Promise.all([refund(b, '150'), refund(b, '150')]);
    // Which of the two wins is not fixed, so the statuses are sorted before comparing. Each refund
    // fits the 200 alone, but together they ask for 300; the winner leaves 50 and yields 15.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(await balances(s, b)).toMatchObject({ couponAmt: 50, memMoney: 15 });
    expectLedgerHolds(s);
  });
});

describe('the transfer password', () => {
  it('is set the first time without a code, and then changed only with a code sent to the member by member/sndCd', async () => {
    const b = holder(s, 10);
    expect((await s.call('app/checkLogin', b.auth)).data.sharePassword).toBe(false);
    await setPassword(s, b);
    expect((await s.call('app/checkLogin', b.auth)).data.sharePassword).toBe(true);

    const change = (vcode: string) => s.call('member/forgetSharePsw', { userMobile: b.mobile, oldpassword: '', password: 'newer_456', vcode, ...b.auth });
    expect(await change('')).toMatchObject({ status: 400, msg: '请输入验证码' });
    // The signed-in endpoint sends codes to the member's own number only.
    expect(await s.call('member/sndCd', { mobile: '13800000002', mobileCodeFlag: true, ...b.auth })).toMatchObject({ code: 400, msg: '请输入本人手机号' });
    expect(await s.call('member/sndCd', { mobile: b.mobile, mobileCodeFlag: true, ...b.auth })).toMatchObject({ code: 200, msg: '验证码发送成功' });
    const code = await latestCode(s, b.mobile);
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    expect(await change(code === '000000' ? '111111' : '000000')).toMatchObject({ status: 400, msg: '验证码错误' });
    expect(await change(code)).toMatchObject({ status: 200, msg: '转赠密码修改成功' });
    // The old password has to stop working as well as the new one start; an amount of 1 is enough
    // to tell.
    expect(await share(s, b, '13800000002', '1', 'share_123')).toMatchObject({ status: 400, msg: coupons.messages.wrongPassword });
    expect(await share(s, b, '13800000002', '1', 'newer_456')).toMatchObject({ status: 200 });
  });

  // Each row replaces one field of an otherwise valid form. 'abc-de' is long enough at six
  // characters and fails on the hyphen; '12345' is one character short.
  it.each([
    [{ userMobile: '13800000002' }, '请输入本人手机号'],
    [{ password: '12345' }, '密码至少6位且不含中文或特殊字符'],
    [{ password: 'abc-de' }, '密码至少6位且不含中文或特殊字符'],
    [{ password: '' }, '请输入密码'],
  ])('refuses %o', async (change, msg) => {
    const b = holder(s);
    expect(await s.call('member/forgetSharePsw', { userMobile: b.mobile, oldpassword: '', password: 'share_123', vcode: '', ...change, ...b.auth })).toMatchObject({ status: 400, msg });
    // The refused request must not have set a password, or the next attempt would need a code.
    expect((await s.call('app/checkLogin', b.auth)).data.sharePassword).toBe(false);
  });
});

describe('transfers', () => {
  it('needs a transfer password, never goes to the sender itself, and checks the password', async () => {
    const a = holder(s, 100);
    // The amount and receiver are fine here, so the missing transfer password is the sole reason
    // for the refusal.
    expect(await share(s, a, '13800000002', '10')).toMatchObject({ status: 400, msg: '请先设置转赠密码' });
    await setPassword(s, a);
    // Receiver, amount, password and expected message. Each row has one fault, so the message
    // shows which check refused it; 100.01 is one fen above the balance.
    const refusals: [string, string, string, string][] = [
      ['13800000002', '', 'share_123', '请输入转赠金额'],
      ['13800000002', '1.001', 'share_123', '转赠金额请输入正确的数字'],
      ['13800000002', '100.01', 'share_123', '转赠金额不能超过消费券余额'],
      ['', '10', 'share_123', '请输入领取人手机号'],
      ['1380000000', '10', 'share_123', '请输入正确的手机号'],
      [a.mobile, '10', 'share_123', coupons.messages.toSelf],
      ['13800000002', '10', '', '请输入转赠密码'],
      ['13800000002', '10', 'wrong_1', coupons.messages.wrongPassword],
    ];
    for (const [to, amount, password, msg] of refusals) expect(await share(s, a, to, amount, password), msg).toMatchObject({ status: 400, msg });
    expect((await balances(s, a)).couponAmt).toBe(100);
  });

  it('slows wrong transfer passwords: after five, even the right one waits', async () => {
    const a = holder(s, 100);
    await setPassword(s, a);
    // Four wrong attempts get the ordinary message. The fifth already answers with the wait, and
    // from then on the right password gets the same answer.
    for (let i = 0; i < 4; i += 1) expect((await share(s, a, '13800000002', '10', `wrong_${i}`)).msg).toBe(coupons.messages.wrongPassword);
    expect((await share(s, a, '13800000002', '10', 'wrong_5')).msg).toMatch(/^转赠密码错误次数过多，请15分钟后再试$/);
    expect((await share(s, a, '13800000002', '10')).msg).toMatch(/^转赠密码错误次数过多/);
    expect((await balances(s, a)).couponAmt).toBe(100);
  });

  it('takes the amount at once, answers the new balance and the transfer, and lists it for the sender', async () => {
    const a = holder(s, 120);
    await setPassword(s, a);
    const res = await share(s, a, '13800000002', '20');
    // `amt` at the top is the sender's balance afterwards, 120 - 20 = 100, while `share.amt` is
    // the amount transferred.
    expect(res).toMatchObject({ status: 200, msg: '创建成功', data: { amt: 100, share: { amt: 20, mobile: '13800000002', status: '0', statusName: '待领取', remarks: '分享一个好物' } } });
    expect((await balances(s, a)).couponAmt).toBe(100);
    const list = (await s.call('member/consumptionCouponShareList', { curPage: 1, pageSize: 15, ...a.auth })).data;
    expect(list).toMatchObject({ count: 1, lastPage: true, list: [{ id: res.data.share.id, amt: 20, status: '0', createDate: expect.any(String) }] });
    expect((await wallet(s, a)).list[0]).toMatchObject({ changeType: -2, changeTypeName: '转赠', changeAmt: 20 });
  });

  it('refuses one of two transfers that together exceed the balance', async () => {
    const a = holder(s, 200);
    await setPassword(s, a);
    // Both transfers start before either is awaited. Each fits the 200 alone but not both, so one
    // must be refused, and the count below shows that the loser leaves no record.
    const replies = await Promise.all([share(s, a, '13800000002', '150'), share(s, a, '13800000002', '150')]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect((await balances(s, a)).couponAmt).toBe(50);
    expect((await s.call('member/consumptionCouponShareList', { curPage: 1, pageSize: 15, ...a.auth })).data.count).toBe(1);
    expectLedgerHolds(s);
  });

  it('is voided by its sender only, once, with the amount back', async () => {
    const a = holder(s, 100);
    const other = holder(s);
    await setPassword(s, a);
    const id = (await share(s, a, other.mobile, '30')).data.share.id;
    // `other` is the named receiver, and even that member cannot void the transfer; the answer
    // does not admit that it exists.
    expect(await s.call('member/consumptionCouponShareDelete', { id, ...other.auth })).toMatchObject({ status: 400, msg: '转赠记录不存在' });
    // The answer's data is the sender's balance after the return: 70 + 30 = 100.
    expect(await s.call('member/consumptionCouponShareDelete', { id, ...a.auth })).toMatchObject({ status: 200, msg: '作废成功', data: 100 });
    expect(await s.call('member/consumptionCouponShareDelete', { id, ...a.auth })).toMatchObject({ status: 400, msg: '该转赠已作废' });
    expect((await balances(s, a)).couponAmt).toBe(100);
    expect((await s.call('member/getConsumptionCoupon', { id, ...a.auth })).data).toMatchObject({ status: '2', statusName: '已作废' });
    // The return is a row of its own, with a positive changeType, rather than a removal of the
    // transfer row.
    expect((await wallet(s, a)).list[0]).toMatchObject({ changeType: 3, changeAmt: 30 });
  });

  it('is shown to its sender and its named receiver only', async () => {
    const a = holder(s, 100);
    const b = holder(s);
    await setPassword(s, a);
    const id = (await share(s, a, b.mobile, '30')).data.share.id;
    for (const who of [a, b]) expect((await s.call('member/getConsumptionCoupon', { id, ...who.auth })).data).toMatchObject({ id, amt: 30, status: '0' });
    // A third member gets the answer given for a record that does not exist.
    expect(await s.call('member/getConsumptionCoupon', { id, ...holder(s).auth })).toMatchObject({ status: 400, msg: '转赠记录不存在' });
    expect(await s.call('member/getConsumptionCoupon', { id: 'nothing', ...a.auth })).toMatchObject({ status: 400 });
  });
});

describe('claiming a transfer', () => {
  // Starts each claim test from the same point: `a` held 100 and has sent the amount to `b`, who
  // holds nothing. With the default of 20, `a` is left with 80.
  async function openTransfer(amount = '20'): Promise<{ a: Buyer; b: Buyer; id: string }> {
    const a = holder(s, 100);
    const b = holder(s);
    await setPassword(s, a);
    const res = await share(s, a, b.mobile, amount);
    expect(res.status).toBe(200);
    return { a, b, id: res.data.share.id };
  }
  // The phone follows the signed-in member unless given, so a test can send a number that differs
  // from the session's.
  const receive = (who: Buyer, id: string, vcode: string, phone = who.mobile) => s.call('app/consumptionCouponReceive', { id, phone, vcode, ...who.auth });

  it('credits the signed-in receiver the transfer names, with a code to that number, once', async () => {
    const { a, b, id } = await openTransfer();
    const stranger = holder(s);
    // The stranger's code is genuine and sent to the stranger's own number, so the refusal rests
    // on the transfer naming someone else.
    expect(await receive(stranger, id, await codeFor(s, stranger))).toMatchObject({ status: 400, msg: '转赠记录不存在或不是转赠给您的' });
    expect(await receive(b, id, '')).toMatchObject({ status: 400, msg: '请输入验证码' });
    expect(await receive(b, id, '123456', stranger.mobile)).toMatchObject({ status: 400, msg: '请使用领取人手机号登录后领取' });
    const code = await codeFor(s, b);
    expect(await receive(b, id, code)).toMatchObject({ status: 200, msg: '领取成功', data: { couponAmt: 20 } });
    // Repeating the same code is answered with the transfer having been claimed, not with a wrong
    // code.
    expect(await receive(b, id, code)).toMatchObject({ status: 400, msg: coupons.messages.claimed });
    expect(await s.call('member/consumptionCouponShareDelete', { id, ...a.auth })).toMatchObject({ status: 400, msg: '该消费券已被领取，不能作废' });
    expect((await balances(s, a)).couponAmt).toBe(80);
    expect((await balances(s, b)).couponAmt).toBe(20);
    expect((await wallet(s, b)).list[0]).toMatchObject({ changeType: 4, changeTypeName: '领取转赠', changeAmt: 20 });
    expect((await s.call('member/getConsumptionCoupon', { id, ...b.auth })).data).toMatchObject({ status: '1', statusName: '已领取' });
  });

  it('refuses a voided transfer', async () => {
    const { a, b, id } = await openTransfer();
    await s.call('member/consumptionCouponShareDelete', { id, ...a.auth });
    // The code is valid, so the voided state alone causes the refusal.
    expect(await receive(b, id, await codeFor(s, b))).toMatchObject({ status: 400, msg: coupons.messages.voided });
  });

  it('credits the same claim sent twice at once only once', async () => {
    const { b, id } = await openTransfer();
    const code = await codeFor(s, b);
    // Two identical claims with one code run together; one credit of 20 is allowed, and the ledger
    // must agree with it.
    const replies = await Promise.all([receive(b, id, code), receive(b, id, code)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect((await balances(s, b)).couponAmt).toBe(20);
    expectLedgerHolds(s);
  });

  it('lets only one of a claim and a void of the same transfer win', async () => {
    const { a, b, id } = await openTransfer();
    const code = await codeFor(s, b);
    const [claim, voiding] = await Promise.all([receive(b, id, code), s.call('member/consumptionCouponShareDelete', { id, ...a.auth })]);
    expect([claim.status, voiding.status].sort()).toEqual([200, 400]);
    const [ca, cb] = [(await balances(s, a)).couponAmt, (await balances(s, b)).couponAmt];
    // Whoever wins, the 100 must be shared between the two members with nothing lost or doubled.
    expect(ca + cb).toBe(100);
    // If the claim wins, `a` has 80 and `b` 20. If the void wins, `a` is back at 100 and `b` has
    // 0; the pair is swapped in that branch, hence [0, 100].
    expect(claim.status === 200 ? [ca, cb] : [cb, ca]).toEqual(claim.status === 200 ? [80, 20] : [0, 100]);
    expectLedgerHolds(s);
  });
});
