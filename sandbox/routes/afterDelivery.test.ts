/*
 * Walks orders through what follows payment by calling a running test app: shipping, tracking,
 * confirmation, returns, refunds and comments, plus the operator routes that drive the other side.
 * Members act through `s.call` with their own auth fields, the operator through password-carrying
 * POSTs, and results are read back from order detail, the return document or the balances. The
 * helpers build on one another: an order is quoted, paid, shipped and then confirmed before a
 * return or comment on it is accepted. Nearly all tests share one app with its database and clock,
 * so they make their own buyers and look for their own orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as facts from '../seed/facts';
import { MAX_MEDIA_BYTES } from '../services/media';
import { lineRefund } from '../services/returns';
import { readSettings } from '../settings';
import { addressOf, balances, buyer, type Buyer, buyNowRecord, type FormFields, orderFields, quote, testApp, type TestApp } from '../testing';

/**
 * Shared by the whole run, so rows and clock changes left by one test are still there for the
 * next. Assertions on lists that hold everyone's data must allow for other tests' orders.
 */
let s: TestApp;
beforeAll(async () => {
  // The password has to equal the default of the `operator` helper below, or every operator step
  // would answer 401.
  s = await testApp({ settings: { operatorPassword: 'test-operator-password' } });
});
afterAll(() => s.close());

/**
 * Twelve bytes are enough for `upload` to answer 200. The over-limit case pads this same start, so
 * that size is the one thing left to refuse.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const honey = facts.activities.fullReduction; // 58 per jar; bought under no activity here
const plain = facts.plainGoods; // 19.9 per bag
/**
 * Goods go out with `sf` and return parcels come back with `zt`, so a mix-up between the two
 * directions would show in the carrier name.
 */
const [sf, zt] = facts.afterDelivery.express;

/**
 * Asserts nothing itself and hands back the HTTP status next to the body's own `status`, because
 * the tests need both: business refusals are checked in the body, a wrong password in the two
 * together.
 */
async function operator(path: string, body: Record<string, unknown> = {}, password = 'test-operator-password'): Promise<{ statusCode: number; body: any }> {
  const res = await s.inject({ method: 'POST', url: `/sandbox/operator/${path}`, payload: body, headers: { 'x-operator-password': password } });
  return { statusCode: res.statusCode, body: res.json() };
}

/**
 * Returns the raw reply, refusals included, so the upload tests can read the message. Use `photo`
 * where the upload is mere preparation.
 */
async function upload(b: Buyer, bytes: Buffer = PNG): Promise<any> {
  return s.call('sandbox/uploadImage', { media: bytes.toString('base64'), ...b.auth });
}

/**
 * The id belongs to the buyer who uploaded it: a return or a comment that names another member's
 * photo is refused as 图片不存在. Take it with the same buyer who will send it.
 */
async function photo(b: Buyer): Promise<string> {
  const res = await upload(b);
  expect(res.status).toBe(200);
  return res.data.serverId;
}

/** A home-delivery order paid from the balances, not shipped yet; answers its id. */
async function paidOrder(b: Buyer, lines: [string, number, number][]): Promise<string> {
  // The address comes first because the quote is made for it, and the order then carries the
  // quote's `postageId`.
  const addressId = await addressOf(s, b, facts.addressRegions.start);
  // Lines are packed as id-count-price and joined by commas, so two bags at 19.9 become the goods
  // id followed by `-2-19.9`.
  const q = await quote(s, b, addressId, lines.map(([id, n, price]) => `${id}-${n}-${price}`).join(','));
  // Both balances are offered, and consumption coupons are spent before change. Give the buyer
  // enough of the two together, since the helper means to return a paid order.
  const res = await s.call(
    'order/setOrder/comsumer',
    orderFields(b, { caritemList: lines.map(([id, n]) => buyNowRecord(id, n)), shippingType: '0', postageId: q.postageId, useBalance: true, useCcouponAmt: true }),
  );
  expect(res).toMatchObject({ status: 200, data: null });
  return res.orderId;
}

/**
 * Checks its own success, so a test that expects shipping to be refused must call
 * `operator('ship', …)` directly. The default waybill is asserted by value in the console tests.
 */
async function ship(orderId: string, waybill = 'SF100200300', expressId: string = sf.id) {
  const res = await operator('ship', { orderId, expressId, shippingCode: waybill });
  expect(res.body).toMatchObject({ status: 200 });
}

/** An order paid, shipped and confirmed by the buyer. */
async function receivedOrder(b: Buyer, lines: [string, number, number][]): Promise<string> {
  // The order of the three steps is fixed: payment, shipment, then the buyer's confirmation, which
  // leaves the order at state 40. Note that the confirm reply carries its 200 in `code`, where the
  // other order calls use `status`.
  const id = await paidOrder(b, lines);
  await ship(id);
  expect(await s.call('order/confirm', { orderId: id, ...b.auth })).toMatchObject({ code: 200 });
  return id;
}

/**
 * Drops the status and keeps `data`, which is null when the order is refused as missing. Call it
 * again after a step; an object read earlier does not follow the change.
 */
const detail = async (b: Buyer, orderId: string) => (await s.call('order/gtOrdr', { orderId, tryFlag: 0, watchFlag: false, ...b.auth })).data;

