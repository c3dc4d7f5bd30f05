/*
 * Places, pays, confirms and cancels orders through the routes and checks what that does to
 * amounts, stock, coupons and balances. Nearly all tests share one app with one database and one
 * clock, so stock taken or time passed in one test is still so in the next. Tests therefore make
 * their own buyers, and compare stock with an earlier reading or set it first. Orders are mostly
 * read back through the order list, which shows what was stored and not just what the reply
 * claimed. Conditions that no route here can bring about are written straight to the database and
 * put back in a `finally`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findOrder } from '../db/orders';
import { insertCashReduction } from '../db/settlement';
import * as facts from '../seed/facts';
import { QUOTE_TTL_MS } from '../services/postage';
import { issueToken } from '../services/sessions';
import { addressOf, balances, buyer, type Buyer, buyNowRecord, onlyOrder, orderFields, ordersOf, payAtCashier, quote, setStock, stockOf, testApp, type TestApp } from '../testing';

let s: TestApp;
// The 30 minutes are what the test of orders closing by themselves counts up to, and the password
// is the one sent when an order is shipped below.
beforeAll(async () => {
  s = await testApp({ settings: { orderCloseMinutes: 30, operatorPassword: 'test-operator-password' } });
});
afterAll(() => s.close());

const plain = facts.plainGoods;
/**
 * Answers the reply even when the order is refused, so callers can check its status and message.
 */
const place = (b: Buyer, fields: Parameters<typeof orderFields>[1]) => s.call('order/setOrder/comsumer', orderFields(b, fields));

/**
 * Amounts come in yuan and are stored in fen, so 5 becomes 500. The expiry counts from the app's
 * clock, which tests move forward, not from the system time; a negative `expiresInDays` makes a
 * reduction that has already run out.
 */
function cashReduction(b: Buyer, id: string, amt: number, { lowAmt = 0, expiresInDays = 30 } = {}): string {
  insertCashReduction(s.db, b.id, { id, amtFen: amt * 100, lowAmtFen: lowAmt * 100, expiresAt: new Date(s.now() + expiresInDays * 86_400_000).toISOString() });
  return id;
}

/**
 * Answers the id of the member's own coupon, not that of the offer: two members who take the same
 * offer hold different ids. The status is checked here so that a failed take shows up at once and
 * not as a puzzling refusal later.
 */
async function takeCoupon(b: Buyer, offerId: string): Promise<string> {
  const res = await s.call('goods/addOfficeCoupon', { id: offerId, ...b.auth });
  expect(res.status).toBe(200);
  return res.data.id as string;
}

/**
 * The ids are turned into strings because `toContain` compares strictly, and a number would never
 * equal the string id a test holds.
 */
async function unusedCouponIds(b: Buyer): Promise<string[]> {
  const res = await s.call('member/cashpaper', { activeIndex: 0, ...b.auth });
  return (res.data as { id: string }[]).map((c) => String(c.id));
}

