/*
 * Runs the settlement screen against a fake server, a stubbed browser and a faked clock, and
 * checks its figures, the requests it sends and the pages it opens. Outside the last group, a test
 * puts goods in storage, sets the replies or holds them back, starts the screen through `open` and
 * then taps as a member would. `server` and `page` are made anew before a test and `screen` is set
 * by `open`, so goods and replies must be in place before that call. The last group skips the
 * requests and checks `payButton` on states put together by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '@/platform/host';
import { alertDialog, choiceDialog, confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { payInApp, payInBrowser, payWayHere } from '@/platform/pay';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { basketStamp } from './calc';
import { payButton } from './display';
import { createSettlementScreen, type SettlementScreen } from './settlement';
import { CHOICE_STAMP_KEY } from './useCoupons';
import { NOT_SERVED } from './usePostage';

// Vitest hoists `vi.mock` above the imports, so the screen gets the mocked dialogs and toasts
// although these calls stand below the import lines.
vi.mock('@/platform/ui');
vi.mock('@/platform/pay', () => ({
  canPayInApp: vi.fn(() => true),
  canPayInBrowser: vi.fn(() => false),
  payInApp: vi.fn(async () => ({ status: true })),
  payInBrowser: vi.fn(async () => 'failed'),
  payWayHere: vi.fn(() => 'app'),
}));

/**
 * The two money toggles draw on this record: `couponAmt` 50 and `memMoney` 30. `pointRest` 50 is
 * the limit the points orders are checked against.
 */
const MEMBER = { status: 200, data: { token: 't2', pointRest: 50, memMoney: 30, couponAmt: 50, memCard: 'c1', memShop: { id: 's1', industryType: '1' } } };
const ADDRESS = { id: 'ad1', trueName: '张三', mobPhone: '13912345678', areaId: '北京市', cityId: '北京市', areaInfo: '朝阳区', address: '幸福路1号', isDefault: 0 };
/**
 * The minimum of 80 lies below the cart's subtotal of 100, so `applyReductions` accepts it. It has
 * no `brand`, so `itemAmounts` spreads its 10 over the records.
 */
const COUPON = { id: 'c9', amt: 10, mst: { id: 'm1', lowAmt: 80, brandNames: '全部' } };
const CASH = { id: 'r1', amt: 5, lowAmt: 0 };
/**
 * Sent as `data` of the order reply. Its presence there is what leads to a payment; with `data:
 * null` the order counts as settled.
 */
const PAY_PARAMS = { appId: 'wx1', prepayId: 'p1', mchId: 'm1', nonceStr: 'n', timeStamp: 1700000000, paySign: 's' };

/** Two cart records of 60 and 40: a subtotal of 100. */
const CART = [
  { id: 'a1', goodId: 'g1', goodName: '蜂蜜', goodPrice: 30, goodCount: 2, brand: { id: 'b1' }, kill: null, good: { supplierType: '0' } },
  { id: 'b2', goodId: 'g2', goodName: '粉条', goodPrice: 40, goodCount: 1, brand: { id: 'b2' }, kill: null, good: { supplierType: '0' } },
];

let server: FakeServer;
let page: StubbedBrowser;
let screen: SettlementScreen;

/**
 * Must run before `open`, because the screen takes its goods from this key when it starts.
 */
function handOver(records: unknown): void {
  setStorage('submitCaritem', records);
}

/** Every endpoint of the opening answered at once; each test changes what it needs. */
function answerAll(): void {
  server.reply('/app/checkLogin', MEMBER);
  server.reply('member/getMaxAmt', { status: 200, data: { redCash: CASH, selCoup: COUPON } });
  server.reply('memAdd/gtAddr', { status: 200, memAddr: ADDRESS });
  server.reply('shopMini/getPostage/new', { status: 200, data: 8, msg: 'pq1' });
}

/**
 * The clock is not moved here, so the toggles are still off when this returns. A test that needs
 * the amount with both deductions advances 100 ms itself.
 */