/**
 * Builds a request that is complete except for its photo, so callers pass `imgServerIds` in
 * `extra` when they expect success. `extra` comes after the defaults and can replace them, while
 * the auth fields come last and stay the buyer's. `rtnQty` is typed unknown so that malformed
 * quantities reach the server as they are, inside the JSON string. A missing `goodsId` is sent as
 * an empty string, which the server accepts; a wrong one is refused.
 */
function returnFields(b: Buyer, orderId: string, lines: { id: string; goodsId?: string; rtnQty: unknown }[], extra: Record<string, string> = {}) {
  return {
    wxWebFlag: true,
    orderId,
    reason: '包装破损',
    backType: 0,
    imgServerIds: '',
    ogListStr: JSON.stringify(lines.map((l) => ({ id: l.id, goods: { id: l.goodsId ?? '' }, rtnQty: l.rtnQty }))),
    ...extra,
    ...b.auth,
  };
}

describe('order detail and tracking', () => {
  it('shows the receiver, what paid the order, the lines with what is returnable, and the tracking entries newest first', async () => {
    // The lines cost 58 + 2 × 19.9 = 97.8. The 100 in coupons covers that alone, so
    // `useCcouponAmt` is the full 97.8 and `pdAmount` is 0 although 30 of change was on offer.
    const b = buyer(s, { memMoney: 30, couponAmt: 100 });
    const id = await paidOrder(b, [[honey.goodsId, 1, honey.price], [plain.id, 2, plain.price]]);
    let order = await detail(b, id);
    expect(order).toMatchObject({ id, orderState: 20, reciverName: '林小满', mobile: '13912345678', backList: [], officeCouponItemList: [], useCcouponAmt: 97.8, pdAmount: 0 });
    expect(order.daddressId).toContain('和平路 8 号');
    expect(order.paymentTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(order.orderGoodsList[1]).toMatchObject({ goodsNum: 2, unitQty: 2, rtnQty: 0, goodsPayPrice: 19.9, unitName: '袋', goods: { id: plain.id, unitName: '袋' } });
    expect(order.orderGoodsList[1].unit.id).not.toBe(order.orderGoodsList[1].goods.saleUnit.id);

    // shipped with no carrier yet: a reply with no records
    expect(await s.call('order/getOrderLogistics', { id, itemFlag: true, ...b.auth })).toMatchObject({ status: 200, data: [] });
    await ship(id, 'SF0001');
    // Shipping writes a first tracking entry by itself. Time must pass before the operator adds
    // the second, or the strict comparison of the two dates below could meet equal values.
    s.advance(3_600_000);
    expect((await operator('track', { orderId: id, info: '【北京市】派件中' })).body).toMatchObject({ status: 200 });
    const tracking = (await s.call('order/getOrderLogistics', { id, itemFlag: true, ...b.auth })).data;
    // An exact match: one parcel with two entries, the operator's text on top and the automatic
    // 快件已揽收 entry, which names the carrier, beneath it.
    expect(tracking).toEqual([{ expressName: sf.name, shippingCode: 'SF0001', logList: [expect.objectContaining({ info: '【北京市】派件中' }), expect.objectContaining({ info: `【${sf.name}】快件已揽收` })] }]);
    expect(tracking[0].logList[0].logDate > tracking[0].logList[1].logDate).toBe(true);
    order = await detail(b, id);
    expect(order).toMatchObject({ orderState: 35, orderStateName: '待收货' });
  });

  it("answers another member's order and an unknown one as missing", async () => {
    const owner = buyer(s, { memMoney: 100 });
    const id = await paidOrder(owner, [[plain.id, 1, plain.price]]);
    const other = buyer(s);
    // Someone else's order, an unknown id and an empty id give the same message, so the answer
    // does not tell a member that another's order exists.
    for (const orderId of [id, 'nope', '']) {
      expect(await s.call('order/gtOrdr', { orderId, tryFlag: 0, ...other.auth })).toMatchObject({ status: 400, msg: '订单不存在', data: null });
      expect(await s.call('order/getOrderLogistics', { id: orderId, itemFlag: true, ...other.auth })).toMatchObject({ status: 400, msg: '订单不存在' });
    }
    // Without a token the reply is 401 even for an order that exists, distinct from the 400 a
    // signed-in stranger gets.
    expect(await s.call('order/gtOrdr', { orderId: id, tryFlag: 0 })).toMatchObject({ status: 401 });
  });

  it('gives an unpaid order a null payment time', async () => {
    const b = buyer(s);
    // No balance is offered here, so the order stays at state 10. Its `paymentTime` is then null
    // and not an empty string, unlike the dates of a return document that are still to come.
    const res = await s.call('order/setOrder/comsumer', orderFields(b, { caritemList: [buyNowRecord(plain.id, 1)] }));
    expect(res.status).toBe(200);
    expect(await detail(b, res.orderId)).toMatchObject({ orderState: 10, paymentTime: null, pdAmount: 0, useCcouponAmt: 0 });
  });

  it('lists the seeded carriers as a bare list', async () => {
    // The reply is the array itself with no `status` or `data` around it, which is why the whole
    // result is compared.
    expect(await s.call('common/getExpress', { notLoad: true })).toEqual(facts.afterDelivery.express);
  });
});

describe('return requests', () => {
  let b: Buyer;
  let orderId: string;
  let honeyLine: string;
  let plainLine: string;
  // One received order of three jars and two bags serves several tests below, and their sequence
  // matters: the refusals expect nothing returned yet, and the counting test then leaves a pending
  // return on it.
  beforeAll(async () => {
    b = buyer(s, { memMoney: 500 });
    orderId = await receivedOrder(b, [[honey.goodsId, 3, honey.price], [plain.id, 2, plain.price]]);
    // The detail lists lines in the order they were bought, so the first id is the honey and the
    // second the plain goods.
    [honeyLine, plainLine] = (await detail(b, orderId)).orderGoodsList.map((l: { id: string }) => l.id);
  });

  it('refuses what is not a whole quantity within what is left, another order\'s line, and a request without photo or reason; nothing is stored', async () => {
    const pic = await photo(b);
    // The stranger's order is received and its photo is real, so the cases that borrow them can
    // fail on ownership alone.
    const stranger = buyer(s, { memMoney: 100 });
    const strangersOrder = await receivedOrder(stranger, [[plain.id, 1, plain.price]]);
    const strangersLine = (await detail(stranger, strangersOrder)).orderGoodsList[0].id;
    const strangersPhoto = await photo(stranger);
    // A case departs from a valid request in the one respect it names, so its message points to
    // that check. Quantities are judged by form before range: '1e0' equals 1 as a number but is
    // refused as not whole, whereas 0 and -1 are whole and get the message about choosing goods.
    // Four of three jars names the three that are left.
    const cases: [string, FormFields, string][] = [
      ['a fraction', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '1.5' }], { imgServerIds: pic }), '退货数量须为整数'],
      ['a fraction as a number', returnFields(b, orderId, [{ id: honeyLine, rtnQty: 1.5 }], { imgServerIds: pic }), '退货数量须为整数'],
      ['an exponent', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '1e0' }], { imgServerIds: pic }), '退货数量须为整数'],
      ['nothing', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '' }], { imgServerIds: pic }), '退货数量须为整数'],
      ['zero', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '0' }], { imgServerIds: pic }), '请选择退货商品并填写退货数'],
      ['negative', returnFields(b, orderId, [{ id: honeyLine, rtnQty: -1 }], { imgServerIds: pic }), '请选择退货商品并填写退货数'],
      ['more than bought', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '4' }], { imgServerIds: pic }), `${honey.name}最多可退3${honey.unit}`],
      ['no lines', returnFields(b, orderId, [], { imgServerIds: pic }), '请选择退货商品并填写退货数'],
      ['a line twice', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '1' }, { id: honeyLine, rtnQty: '1' }], { imgServerIds: pic }), '退货商品重复'],
      ["another member's line", returnFields(b, orderId, [{ id: strangersLine, rtnQty: '1' }], { imgServerIds: pic }), '退货商品不属于该订单'],
      ['the wrong goods for the line', returnFields(b, orderId, [{ id: honeyLine, goodsId: plain.id, rtnQty: '1' }], { imgServerIds: pic }), '退货商品不属于该订单'],
      ['not JSON', { ...returnFields(b, orderId, [], { imgServerIds: pic }), ogListStr: '[{' }, '退货商品数据有误'],
      ['no photo', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '1' }]), '请上传产品实物照片'],
      ["another member's photo", returnFields(b, orderId, [{ id: honeyLine, rtnQty: '1' }], { imgServerIds: strangersPhoto }), '图片不存在，请重新上传'],
      ['a blank reason', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '1' }], { imgServerIds: pic, reason: '   ' }), '请填写退货原因'],
      ["another member's order", returnFields(b, strangersOrder, [{ id: strangersLine, rtnQty: '1' }], { imgServerIds: pic }), '订单不存在'],
    ];
    // The second argument of `expect` labels a failure with the case's name, since the loop would
    // otherwise not say which request broke.
    for (const [what, fields, msg] of cases) {
      expect(await s.call('order/returnOrder', fields), what).toMatchObject({ status: 400, msg });
    }
    // A refused request must leave no trace: the order is still at 40, has no return documents,
    // and neither line has pieces held.
    const after = await detail(b, orderId);
    expect(after).toMatchObject({ orderState: 40, orderBackState: '', backList: [] });
    expect(after.orderGoodsList.map((l: { rtnQty: number }) => l.rtnQty)).toEqual([0, 0]);
  });

  it('refuses a return before the order is received', async () => {
    const c = buyer(s, { memMoney: 100 });
    // Paid but not shipped. The line, quantity and photo are all valid, so the order's state is
    // the sole ground for refusal.
    const id = await paidOrder(c, [[plain.id, 1, plain.price]]);
    const line = (await detail(c, id)).orderGoodsList[0].id;
    expect(await s.call('order/returnOrder', returnFields(c, id, [{ id: line, rtnQty: '1' }], { imgServerIds: await photo(c) }))).toMatchObject({
      status: 400,
      msg: '订单确认收货后才能申请退货',
    });
  });

  it('refuses a return of a self pick-up order', async () => {
    const c = buyer(s, { memMoney: 100 });
    const placed = await s.call('order/setOrder/comsumer', orderFields(c, { caritemList: [buyNowRecord(facts.pickUpGoods.id, 1)], shippingType: '1', useBalance: true }));
    expect(placed).toMatchObject({ status: 200, data: null });
    // The pick-up order is taken all the way to confirmed, otherwise the refusal could come from
    // the not-yet-received rule and prove nothing about pick-up.
    await ship(placed.orderId);
    expect(await s.call('order/confirm', { orderId: placed.orderId, ...c.auth })).toMatchObject({ code: 200 });
    const line = (await detail(c, placed.orderId)).orderGoodsList[0].id;
    expect(await s.call('order/returnOrder', returnFields(c, placed.orderId, [{ id: line, rtnQty: '1' }], { imgServerIds: await photo(c) }))).toMatchObject({
      status: 400,
      msg: '自提订单不支持退货',
    });
    expect((await detail(c, placed.orderId)).backList).toEqual([]);
  });

  it('counts pending returns against what is left, and fixes the refund from what the line was paid', async () => {
    // Quantities are accepted as the string '2' and as the number 1. The photo list ends in a
    // comma, and the empty piece after it is dropped, as the single picture further down shows.
    // The refund is 2 × 58 + 19.9 = 135.9.
    const first = await s.call('order/returnOrder', returnFields(b, orderId, [{ id: honeyLine, goodsId: honey.goodsId, rtnQty: '2' }, { id: plainLine, rtnQty: 1 }], { imgServerIds: `${await photo(b)},` }));
    expect(first).toMatchObject({ status: 200, msg: '申请退货成功', data: { amount: 2 * honey.price + plain.price } });
    let order = await detail(b, orderId);
    expect(order).toMatchObject({ orderState: 43, orderBackState: '1', orderStateName: '退货审核中', backList: [{ id: first.data.id, backSn: first.data.backSn }] });
    // `rtnQty` on a line counts the pieces already taken by returns, including one that is merely
    // waiting for approval.
    expect(order.orderGoodsList.map((l: { rtnQty: number }) => l.rtnQty)).toEqual([2, 1]);

    // the pending return holds two of three jars
    const pic = await photo(b);
    // Three bought less two held leaves one, so asking for two is refused with 1 as the limit
    // although nothing has been approved yet.
    expect(await s.call('order/returnOrder', returnFields(b, orderId, [{ id: honeyLine, rtnQty: '2' }], { imgServerIds: pic }))).toMatchObject({ status: 400, msg: `${honey.name}最多可退1${honey.unit}` });
    // With an empty `id` the return is found through its order. Stages not reached yet give empty
    // strings for their dates, and `totalGoodsNum` counts pieces, 2 + 1, and not lines.
    const back = await s.call('order/backInfo', { orderId, id: '', ...b.auth });
    expect(back.data).toMatchObject({
      id: first.data.id,
      state: '1',
      amount: 2 * honey.price + plain.price,
      totalGoodsNum: 3,
      remark: '包装破损',
      order: { orderSn: order.orderSn },
      auditDate: '',
      shippingDate: '',
      shouhuoDate: '',
      linkman: facts.afterDelivery.returnDesk.linkman,
      linkphone: facts.afterDelivery.returnDesk.linkphone,
      backAddress: facts.afterDelivery.returnDesk.address,
    });
    expect(back.data.imgPathArray).toHaveLength(1);
    expect(back.data.imgPathArray[0]).toMatch(/^http:\/\/shop\.test\/upload\/media\/[0-9a-f]{32}\.png$/);
    expect(back.data.backItemList).toEqual([
      { goods: expect.objectContaining({ id: honey.goodsId, name: honey.name }), specification: expect.any(String), backPrice: honey.price, backQty: 2, unitName: honey.unit },
      { goods: expect.objectContaining({ id: plain.id }), specification: expect.any(String), backPrice: plain.price, backQty: 1, unitName: plain.unit },
    ]);
    // the same document by its own id; another member finds nothing
    expect((await s.call('order/backInfo', { orderId: '', id: first.data.id, ...b.auth })).data.backSn).toBe(first.data.backSn);
    // When both ids are sent they must belong together, and to the caller. A right return id does
    // not make up for a wrong order id or for another member's token.
    expect(await s.call('order/backInfo', { orderId, id: first.data.id, ...buyer(s).auth })).toMatchObject({ status: 400, msg: '退货单不存在' });
    expect(await s.call('order/backInfo', { orderId: 'other', id: first.data.id, ...b.auth })).toMatchObject({ status: 400, msg: '退货单不存在' });
    order = await detail(b, orderId);
    expect(order.orderGoodsList.map((l: { rtnQty: number }) => l.rtnQty)).toEqual([2, 1]);
  });
});

