/*
 * Exercises the order list's logic without drawing it: opening, paging, the actions on an order
 * and paying. `open` prepares the first replies, creates and starts the screen, and the tests then
 * call its methods and read its state, the requests on the fake server and the pages it navigated
 * to. An endpoint without a prepared reply holds its request, which the tests use to look at
 * double taps and late answers. Screens are collected in `opened` and disposed after each test,
 * because a live one would keep reacting to window and host events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, confirmDialog, promptDialog, toastSuccess, toastText } from '@/platform/ui';
import type { AppHost } from '@/platform/host';
import { browser } from '@/runtime/navigation';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { createOrderListScreen } from './orderList';
import type { OrderRecord } from './orderRules';

// The mocked `confirmDialog` agrees unless a test queues another answer, so just the declining
// case sets one.
vi.mock('@/platform/ui');

const line = (id: string, extra: Record<string, unknown> = {}) => ({ id, goodsName: `商品${id}`, goodsNum: 1, goodsPayPrice: 10, commentState: 0, ...extra });
/**
 * An order in state 10 with two goods lines, whose ids derive from its own: `order('o1')` holds
 * o1-a and o1-b. `extra` is spread last, so it can replace any field.
 */
const order = (id: string, orderState = 10, extra: Record<string, unknown> = {}): OrderRecord => ({
  id,
  orderSn: `SN${id}`,
  orderState,
  paymentCode: '0',
  orderAmount: 50,
  orderGoodsList: [line(`${id}-a`), line(`${id}-b`)],
  ...extra,
});
/**
 * `from` shifts the ids, so a second page does not repeat the first: `orders(15, 15)` gives o15 to
 * o29.
 */
const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order(`o${from + i}`));
/**
 * `totalCount` counts the orders of all pages together, not those in `list`; the screen learns
 * from it whether more are to come.
 */
const page = (list: unknown[] | null, totalCount: number) => ({ status: 200, orderList: list, totalCount });

/**
 * Balance and coupon are 30 each, so against an order of 50 one of them leaves 20 and both
 * together more than cover it.
 */
const member = { token: 't1', memMoney: 30, couponAmt: 30, memShop: { id: 's1' } };
/**
 * One reply feeds both ways of paying: the bridge takes `prepayNo` as its package, the host
 * plug-in takes `prepayId` and `mchId`.
 */
const payParams = { appId: 'wxapp', prepayId: 'pp1', mchId: 'm1', nonceStr: 'n', timeStamp: '1700000000', paySign: 'S', prepayNo: 'prepay_id=pp1', signType: 'HMAC-SHA256' };

let server: FakeServer;
const opened: { dispose(): void }[] = [];
let host: FakeHost;
let nav: StubbedBrowser;
const w = window as unknown as Record<string, unknown>;

/**
 * The replies, the page address and any stored tab must be in place before the screen starts,
 * since its first requests go out then. The flush lets the prepared replies arrive before the test
 * goes on.
 */
async function open(query = '', first: unknown = page(orders(3), 3)) {
  server.reply('/common/sliderList', [{ imagePath: 'upload/s1.png', goods: { id: 'g1' } }]);
  // null: the first page is held until the test answers it.
  if (first !== null) server.reply('order/getOrderList', first);
  nav = stubBrowser(query);
  vi.spyOn(browser, 'pushState').mockImplementation(() => undefined);
  const screen = createOrderListScreen();
  opened.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
  setStorage('token', 't1');
});
afterEach(() => {
  for (const screen of opened.splice(0)) screen.dispose();
  // Clears the recorded calls; otherwise a check that a toast was not shown would see those of an
  // earlier test.
  vi.clearAllMocks();
  vi.useRealTimers();
  delete w.WeixinJSBridge;
});

