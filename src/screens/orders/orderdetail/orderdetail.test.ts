/*
 * Tests the order detail without its view: first the pure rules of `detailRules`, then the screen
 * object through opening, actions and return from the browser cache. `open` registers the replies,
 * stubs the address, creates and starts a screen, and waits for it to settle. Tests then read
 * `screen.state` and the requests the fake server recorded. The server, the stubbed browser and
 * the list of opened screens are shared variables, set up or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { getStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer, type StubbedBrowser } from '@/testing';
import { orderActions } from '../actions';
import { backDocs, balancePaid, couponReduction, couponsPaid, detailActions, tracksOf } from './detailRules';
import { createOrderdetailScreen } from './orderdetail';
import type { DetailRecord } from './state';

// The confirm tests set no answer of their own, so they need the mocked `confirmDialog` to agree
// by default; only the cancelled dialog overrides it.
vi.mock('@/platform/ui');

const line = (id: string, extra: Record<string, unknown> = {}) => ({ id, goodsName: `商品${id}`, goodsNum: 1, unitQty: 1, rtnQty: 0, goodsPrice: 10, commentState: 0, ...extra });
/**
 * By default a delivered order in state 40 with nothing returned, whose only bar action is
 * `applyReturn`. `extra` is spread last, so it replaces whole fields: a new `orderGoodsList` drops
 * both default lines. Each call builds new objects, so tests cannot change one another's order.
 */
const order = (extra: Record<string, unknown> = {}): DetailRecord => ({
  id: 'o1',
  orderSn: 'SN1',
  orderState: 40,
  shippingType: '0',
  orderBackState: '',
  orderAmount: 20,
  orderGoodsList: [line('l1'), line('l2', { goodsNum: '2' })],
  ...extra,
});

let server: FakeServer;
let nav: StubbedBrowser;
const opened: { dispose(): void }[] = [];

/**
 * Passing undefined picks the default reply, while null registers none for that endpoint. Replies
 * and address are in place before the screen is created and started, because starting it sends the
 * requests.
 */
