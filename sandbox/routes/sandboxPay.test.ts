/*
 * Takes simulated payments from order to shipment over the app's HTTP routes. An order is placed
 * at state 10, its prepay id opens the cashier, a payment there or a posted notify brings it to
 * 20, and the operator's ship call brings it to 35. One app and its database serve all blocks but
 * the last, so tests place the orders they need and read them back through the same buyer.
 * Notifies are built from the stored payment and then altered, which lets a test break one check
 * at a time.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paymentByPrepayId } from '../db/payments';
import * as facts from '../seed/facts';
import { notifyFor, signV2 } from '../services/payments';
import { balances, buyer, type Buyer, buyNowRecord, formBody, onlyOrder, orderFields, payAtCashier, stockOf, testApp, type TestApp } from '../testing';

const OPERATOR = 'test-operator-password';

let s: TestApp;
beforeAll(async () => {
  // The key is fixed because the signature test spells it out in its expected text.
  s = await testApp({ settings: { payKey: 'test-pay-key-0123456789', operatorPassword: OPERATOR } });
});
afterAll(() => s.close());

const plain = facts.plainGoods;

/**
 * Places an order of two by default and stops before payment. The answer's data is the set of pay
 * parameters, so `pay.prepayId` leads to the cashier and to the stored payment. The default
 * `buyer(s)` runs on each call, while a test that must watch balances passes its own buyer.
 */
async function unpaidOrder(b: Buyer = buyer(s), count = 2): Promise<{ b: Buyer; pay: Record<string, string> }> {
  const res = await s.call('order/setOrder/comsumer', orderFields(b, { caritemList: [buyNowRecord(plain.id, count)] }));
  expect(res.status).toBe(200);
  return { b, pay: res.data };
}