describe('a return from request to refund', () => {
  it('is approved, sent back with carrier and waybill, received once though two receipts come at once, and refunded to the balances as paid', async () => {
    // The coupons are set to half the price on purpose: a refund that ignored how the order was
    // paid could not give back 58 to each balance.
    const b = buyer(s, { memMoney: 100, couponAmt: 58 });
    // 2 × 58 = 116: 58 from consumption coupons, 58 from change
    const orderId = await receivedOrder(b, [[honey.goodsId, 2, honey.price]]);
    const line = (await detail(b, orderId)).orderGoodsList[0].id;
    const made = (await s.call('order/returnOrder', returnFields(b, orderId, [{ id: line, rtnQty: '2' }], { imgServerIds: await photo(b) }))).data;
    expect(made.amount).toBe(116);

    // the member cannot send the parcel before the platform agrees
    expect(await s.call('order/editBackInfo', { backId: made.id, shippingExpressId: zt.id, shippingCode: 'ZT1', ...b.auth })).toMatchObject({ status: 400, msg: '退货申请尚未审核' });
    expect((await operator('returns/approve', { backId: made.id })).body).toMatchObject({ status: 200 });
    // Approval works once. The second attempt answers 409 and does not reopen or repeat the step.
    expect((await operator('returns/approve', { backId: made.id })).body).toMatchObject({ status: 409, msg: '该退货单已审核' });
    // Approval moves `orderBackState` from '1' to '10' while `orderState` stays 43, so the order
    // state alone does not tell whether the parcel may be sent.
    expect(await detail(b, orderId)).toMatchObject({ orderState: 43, orderBackState: '10' });
    expect((await s.call('order/backInfo', { orderId, id: '', ...b.auth })).data).toMatchObject({ state: '10', objectionStr: '同意退货，请寄回商品', auditDate: expect.stringMatching(/\d/) });

    // The optional third element is the member who sends the request, the order's own buyer when
    // it is left out. These run between approval and the valid submission, so state cannot be what
    // refuses them. The 51 letters are one beyond the limit of 50.
    const refusals: [Record<string, string>, string, Buyer?][] = [
      [{ shippingExpressId: '', shippingCode: 'ZT1' }, '请选择物流公司'],
      [{ shippingExpressId: 'ex99', shippingCode: 'ZT1' }, '请选择物流公司'],
      [{ shippingExpressId: zt.id, shippingCode: '  ' }, '请输入物流单号'],
      [{ shippingExpressId: zt.id, shippingCode: 'ZT 1;DROP' }, '物流单号只能是字母、数字或"-"，最多50位'],
      [{ shippingExpressId: zt.id, shippingCode: 'Z'.repeat(51) }, '物流单号只能是字母、数字或"-"，最多50位'],
      [{ shippingExpressId: zt.id, shippingCode: 'ZT1' }, '退货单不存在', buyer(s)],
    ];
    for (const [fields, msg, who] of refusals) {
      expect(await s.call('order/editBackInfo', { backId: made.id, ...fields, ...(who ?? b).auth }), msg).toMatchObject({ status: 400, msg });
    }
    // None of the refused submissions moved the return on; it is still approved and waiting for
    // its parcel.
    expect((await s.call('order/backInfo', { orderId, id: '', ...b.auth })).data.state).toBe('10');
    // receiving needs the parcel on its way
    expect((await operator('returns/receive', { backId: made.id })).body).toMatchObject({ status: 409, msg: '买家尚未寄回商品' });

    // Spaces around the waybill are trimmed, as the stored ZT778899 shows, whereas the space
    // inside 'ZT 1;DROP' above was refused.
    expect(await s.call('order/editBackInfo', { backId: made.id, shippingExpressId: zt.id, shippingCode: ' ZT778899 ', ...b.auth })).toMatchObject({ status: 200, msg: '物流信息提交成功' });
    expect(await detail(b, orderId)).toMatchObject({ orderState: 44, orderBackState: '4' });
    expect((await s.call('order/backInfo', { orderId, id: made.id, ...b.auth })).data).toMatchObject({ state: '4', expressName: zt.name, shippingCode: 'ZT778899' });
    // A submitted waybill is final for the member: a second one is refused and does not replace
    // the first.
    expect(await s.call('order/editBackInfo', { backId: made.id, shippingExpressId: zt.id, shippingCode: 'ZT2', ...b.auth })).toMatchObject({ status: 400, msg: '物流信息已提交' });

    // Read before the receipts so the checks compare increases and do not depend on what the order
    // left in the balances.
    const before = await balances(s, b);
    const receipts = await Promise.all([operator('returns/receive', { backId: made.id }), operator('returns/receive', { backId: made.id })]);
    // Either request may win, so the statuses are sorted before comparing: exactly one 200 and one
    // 409. Two successes would pay the refund twice.
    expect(receipts.map((r) => r.body.status).sort()).toEqual([200, 409]);
    expect(receipts.find((r) => r.body.status === 200)?.body.data).toEqual({ couponAmt: 58, memMoney: 58 });
    expect(await balances(s, b)).toMatchObject({ couponAmt: before.couponAmt + 58, memMoney: before.memMoney + 58 });
    // A later third receipt is refused as well and the balances stay put, so the guard does not
    // depend on the requests overlapping.
    expect((await operator('returns/receive', { backId: made.id })).body).toMatchObject({ status: 409, msg: '该退货已收货退款' });
    expect(await balances(s, b)).toMatchObject({ couponAmt: before.couponAmt + 58, memMoney: before.memMoney + 58 });

    // everything came back: the order shows the return done, with nothing left to return
    const order = await detail(b, orderId);
    expect(order).toMatchObject({ orderState: 46, orderBackState: '5', orderStateName: '退货完成' });
    // Refunded pieces stay counted in `rtnQty`: 2 of 2 leaves nothing to return again.
    expect(order.orderGoodsList[0]).toMatchObject({ unitQty: 2, rtnQty: 2 });
    expect((await s.call('order/backInfo', { orderId, id: '', ...b.auth })).data).toMatchObject({ state: '5', shouhuoDate: expect.stringMatching(/\d/) });
    const afterSale = (await s.call('order/getOrderList', { pageNo: 1, pageSize: 15, type: 5, searchKey: '', ...b.auth })).orderList;
    expect(afterSale).toEqual([expect.objectContaining({ id: orderId, orderState: 46 })]);
  });

  it('a refused return gives its pieces back to what is returnable, and needs its reason', async () => {
    const b = buyer(s, { memMoney: 100 });
    const orderId = await receivedOrder(b, [[plain.id, 2, plain.price]]);
    const line = (await detail(b, orderId)).orderGoodsList[0].id;
    const made = (await s.call('order/returnOrder', returnFields(b, orderId, [{ id: line, rtnQty: '2' }], { imgServerIds: await photo(b) }))).data;
    // The refusal without a reason changes nothing, which is why the next one, with a reason,
    // still finds the return open.
    expect((await operator('returns/refuse', { backId: made.id, opinion: '' })).body).toMatchObject({ status: 400, msg: '请填写驳回理由' });
    expect((await operator('returns/refuse', { backId: made.id, opinion: '商品已拆封影响二次销售' })).body).toMatchObject({ status: 200 });
    const order = await detail(b, orderId);
    // The order goes back to 40 with an empty `orderBackState`, yet the refused document stays in
    // `backList` at state '8'. Having return documents therefore does not mean a return is under
    // way.
    expect(order).toMatchObject({ orderState: 40, orderBackState: '', backList: [expect.objectContaining({ id: made.id, state: '8' })] });
    expect(order.orderGoodsList[0].rtnQty).toBe(0);
    expect((await s.call('order/backInfo', { orderId: '', id: made.id, ...b.auth })).data).toMatchObject({ state: '8', objectionStr: '商品已拆封影响二次销售' });
    // All pieces were held by the refused return. A new request for one of them goes through
    // because they were released.
    expect(await s.call('order/returnOrder', returnFields(b, orderId, [{ id: line, rtnQty: '1' }], { imgServerIds: await photo(b) }))).toMatchObject({ status: 200 });
  });
});