async function open(query = '?id=o1', detail: unknown = { status: 200, data: order() }, tracks: unknown = { status: 200, data: [] }) {
  if (detail !== null) server.reply('order/gtOrdr', detail);
  if (tracks !== null) server.reply('order/getOrderLogistics', tracks);
  nav = stubBrowser(query);
  const screen = createOrderdetailScreen();
  // Recorded before `start`, so a screen whose start throws is still disposed.
  opened.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the screens over, so none is disposed twice. A screen
  // left alive could still react to a later test's `pageshow`.
  for (const s of opened.splice(0)) s.dispose();
  // Clears the recorded calls, which the `not.toHaveBeenCalled` check below depends on, but keeps
  // the mocks' implementations.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('orderdetail rules', () => {
  // `list` is what the order list offers for the same order, besides "查看详情": the list keeps its own rules
  it.each<{ case: string; order: DetailRecord; actions: string[]; list: string[] }>([
    { case: 'shipped', order: { orderState: 35, shippingType: '0' }, actions: ['confirm'], list: ['confirm'] },
    { case: 'shipped, self pick-up', order: { orderState: 35, shippingType: '1' }, actions: [], list: ['confirm'] },
    { case: 'shipped, state as text', order: { orderState: '35', shippingType: '1' }, actions: [], list: ['confirm'] },
    { case: 'received, nothing returned', order: order(), actions: ['applyReturn'], list: ['applyReturn'] },
    { case: 'received, return approved', order: order({ orderBackState: 10 }), actions: ['applyReturn'], list: [] },
    { case: 'received, a return under way', order: order({ orderBackState: '4' }), actions: ['applyReturn'], list: [] },
    { case: 'received, return state missing', order: order({ orderBackState: null }), actions: ['applyReturn'], list: [] },
    { case: 'received, one line of two returned', order: order({ orderBackState: 10, orderGoodsList: [line('l1', { rtnQty: 1 }), line('l2')] }), actions: ['applyReturn'], list: [] },
    { case: 'received, every line returned', order: order({ orderGoodsList: [line('l1', { rtnQty: 1 })] }), actions: [], list: [] },
    { case: 'received, self pick-up', order: order({ shippingType: '1' }), actions: [], list: [] },
    { case: 'return approved', order: { orderState: 43, orderBackState: 10 }, actions: ['fillReturn'], list: ['fillReturn'] },
    { case: 'return under way', order: { orderState: 44, orderBackState: 4 }, actions: ['viewReturn'], list: ['viewReturn'] },
    { case: 'return done', order: { orderState: 46, orderBackState: '' }, actions: ['viewReturn'], list: ['viewReturn'] },
    { case: 'unpaid, payable', order: { orderState: 10, paymentCode: '0' }, actions: ['cancel'], list: ['pay', 'cancel'] },
    { case: 'unpaid, offline pay', order: { orderState: 10, paymentCode: '1' }, actions: ['cancel'], list: ['cancel'] },
    { case: 'paid, waiting to ship', order: { orderState: 20 }, actions: [], list: ['applyCancel'] },
    { case: 'cancellation asked', order: { orderState: 5 }, actions: [], list: ['applyCancel'] },
    { case: 'cancelled', order: { orderState: 0 }, actions: [], list: [] },
    { case: 'no state', order: {}, actions: [], list: [] },
  ])('bar of $case: $actions', ({ order: o, actions, list }) => {
    // `toEqual` also checks the order of the actions. The edges of the cancel rule are covered: 10
    // is below 20 and gives `cancel`, 20 is not below it, and 0 and 5 are excluded by name. For
    // returns, a line with `rtnQty` 1 of `unitQty` 1 has nothing left, yet a second line with
    // `rtnQty` 0 keeps `applyReturn` on offer.
    expect(detailActions(o)).toEqual(actions);
    // Running both functions on one order pins where they differ: state 35 with `shippingType` '1'
    // gives nothing here but `confirm` in the list, and state 40 with `orderBackState` 10 gives
    // `applyReturn` here but nothing there.
    expect(orderActions(o).filter((a) => a !== 'detail')).toEqual(list);
  });

  it.each<{ case: string; order: DetailRecord; coupon: string | null; balance: string | null; coupons: string | null }>([
    { case: 'paid by balance and coupons', order: { paymentTime: '2026-12-20 10:00', pdAmount: 5, useCcouponAmt: '12.5', officeCouponItemList: [{ amt: 10 }, { amt: 20 }] }, coupon: '10', balance: '5', coupons: '12.5' },
    { case: 'paid, nothing from the balance', order: { paymentTime: 'x', pdAmount: 0, useCcouponAmt: 12.5 }, coupon: null, balance: null, coupons: '12.5' },
    { case: 'unpaid', order: { paymentTime: null, pdAmount: 5, useCcouponAmt: 3 }, coupon: null, balance: null, coupons: null },
    // a server may send anything: the readers cope with shapes the contract does not allow
    { case: 'fields missing or of another type', order: { officeCouponItemList: 'x', pdAmount: 'abc' } as unknown as DetailRecord, coupon: null, balance: null, coupons: null },
  ])('amount rows of $case', ({ order: o, coupon, balance, coupons }) => {
    // The coupon is the first use's amount, '10', not the sum 30. Payment is judged only by
    // `paymentTime` being neither null nor undefined, so 'x' counts as paid. In the last row
    // `paymentTime` is missing, which makes balance and coupons null before their amounts are
    // read.
    expect([couponReduction(o), balancePaid(o), couponsPaid(o)]).toEqual([coupon, balance, coupons]);
  });

  it('return documents: those with an id, the number as their text', () => {
    // Of four entries two survive: the one without an id could not be linked to, and 'x' is no
    // record. 'b2' has no `backSn`, so its id serves as the text.
    expect(backDocs({ backList: [{ id: 'b1', backSn: 'R1' }, { backSn: 'R-no-id' }, { id: 'b2' }, 'x'] } as unknown as DetailRecord)).toEqual([
      { id: 'b1', backSn: 'R1' },
      { id: 'b2', backSn: 'b2' },
    ]);
    expect(backDocs({})).toEqual([]);
  });

  it('tracking records: each with its entries; bad shapes give none', () => {
    // A missing `logDate` or `shippingCode` becomes empty text, and a record without `logList`
    // keeps its place with no entries.
    expect(tracksOf([{ expressName: '顺丰', shippingCode: 'SF1', logList: [{ logDate: 'd1', info: '揽收' }, { info: '到达' }] }, { expressName: '中通' }])).toEqual([
      { expressName: '顺丰', shippingCode: 'SF1', entries: [{ logDate: 'd1', info: '揽收' }, { logDate: '', info: '到达' }] },
      { expressName: '中通', shippingCode: '', entries: [] },
    ]);
    expect(tracksOf(null)).toEqual([]);
    // A single record outside an array is not treated as a list of one.
    expect(tracksOf({ expressName: 'x' })).toEqual([]);
  });
});