describe('order/setOrder/comsumer: amounts from the server rows', () => {
  it('charges the goods at their own prices, whatever the record list says, and answers signed pay parameters', async () => {
    const b = buyer(s);
    // The record claims 0.01 a piece and 0.02 in all; the order must still come to 2 × 19.9 =
    // 39.8.
    const res = await place(b, { caritemList: [buyNowRecord(plain.id, 2, { goodPrice: 0.01, goodsTotal: 0.02 })] });
    expect(res).toMatchObject({ status: 200, data: { appId: expect.any(String), mchId: expect.any(String), signType: 'HMAC-SHA256' } });
    expect(res.data.prepayNo).toBe(`prepay_id=${res.data.prepayId}`);
    // Ten digits mean seconds, not milliseconds, and `toMatch` also fails unless the value is a
    // string.
    expect(res.data.timeStamp).toMatch(/^\d{10}$/);
    const order = await onlyOrder(s, b);
    expect(order).toMatchObject({ orderState: 10, orderStateName: '待付款', orderAmount: 39.8, payAmount: 39.8, paymentCode: '0', shippingType: '1' });
    // `toEqual` on an array of one also proves that the order has no second line.
    expect(order.orderGoodsList).toEqual([
      expect.objectContaining({ goodsId: plain.id, goodsName: plain.name, goodsPrice: plain.price, goodsPayPrice: plain.price, goodsNum: 2, manjianCount: 0, unit: { id: expect.any(String), name: plain.unit } }),
    ]);
    expect(order.orderGoodsList[0].goodsImage).toMatch(/^http:\/\/shop\.test\/upload\//);
  });

  it('gives the free pieces of a full reduction and takes them from the stock too', async () => {
    const b = buyer(s);
    const fr = facts.activities.fullReduction;
    // Other tests may already have sold some of these goods, so the stock is compared with this
    // reading and not with a fixed number.
    const before = await stockOf(s, fr.goodsId);
    // 12 bought under 5+1 and 2+1: 3 free, as settlement shows
    const res = await place(b, { caritemList: [buyNowRecord(fr.goodsId, 12, { kill: { id: fr.activityId, mst: { title: '2' } }, manjianCount: 3 })] });
    expect(res.status).toBe(200);
    const order = await onlyOrder(s, b);
    // The buyer pays for the 12 pieces; the three free ones add nothing to the amount.
    expect(order.orderAmount).toBe(12 * fr.price);
    // 12 splits into 5 + 5 + 2, and each part earns one free piece. `goodsNum` counts bought and
    // free together, 12 + 3 = 15, and the stock falls by the same 15.
    expect(order.orderGoodsList[0]).toMatchObject({ goodsNum: 15, manjianCount: 3 });
    expect(await stockOf(s, fr.goodsId)).toBe(before - 15);
  });

  it('places a home delivery from the cart at the quoted postage, and removes those cart rows only', async () => {
    const b = buyer(s);
    for (const [goodId, num] of [[plain.id, 2], ['g4011', 1], ['g3011', 1]] as const) {
      expect(await s.call('shopCar/addToShopCar', { goodId, num, flag: false, integralGoodsItem: '', killId: '', unitId: '', unitType: 0, ...b.auth })).toMatchObject({ status: 200 });
    }
    // The cart comes back in groups, so the items of all groups are joined into one list before
    // choosing.
    const cart = (await s.call('shopCar/getShopCars', b.auth)).data.flatMap((g: { carItem: { id: string; goodId: string }[] }) => g.carItem);
    // `g3011` stays out of the order on purpose: it is the row that must still be in the cart at
    // the end.
    const chosen = cart.filter((i: { goodId: string }) => i.goodId !== 'g3011');
    const addressId = await addressOf(s, b, facts.addressRegions.far);
    // The quote takes its lines as goods, count and price joined by hyphens. They have to describe
    // the same goods and counts as the chosen cart rows, or the order is refused.
    const q = await quote(s, b, addressId, `${plain.id}-2-19.9,g4011-1-39.9`);
    // Postage counts lines, not pieces: three pieces in two lines cost twice the rate per line.
    expect(q.postage).toBe(2 * facts.addressRegions.far.perLine);

    // The endpoint takes cart row ids each followed by a comma, the last one too, so the comma is
    // added in `map` and `join` adds nothing.
    const res = await place(b, { id: chosen.map((i: { id: string }) => `${i.id},`).join(''), shippingType: '0', postageId: q.postageId });
    expect(res.status).toBe(200);
    const order = await onlyOrder(s, b);
    // The goods come to 2 × 19.9 + 39.9 = 79.7, and the 109.7 includes 30 of postage.
    expect(order).toMatchObject({ orderAmount: 109.7, postage: q.postage, receiver: '林小满', receiverPhone: '13912345678' });
    expect(order.receiveAddr).toBe('新疆维吾尔自治区乌鲁木齐市天山区和平路 8 号');
    const left = (await s.call('shopCar/getShopCars', b.auth)).data.flatMap((g: { carItem: { goodId: string }[] }) => g.carItem.map((i) => i.goodId));
    expect(left).toEqual(['g3011']);
  });

  it('orders a cart row put in under an activity that has ended since without the activity, as the cart shows it', async () => {
    const b = buyer(s);
    const fr = facts.activities.fullReduction;
    // The row goes in while the activity is still running, so it is stored with the activity's id.
    await s.call('shopCar/addToShopCar', { goodId: fr.goodsId, num: 5, flag: false, integralGoodsItem: '', killId: fr.activityId, unitId: '', unitType: 0, ...b.auth });
    const item = (await s.call('shopCar/getShopCars', b.auth)).data[0].carItem[0];
    // One second before the app's clock is enough to make the activity over, without moving the
    // clock for the other tests.
    s.db.prepare('UPDATE activities SET ends_at = ? WHERE id = ?').run(new Date(s.now() - 1000).toISOString(), fr.activityId);
    try {
      expect((await s.call('shopCar/getShopCars', b.auth)).data[0].carItem[0].kill).toBeNull();
      expect(await place(b, { id: `${item.id},` })).toMatchObject({ status: 200 });
    } finally {
      // Runs even when an expectation fails, so the ended activity doesn't spill over into other
      // tests on the same database.
      s.db.prepare('UPDATE activities SET ends_at = NULL WHERE id = ?').run(fr.activityId);
    }
    const order = await onlyOrder(s, b);
    expect(order).toMatchObject({ orderAmount: 5 * fr.price });
    // With the activity still in force, five pieces would have earned a free one and `goodsNum`
    // would be 6.
    expect(order.orderGoodsList[0]).toMatchObject({ goodsNum: 5, manjianCount: 0 });
  });

  it('takes a shop coupon and a cash reduction of the member, and the balances as far as they go', async () => {
    const b = buyer(s, { couponAmt: 20, memMoney: 100 });
    const couponId = await takeCoupon(b, facts.couponOffers.takeable.id);
    const cashId = cashReduction(b, 'rx-a', 5);
    // 3 × 19.9 = 59.7 reaches the coupon's 50; 59.7 − 10 − 5 = 44.7; 20 of coupons, 24.7 of change
    const res = await place(b, { caritemList: [buyNowRecord(plain.id, 3)], shopVoucherItemIds: `${couponId},`, redCashId: cashId, useCcouponAmt: true, useBalance: true });
    // No data means nothing is left for WeChat Pay, so there are no pay parameters and the order
    // goes straight to state 20.
    expect(res).toMatchObject({ status: 200, data: null });
    const order = await onlyOrder(s, b);
    // `orderAmount` is what remains after the shop coupon and the cash reduction but before the
    // balances; the balances then split it, 20 + 24.7 = 44.7.
    expect(order).toMatchObject({ orderState: 20, orderStateName: '待发货', orderAmount: 44.7, shopVoucherAmt: 10, redCashAmt: 5, couponAmt: 20, memMoney: 24.7 });
    // The change falls from 100 to 75.3, just the 24.7 the order took.
    expect(await balances(s, b)).toMatchObject({ couponAmt: 0, memMoney: 75.3 });
    expect(await unusedCouponIds(b)).not.toContain(couponId);
  });

  it('spends only what the flags allow, and asks WeChat Pay for the rest', async () => {
    const b = buyer(s, { couponAmt: 10, memMoney: 10 });
    const res = await place(b, { caritemList: [buyNowRecord(plain.id, 2)], useCcouponAmt: false, useBalance: true });
    expect(res.data).toMatchObject({ prepayId: expect.any(String) });
    // 39.8 − 10 of change leaves 29.8 to pay. The coupon balance stays out because its flag is
    // false.
    expect(await onlyOrder(s, b)).toMatchObject({ orderAmount: 39.8, memMoney: 10, couponAmt: 0, payAmount: 29.8 });
    // The change is taken when the order is placed, not when the rest is paid.
    expect(await balances(s, b)).toMatchObject({ couponAmt: 10, memMoney: 0 });
  });
});

describe('order/setOrder/comsumer: refusals leave everything as it was', () => {
  // Sends an order that must fail and compares stock, balances and orders before and after. The
  // buyer must have no orders yet, because the last check expects an empty list.
  async function refusedWithNothingTaken(b: Buyer, fields: Parameters<typeof orderFields>[1], msg: string | RegExp) {
    // `g9999` stands for goods that don't exist, so there is no stock to read for it.
    const goodsIds = (fields.caritemList ?? []).map((r) => String((r as { goodId: string }).goodId)).filter((g) => g !== 'g9999');
    // unpaid orders of earlier tests that the clock has made overdue close first
    await ordersOf(s, b);
    // Read after that closing: stock given back between the two readings would look like a change
    // made by the refused order.
    const stocks = await Promise.all(goodsIds.map((g) => stockOf(s, g)));
    const before = await balances(s, b);
    const res = await place(b, fields);
    expect(res.status).not.toBe(200);
    // A plain string only has to be part of the message; a regular expression lets a caller accept
    // more than one wording.
    expect(res.msg).toMatch(msg);
    expect(await Promise.all(goodsIds.map((g) => stockOf(s, g)))).toEqual(stocks);
    expect(await balances(s, b)).toEqual(before);
    expect(await ordersOf(s, b)).toEqual([]);
  }

  // Each row gives the name put into the title, the buy-now records and the message expected. A
  // row should break one rule only, or another refusal could answer first: the minimum-order row,
  // for example, asks for 2 of goods sold from 3 up.
  it.each([
    ['unknown goods', [{ goodId: 'g9999', goodCount: 1 }], '商品不存在或已下架'],
    ['a count of 0', [buyNowRecord(plain.id, 0)], '购买数量有误'],
    ['a fractional count', [buyNowRecord(plain.id, 1.5)], '购买数量有误'],
    ['less than the minimum', [buyNowRecord(facts.minorderGoods.id, 2)], `${facts.minorderGoods.name}3${facts.minorderGoods.goodsUnit}起订`],
    ['an activity that is not the goods’ own', [buyNowRecord(plain.id, 1, { kill: { id: facts.activities.flashSale.activityId } })], '活动已结束，请刷新后重试'],
    ['another unit', [buyNowRecord(plain.id, 1, { unitId: 'u-none' })], '商品单位有误'],
    ['pick-up goods with other goods', [buyNowRecord(facts.pickUpGoods.id, 1), buyNowRecord(plain.id, 1)], '可自提商品与不可自提商品需要分开结算！'],
    ['a flash sale with a normal goods', [buyNowRecord(facts.activities.flashSale.goodsId, 1, { kill: { id: facts.activities.flashSale.activityId } }), buyNowRecord(plain.id, 1)], '秒杀、预售、普通订单需分开结算！'],
    ['overseas goods without an identity card', [buyNowRecord(facts.overseasGoods.id, 1)], '请输入身份证号'],
    ['points goods on the money endpoint', [buyNowRecord(plain.id, 1, { integralGoodsItem: { integral: 50 } })], '积分商品需要单独兑换'],
  ])('buy-now with %s', async (_name, caritemList, msg) => {
    // The buyer has 500 and allows its use, so an order that wrongly went through would show in
    // the balances too.
    await refusedWithNothingTaken(buyer(s, { memMoney: 500 }), { caritemList, useBalance: true }, msg);
  });

  it('refuses goods that went off sale', async () => {
    const b = buyer(s);
    // `c601` is the common row behind `minorderGoods`. Switching it off must stop the sale
    // although the goods row itself is untouched.
    s.db.prepare("UPDATE goods_commons SET on_sale = 0 WHERE id = 'c601'").run();
    try {
      // Three pieces meet the minimum, so being off sale is the one reason left to refuse.
      expect(await place(b, { caritemList: [buyNowRecord(facts.minorderGoods.id, 3)] })).toMatchObject({ status: 400, msg: '商品不存在或已下架' });
    } finally {
      // Back on sale even after a failed expectation, since the database is shared.
      s.db.prepare("UPDATE goods_commons SET on_sale = 1 WHERE id = 'c601'").run();
    }
    expect(await ordersOf(s, b)).toEqual([]);
  });

  it('refuses another member’s cart rows and rows already ordered', async () => {
    const owner = buyer(s);
    await s.call('shopCar/addToShopCar', { goodId: plain.id, num: 1, flag: false, integralGoodsItem: '', killId: '', unitId: '', unitType: 0, ...owner.auth });
    const itemId = (await s.call('shopCar/getShopCars', owner.auth)).data[0].carItem[0].id;
    // A row of another member is answered just like one that doesn't exist, so the reply gives
    // away nothing about other carts.
    expect(await place(buyer(s), { id: `${itemId},` })).toMatchObject({ status: 400, msg: '购物车商品不存在' });
    expect(await place(owner, { id: `${itemId},` })).toMatchObject({ status: 200 });
    // The first order took the row out of the cart, so a repeated request finds nothing and can't
    // order the goods twice.
    expect(await place(owner, { id: `${itemId},` })).toMatchObject({ status: 400, msg: '购物车商品不存在' });
    // A made-up id is a plain refusal as well, not a server error.
    expect(await place(owner, { id: 'x1,' })).toMatchObject({ status: 400 });
  });

  describe('postage quotes', () => {
    // One piece of the plain goods: the line that matches the orders of one piece in the tests
    // below.
    const lines = `${plain.id}-1-19.9`;

    it('refuses home delivery without a quote, a forged quote and another member’s', async () => {
      const owner = buyer(s);
      const ownersQuote = await quote(s, owner, await addressOf(s, owner), lines);
      const b = buyer(s);
      // Three ways to lack a quote: none at all, an id nobody was given, and a real one of another
      // member. The pattern accepts either of the two messages. One buyer serves all three because
      // a refused order leaves nothing behind.
      for (const postageId of ['', 'forged-quote', ownersQuote.postageId]) {
        await refusedWithNothingTaken(b, { caritemList: [buyNowRecord(plain.id, 1)], shippingType: '0', postageId }, /^运费信息(已失效|有误)，请重新结算$/);
      }
    });

    it('refuses a quote for other goods or counts, a stale quote and a used one', async () => {
      const b = buyer(s);
      const addressId = await addressOf(s, b);
      // Quoted for two pieces but used for an order of one: right member, right goods, wrong
      // count.
      const other = await quote(s, b, addressId, `${plain.id}-2-19.9`);
      await refusedWithNothingTaken(b, { caritemList: [buyNowRecord(plain.id, 1)], shippingType: '0', postageId: other.postageId }, '商品有变，请重新结算');

      const stale = await quote(s, b, addressId, lines);
      // One millisecond past the lifetime of a quote. The clock is shared and doesn't go back, so
      // unpaid orders of earlier tests grow older too.
      s.advance(QUOTE_TTL_MS + 1);
      await refusedWithNothingTaken(b, { caritemList: [buyNowRecord(plain.id, 1)], shippingType: '0', postageId: stale.postageId }, '运费信息已过期，请重新结算');

      const fresh = await quote(s, b, addressId, lines);
      expect(await place(b, { caritemList: [buyNowRecord(plain.id, 1)], shippingType: '0', postageId: fresh.postageId })).toMatchObject({ status: 200 });
      // The same request again, word for word. The quote was spent by the order before it, which
      // also keeps a repeated submit from making a second order.
      expect(await place(b, { caritemList: [buyNowRecord(plain.id, 1)], shippingType: '0', postageId: fresh.postageId })).toMatchObject({ msg: '运费信息已使用，请重新结算' });
      expect(await ordersOf(s, b)).toHaveLength(1);
    });
  });

  it('refuses a foreign, spent or unfitting shop coupon and a foreign, spent or expired cash reduction', async () => {
    // The owner's coupon and reduction are real and unspent, so belonging to someone else is the
    // only thing wrong with them.
    const owner = buyer(s);
    const ownersCoupon = await takeCoupon(owner, facts.couponOffers.takeable.id);
    const ownersCash = cashReduction(owner, 'rx-owner', 5);
    const b = buyer(s);
    // 3 × 19.9 = 59.7 reaches the coupon's minimum of 50, which keeps the amount from being the
    // cause of a refusal.
    const three = [buyNowRecord(plain.id, 3)];
    await refusedWithNothingTaken(b, { caritemList: three, shopVoucherItemIds: `${ownersCoupon},` }, '优惠券不存在');
    await refusedWithNothingTaken(b, { caritemList: three, redCashId: ownersCash }, '红包不存在');

    // This coupon is tried in two refused orders and then accepted further down, which proves that
    // a refusal doesn't spend it.
    const coupon = await takeCoupon(b, facts.couponOffers.takeable.id);
    // 19.9 does not reach the coupon's minimum of 50
    await refusedWithNothingTaken(b, { caritemList: [buyNowRecord(plain.id, 1)], shopVoucherItemIds: `${coupon},` }, '订单金额未达到优惠券使用条件');
    // a coupon of shop st01 on goods of shop st02
    await refusedWithNothingTaken(b, { caritemList: [buyNowRecord(facts.activities.flashSale.goodsId, 2, { kill: { id: facts.activities.flashSale.activityId } })], shopVoucherItemIds: `${coupon},` }, '该优惠券不适用于所选商品');
    // Minus one day puts the expiry in the past from the start, with no need to move the clock.
    await refusedWithNothingTaken(b, { caritemList: three, redCashId: cashReduction(b, 'rx-old', 5, { expiresInDays: -1 }) }, '红包已过期');

    const cash = cashReduction(b, 'rx-once', 5);
    // The coupon and the reduction are accepted together in one order; the next two requests try
    // each alone, so that each gives its own message.
    expect(await place(b, { caritemList: three, shopVoucherItemIds: `${coupon},`, redCashId: cash })).toMatchObject({ status: 200 });
    expect(await place(b, { caritemList: three, shopVoucherItemIds: `${coupon},` })).toMatchObject({ msg: '优惠券已使用' });
    expect(await place(b, { caritemList: three, redCashId: cash })).toMatchObject({ msg: '红包已使用' });
    // Of all the requests in this test only one made an order for this buyer.
    expect(await ordersOf(s, b)).toHaveLength(1);
  });
});

describe('order/setPointOrder/comsumer', () => {
  const points = facts.pointsGoods;
  // The `integral` in the record marks it as a purchase with points; the same kind of record is
  // refused on the money endpoint above.
  const pointsRecord = (count: number) => buyNowRecord(points.goodsId, count, { integralGoodsItem: { integral: points.integral } });

  it('pays points goods with points at once, and refuses when the points are not enough', async () => {
    const b = buyer(s, { pointRest: 120 });
    const res = await s.call('order/setPointOrder/comsumer', orderFields(b, { caritemList: [pointsRecord(2)] }));
    expect(res).toMatchObject({ status: 200, data: null });
    // Two pieces at 50 points each leave 120 − 100 = 20.
    expect(await balances(s, b)).toMatchObject({ pointRest: 120 - 2 * points.integral });
    // Points settle the whole order, so it costs no money and is at once in state 20, with no
    // payment in between.
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 20, pointOrderFlag: true, pointAmount: 2 * points.integral, orderAmount: 0 });
    // One more piece needs 50 points and 20 are left; the message names what the member still has.
    expect(await s.call('order/setPointOrder/comsumer', orderFields(b, { caritemList: [pointsRecord(1)] }))).toMatchObject({ status: 400, msg: '积分不足，当前可用积分为20' });
    // The opposite mix-up: goods without a points offer sent to the points endpoint.
    expect(await s.call('order/setPointOrder/comsumer', orderFields(b, { caritemList: [buyNowRecord('g4011', 1)] }))).toMatchObject({ status: 400, msg: '非积分商品不能用积分兑换' });
  });
});