describe('refund shares of a line', () => {
  it('come to what the line was paid, never beyond it, whatever was refused between', () => {
    // Amounts are whole fen, and 10,000 does not divide by three: three equal shares of 3333 would
    // lose one fen. The middle argument is what earlier, still standing returns took, and the
    // caller must leave refused ones out of it.
    const line = { totalFen: 10_000, goodsNum: 3 };
    const a = lineRefund(line, { qty: 0, refundFen: 0 }, 1);
    const b = lineRefund(line, { qty: 1, refundFen: a }, 1);
    // The second share is 3334 and not 3333, because it takes the first one's rounding into
    // account: together they come to 6667.
    expect([a, b]).toEqual([3333, 3334]);
    // a refused: b alone stands; c and d bring the line to its total exactly
    const c = lineRefund(line, { qty: 1, refundFen: b }, 1);
    // With `b` standing at 3334, `c` and `d` have to make up the remaining 6666, so the last share
    // settles whatever rounding is left over.
    const d = lineRefund(line, { qty: 2, refundFen: b + c }, 1);
    expect(b + c + d).toBe(10_000);
    // A line that cost nothing refunds 0 and must not yield NaN or a negative amount.
    expect(lineRefund({ totalFen: 0, goodsNum: 2 }, { qty: 0, refundFen: 0 }, 2)).toBe(0);
  });
});