describe('orderdetail: opening', () => {
  it('asks for the order and its tracking together, with the fields of the address', async () => {
    const screen = await open('?id=o%3D1&watchFlag=');
    // The id arrives decoded, 'o%3D1' becoming 'o=1'. An empty `watchFlag` is sent as 'false', and
    // `tryFlag`, absent from the address, as '0'.
    expect(server.lastFields('order/gtOrdr')).toEqual({ orderId: 'o=1', tryFlag: '0', watchFlag: 'false' });
    // This endpoint takes the same order id under `id`, not `orderId`.
    expect(server.lastFields('order/getOrderLogistics')).toEqual({ id: 'o=1', itemFlag: 'true' });
    expect(screen.state.phase).toBe('ready');
    expect(screen.state.tracks).toEqual([]);
  });

  it('without an id asks nothing and says so', async () => {
    const screen = await open('');
    // `open` has registered both replies, so an empty list means nothing was asked, not that
    // nothing was answered.
    expect(server.sent).toEqual([]);
    expect(screen.state.phase).toBe('failed');
  });

  it.each([
    { case: 'refused', reply: { status: 500, msg: '订单不存在' } },
    { case: 'a record that is no object', reply: { status: 200, data: 'x' } },
    { case: 'a transport failure', reply: TRANSPORT_FAILURE },
  ])('a detail reply $case: failed, no buttons', async ({ reply }) => {
    const screen = await open('?id=o1', reply);
    expect(screen.state.phase).toBe('failed');
    expect(detailActions(screen.state.order)).toEqual([]);
  });

  it('a tracking reply refused keeps "未有物流信息" (no records yet)', async () => {
    // The undefined detail takes the default order, so only tracking fails. Null must stay
    // distinct from the empty list of an answered request, since the page words the two
    // differently.
    const screen = await open('?id=o1', undefined, { status: 500 });
    expect(screen.state.tracks).toBeNull();
  });
});

describe('orderdetail: actions', () => {
  it('confirm receipt: success, then only the order is read again after 1500 ms', async () => {
    // Fake timers come before the action, so the 1500 ms wait for the reload runs on the test's
    // clock.
    vi.useFakeTimers();
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 35 }) });
    server.reply('order/confirm', { code: '200' });
    await screen.confirmReceipt();
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认收货？' });
    expect(server.lastFields('order/confirm')).toEqual({ orderId: 'o1' });
    expect(toastSuccess).toHaveBeenCalledWith('收货成功');
    // The screen stays busy after the success toast, through the wait and until the order has been
    // read again; that is what stops the second tap.
    expect(screen.state.busy).toBe(true);
    // a second tap while the first is under way sends nothing
    await screen.confirmReceipt();
    expect(server.to('order/confirm')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    await flush();
    expect(server.to('order/gtOrdr')).toHaveLength(2);
    // The one tracking request is the one from opening.
    expect(server.to('order/getOrderLogistics')).toHaveLength(1);
    expect(screen.state.busy).toBe(false);
  });

  it('confirm refused by code, or the dialog cancelled: no redraw', async () => {
    vi.useFakeTimers();
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 35 }) });
    // `status` 200 alone is not success here: `code` 500 makes it a refusal.
    server.reply('order/confirm', { status: 200, code: 500, msg: '订单状态已变' });
    await screen.confirmReceipt();
    await flush();
    // 2000 ms is past the 1500 ms reload delay, so a read scheduled by mistake would show in the
    // count.
    vi.advanceTimersByTime(2000);
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(server.to('order/gtOrdr')).toHaveLength(1);
    expect(screen.state.busy).toBe(false);
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await screen.confirmReceipt();
    // Still the one request from the refused attempt; declining the dialog adds none.
    expect(server.to('order/confirm')).toHaveLength(1);
  });

  it('cancel: success by code, the order id sent, the order read again', async () => {
    vi.useFakeTimers();
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 10 }) });
    // The code is a number here and the text '200' in the confirm test; both count as success.
    server.reply('order/cancelOrder', { code: 200 });
    screen.runAction('cancel');
    // `runAction` is not awaited, so the flush lets the dialog, the request and the toast finish
    // first.
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认取消订单？' });
    expect(server.lastFields('order/cancelOrder')).toEqual({ orderId: 'o1' });
    expect(toastSuccess).toHaveBeenCalledWith('订单取消成功');
    vi.advanceTimersByTime(1500);
    await flush();
    expect(server.to('order/gtOrdr')).toHaveLength(2);
  });

  it('return and comment links', async () => {
    const screen = await open('?id=o1', { status: 200, data: order({ backList: [{ id: 'b 1', backSn: 'R1' }] }) });
    screen.applyReturn();
    screen.openReturn();
    screen.openBackDoc(backDocs(screen.state.order!)[0]!);
    // The index counts from 0, so 1 is the line 'l2'.
    screen.commentGoods(1);
    // The addresses follow the order of the calls. The id 'b 1' is encoded as 'b%201', and the
    // comment page gets no query because its goods line travels through storage.
    expect(nav.opened()).toEqual(['applyOrderBack.html?orderId=o1', 'orderReturn.html?orderId=o1', 'orderReturn.html?id=b%201', 'orderComment.html']);
    expect(getStorage('commentOrderGoods')).toEqual(line('l2', { goodsNum: '2' }));
  });
});

describe('orderdetail: back from another screen', () => {
  it('a page restored from the browser cache reads the order again; a fresh load does not twice', async () => {
    await open();
    // happy-dom's PageTransitionEvent drops `persisted`
    const pageShow = (persisted: boolean) => window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    // Browsers fire `pageshow` on an ordinary load too, with `persisted` false; reading then would
    // double the opening request.
    pageShow(false);
    expect(server.to('order/gtOrdr')).toHaveLength(1);
    pageShow(true);
    await flush();
    expect(server.to('order/gtOrdr')).toHaveLength(2);
  });
});