describe('orderList: opening', () => {
  it('asks for the type-3 slides quietly and the first page of the stored tab, which it reads once', async () => {
    setStorage('orderStatus', '3');
    const screen = await open('?pointOrderFlag=true');
    expect(server.lastFields('common/sliderList')).toEqual({ type: '3', notLoad: 'true' });
    // The whole set of fields is compared, so a field added to the request has to be added here as
    // well. The values are text, as the fake server records them.
    expect(server.lastFields('order/getOrderList')).toEqual({
      sales: '0',
      pageNo: '1',
      pageSize: '15',
      type: '3',
      pointOrderFlag: 'true',
      searchKey: '',
      orderTyeStatus: '',
      tryFlag: '0',
    });
    expect(screen.state.tab).toBe('3');
    // The stored tab is used up by the first opening, so the second one below starts at "0".
    expect(getStorage('orderStatus')).toBeNull();
    screen.dispose();
    const again = await open();
    expect(again.state.tab).toBe('0');
    expect(server.lastFields('order/getOrderList')).toMatchObject({ type: '0', pointOrderFlag: 'false' });
  });

  it('routes history-back to the my screen', async () => {
    const screen = await open();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.opened()).toEqual(['my.html']);
    screen.dispose();
    // The listener must be gone after disposal: the count of opened pages stays at the one from
    // before.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.opened()).toHaveLength(1);
  });

  it('keeps the slider reply for the carousel and opens the goods of a slide', async () => {
    const screen = await open();
    expect(screen.state).toMatchObject({ slider: [{ imagePath: 'upload/s1.png', goods: { id: 'g1' } }], slidesLoaded: true });
    screen.openSlide('g1');
    expect(nav.opened()).toEqual(['goods.html?id=g1']);
  });

  it('group-order mode: title "社团订单", the leader endpoint with the stored tab, commission orders', async () => {
    setStorage('orderStatus', '0');
    server.reply('member/getOrderListByTuen', { status: 200, data: { list: [order('t1', 40, { tichengList: [{ changeAmt: 2.5, comsumers: { name: '张三' } }] })], lastPage: true } });
    // null because the ordinary list is not asked for in this mode, as the next checks confirm;
    // its own endpoint got a reply above.
    const screen = await open('?fansFlag=true', null);
    expect(screen.state.title).toBe('社团订单');
    expect(document.title).toBe('社团订单');
    expect(server.to('order/getOrderList')).toHaveLength(0);
    expect(server.lastFields('member/getOrderListByTuen')).toEqual({
      showTicheng: 'true',
      pageNo: '1',
      pageSize: '15',
      ordersn: '',
      searchKey: '',
      orderState: '0',
      orderType: '',
    });
    expect(screen.state.orders).toHaveLength(1);
    // The closing note follows from `lastPage` here, as this reply has no total.
    expect(screen.state.note).toBe('我也是有底线的');
    // The outer spaces are dropped before sending, and the search keeps the tab the list was
    // opened with.
    screen.state.searchText = ' SN9 ';
    screen.searchOrders();
    await flush();
    expect(server.lastFields('member/getOrderListByTuen')).toMatchObject({ searchKey: 'SN9', orderState: '0' });
  });
});