describe('comments on received goods', () => {
  it('show on the goods screen with their pictures, masked when anonymous, and a line is commented once', async () => {
    const b = buyer(s, { memMoney: 100 });
    const orderId = await receivedOrder(b, [[plain.id, 1, plain.price]]);
    const line = (await detail(b, orderId)).orderGoodsList[0].id;
    const ids = [await photo(b), await photo(b)];
    // `liIndex` 1 comes back as `score` 1, the text is stored without its outer spaces, and
    // `hideNick` masks the name down to its first character.
    const fields = { watchType: 1, imgServerIds: ids.join(','), orderGoodId: line, liIndex: 1, content: '  粉条很筋道  ', hideNick: true, ...b.auth };
    expect(await s.call('comment/cmmntGd', fields)).toMatchObject({ status: 200, msg: '成功提交评论' });
    const shown = (await s.call('goods/goodComment', { pageNo: 1, pageSize: 5, goodCommonId: facts.comments.none.commonId, type: '' })).list;
    // The exact match relies on these goods having no comments in the seed, so another test that
    // commented on them successfully in this shared app would break it.
    expect(shown).toEqual([expect.objectContaining({ commentContent: '粉条很筋道', commentName: '测**', hideNick: true, score: 1 })]);
    expect(shown[0].imgArray).toHaveLength(2);
    // The picture's address is absolute, so just its path is requested from the test app.
    expect((await s.get(new URL(shown[0].imgArray[0]).pathname)).headers['x-content-type-options']).toBe('nosniff');
    expect((await detail(b, orderId)).orderGoodsList[0].commentState).toBe(1);
    // Repeated without photos, so the refusal can come from the earlier comment and not from
    // pictures already used.
    expect(await s.call('comment/cmmntGd', { ...fields, imgServerIds: '' })).toMatchObject({ status: 400, msg: '该商品已评论' });
    expect((await s.call('goods/goodComment', { pageNo: 1, pageSize: 5, goodCommonId: facts.comments.none.commonId, type: '' })).list).toHaveLength(1);
  });

  it('refuse what is not the member\'s, not received, blank, of an unknown verdict or with photos not the member\'s', async () => {
    const b = buyer(s, { memMoney: 100 });
    const received = (await detail(b, await receivedOrder(b, [[plain.id, 1, plain.price]]))).orderGoodsList[0].id;
    const shipped = await paidOrder(b, [[plain.id, 1, plain.price]]);
    await ship(shipped);
    const notYet = (await detail(b, shipped)).orderGoodsList[0].id;
    const other = buyer(s);
    // The starting point is a valid comment by the line's owner; the cases below spread it and
    // change one thing.
    const base = { watchType: 1, imgServerIds: '', orderGoodId: received, liIndex: 5, content: '好', hideNick: false, ...b.auth };
    // The four photo ids do not exist, yet the message is about the number, so the count is
    // checked before the pictures are looked up.
    const cases: [string, FormFields, string][] = [
      ["another member's line", { ...base, ...other.auth }, '订单商品不存在'],
      ['an unknown line', { ...base, orderGoodId: 'nope' }, '订单商品不存在'],
      ['a line not received', { ...base, orderGoodId: notYet }, '确认收货后才能评论'],
      ['blank text', { ...base, content: '   ' }, '请输入评论内容'],
      ['text too long', { ...base, content: '好'.repeat(201) }, '评论内容不能超过200字'],
      ['an unknown verdict', { ...base, liIndex: 3 }, '评价有误'],
      ["another member's photo", { ...base, imgServerIds: await photo(other) }, '图片不存在，请重新上传'],
      ['four photos', { ...base, imgServerIds: [1, 2, 3, 4].map(() => 'a').join(',') }, '最多上传3张图片'],
    ];
    for (const [what, fields, msg] of cases) {
      expect(await s.call('comment/cmmntGd', fields), what).toMatchObject({ status: 400, msg });
    }
    expect((await detail(b, shipped)).orderGoodsList[0].commentState).toBe(0);
    const line = (await s.call('order/gtOrdr', { orderId: (await s.call('order/getOrderList', { pageNo: 1, type: 4, searchKey: '', ...b.auth })).orderList[0].id, ...b.auth })).data;
    expect(line.orderGoodsList[0].commentState).toBe(0);
  });
});