describe('order list, confirm, cancel, cancellation requests', () => {
  it('lists by tab and by order number, a page at a time', async () => {
    const b = buyer(s, { memMoney: 1000 });
    const paid = [];
    for (let i = 0; i < 3; i += 1) paid.push(await place(b, { caritemList: [buyNowRecord(plain.id, 1)], useBalance: true }));
    // An unpaid order of another buyer, there to show that it doesn't turn up in this member's
    // lists.
    const unpaid = await place(buyer(s), { caritemList: [buyNowRecord(plain.id, 1)] });
    expect(unpaid.data).not.toBeNull();
    // Left unpaid although the buyer has plenty of change, because `useBalance` is not asked for.
    await place(b, { caritemList: [buyNowRecord(plain.id, 1)] });

    // Tab 1 holds orders waiting for payment and tab 2 those waiting to be shipped.
    expect((await ordersOf(s, b, 1)).map((o) => o.orderState)).toEqual([10]);
    expect((await ordersOf(s, b, 2)).map((o) => o.orderState)).toEqual([20, 20, 20]);
    const all = await ordersOf(s, b);
    expect(all).toHaveLength(4);
    // Four orders at three a page leave one for page 2, while `totalCount` still gives all four.
    const page2 = await s.call('order/getOrderList', { pageNo: 2, pageSize: 3, type: 0, pointOrderFlag: false, searchKey: '', ...b.auth });
    expect(page2).toMatchObject({ status: 200, totalCount: 4 });
    expect(page2.orderList.map((o: { id: string }) => o.id)).toEqual([all[3].id]);
    // The last eight characters of the order number are enough, so the search matches part of it.
    const found = await s.call('order/getOrderList', { pageNo: 1, pageSize: 15, type: 0, pointOrderFlag: false, searchKey: all[2].orderSn.slice(-8), ...b.auth });
    expect(found.orderList.map((o: { id: string }) => o.id)).toEqual([all[2].id]);
    // Without a token the list is refused, not answered empty.
    expect(await s.call('order/getOrderList', { pageNo: 1, type: 0 })).toMatchObject({ status: 401 });
  });

  it('confirms a shipped order once, by code; nobody else’s', async () => {
    const b = buyer(s, { memMoney: 100 });
    await place(b, { caritemList: [buyNowRecord(plain.id, 1)], useBalance: true });
    const { id } = await onlyOrder(s, b);
    // Paid but not shipped: confirming must wait for state 35.
    expect(await s.call('order/confirm', { orderId: id, ...b.auth })).toMatchObject({ code: 400, msg: '订单尚未发货' });
    // Ships with the order id alone, sent as a form, and the operator password in the header.
    expect((await s.inject({ method: 'POST', url: '/sandbox/orders/ship', payload: `orderId=${id}`, headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-operator-password': 'test-operator-password' } })).json()).toMatchObject({ status: 200 });
    expect(await ordersOf(s, b, 3)).toEqual([expect.objectContaining({ id, orderState: 35, orderStateName: '待收货' })]);
    // Asked before the owner confirms, so the order is in the right state and only the wrong
    // member can explain the refusal.
    expect(await s.call('order/confirm', { orderId: id, ...buyer(s).auth })).toMatchObject({ code: 400, msg: '订单不存在' });
    expect(await s.call('order/confirm', { orderId: id, ...b.auth })).toMatchObject({ code: 200, status: 200, msg: '收货成功' });
    expect(await ordersOf(s, b, 4)).toEqual([expect.objectContaining({ id, orderState: 40, orderStateName: '待评论' })]);
    // The order is in state 40 by now, so confirming again is refused and can't take effect twice.
    expect(await s.call('order/confirm', { orderId: id, ...b.auth })).toMatchObject({ code: 400, msg: '订单已收货' });
  });

  it('the demo member confirms its seeded shipped order', async () => {
    // `pluck` makes `get` answer the bare id in place of a row object.
    const demoId = s.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(facts.seededOrders.group.leaderMobile) as number;
    // The token is issued straight from the session service on the app's clock, so the demo member
    // needs no sign-in.
    const token = issueToken(s.db, demoId, s.now());
    const shipped = (await s.call('order/getOrderList', { pageNo: 1, type: 3, searchKey: '', token })).orderList;
    // The list must hold exactly this one order, so another shipped order seeded for the demo
    // member would break the test.
    expect(shipped).toEqual([expect.objectContaining({ orderSn: facts.seededOrders.shipped.orderSn, orderState: 35, orderAmount: facts.seededOrders.shipped.amount })]);
    expect(await s.call('order/confirm', { orderId: shipped[0].id, token })).toMatchObject({ code: 200 });
  });

  it('cancels an unpaid order and gives back stock, coupon, cash reduction and balances exactly once', async () => {
    const b = buyer(s, { couponAmt: 5, memMoney: 10 });
    // A fixed stock lets the test check absolute numbers: 50, then 48, then 50 again.
    setStock(s, 'g4012', 50);
    const couponId = await takeCoupon(b, facts.couponOffers.takeable.id);
    const cashId = cashReduction(b, 'rx-cancel', 5);
    const res = await place(b, { caritemList: [buyNowRecord('g4012', 2)], shopVoucherItemIds: `${couponId},`, redCashId: cashId, useCcouponAmt: true, useBalance: true });
    // Data in the reply means part of the amount is still unpaid, which this test needs, since a
    // paid order can't be cancelled.
    expect(res.data).not.toBeNull();
    expect(await stockOf(s, 'g4012')).toBe(48);
    // Both balances are at zero before any payment, so cancelling has something to give back.
    expect(await balances(s, b)).toMatchObject({ couponAmt: 0, memMoney: 0 });
    const { id } = await onlyOrder(s, b);

    // Two cancellations at once: one must win and the other be refused, or stock and money would
    // be given back twice.
    const replies = await Promise.all([0, 1].map(() => s.call('order/cancelOrder', { orderId: id, ...b.auth })));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.code === 200)).toMatchObject({ status: 200, msg: '订单取消成功' });
    expect(await s.call('order/cancelOrder', { orderId: id, ...b.auth })).toMatchObject({ code: 400, msg: '订单已取消' });
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 0, orderStateName: '已取消' });
    // 50 and not 52: the two pieces came back once.
    expect(await stockOf(s, 'g4012')).toBe(50);
    // Each balance gets its own part back, 5 and 10, not one sum in one place.
    expect(await balances(s, b)).toMatchObject({ couponAmt: 5, memMoney: 10 });
    expect(await unusedCouponIds(b)).toContain(couponId);
    // the cash reduction is usable again
    expect(await place(b, { caritemList: [buyNowRecord('g4012', 1)], redCashId: cashId })).toMatchObject({ status: 200 });
    // its payment is closed with it
    expect((await payAtCashier(s, res.data.prepayId)).body).toMatchObject({ paid: false });
  });

  it('refuses to cancel a paid order and takes a cancellation request with a reason instead', async () => {
    const b = buyer(s, { memMoney: 100 });
    await place(b, { caritemList: [buyNowRecord(plain.id, 1)], useBalance: true });
    const { id } = await onlyOrder(s, b);
    expect(await s.call('order/cancelOrder', { orderId: id, ...b.auth })).toMatchObject({ code: 400, msg: '订单已支付，请申请取消' });
    // Blanks alone count as no reason.
    expect(await s.call('order/applyCancelOrder', { id, remarks: '  ', ...b.auth })).toMatchObject({ status: 400, msg: '请输入取消理由' });
    // Another member is refused before any request exists, so the owner's request after it is
    // still the first.
    expect(await s.call('order/applyCancelOrder', { id, remarks: '不想要了', ...buyer(s).auth })).toMatchObject({ status: 400, msg: '订单不存在' });
    expect(await s.call('order/applyCancelOrder', { id, remarks: '不想要了', ...b.auth })).toMatchObject({ status: 200, msg: '订单申请取消成功' });
    // A second request is refused while the first is waiting, so the stored reason isn't replaced.
    expect(await s.call('order/applyCancelOrder', { id, remarks: '不想要了', ...b.auth })).toMatchObject({ status: 400, msg: '已申请取消，请等待处理' });
    // Tab 5 lists the requests; the state name changes and the buyer's reason comes with the
    // order.
    expect(await ordersOf(s, b, 5)).toEqual([expect.objectContaining({ id, orderStateName: '申请取消中', cancelReason: '不想要了' })]);
  });

  it('lists the group orders with their commission for a group leader only', async () => {
    const demoId = s.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(facts.seededOrders.group.leaderMobile) as number;
    const token = issueToken(s.db, demoId, s.now());
    const res = await s.call('member/getOrderListByTuen', { showTicheng: true, pageNo: 1, pageSize: 15, ordersn: '', searchKey: '', orderState: 0, orderType: '', token });
    expect(res.status).toBe(200);
    expect(res.data.lastPage).toBe(true);
    // Compares the whole list, so the order of the entries matters as well as which ones are
    // there.
    expect(res.data.list.map((o: { orderSn: string }) => o.orderSn)).toEqual(facts.seededOrders.group.orders.map((o) => o.orderSn));
    expect(res.data.list[0].tichengList).toEqual([{ changeAmt: facts.seededOrders.group.orders[0].commission, comsumers: { name: '禾湾体验会员' } }]);
    // With two a page there are more to come, so `lastPage` turns false where fifteen a page held
    // them all.
    const paged = await s.call('member/getOrderListByTuen', { pageNo: 1, pageSize: 2, orderState: 0, searchKey: '', token });
    expect(paged.data).toMatchObject({ lastPage: false });
    // This buyer is signed in but leads no group, hence 403 and not the 401 of a missing token.
    expect(await s.call('member/getOrderListByTuen', { pageNo: 1, orderState: 0, ...buyer(s).auth })).toMatchObject({ status: 403 });
  });
});