describe('orderList: paging', () => {
  // Fifteen of 15 is the end, so the note appears; fifteen of 16 leaves one order to fetch, so
  // there is none. A null list counts as an empty one.
  it.each([
    { case: '15 orders of 15', list: orders(15), total: 15, note: '我也是有底线的', phase: 'ready' },
    { case: '15 orders of 16', list: orders(15), total: 16, note: null, phase: 'ready' },
    { case: 'no orders', list: [], total: 0, note: '暂无订单', phase: 'empty' },
    { case: 'no list at all', list: null, total: 0, note: '暂无订单', phase: 'empty' },
  ])('$case: note $note', async ({ list, total, note, phase }) => {
    const screen = await open('', page(list, total));
    expect(screen.state.note).toBe(note);
    expect(screen.state.phase).toBe(phase);
  });

  it('asks for the next page at the end, one page request at a time, and appends it', async () => {
    const screen = await open('', null);
    const held = heldPages(server);
    held.answer(page(orders(15), 16));
    await flush();
    // Two calls in a row while no page is out: the first sends the request for page 2, the second
    // must be ignored until that is answered.
    screen.loadMore();
    screen.loadMore();
    await flush();
    expect(held.count()).toBe(1);
    held.answer(page([order('o15')], 16));
    await flush();
    expect(screen.state.orders.map((o) => o.id)).toHaveLength(16);
    expect(screen.state.note).toBe('我也是有底线的');
    // 15 + 1 orders reach the total of 16, so this call sends nothing and the count stays at two
    // requests.
    screen.loadMore();
    expect(server.to('order/getOrderList')).toHaveLength(2);
  });

  it('asks for a page again after it failed to come, instead of skipping it', async () => {
    const screen = await open('', page(orders(15), 40));
    // The page number may advance only once a page has arrived. The total of 40 keeps more pages
    // due, so the repeated call asks for page 2 again, and 15 + 15 orders are shown at the end.
    server.reply('order/getOrderList', TRANSPORT_FAILURE);
    screen.loadMore();
    await flush();
    server.reply('order/getOrderList', page(orders(15, 15), 40));
    screen.loadMore();
    await flush();
    expect(server.to('order/getOrderList').map((s) => s.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(screen.state.orders).toHaveLength(30);
  });

  it('drops the reply of a tab the member has left', async () => {
    const screen = await open('', null);
    const held = heldPages(server);
    held.answer(page(orders(1), 1));
    await flush();
    screen.selectTab('1');
    screen.selectTab('2');
    await flush();
    // Answered in reverse: the reply for the tab already left comes last, when it could overwrite
    // the right list.
    held.answerFor('2', page([order('two')], 1));
    held.answerFor('1', page([order('one')], 1));
    await flush();
    expect(screen.state.tab).toBe('2');
    expect(screen.state.orders.map((o) => o.id)).toEqual(['two']);
  });

  it('empties the list at once on a tab change and shows nothing more after a refusal', async () => {
    const screen = await open('', page(orders(3), 3));
    server.reply('order/getOrderList', { status: 500, msg: '系统繁忙' });
    screen.selectTab('1');
    // Checked before the flush, so the list has to be emptied within the call itself and not when
    // the reply comes.
    expect(screen.state.orders).toEqual([]);
    await flush();
    expect(screen.state.phase).toBe('failed');
    screen.loadMore();
    // The two requests are the opening one and the refused one; scrolling on after a refusal adds
    // none.
    expect(server.to('order/getOrderList')).toHaveLength(2);
  });

  it('later pages send the searched text, not what the field holds now', async () => {
    const screen = await open('', page(orders(3), 3));
    server.reply('order/getOrderList', page(orders(15), 30));
    screen.state.searchText = '  SN1 ';
    screen.searchOrders();
    await flush();
    // Changes the field without searching, so page 2 must still carry "SN1" from the search that
    // page 1 belongs to.
    screen.state.searchText = 'typed since';
    screen.loadMore();
    await flush();
    // `slice(1)` skips the opening request, which was sent before the search.
    expect(server.to('order/getOrderList').slice(1).map((s) => [s.fields.pageNo, s.fields.searchKey, s.fields.type])).toEqual([
      ['1', 'SN1', '0'],
      ['2', 'SN1', '0'],
    ]);
  });

  it('"评论" hands over the goods line it sits beside, on a later page too', async () => {
    const screen = await open('', page(orders(15), 16));
    server.reply('order/getOrderList', page([order('late', 40)], 16));
    screen.loadMore();
    await flush();
    const late = screen.state.orders.at(-1)!;
    // The second line is taken on purpose: always handing over an order's first line would store
    // late-a and fail.
    const second = (late.orderGoodsList as Record<string, unknown>[])[1]!;
    screen.commentGoods(second);
    expect(getStorage('commentOrderGoods')).toEqual(line('late-b'));
    expect(nav.opened()).toEqual(['orderComment.html']);
  });

  it('loads the list again after a sign-in through the login frame', async () => {
    // A 401 opens the login frame; the host's `loginSuccess` event then makes the screen ask for
    // its list again.
    const screen = await open('', { status: 401, msg: '请先登录' });
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    server.reply('order/getOrderList', page(orders(2), 2));
    host.emit('loginSuccess');
    await flush();
    expect(screen.state.orders).toHaveLength(2);
  });
});

/** List requests held by the fake server (the list path has no canned reply), answered in the test's own order. */
function heldPages(s: FakeServer) {
  // Filtered anew on each call, because the fake server's list changes as requests arrive and are
  // answered.
  const waiting = () => s.held.filter((h) => h.path === 'order/getOrderList');
  return {
    count: () => waiting().length,
    answer: (reply: unknown) => s.release('order/getOrderList', reply),
    // Picks a request by its tab, which `release` cannot do as it is given just the path. The
    // request is taken off the held list before it is resolved, so it is neither counted nor
    // answered again.
    answerFor(type: string, reply: unknown) {
      const held = waiting().find((h) => h.fields.type === type)!;
      s.held.splice(s.held.indexOf(held), 1);
      held.resolve(reply);
    },
  };
}

describe('orderList: actions', () => {
  // Only these two are faked, so the tests can step over the 1500 ms delays while other timing
  // functions stay real. The outer `afterEach` brings the real ones back.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('confirms receipt after asking, then moves to "待评论"', async () => {
    const screen = await open('', page([order('o1', 35)], 1));
    // A reply without `status` whose `code` is the text "200" counts as success, so the check must
    // accept the text as well as the number 200 used for cancelling.
    server.reply('order/confirm', { code: '200' });
    screen.confirmReceipt(screen.state.orders[0]!);
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认收货？' });
    expect(server.lastFields('order/confirm')).toEqual({ orderId: 'o1' });
    expect(toastSuccess).toHaveBeenCalledWith('收货成功');
    // The move to the other tab waits 1500 ms after the toast; the async form also lets the
    // promises started by the timer run.
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.lastFields('order/getOrderList')).toMatchObject({ type: '4', pageNo: '1' });
  });

  it('a refused confirm only shows the failure, and a declined dialog sends nothing', async () => {
    const screen = await open('', page([order('o1', 35)], 1));
    // `status` says 200 and `code` says 500: for this action the code decides, and the receipt
    // counts as refused.
    server.reply('order/confirm', { status: 200, code: 500, msg: '订单状态已变' });
    screen.confirmReceipt(screen.state.orders[0]!);
    await flush();
    await vi.advanceTimersByTimeAsync(1500);
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(server.to('order/getOrderList')).toHaveLength(1);
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    screen.confirmReceipt(screen.state.orders[0]!);
    await flush();
    // Still the one request from the first try, so the declined dialog added none.
    expect(server.to('order/confirm')).toHaveLength(1);
  });

  // `reloads` lists the types of all list requests, the opening one included: two entries mean one
  // reload, a single entry means none.
  it.each([
    { case: 'cancelled', reply: { code: 200 }, toast: true, reloads: ['1', '1'] },
    { case: 'refused', reply: { code: 500, msg: '不可取消' }, toast: false, reloads: ['1', '1'] },
    // no answer at all: nothing to reload for, and the order may be tapped again
    { case: 'not answered', reply: TRANSPORT_FAILURE, toast: false, reloads: ['1'] },
  ])('cancel, $case: the current tab reloads 1500 ms later on any answer', async ({ reply, toast, reloads }) => {
    setStorage('orderStatus', '1');
    const screen = await open('', page([order('o1', 10)], 1));
    server.reply('order/cancelOrder', reply);
    screen.cancelOrder(screen.state.orders[0]!);
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认取消订单？' });
    expect(server.lastFields('order/cancelOrder')).toEqual({ orderId: 'o1' });
    expect(vi.mocked(toastSuccess).mock.calls).toEqual(toast ? [['订单取消成功']] : []);
    // The order is free again as soon as the answer is in, before the delayed reload.
    expect(screen.state.busy).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.to('order/getOrderList').map((s) => s.fields.type)).toEqual(reloads);
  });

  it('sends nothing twice while an action of the order is out', async () => {
    const screen = await open('', page([order('o1', 10)], 1));
    // No reply is prepared, so this request stays out and the order's id remains in `busy`, which
    // makes the second tap do nothing.
    screen.cancelOrder(screen.state.orders[0]!);
    await flush();
    screen.cancelOrder(screen.state.orders[0]!);
    await flush();
    expect(server.to('order/cancelOrder')).toHaveLength(1);
    expect(screen.state.busy).toEqual(['o1']);
  });

  it('asks for a required reason and sends it as typed', async () => {
    const screen = await open('', page([order('o1', 20)], 1));
    server.reply('order/applyCancelOrder', { status: 200 });
    // null is a dismissed prompt, and nothing may be sent for it.
    vi.mocked(promptDialog).mockResolvedValueOnce(null);
    screen.applyCancelOrder(screen.state.orders[0]!);
    await flush();
    expect(server.to('order/applyCancelOrder')).toHaveLength(0);
    vi.mocked(promptDialog).mockResolvedValueOnce(' 买错了 ');
    screen.applyCancelOrder(screen.state.orders[0]!);
    await flush();
    expect(promptDialog).toHaveBeenCalledWith({ title: '申请取消订单', message: '请输入取消理由', required: true });
    // Unlike the search text, the reason keeps its outer spaces, and the order id travels as `id`,
    // not as `orderId` as in the cancel request.
    expect(server.lastFields('order/applyCancelOrder')).toEqual({ id: 'o1', remarks: ' 买错了 ' });
    expect(toastSuccess).toHaveBeenCalledWith('订单申请取消成功');
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.to('order/getOrderList')).toHaveLength(2);
  });

  // The id contains "&" because an unencoded one would end the parameter early: a&b has to become
  // a%26b.
  it('opens the detail, the return request and the return with the order id encoded', async () => {
    const screen = await open('', page([order('a&b', 40)], 1));
    const o = screen.state.orders[0]!;
    screen.openDetail(o);
    screen.applyReturn(o);
    screen.openReturn(o);
    expect(nav.opened()).toEqual(['orderdetail.html?id=a%26b', 'applyOrderBack.html?orderId=a%26b', 'orderReturn.html?orderId=a%26b']);
  });
});