describe('uploads the order and comment screens send', () => {
  it('refuse a non-picture, an empty file and one over the limit with a clear message, storing nothing', async () => {
    const b = buyer(s);
    // Counts straight from the table and for this member alone, so uploads made by other tests do
    // not disturb the expected 0.
    const count = () => s.db.prepare('SELECT count(*) FROM wx_media WHERE member_id = ?').pluck().get(b.id);
    // The padding makes the last file exactly `MAX_MEDIA_BYTES` + 1 bytes long, the smallest size
    // that must be refused.
    const cases: [string, Buffer, string][] = [
      ['a page posing as a picture', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传 PNG 或 JPEG 图片'],
      ['an empty file', Buffer.alloc(0), '请选择图片'],
      ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(MAX_MEDIA_BYTES + 1 - PNG.length)]), '图片不能超过5MB'],
    ];
    for (const [what, bytes, msg] of cases) {
      expect(await upload(b, bytes), what).toMatchObject({ status: 400, msg });
    }
    expect(count()).toBe(0);
  });
});

describe('the operator console', () => {
  it('wants the operator password on every route but the page, compared whole', async () => {
    // The last two differ from the real password by one added space and one missing letter, so
    // neither trimming nor a prefix match would pass.
    for (const password of ['', 'wrong', 'test-operator-password ', 'test-operator-passwor']) {
      const res = await operator('overview', {}, password);
      expect(res, password).toMatchObject({ statusCode: 401, body: { status: 401, msg: '操作员密码错误' } });
    }
    // The page opens without a password, so it must not contain one; the checks below cover its
    // body and its headers.
    const page = await s.get('/sandbox/operator');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'nonce-");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.body).not.toContain('test-operator-password');
  });

  it('lists orders to ship and returns waiting, and refuses a cancellation request, which the member may then not repeat unseen', async () => {
    const b = buyer(s, { memMoney: 100 });
    const id = await paidOrder(b, [[plain.id, 1, plain.price]]);
    expect(await s.call('order/applyCancelOrder', { id, remarks: '买错了', ...b.auth })).toMatchObject({ status: 200 });
    const overview = (await operator('overview')).body.data;
    expect(overview.express).toEqual(facts.afterDelivery.express);
    // Looks for this order among others, as the overview also shows what other tests left in the
    // shared app.
    expect(overview.orders).toContainEqual(expect.objectContaining({ id, state: 20, cancelReason: '买错了' }));
    expect((await operator('cancellations/refuse', { orderId: id, reason: '已出库' })).body).toMatchObject({ status: 200 });
    // The first refusal settles the request, so a second finds nothing to refuse and answers 409.
    expect((await operator('cancellations/refuse', { orderId: id })).body).toMatchObject({ status: 409 });
    expect(await detail(b, id)).toMatchObject({ orderState: 20, orderStateName: '待发货', cancelRefusal: '已出库' });
    // the operator may still ship it
    expect((await operator('ship', { orderId: id, expressId: 'ex99', shippingCode: 'X1' })).body).toMatchObject({ status: 400, msg: '请选择物流公司' });
    expect((await operator('ship', { orderId: id, expressId: sf.id, shippingCode: '' })).body).toMatchObject({ status: 400, msg: '请输入物流单号' });
    // Shipping with an unknown carrier or an empty waybill leaves the order at 20, so the proper
    // shipment below can still succeed.
    expect(await detail(b, id)).toMatchObject({ orderState: 20 });
    await ship(id);
    expect((await operator('ship', { orderId: id, expressId: sf.id, shippingCode: 'SF2' })).body).toMatchObject({ status: 409, msg: '订单不能发货' });
    // Still the waybill from `ship`: the refused second shipment with SF2 neither replaced it nor
    // added a parcel.
    expect(await s.call('order/getOrderLogistics', { id, itemFlag: true, ...b.auth })).toMatchObject({ data: [expect.objectContaining({ shippingCode: 'SF100200300' })] });
  });

  it('takes its password from OPERATOR_PASSWORD, else a fresh random one per start', () => {
    expect(readSettings({ OPERATOR_PASSWORD: 'chosen' }).operatorPassword).toBe('chosen');
    // Two reads without the variable must differ, so the fallback is made anew on each call. Code
    // that needs the password has to keep the settings it read.
    const [a, b] = [readSettings({}).operatorPassword, readSettings({}).operatorPassword];
    expect(a).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(a).not.toBe(b);
  });

  it('does not exist outside sandbox mode', async () => {
    // Needs an app of its own because the shared one runs in sandbox mode. The correct password is
    // sent, so the 404 shows a missing route and not a failed login.
    const live = await testApp({ settings: { sandbox: false, operatorPassword: 'x' }, seed: false });
    try {
      expect((await live.get('/sandbox/operator')).statusCode).toBe(404);
      expect((await live.inject({ method: 'POST', url: '/sandbox/operator/overview', payload: {}, headers: { 'x-operator-password': 'x' } })).statusCode).toBe(404);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave this second app open.
      await live.close();
    }
  });
});