describe('unpaid orders close by themselves', () => {
  it('after the set time, giving back what they took; paid ones stay', async () => {
    const b = buyer(s, { memMoney: 10 });
    setStock(s, 'g4014', 20);
    // Two pieces cost more than the 10 of change, so the order takes the change and still waits
    // for payment.
    const res = await place(b, { caritemList: [buyNowRecord('g4014', 2)], useBalance: true });
    expect(res.data).not.toBeNull();
    expect(await balances(s, b)).toMatchObject({ memMoney: 0 });

    // One minute short of the 30 set for this app, so the order must still be open.
    s.advance(29 * 60_000);
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 10 });
    // 29 + 1 reaches the limit exactly, and that is already enough to close the order.
    s.advance(60_000);
    // State 0 as after a cancellation, but under another name, so a buyer can tell an expired
    // order from one they cancelled.
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 0, orderStateName: '已关闭' });
    expect(await balances(s, b)).toMatchObject({ memMoney: 10 });
    expect(await stockOf(s, 'g4014')).toBe(20);
    expect(await s.call('order/initPay', { orderId: (await onlyOrder(s, b)).id, useBalance: false, useCouponAmt: false, type: 0, ...b.auth })).toMatchObject({ status: 400, msg: '订单已关闭' });
    // The pay parameters were handed out before the closing; paying with them later must not go
    // through.
    expect((await payAtCashier(s, res.data.prepayId)).body).toMatchObject({ paid: false });
  });
});