describe('orderList: paying from the list', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Opens the pay sheet for an order of 50.00 with the member's two balances of 30; the tests that
  // start from here share those amounts.
  async function sheetOpen() {
    const screen = await open('', page([order('o1', 10, { orderAmount: '50.00' })], 1));
    server.reply('app/checkLogin', { status: 200, data: member });
    screen.openPaySheet(screen.state.orders[0]!);
    // the sheet's code loads on the first tap here, the page never having loaded
    await settleScreen();
    await flush();
    return screen;
  }

  it('fills the sheet from the session check and previews what is left to pay', async () => {
    const screen = await sheetOpen();
    expect(screen.state.sheet).toMatchObject({ open: true, orderId: 'o1', couponAmt: 30, memMoney: 30, toPay: '50.00' });
    // 50 − 30 from the balance leaves 20.00. Adding the coupon would give −10, which is held at
    // zero and shown as "0".
    screen.toggleBalance();
    expect(screen.state.sheet.toPay).toBe('20.00');
    screen.toggleCoupon();
    expect(screen.state.sheet.toPay).toBe('0');
    screen.closePaySheet();
    // Opening the sheet again for the same order keeps both choices made before it was closed.
    screen.openPaySheet(screen.state.orders[0]!);
    await flush();
    expect(screen.state.sheet).toMatchObject({ open: true, useBalance: true, useCoupon: true });
  });

  it('opens no sheet without a member', async () => {
    const screen = await open('', page([order('o1', 10)], 1));
    // A refused session check opens the login frame in place of the sheet.
    server.reply('app/checkLogin', { status: 403 });
    screen.openPaySheet(screen.state.orders[0]!);
    await settleScreen();
    await flush();
    expect(screen.state.sheet.open).toBe(false);
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
  });

  it('paid from the balances alone: "支付成功", then "待发货"', async () => {
    const screen = await sheetOpen();
    screen.toggleBalance();
    // A reply without payment data means nothing is left to pay through WeChat. That reply
    // decides, not the preview, which would still show 20.00 here.
    server.reply('order/initPay', { status: 200, data: null });
    screen.payOrder();
    await flush();
    expect(server.lastFields('order/initPay')).toEqual({ orderId: 'o1', useBalance: 'true', useCouponAmt: 'false', type: '0' });
    // Read from the recorded request itself, since `lastFields` leaves `watchType` out.
    expect(server.to('order/initPay')[0]!.fields.watchType).toBe('1');
    expect(screen.state.sheet.open).toBe(false);
    expect(toastSuccess).toHaveBeenCalledWith('支付成功');
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.lastFields('order/getOrderList')).toMatchObject({ type: '2' });
  });

  it('a refused pay request keeps the sheet open with "支付失败 " and the message', async () => {
    const screen = await sheetOpen();
    server.reply('order/initPay', { status: 500, msg: '订单已关闭' });
    screen.payOrder();
    await flush();
    expect(toastText).toHaveBeenCalledWith('支付失败 订单已关闭');
    // `paying` has to fall back to false, or the member could not try again in the open sheet.
    expect(screen.state.sheet).toMatchObject({ open: true, paying: false });
  });

  // The ending of `err_msg` selects the message: a cancelled payment is told apart from a failed
  // one, and the list is loaded again for "ok" alone.
  it.each([
    { errMsg: 'get_brand_wcpay_request:ok', success: '微信支付成功', text: null, reload: true },
    { errMsg: 'get_brand_wcpay_request:cancel', success: null, text: '取消支付', reload: false },
    { errMsg: 'get_brand_wcpay_request:fail', success: null, text: '支付失败', reload: false },
  ])('in WeChat: brand pay answers $errMsg', async ({ errMsg, success, text, reload }) => {
    // The bridge calls back at once, so one flush is enough to reach the outcome.
    const invoke = vi.fn((_n: string, _p: unknown, cb: (r: unknown) => void) => cb({ err_msg: errMsg }));
    w.WeixinJSBridge = { invoke };
    const screen = await sheetOpen();
    server.reply('order/initPay', { status: 200, data: payParams });
    screen.payOrder();
    await flush();
    expect(invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wxapp', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=pp1', signType: 'HMAC-SHA256', paySign: 'S' },
      expect.any(Function),
    );
    expect(vi.mocked(toastSuccess).mock.calls).toEqual(success ? [[success]] : []);
    expect(vi.mocked(toastText).mock.calls).toEqual(text ? [[text]] : []);
    await vi.advanceTimersByTimeAsync(1500);
    // Two requests are the opening one plus the reload; one means that nothing was reloaded.
    expect(server.to('order/getOrderList')).toHaveLength(reload ? 2 : 1);
  });

  // Here a code of "-2" means cancelled and "-1" means failed, matching the bridge's messages for
  // the same outcomes.
  it.each([
    { answer: { status: true }, success: '微信支付成功', text: null },
    { answer: { status: false, error: { code: '-2' } }, success: null, text: '取消支付' },
    { answer: { status: false, error: { code: '-1' } }, success: null, text: '支付失败' },
  ])('without a bridge, through the host plug-in: $answer', async ({ answer, success, text }) => {
    const wechatPay = vi.fn(async () => answer);
    // The method is put on the host for this test; `beforeEach` makes a new host, so it does not
    // carry over.
    (host as unknown as AppHost).wechatPay = wechatPay;
    const screen = await sheetOpen();
    server.reply('order/initPay', { status: 200, data: payParams });
    screen.payOrder();
    await flush();
    // The plug-in uses other names than the reply: `appId` goes in as `apiKey` and `prepayId` as
    // `orderId`, so that field holds pp1 and not the order's o1.
    expect(wechatPay).toHaveBeenCalledWith({ apiKey: 'wxapp', orderId: 'pp1', mchId: 'm1', nonceStr: 'n', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S' });
    expect(vi.mocked(toastSuccess).mock.calls).toEqual(success ? [[success]] : []);
    expect(vi.mocked(toastText).mock.calls).toEqual(text ? [[text]] : []);
  });

  // With neither a bridge on the window nor `wechatPay` on the host, the member gets an
  // explanation and the sheet is released for another try.
  it('says why nothing starts where neither hand-off exists', async () => {
    const screen = await sheetOpen();
    server.reply('order/initPay', { status: 200, data: payParams });
    screen.payOrder();
    await flush();
    expect(alertDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '无法发起微信支付' }));
    expect(screen.state.sheet.paying).toBe(false);
  });

  it('sends one pay request while one is out', async () => {
    const screen = await sheetOpen();
    // Both calls run before any reply can arrive, so the first must mark the sheet as paying at
    // once for the second to be dropped.
    screen.payOrder();
    screen.payOrder();
    await flush();
    expect(server.to('order/initPay')).toHaveLength(1);
  });
});