describe('the seeded after-delivery member', () => {
  it('has orders at the states the journeys begin from', async () => {
    const ad = facts.afterDelivery;
    const id = s.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(ad.member.mobile) as number;
    const { issueToken } = await import('../services/sessions');
    // The token is issued directly, dated by the app's clock, which an earlier test may have moved
    // forward.
    const m = { token: issueToken(s.db, id, s.now()) };
    const list = (await s.call('order/getOrderList', { pageNo: 1, pageSize: 15, type: 0, searchKey: '', ...m })).orderList;
    // The seed facts know orders by `orderSn`, while the other calls want the generated id, so the
    // list is indexed to get from one to the other.
    const bySn = new Map(list.map((o: { orderSn: string }) => [o.orderSn, o]));
    expect(bySn.get(ad.orders.toShip.orderSn)).toMatchObject({ orderState: 20, orderAmount: ad.orders.toShip.amount });
    expect(bySn.get(ad.orders.shipped.orderSn)).toMatchObject({ orderState: 35 });
    expect(bySn.get(ad.orders.received.orderSn)).toMatchObject({ orderState: 40, orderBackState: '', orderAmount: ad.orders.received.amount });
    expect(bySn.get(ad.orders.returnApproved.orderSn)).toMatchObject({ orderState: 43, orderBackState: '10' });

    const shipped = bySn.get(ad.orders.shipped.orderSn) as { id: string };
    const tracking = (await s.call('order/getOrderLogistics', { id: shipped.id, itemFlag: true, ...m })).data;
    // The facts hold the entries oldest first and the reply is newest first. The list is copied
    // before reversing, because `reverse` works in place and would change the shared facts.
    expect(tracking).toEqual([{ expressName: ad.orders.shipped.expressName, shippingCode: ad.orders.shipped.shippingCode, logList: [...ad.orders.shipped.logList].reverse().map((info) => ({ logDate: expect.any(String), info })) }]);

    const approved = bySn.get(ad.orders.returnApproved.orderSn) as { id: string };
    const back = (await s.call('order/backInfo', { orderId: approved.id, id: '', ...m })).data;
    expect(back).toMatchObject({ backSn: ad.orders.returnApproved.backSn, state: '10', amount: ad.orders.returnApproved.refund, remark: ad.orders.returnApproved.reason, objectionStr: ad.orders.returnApproved.objection });
    expect(back.imgPathArray).toHaveLength(1);
    const received = (await s.call('order/gtOrdr', { orderId: (bySn.get(ad.orders.received.orderSn) as { id: string }).id, ...m })).data;
    expect(received.orderGoodsList.map((l: { goodsId: string; goodsNum: number; goodsPayPrice: number }) => [l.goodsId, l.goodsNum, l.goodsPayPrice])).toEqual(
      ad.orders.received.lines.map((l) => [l.goodsId, l.goodsNum, l.pricePerPiece]),
    );
    // The seeded member was not made by `buyer`, so the object `balances` expects is put together
    // by hand, with the token serving as the auth fields.
    expect(await balances(s, { ...m, id, mobile: ad.member.mobile, auth: m })).toMatchObject({ memMoney: ad.member.memMoney });

    const demo = s.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(facts.seededOrders.group.leaderMobile) as number;
    const demoToken = { token: issueToken(s.db, demo, s.now()) };
    const demoShipped = (await s.call('order/getOrderList', { pageNo: 1, type: 3, searchKey: '', ...demoToken })).orderList[0];
    expect((await s.call('order/getOrderLogistics', { id: demoShipped.id, itemFlag: true, ...demoToken })).data[0]).toMatchObject({ shippingCode: ad.demoTracking.shippingCode });
  });
});