describe('unpaid orders close by themselves without anyone asking', () => {
  it('once a minute', async () => {
    // Must come before the app is built, so that its interval is set on the fake timer. Only the
    // interval functions are faked; promises and other timers run as usual, which the requests
    // need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // An app of its own, because the shared one has already set its interval on the real timer.
    const quiet = await testApp({ settings: { orderCloseMinutes: 5 } });
    try {
      const b = buyer(quiet);
      const placed = await quiet.call('order/setOrder/comsumer', orderFields(b, { caritemList: [buyNowRecord(plain.id, 1)] }));
      // Moves the app's clock but not the fake timer, so the order is now overdue and still open.
      quiet.advance(5 * 60_000);
      // read straight from the database: any order request would close it itself
      expect(findOrder(quiet.db, b.id, placed.orderId)).toMatchObject({ state: 10 });
      // Fires the interval once; no request is made, so the closing can come from nothing else.
      vi.advanceTimersByTime(60_000);
      expect(findOrder(quiet.db, b.id, placed.orderId)).toMatchObject({ state: 0, closeReason: 'expired' });
    } finally {
      // The app is closed while the fake timers are still in place, so its `clearInterval` meets
      // the interval it set.
      await quiet.close();
      vi.useRealTimers();
    }
  });
});

describe('order/initPay', () => {
  it('answers fresh pay parameters that replace the earlier ones, and pays from the balances when they cover the rest', async () => {
    const b = buyer(s);
    const first = (await place(b, { caritemList: [buyNowRecord(plain.id, 1)] })).data;
    const { id } = await onlyOrder(s, b);
    // The flags would let this stranger's balances be used, but the order isn't theirs, so it is
    // not found.
    expect(await s.call('order/initPay', { orderId: id, useBalance: true, useCouponAmt: true, type: 0, ...buyer(s).auth })).toMatchObject({ status: 400, msg: '订单不存在' });
    const again = await s.call('order/initPay', { watchType: 1, orderId: id, useBalance: false, useCouponAmt: false, type: 0, ...b.auth });
    expect(again.data).toMatchObject({ appId: first.appId, mchId: first.mchId, prepayNo: `prepay_id=${again.data.prepayId}` });
    // Only one set of parameters may be payable at a time; otherwise the same order could be paid
    // twice.
    expect(again.data.prepayId).not.toBe(first.prepayId);
    // The first payment is dead as soon as the second is issued, though the order itself is still
    // unpaid.
    expect((await payAtCashier(s, first.prepayId)).body).toMatchObject({ paid: false });

    // 1000 fen is 10 yuan in each balance, 20 together, against the 19.9 due. Written directly
    // because the buyer began with no balances.
    s.db.prepare('UPDATE members SET mem_money_fen = 1000, coupon_amt_fen = 1000 WHERE id = ?').run(b.id);
    const covered = await s.call('order/initPay', { orderId: id, useBalance: true, useCouponAmt: true, type: 0, ...b.auth });
    expect(covered).toMatchObject({ status: 200, data: null });
    // Coupons go first with their full 10, and the change covers the other 9.9, leaving 0.1.
    expect(await onlyOrder(s, b)).toMatchObject({ orderState: 20, couponAmt: 10, memMoney: 9.9 });
    expect(await balances(s, b)).toMatchObject({ couponAmt: 0, memMoney: 0.1 });
    // Paying from the balances also closes the payment still open at WeChat Pay, so the buyer
    // can't pay a second time.
    expect((await payAtCashier(s, again.data.prepayId)).body).toMatchObject({ paid: false });
  });
});

