import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, promptDialog, toastSuccess } from '@/platform/ui';
import { getStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer, type StubbedBrowser } from '@/testing';
import { backDocs, balancePaid, couponReduction, couponsPaid, createOrderdetailScreen, detailActions, tracksOf, type DetailRecord } from './orderdetail';

vi.mock('@/platform/ui');

const line = (id: string, extra: Record<string, unknown> = {}) => ({ id, goodsName: `商品${id}`, goodsNum: 1, unitQty: 1, rtnQty: 0, goodsPrice: 10, commentState: 0, ...extra });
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

async function open(query = '?id=o1', detail: unknown = { status: 200, data: order() }, tracks: unknown = { status: 200, data: [] }) {
  if (detail !== null) server.reply('order/gtOrdr', detail);
  if (tracks !== null) server.reply('order/getOrderLogistics', tracks);
  nav = stubBrowser(query);
  const screen = createOrderdetailScreen();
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
  for (const s of opened.splice(0)) s.dispose();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('orderdetail rules', () => {
  it.each<{ case: string; order: DetailRecord; actions: string[] }>([
    { case: 'shipped', order: { orderState: 35 }, actions: ['confirm'] },
    { case: 'received, nothing returned', order: order(), actions: ['applyReturn'] },
    { case: 'received, every line returned', order: order({ orderGoodsList: [line('l1', { rtnQty: 1 })] }), actions: [] },
    { case: 'received, self pick-up', order: order({ shippingType: '1' }), actions: [] },
    { case: 'return approved', order: { orderState: 43, orderBackState: 10 }, actions: ['fillReturn'] },
    { case: 'return under way', order: { orderState: 44, orderBackState: 4 }, actions: ['viewReturn'] },
    { case: 'unpaid, payable', order: { orderState: 10, paymentCode: '0' }, actions: ['pay', 'cancel'] },
    { case: 'paid, waiting to ship', order: { orderState: 20 }, actions: ['applyCancel'] },
    { case: 'no state', order: {}, actions: [] },
  ])('bar of $case: $actions', ({ order: o, actions }) => {
    expect(detailActions(o)).toEqual(actions);
  });

  it.each<{ case: string; order: DetailRecord; coupon: string | null; balance: string | null; coupons: string | null }>([
    { case: 'paid by balance and coupons', order: { paymentTime: '2026-12-20 10:00', pdAmount: 5, useCcouponAmt: '12.5', officeCouponItemList: [{ amt: 10 }, { amt: 20 }] }, coupon: '10', balance: '5', coupons: '12.5' },
    { case: 'paid, nothing from the balance', order: { paymentTime: 'x', pdAmount: 0, useCcouponAmt: 12.5 }, coupon: null, balance: null, coupons: '12.5' },
    { case: 'unpaid', order: { paymentTime: null, pdAmount: 5, useCcouponAmt: 3 }, coupon: null, balance: null, coupons: null },
    // a server may send anything: the readers cope with shapes the contract does not allow
    { case: 'fields missing or of another type', order: { officeCouponItemList: 'x', pdAmount: 'abc' } as unknown as DetailRecord, coupon: null, balance: null, coupons: null },
  ])('amount rows of $case', ({ order: o, coupon, balance, coupons }) => {
    expect([couponReduction(o), balancePaid(o), couponsPaid(o)]).toEqual([coupon, balance, coupons]);
  });

  it('return documents: those with an id, the number as their text', () => {
    expect(backDocs({ backList: [{ id: 'b1', backSn: 'R1' }, { backSn: 'R-no-id' }, { id: 'b2' }, 'x'] } as unknown as DetailRecord)).toEqual([
      { id: 'b1', backSn: 'R1' },
      { id: 'b2', backSn: 'b2' },
    ]);
    expect(backDocs({})).toEqual([]);
  });

  it('tracking records: each with its entries; bad shapes give none', () => {
    expect(tracksOf([{ expressName: '顺丰', shippingCode: 'SF1', logList: [{ logDate: 'd1', info: '揽收' }, { info: '到达' }] }, { expressName: '中通' }])).toEqual([
      { expressName: '顺丰', shippingCode: 'SF1', entries: [{ logDate: 'd1', info: '揽收' }, { logDate: '', info: '到达' }] },
      { expressName: '中通', shippingCode: '', entries: [] },
    ]);
    expect(tracksOf(null)).toEqual([]);
    expect(tracksOf({ expressName: 'x' })).toEqual([]);
  });
});

describe('orderdetail: opening', () => {
  it('asks for the order and its tracking together, with the fields of the address', async () => {
    const screen = await open('?id=o%3D1&watchFlag=');
    expect(server.lastFields('order/gtOrdr')).toEqual({ orderId: 'o=1', tryFlag: '0', watchFlag: 'false' });
    expect(server.lastFields('order/getOrderLogistics')).toEqual({ id: 'o=1', itemFlag: 'true' });
    expect(screen.state.phase).toBe('ready');
    expect(screen.state.tracks).toEqual([]);
  });

  it('without an id asks nothing and says so', async () => {
    const screen = await open('');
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
    const screen = await open('?id=o1', undefined, { status: 500 });
    expect(screen.state.tracks).toBeNull();
  });
});

describe('orderdetail: actions', () => {
  it('confirm receipt: success, then only the order is read again after 1500 ms', async () => {
    vi.useFakeTimers();
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 35 }) });
    server.reply('order/confirm', { code: '200' });
    await screen.confirmReceipt();
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认收货？' });
    expect(server.lastFields('order/confirm')).toEqual({ orderId: 'o1' });
    expect(toastSuccess).toHaveBeenCalledWith('收货成功');
    expect(screen.state.busy).toBe(true);
    // a second tap while the first is under way sends nothing
    await screen.confirmReceipt();
    expect(server.to('order/confirm')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    await flush();
    expect(server.to('order/gtOrdr')).toHaveLength(2);
    expect(server.to('order/getOrderLogistics')).toHaveLength(1);
    expect(screen.state.busy).toBe(false);
  });

  it('confirm refused by code, or the dialog cancelled: no redraw', async () => {
    vi.useFakeTimers();
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 35 }) });
    server.reply('order/confirm', { status: 200, code: 500, msg: '订单状态已变' });
    await screen.confirmReceipt();
    await flush();
    vi.advanceTimersByTime(2000);
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(server.to('order/gtOrdr')).toHaveLength(1);
    expect(screen.state.busy).toBe(false);
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await screen.confirmReceipt();
    expect(server.to('order/confirm')).toHaveLength(1);
  });

  it('pays an unpaid order through the pay-way sheet; paid from the balances, the order is read again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 10, paymentCode: '0', orderAmount: '50.00' }) });
    server.reply('app/checkLogin', { status: 200, data: { token: 't1', memMoney: 60, couponAmt: 0, memShop: { id: 's1' } } });
    screen.runAction('pay');
    await vi.dynamicImportSettled();
    await flush();
    expect(screen.state.sheet).toMatchObject({ open: true, orderId: 'o1', toPay: '50.00' });
    screen.toggleBalance();
    expect(screen.state.sheet.toPay).toBe('0');
    server.reply('order/initPay', { status: 200, data: null });
    screen.payOrder();
    await flush();
    expect(server.lastFields('order/initPay')).toEqual({ orderId: 'o1', useBalance: 'true', useCouponAmt: 'false', type: '0' });
    expect(toastSuccess).toHaveBeenCalledWith('支付成功');
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.to('order/gtOrdr')).toHaveLength(2);
  });

  it('cancel and the cancellation request send the order id', async () => {
    const screen = await open('?id=o1', { status: 200, data: order({ orderState: 20 }) });
    server.reply('order/applyCancelOrder', { status: 200 });
    vi.mocked(promptDialog).mockResolvedValueOnce('不想要了');
    await screen.applyCancelOrder();
    await flush();
    expect(server.lastFields('order/applyCancelOrder')).toEqual({ id: 'o1', remarks: '不想要了' });
    expect(toastSuccess).toHaveBeenCalledWith('订单申请取消成功');
  });

  it('return and comment links', async () => {
    const screen = await open('?id=o1', { status: 200, data: order({ backList: [{ id: 'b 1', backSn: 'R1' }] }) });
    screen.applyReturn();
    screen.openReturn();
    screen.openBackDoc(backDocs(screen.state.order!)[0]!);
    screen.commentGoods(1);
    expect(nav.opened()).toEqual(['applyOrderBack.html?orderId=o1', 'orderReturn.html?orderId=o1', 'orderReturn.html?id=b%201', 'orderComment.html']);
    expect(getStorage('commentOrderGoods')).toEqual(line('l2', { goodsNum: '2' }));
  });
});

describe('orderdetail: back from another screen', () => {
  it('a page restored from the browser cache reads the order again; a fresh load does not twice', async () => {
    await open();
    // happy-dom's PageTransitionEvent drops `persisted`
    const pageShow = (persisted: boolean) => window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    pageShow(false);
    expect(server.to('order/gtOrdr')).toHaveLength(1);
    pageShow(true);
    await flush();
    expect(server.to('order/gtOrdr')).toHaveLength(2);
  });
});