async function open(): Promise<SettlementScreen> {
  screen = createSettlementScreen();
  screen.start();
  await flush();
  return screen;
}

// `clearAllMocks` empties the recorded calls but keeps the mocks' answers. The answers are
// therefore set again below, or a test that chose `'browser'` or a failing payment would pass it
// on to the next one. The fake clock must be in place before a screen is created, so that the
// screen's timers run on it.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  vi.useFakeTimers();
  server = fakeServer();
  fakeHost();
  page = stubBrowser();
  vi.mocked(confirmDialog).mockResolvedValue(true);
  vi.mocked(payWayHere).mockReturnValue('app');
  vi.mocked(payInApp).mockResolvedValue({ status: true });
  vi.mocked(choiceDialog).mockResolvedValue(1);
  vi.mocked(alertDialog).mockResolvedValue(undefined);
});

afterEach(() => {
  // The tests of the pay button table never set `screen`, so it is undefined when they run alone;
  // hence the optional call.
  screen?.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setHost(null);
});

describe('settlement: opening', () => {
  it('asks for the best coupon with the brands, the activity flag and the subtotal; then the postage with the lines', async () => {
    handOver(CART);
    answerAll();
    await open();
    // No record carries an activity, and the flag then goes out as empty text, not as the "0" that
    // `subtotalAndFlags` gives.
    expect(server.lastFields('member/getMaxAmt')).toEqual({ brandIds: 'b1,b2', useActFlag: '', totalPrice: '100' });
    expect(server.lastFields('shopMini/getPostage/new')).toEqual({ id: 'ad1', goodsDataStr: 'g1-2-30,g2-1-40' });
    vi.advanceTimersByTime(100);
    const s = screen.state;
    expect(s).toMatchObject({ phase: 'ready', oldTotalPrice: 100, totalCoup: 15, postage: 8, postageId: 'pq1', useCcouponAmt: true, useBalance: true });
    // 100 − 15 + 8 = 93, then 50 and 30 come off through the two toggles, which leaves 13.
    expect(s.totalPrice).toBe(13);
    expect(payButton(s)).toEqual({ label: '需付￥13', disabled: false });
    expect(getStorage('selAddr')).toEqual(ADDRESS);
    expect(getStorage('selVoucher')).toEqual([COUPON]);
    expect(getStorage('selRedCash')).toEqual(CASH);
    // The record of 60 bears 6 of the coupon's 10 and 3 of the cash reduction's 5, giving 51. The
    // record of 40 bears 4 and 2, giving 34. Together they make 85, the subtotal less both
    // reductions.
    expect(s.caritemList.map((r) => r.goodsTotal)).toEqual([51, 34]);
  });

  const orders = [
    ['member', 'coupon', 'address', 'postage'],
    ['postage' /* cannot go first: it waits */, 'address', 'coupon', 'member'],
    ['address', 'member', 'coupon', 'postage'],
    ['coupon', 'address', 'postage', 'member'],
  ];
  // Nothing is answered in advance, so each request stays open until its turn in the sequence.
  // Whichever reply comes last, the amount must be worked out from all fields at once and come to
  // 13.
  it.each(orders)('the amount does not depend on the order of the replies (%s, %s, %s, %s)', async (...sequence) => {
    handOver(CART);
    await open();
    const answers: Record<string, () => void> = {
      member: () => server.release('/app/checkLogin', MEMBER),
      coupon: () => server.release('member/getMaxAmt', { status: 200, data: { redCash: CASH, selCoup: COUPON } }),
      address: () => server.release('memAdd/gtAddr', { status: 200, memAddr: ADDRESS }),
      postage: () => server.release('shopMini/getPostage/new', { status: 200, data: 8, msg: 'pq1' }),
    };
    // The toggles go on before any reply has come, so the member's 50 and 30 must still be taken
    // off when they arrive late.
    vi.advanceTimersByTime(100);
    const left = [...sequence];
    while (left.length > 0) {
      // Takes the first name whose request can be answered. The postage is passed over until its
      // request has gone out, since there would be nothing to release; the other three are asked
      // at the start.
      const next = left.findIndex((name) => name !== 'postage' || server.to('shopMini/getPostage/new').length > 0);
      answers[left.splice(next, 1)[0]!]!();
      await flush();
    }
    expect(screen.state.totalPrice).toBe(13);
  });

  it('the postage is asked also when the coupon step got no answer, and the pay button waits for it', async () => {
    handOver(CART);
    server.reply('/app/checkLogin', MEMBER);
    server.reply('memAdd/gtAddr', { status: 200, memAddr: ADDRESS });
    await open();
    vi.advanceTimersByTime(100);
    // The address is there but the postage is not yet asked, so the button waits rather than show
    // an amount that would change.
    expect(payButton(screen.state)).toEqual({ label: '去付款', disabled: true });
    // A failed coupon step must still move the opening on; otherwise the postage would never be
    // asked and the button would stay disabled.
    server.failHeld('member/getMaxAmt');
    await flush();
    expect(server.to('shopMini/getPostage/new')).toHaveLength(1);
    expect(payButton(screen.state).disabled).toBe(true);
    // The tap is made past the disabled button, to show that the method itself also refuses to
    // post without the postage.
    await screen.affirmToPay();
    expect(server.to('order/setOrder/comsumer')).toHaveLength(0);

    server.release('shopMini/getPostage/new', { status: 200, data: 8, msg: 'pq1' });
    await flush();
    // 100 + 8 − 50 − 30, no coupon
    expect(payButton(screen.state)).toEqual({ label: '需付￥28', disabled: false });
  });

  it('a refused coupon step uses no coupon and still asks the postage', async () => {
    handOver(CART);
    answerAll();
    // A reply that says no, unlike the lost one in the test before. Both end without reductions
    // and with the postage asked.
    server.reply('member/getMaxAmt', { status: 500, msg: '服务繁忙' });
    await open();
    expect(screen.state).toMatchObject({ totalCoup: 0, shopVoucher: [], redCash: null });
    expect(server.to('shopMini/getPostage/new')).toHaveLength(1);
  });

  it('a postage that could not be had is asked again from the pay button', async () => {
    handOver(CART);
    answerAll();
    server.reply('shopMini/getPostage/new', TRANSPORT_FAILURE);
    await open();
    expect(payButton(screen.state)).toEqual({ label: '重新获取运费', disabled: false });
    // A postage of 0 is a known postage, not a missing one, so the phase must still become
    // `known`.
    server.reply('shopMini/getPostage/new', { status: 200, data: 0, msg: 'pq2' });
    // This tap only repeats the postage request. The order needs a further tap, once the member
    // can see the amount.
    await screen.affirmToPay();
    await flush();
    expect(server.to('shopMini/getPostage/new')).toHaveLength(2);
    expect(screen.state.postagePhase).toBe('known');
    expect(server.to('order/setOrder/comsumer')).toHaveLength(0);
  });

  it('a region not served is said, and the order is refused with the same words', async () => {
    handOver(CART);
    answerAll();
    server.reply('shopMini/getPostage/new', { status: 403, msg: '该地区暂不支持配送' });
    await open();
    expect(toastText).toHaveBeenCalledWith(NOT_SERVED);
    expect(screen.state.notShippingFlag).toBe(true);
    // Forgets the message shown while opening, so that the check below can only be met by the tap.
    vi.mocked(toastText).mockClear();
    await screen.affirmToPay();
    expect(toastText).toHaveBeenLastCalledWith(NOT_SERVED);
    expect(server.to('order/setOrder/comsumer')).toHaveLength(0);
  });

  it('without an address nothing asks the postage, and the pay button asks for one', async () => {
    handOver(CART);
    answerAll();
    server.reply('memAdd/gtAddr', { status: 200, memAddr: null });
    await open();
    expect(screen.state.adr).toBeNull();
    expect(server.to('shopMini/getPostage/new')).toHaveLength(0);
    // The button is enabled in this state on purpose: the tap is how the member learns that the
    // address is missing.
    await screen.affirmToPay();
    expect(toastText).toHaveBeenCalledWith('请选择收货地址');
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  it('a chosen address is used without asking the default', async () => {
    handOver(CART);
    answerAll();
    // A stored address takes the place of the default one. The other id shows which of the two the
    // postage was asked for.
    setStorage('selAddr', { ...ADDRESS, id: 'ad2' });
    await open();
    expect(server.to('memAdd/gtAddr')).toHaveLength(0);
    expect(server.lastFields('shopMini/getPostage/new')?.id).toBe('ad2');
  });

  it('a points-only order asks neither coupons nor postage', async () => {
    handOver([{ goodId: 'g9', goodPrice: 5, goodCount: 2, integralGoodsItem: { integral: 40 } }]);
    answerAll();
    await open();
    expect(server.to('member/getMaxAmt')).toHaveLength(0);
    expect(server.to('shopMini/getPostage/new')).toHaveLength(0);
    // Two pieces at 40 points cost 80 points. The price of 5 stays out of the subtotal, because a
    // points record adds nothing to the money side.
    expect(screen.state).toMatchObject({ pointGoodsFlag: true, oldTotalPrice: 0, costTotalPoint: 80 });
  });
});

describe('settlement: the toggles', () => {
  it('the 100 ms timer switches both on but leaves a toggle the member touched', async () => {
    handOver(CART);
    answerAll();
    await open();
    // Two taps end where they began, but the toggle now counts as touched. The timer must respect
    // that and not merely look at whether it is off.
    screen.toggleBalance(); // on by the member
    screen.toggleBalance(); // and off again
    vi.advanceTimersByTime(100);
    expect(screen.state).toMatchObject({ useCcouponAmt: true, useBalance: false });
    // 93 less the 50 of the coupon balance is 43; the 30 of the account balance stays unused. With
    // that toggle off as well, 93 is left.
    expect(screen.state.totalPrice).toBe(43);
    screen.toggleCcoupon();
    expect(screen.state.totalPrice).toBe(93);
  });
});

describe('settlement: the delivery type', () => {
  it('self pick-up leaves the postage out of the amount, as the order does; home delivery puts it back', async () => {
    handOver(CART);
    answerAll();
    await open();
    vi.advanceTimersByTime(100);
    // Both deductions are taken off again so that the postage of 8 is the only difference between
    // the amounts below: 93 with it, 85 without.
    screen.toggleCcoupon();
    screen.toggleBalance();
    expect(screen.state.totalPrice).toBe(93);
    screen.chooseShipping('1');
    expect(screen.state.totalPrice).toBe(85);
    screen.chooseShipping('0');
    expect(screen.state.totalPrice).toBe(93);
  });
});

describe('settlement: coupon choices', () => {
  it('a choice made in the coupon list is used without asking the server; an empty choice uses no coupon but the cash reduction', async () => {
    handOver(CART);
    // The stamp must match the goods in storage, or the choice would be dropped as one made for
    // other goods.
    setStorage(CHOICE_STAMP_KEY, basketStamp(CART));
    setStorage('selVoucherFlag', true);
    // An empty list together with the flag is a choice too: the member wants no coupon. It must
    // not be read as "nothing chosen yet", which would ask the server. The cash reduction still
    // counts, hence 5.
    setStorage('selVoucher', []);
    setStorage('selRedCash', CASH);
    answerAll();
    await open();
    expect(server.to('member/getMaxAmt')).toHaveLength(0);
    expect(screen.state).toMatchObject({ shopVoucher: [], totalCoup: 5 });
    expect(server.to('shopMini/getPostage/new')).toHaveLength(1);
  });

  it('a choice made for other goods is dropped with its cash reduction, and the server is asked', async () => {
    setStorage(CHOICE_STAMP_KEY, basketStamp([{ goodId: 'other', goodCount: 1 }]));
    setStorage('selVoucherFlag', true);
    setStorage('selVoucher', [{ ...COUPON, id: 'old' }]);
    // The amount of 50 would show up in `totalCoup` if the old reduction outlived the goods it was
    // chosen for.
    setStorage('selRedCash', { id: 'spent', amt: 50 });
    handOver(CART);
    answerAll();
    server.reply('member/getMaxAmt', { status: 200, data: { redCash: null, selCoup: null } });
    await open();
    expect(server.to('member/getMaxAmt')).toHaveLength(1);
    expect(screen.state).toMatchObject({ shopVoucher: [], redCash: null, totalCoup: 0 });
    expect(getStorage('selVoucherFlag')).toBeNull();
    expect(getStorage('selRedCash')).toBeNull();
    // The stamp now belongs to the present goods, so a later choice for them will be recognised.
    expect(getStorage(CHOICE_STAMP_KEY)).toBe(basketStamp(CART));
  });

  it('a coupon whose minimum exceeds the subtotal is ignored', async () => {
    handOver(CART);
    answerAll();
    // The server's own suggestion is checked as well: 120 is above the subtotal of 100, so
    // `applyReductions` finds no usable coupon.
    server.reply('member/getMaxAmt', { status: 200, data: { redCash: null, selCoup: { ...COUPON, mst: { lowAmt: 120 } } } });
    await open();
    expect(screen.state.shopVoucher).toEqual([]);
  });

  it('the address and coupon rows open their lists in selection mode', async () => {
    handOver(CART);
    answerAll();
    await open();
    screen.chooseAddress();
    screen.chooseCoupon();
    expect(page.opened()).toEqual(['shippingList.html?selectFlag=true', 'couponList.html?selectFlag=true']);
  });
});

describe('settlement: the pay button', () => {
  // Opens the screen with every reply given and lets the 100 ms pass, so both toggles are on. The
  // replies to the order endpoints are left to the test.
  async function ready(records: unknown = CART): Promise<void> {
    handOver(records);
    answerAll();
    await open();
    vi.advanceTimersByTime(100);
  }

  it('confirms the address, posts the order once, and with nothing left to pay opens the order list 1500 ms later', async () => {
    await ready();
    // `data: null` is how the reply says that nothing is left to pay. That decides the path, not
    // the 13 the screen has worked out.
    server.reply('order/setOrder/comsumer', { status: 200, msg: '下单成功', data: null });
    screen.state.remark = ' 请放门口 ';
    await screen.affirmToPay();
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '确认收货地址?', message: '收货地址【北京市北京市朝阳区幸福路1号】' });
    // The records have cart ids, so `orderPayload` sends those, each followed by a comma, and
    // leaves `caritemList` empty. The spaces around the remark are trimmed.
    expect(server.lastFields('order/setOrder/comsumer')).toMatchObject({
      receiverCommont: '请放门口',
      id: 'a1,b2,',
      caritemList: '',
      shopVoucherItemIds: 'c9,',
      redCashId: 'r1',
      postageId: 'pq1',
      useCcouponAmt: 'true',
      useBalance: 'true',
    });
    expect(toastText).toHaveBeenCalledWith('下单成功');
    // The stored goods and choices must go as soon as the order exists; otherwise coming back to
    // this page could settle the same goods again.
    for (const key of ['submitCaritem', 'selAddr', 'selVoucher', 'selVoucherFlag', 'selRedCash']) expect(getStorage(key)).toBeNull();
    // A tap within the 1500 ms before the page changes must not post a second order.
    await screen.affirmToPay();
    expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    expect(page.opened()).toEqual(['orderList.html?status=0&pointOrderFlag=false']);
  });

  it('cancelling the address dialog posts nothing; self pick-up posts without asking', async () => {
    await ready();
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await screen.affirmToPay();
    expect(server.to('order/setOrder/comsumer')).toHaveLength(0);
    server.reply('order/setOrder/comsumer', { status: 500, msg: '库存不足' });
    screen.chooseShipping('1');
    await screen.affirmToPay();
    // The one call comes from the first tap. The second posts without a dialog, since self pick-up
    // has no delivery address to confirm.
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(server.lastFields('order/setOrder/comsumer')?.shippingType).toBe('1');
  });

  it('paid in the app: the order list 1000 ms later; the button places nothing more meanwhile', async () => {
    await ready();
    server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: PAY_PARAMS });
    await screen.affirmToPay();
    await flush();
    expect(payInApp).toHaveBeenCalledWith(PAY_PARAMS);
    // The order exists and the page is about to change, so the button is held by `leaving` until
    // the order list opens.
    expect(payButton(screen.state).disabled).toBe(true);
    await screen.affirmToPay();
    vi.advanceTimersByTime(1000);
    expect(page.opened()).toEqual(['orderList.html']);
    expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
  });

  it('a failed or cancelled payment shows the code and leads to the unpaid orders; no second order is ever posted', async () => {
    await ready();
    vi.mocked(payInApp).mockResolvedValue({ status: false, error: { code: -2 } });
    server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: PAY_PARAMS });
    await screen.affirmToPay();
    await flush();
    expect(alertDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '-2' }));
    // No time is advanced here: once the alert is closed the list opens at once, unlike the 1000
    // ms wait after a successful payment.
    expect(page.opened()).toEqual(['orderList.html?status=1&pointOrderFlag=false']);
    expect(getStorage('orderStatus')).toBe('1');
    // Both ways of paying are tried again. The order is placed although unpaid, so neither may
    // post another.
    screen.topay();
    await screen.affirmToPay();
    expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
  });

  it("inside WeChat's browser pays with the brand-pay request and the same pay parameters, never the app's plug-in", async () => {
    await ready();
    vi.mocked(payWayHere).mockReturnValue('browser');
    // Keeps the payment pending until the test calls `paid`, so the button can be checked while
    // the cashier is open.
    let paid!: (outcome: 'paid') => void;
    vi.mocked(payInBrowser).mockReturnValue(new Promise((resolve) => (paid = resolve)));
    server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: { ...PAY_PARAMS, prepayNo: 'prepay_id=p1', signType: 'HMAC-SHA256' } });
    await screen.affirmToPay();
    await flush();
    expect(payInBrowser).toHaveBeenCalledWith(expect.objectContaining({ ...PAY_PARAMS, prepayNo: 'prepay_id=p1', signType: 'HMAC-SHA256' }));
    expect(payInApp).not.toHaveBeenCalled();
    // while WeChat's cashier is up the button waits
    expect(payButton(screen.state)).toEqual({ label: '订单已提交', disabled: true });
    paid('paid');
    await flush();
    // Longer than the 1000 and 1500 ms delays of the other paths, so a page change set by either
    // would show up below.
    vi.advanceTimersByTime(5000);
    // the cashier shows the payment result page; nothing here takes the page away from it
    expect(toastSuccess).toHaveBeenCalledWith('微信支付成功');
    expect(page.opened()).toEqual([]);
    expect(payButton(screen.state)).toEqual({ label: '查看订单', disabled: false });
    await screen.affirmToPay();
    expect(page.opened()).toEqual(['orderList.html']);
    expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
  });

  // `as const` keeps the outcomes as literal types, which `mockResolvedValue` needs; as plain
  // strings they would not compile.
  it.each([
    ['cancelled', '取消支付'],
    ['failed', '支付失败'],
  ] as const)("inside WeChat's browser, a %s payment says so and leads to the unpaid orders", async (outcome, message) => {
    await ready();
    vi.mocked(payWayHere).mockReturnValue('browser');
    vi.mocked(payInBrowser).mockResolvedValue(outcome);
    server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: PAY_PARAMS });
    await screen.affirmToPay();
    await flush();
    expect(alertDialog).toHaveBeenCalledWith({ title: '支付未完成', message });
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(page.opened()).toEqual(['orderList.html?status=1&pointOrderFlag=false']);
  });

  it('back on the page after an order was placed, there is nothing left to settle or post', async () => {
    await ready();
    vi.mocked(payInApp).mockResolvedValue({ status: false, error: { code: -2 } });
    server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: PAY_PARAMS });
    await screen.affirmToPay();
    await flush();
    screen.dispose();
    await open();
    // Placing the order emptied `submitCaritem`, so the new screen finds no goods, although the
    // payment failed and the order is still unpaid.
    expect(screen.state.phase).toBe('empty');
    screen.chooseShipping('1');
    await screen.affirmToPay();
    expect(toastText).toHaveBeenCalledWith('请选择商品');
    expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
  });

  it('where no hand-off can start it says so and leads to the unpaid orders', async () => {
    await ready();
    vi.mocked(payWayHere).mockReturnValue(null);
    server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: PAY_PARAMS });
    await screen.affirmToPay();
    await flush();
    expect(payInApp).not.toHaveBeenCalled();
    expect(payInBrowser).not.toHaveBeenCalled();
    expect(alertDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '订单已提交' }));
    expect(page.opened()).toEqual(['orderList.html?status=1&pointOrderFlag=false']);
  });

  it('an order placed while the pay code cannot be had: "支付未完成" with the network message, then the unpaid orders', async () => {
    // `doMock` is not hoisted and affects only imports made after it. The screen's later import of
    // the pay code therefore fails, while `payInApp` at the top of the tests is still the earlier
    // mock.
    vi.doMock('@/platform/pay', () => Promise.reject(new Error('offline')));
    try {
      await ready();
      server.reply('order/setOrder/comsumer', { status: 200, msg: 'ok', data: PAY_PARAMS });
      await screen.affirmToPay();
      await settleScreen();
      await flush();
      expect(payInApp).not.toHaveBeenCalled();
      expect(alertDialog).toHaveBeenCalledWith({ title: '支付未完成', message: '网络请求失败！' });
      expect(page.opened()).toEqual(['orderList.html?status=1&pointOrderFlag=false']);
      expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
    } finally {
      // Runs even when an expectation above throws, so the failing import does not reach later
      // tests.
      vi.doUnmock('@/platform/pay');
    }
  });

  it('a lost order answer keeps the lock, says an order may exist, and offers the order list', async () => {
    await ready();
    // No answer does not mean no order: the server may have taken it. So the order becomes
    // `unknown`, not `none`, and posting stays barred.
    server.reply('order/setOrder/comsumer', TRANSPORT_FAILURE);
    await screen.affirmToPay();
    await flush();
    expect(choiceDialog).toHaveBeenCalledWith(expect.objectContaining({ buttons: ['查看订单', '留在本页'] }));
    expect(payButton(screen.state)).toEqual({ label: '查看订单', disabled: false });
    // Index 0 is "查看订单". The first dialog was answered with 1, "留在本页", which opened nothing; the
    // single page below comes from this second one.
    vi.mocked(choiceDialog).mockResolvedValueOnce(0);
    await screen.affirmToPay();
    expect(server.to('order/setOrder/comsumer')).toHaveLength(1);
    expect(page.opened()).toEqual(['orderList.html?status=1&pointOrderFlag=false']);
  });

  it('after a refusal the lock is free and a second tap posts the same 12 bought pieces again', async () => {
    // The count "12" is text and is read as 12. The first condition fits twice (10 pieces) and
    // gives 2 free; the 2 pieces left meet the second and give 1 more, so 15 in all. Order
    // matters: with the second condition first, all 12 pieces would go to it and give 6 free.
    await ready([{ goodId: 'g1011', goodPrice: 58, goodCount: '12', brand: { id: 'b1' }, kill: { id: 'a03', mst: { title: '2' }, conditionList: [{ neednum: 5, offnum: 1 }, { neednum: 2, offnum: 1 }] } }]);
    expect(screen.state.caritemList[0]!.goodCount).toBe(15);
    expect(server.lastFields('shopMini/getPostage/new')?.goodsDataStr).toBe('g1011-15-58');
    server.reply('order/setOrder/comsumer', { status: 500, msg: '库存不足' });
    await screen.affirmToPay();
    await flush();
    await screen.affirmToPay();
    await flush();
    // These goods have no cart id, so the order carries the records themselves as JSON.
    // `postedRecords` takes the free pieces off copies; if it changed the state, the second post
    // would carry 9 pieces instead of 12.
    const posts = server.to('order/setOrder/comsumer').map((s) => JSON.parse(s.fields.caritemList!)[0]);
    expect(posts.map((p) => [p.goodCount, p.manjianCount])).toEqual([
      [12, 3],
      [12, 3],
    ]);
  });

  it.each([
    ['overseas goods', [{ ...CART[0], good: { supplierType: '1' } }], '请输入身份证号'],
    ['no goods at all', [], '请选择商品'],
  ])('%s stop with their message', async (_, records, message) => {
    await ready(records);
    // Self pick-up takes the address and the postage out of play, so the message comes from the
    // goods.
    screen.chooseShipping('1');
    await screen.affirmToPay();
    expect(toastText).toHaveBeenCalledWith(message);
    // The prefix covers both the money and the points endpoint.
    expect(server.sent.filter((s) => s.path.startsWith('order/'))).toHaveLength(0);
  });

  it('a points order beyond the points available is refused with them; within them it goes to the points endpoint', async () => {
    await ready([{ goodId: 'g9', goodPrice: 5, goodCount: 2, integralGoodsItem: { integral: 40 } }]);
    await screen.affirmToPay();
    expect(toastText).toHaveBeenCalledWith('积分不足，当前可用积分为50');
    expect(server.sent.filter((s) => s.path.startsWith('order/'))).toHaveLength(0);

    // Exactly the 80 points needed, which shows that the limit itself is still allowed.
    screen.state.pointRest = 80;
    server.reply('order/setPointOrder/comsumer', { status: 200, msg: '兑换成功', data: { status: '200' } });
    await screen.affirmToPay();
    await flush();
    vi.advanceTimersByTime(1500);
    expect(page.opened()).toEqual(['orderList.html?status=0&pointOrderFlag=true']);
  });

  it('a member record with an empty card entry posts nothing', async () => {
    await ready();
    // Stored only after the opening, so the screen is ready to pay and the empty card is what
    // stops the order.
    setStorage('comsumer', { ...MEMBER.data, memCard: '' });
    await screen.affirmToPay();
    expect(server.sent.filter((s) => s.path.startsWith('order/'))).toHaveLength(0);
  });
});