describe('concurrent orders', () => {
  it('two orders for the last unit: one order', async () => {
    // Just enough for one order of the smallest size allowed, so the two buyers compete for all
    // that is left.
    setStock(s, 'g4013', 2);
    const [a, b] = [buyer(s), buyer(s)];
    // g4013 has a minimum of 2
    const replies = await Promise.all([a, b].map((m) => place(m, { caritemList: [buyNowRecord('g4013', 2)] })));
    // Sorted because it doesn't matter which of the two wins.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.status === 400)!.msg).toBe(`${facts.specGoods.name}库存不足`);
    // Zero and not −2: the losing order took nothing.
    expect(await stockOf(s, 'g4013')).toBe(0);
    expect((await ordersOf(s, a)).length + (await ordersOf(s, b)).length).toBe(1);
  });

  it('one shop coupon on two orders at once: used once', async () => {
    const b = buyer(s);
    const couponId = await takeCoupon(b, facts.couponOffers.takeable.id);
    // Three pieces again, so that each order alone would meet the coupon's minimum.
    const replies = await Promise.all([0, 1].map(() => place(b, { caritemList: [buyNowRecord(plain.id, 3)], shopVoucherItemIds: `${couponId},` })));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    const orders = await ordersOf(s, b);
    // One entry also shows that the losing request left no order behind, not even one without the
    // coupon.
    expect(orders.map((o) => o.shopVoucherAmt)).toEqual([10]);
  });

  it('never takes a balance below zero', async () => {
    // 65 in all against five orders of 19.9, 99.5 together, so the balances must run out on the
    // way.
    const b = buyer(s, { memMoney: 50, couponAmt: 15 });
    const replies = await Promise.all([0, 1, 2, 3, 4].map(() => place(b, { caritemList: [buyNowRecord(plain.id, 1)], useBalance: true, useCcouponAmt: true })));
    // Running out is no reason to refuse: whatever the balances don't cover is left to be paid by
    // WeChat Pay.
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const after = await balances(s, b);
    expect(after).toMatchObject({ memMoney: 0, couponAmt: 0 });
    const orders = await ordersOf(s, b);
    // Adds up in fen what the orders say they took. The yuan amounts are decimal fractions, so the
    // sum can be off by a hair and is rounded before comparing.
    const spent = orders.reduce((sum, o) => sum + o.memMoney * 100 + o.couponAmt * 100, 0);
    // 6500 fen is the 65 the buyer began with: nothing was spent twice and nothing got lost.
    expect(Math.round(spent)).toBe(6500);
    // Three orders are fully covered, 3 × 19.9 = 59.7. The 5.3 left over go to a fourth, which
    // stays unpaid like the fifth.
    expect(orders.filter((o) => o.orderState === 20)).toHaveLength(3);
  });
});