const notify = (fields: Record<string, string>) =>
  s.inject({ method: 'POST', url: '/sandbox/wxpay/notify', payload: formBody(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

/**
 * Builds the fields of a notify for a stored payment, with `change` laid over them before signing.
 * The signature therefore covers the changed values: a `total_fee` of '1' gives a properly signed
 * notify whose amount is wrong, so a refusal must come from the amount check. Passing another
 * `key` spoils the signature alone.
 */
function notifyOf(prepayId: string, change: Record<string, string> = {}, key = s.settings.payKey): Record<string, string> {
  const payment = paymentByPrepayId(s.db, prepayId);
  if (!payment) throw new Error('no payment');
  const fields = { ...notifyFor(payment, s.settings.payKey, s.now()), ...change };
  return { ...fields, sign: signV2(fields, key) };
}

describe('pay parameters', () => {
  it('sign appId, timeStamp, nonceStr, package and signType as WeChat v2 does, with the pay key', async () => {
    const { pay } = await unpaidOrder();
    // Written out by hand instead of calling signV2, so a mistake there cannot hide on both sides.
    // The names stand in alphabetical order and the key comes last.
    const text = `appId=${pay.appId}&nonceStr=${pay.nonceStr}&package=prepay_id=${pay.prepayId}&signType=HMAC-SHA256&timeStamp=${pay.timeStamp}&key=test-pay-key-0123456789`;
    expect(pay.paySign).toBe(createHmac('sha256', 'test-pay-key-0123456789').update(text).digest('hex').toUpperCase());
    // The clock counts milliseconds and timeStamp whole seconds: 1700000000123 becomes
    // '1700000000'.
    expect(pay).toMatchObject({ signType: 'HMAC-SHA256', prepayNo: `prepay_id=${pay.prepayId}`, timeStamp: String(Math.floor(s.now() / 1000)) });
  });

  it('carry random prepay ids and nonces', async () => {
    const ids = await Promise.all([0, 1, 2].map(async () => (await unpaidOrder()).pay));
    expect(new Set(ids.map((p) => p.prepayId)).size).toBe(3);
    expect(new Set(ids.map((p) => p.nonceStr)).size).toBe(3);
    for (const p of ids) expect(p.prepayId).toMatch(/^wx[0-9a-f]{30}$/);
  });
});

describe('the cashier page', () => {
  it('shows the merchant, the amount, the order number and the three buttons, under a strict content policy', async () => {
    const { b, pay } = await unpaidOrder();
    const res = await s.get(`/sandbox/cashier?prepayId=${pay.prepayId}&mode=app`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(res.headers['content-security-policy']).not.toMatch(/unsafe-inline/);
    const order = await onlyOrder(s, b);
    for (const shown of ['禾湾优选', '39.80', order.orderSn, '确认支付', '取消', '模拟支付失败']) expect(res.body).toContain(shown);
  });

  // Each row holds a function, not an id, because the table is built before beforeAll has set `s`.
  it.each([
    ['an unknown prepay', () => Promise.resolve('wx' + '0'.repeat(30)), '支付单不存在'],
    ['a prepay id that is markup', () => Promise.resolve('</script><script>alert(1)</script>'), '支付单不存在'],
    [
      'a paid prepay',
      async () => {
        const { pay } = await unpaidOrder();
        await payAtCashier(s, pay.prepayId);
        return pay.prepayId;
      },
      '该订单已支付',
    ],
    [
      'a prepay replaced by a newer one',
      async () => {
        const { b, pay } = await unpaidOrder();
        const { id } = await onlyOrder(s, b);
        // Asking for pay parameters again gives the order a newer prepay, and the older id is the
        // one returned for the page to judge.
        await s.call('order/initPay', { orderId: id, useBalance: false, useCouponAmt: false, type: 0, ...b.auth });
        return pay.prepayId;
      },
      '该支付单已关闭',
    ],
  ])('says so for %s, with one "返回"', async (_name, prepay, says) => {
    const res = await s.get(`/sandbox/cashier?prepayId=${encodeURIComponent(await prepay())}&mode=jsapi`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(says);
    expect(res.body).toContain('返回');
    expect(res.body).not.toContain('确认支付');
    // The page carries the prepay id in its data block, so the markup row would show up here if it
    // were written out raw.
    expect(res.body).not.toContain('<script>alert(1)');
  });
});

describe('paying at the cashier', () => {
  it('marks the order paid only through the notify, once, and the result page then has its summary', async () => {
    const { b, pay } = await unpaidOrder();
    const first = await payAtCashier(s, pay.prepayId);
    expect(first).toMatchObject({ statusCode: 200, body: { paid: true, outTradeNo: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    const order = await onlyOrder(s, b);
    expect(order).toMatchObject({ orderState: 20, orderStateName: '待发货' });
    // A second payment sends no new notify: the payment is already paid, so the route just answers
    // with the same number.
    expect(await payAtCashier(s, pay.prepayId)).toMatchObject({ statusCode: 200, body: { paid: true, outTradeNo: first.body.outTradeNo } });

    // the page asks with nothing but the payment's number
    expect(await s.call('order/gtOrdr/simple', { payId: first.body.outTradeNo })).toEqual({
      status: 200,
      msg: '操作成功',
      data: { orderSn: order.orderSn, orderAmount: 39.8, batchNo: '', remarks: '' },
    });
  });

  it('has no summary for a number that is not a paid payment', async () => {
    const { pay } = await unpaidOrder();
    // The number exists before the payment is paid, so knowing it must not be enough to get a
    // summary.
    const unpaid = paymentByPrepayId(s.db, pay.prepayId)!.outTradeNo;
    for (const payId of [unpaid, '0'.repeat(32), pay.prepayId, '']) {
      expect(await s.call('order/gtOrdr/simple', { payId })).toMatchObject({ status: 404 });
    }
  });

  it('refuses an unknown prepay', async () => {
    expect(await payAtCashier(s, 'wx' + 'f'.repeat(30))).toMatchObject({ statusCode: 404, body: { paid: false } });
  });
});

describe('the notify route', () => {
  // The first two rows fail on the signature. The other four are signed with the right key after
  // the change, so each shows that its own field is checked too.
  it.each([
    ['a forged signature', (id: string) => ({ ...notifyOf(id), sign: 'F'.repeat(64) })],
    ['a signature with another key', (id: string) => notifyOf(id, {}, 'someone-elses-key')],
    ['another amount, signed with the right key', (id: string) => notifyOf(id, { total_fee: '1' })],
    ['another merchant', (id: string) => notifyOf(id, { mch_id: '1234567890' })],
    ['an unknown payment', (id: string) => notifyOf(id, { out_trade_no: '0'.repeat(32) })],
    ['a failed payment', (id: string) => notifyOf(id, { result_code: 'FAIL' })],
  ])('refuses %s and leaves the order unpaid', async (_name, make) => {
    const { b, pay } = await unpaidOrder();
    const res = await notify(make(pay.prepayId));
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<return_code><![CDATA[FAIL]]></return_code>');
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 10 });
  });

  it('the same notify ten times at once pays once', async () => {
    const b = buyer(s, { memMoney: 10 });
    // Read before the order is placed, so the whole effect of order and notifies on stock is
    // measured: exactly 2 less at the end.
    const stock = await stockOf(s, plain.id);
    const { pay } = await unpaidOrder(b);
    const fields = notifyOf(pay.prepayId);
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify(fields)));
    for (const r of replies) expect(r.body).toContain('<return_code><![CDATA[SUCCESS]]></return_code>');
    const order = await onlyOrder(s, b);
    expect(order).toMatchObject({ orderState: 20, paymentTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(paymentByPrepayId(s.db, pay.prepayId)).toMatchObject({ state: 'paid' });
    // a notify repeated later changes nothing either
    s.advance(60_000);
    // The clock has moved on a minute, so a second processing would show as a changed paymentTime.
    await Promise.all(Array.from({ length: 10 }, () => notify(fields)));
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 20, paymentTime: order.paymentTime });
    expect(await stockOf(s, plain.id)).toBe(stock - 2);
    expect(await balances(s, b)).toMatchObject({ memMoney: 10 });
  });

  it('does not pay an order that closed meanwhile', async () => {
    const { b, pay } = await unpaidOrder();
    // The notify is made while the order is still open, so only the cancelling that follows can be
    // the cause of its refusal.
    const fields = notifyOf(pay.prepayId);
    const { id } = await onlyOrder(s, b);
    expect(await s.call('order/cancelOrder', { orderId: id, ...b.auth })).toMatchObject({ code: 200 });
    expect((await notify(fields)).body).toContain('FAIL');
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 0 });
  });
});

describe('shipping', () => {
  const ship = (orderId: string, password = OPERATOR) =>
    s.inject({ method: 'POST', url: '/sandbox/orders/ship', payload: formBody({ orderId }), headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-operator-password': password } });

  it('ships only with the operator password', async () => {
    const { b, pay } = await unpaidOrder();
    const { id } = await onlyOrder(s, b);
    await payAtCashier(s, pay.prepayId);
    for (const password of ['', 'wrong']) {
      const res = await ship(id, password);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ status: 401 });
    }
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 20 });
  });

  it('ships paid orders only', async () => {
    const { b, pay } = await unpaidOrder();
    const { id } = await onlyOrder(s, b);
    // The outcome is read from the body's status. Unpaid and already shipped both give 409, an
    // unknown order 404.
    expect((await ship(id)).json()).toMatchObject({ status: 409, msg: '订单尚未支付' });
    await payAtCashier(s, pay.prepayId);
    expect((await ship(id)).json()).toMatchObject({ status: 200 });
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 35, orderStateName: '待收货' });
    expect((await ship(id)).json()).toMatchObject({ status: 409 });
    expect((await ship('no-such-order')).json()).toMatchObject({ status: 404 });
  });
});

describe('with sandbox mode off', () => {
  it('has no cashier, pay, notify or ship route', async () => {
    // Needs an app of its own, since the setting is read once, when the routes are registered.
    const off = await testApp({ settings: { sandbox: false } });
    try {
      const b = buyer(off);
      // The prepay id has to be a real one, because the cashier's pay route also answers 404 for
      // an unknown id and would hide a route that is still there.
      const placed = await off.call('order/setOrder/comsumer', orderFields(b, { caritemList: [buyNowRecord(plain.id, 1)] }));
      expect(placed.status).toBe(200);
      expect((await off.get(`/sandbox/cashier?prepayId=${placed.data.prepayId}`)).statusCode).toBe(404);
      for (const url of ['/sandbox/cashier/pay', '/sandbox/wxpay/notify', '/sandbox/orders/ship']) {
        const res = await off.inject({ method: 'POST', url, payload: formBody({ prepayId: placed.data.prepayId, orderId: 'x' }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
        expect(res.statusCode, url).toBe(404);
      }
    } finally {
      await off.close();
    }
  });
});