describe('settlement: what the pay button shows', () => {
  // Takes the state of a screen that is never started and sets it to a payable one; each row then
  // changes only the fields it is about.
  const base = () => {
    const s = createSettlementScreen().state;
    Object.assign(s, { phase: 'ready', pointGoodsFlag: false, amountShown: true, totalPrice: 13, adr: ADDRESS, postagePhase: 'known' });
    return s;
  };
  // Some rows also fix which rule wins. `leaving` comes before a placed order, and a placed or
  // unknown order before `payBtndisabled`, so a lost answer offers the order list instead of
  // showing "提交中…" for good.
  it.each([
    ['postage known', {}, '需付￥13', false],
    ['postage being asked', { postagePhase: 'asking' }, '去付款', true],
    ['postage not had', { postagePhase: 'failed' }, '重新获取运费', false],
    ['no address yet: a tap asks for one', { adr: null, postagePhase: 'waiting' }, '去付款', false],
    ['region not served: a tap says so', { postagePhase: 'refused', notShippingFlag: true }, '去付款', false],
    ['self pick-up does not wait for postage', { shippingType: '1', postagePhase: 'asking' }, '需付￥13', false],
    ['points order does not wait for postage', { pointGoodsFlag: true, postagePhase: 'waiting' }, '需付￥13', false],
    ['order being posted', { payBtndisabled: true }, '提交中…', true],
    ['order placed, screen changing', { order: 'created', leaving: true }, '订单已提交', true],
    ['order placed, unpaid', { order: 'created' }, '查看订单', false],
    ['order placed and paid in the browser', { order: 'paid' }, '查看订单', false],
    ['order answer lost', { order: 'unknown', payBtndisabled: true }, '查看订单', false],
  ])('%s: "%s"', (_, change, label, disabled) => {
    expect(payButton(Object.assign(base(), change))).toEqual({ label, disabled });
  });
});
