/*
 * Tests the return's rules as plain functions, then the screen's state and requests without
 * drawing anything. `open` sets the fake server's replies, starts a screen and lets pending work
 * settle; a reply left out keeps its request held, and a test answers it later with `release` or
 * `failHeld` to control the order of arrival. Screens opened this way are collected and disposed
 * after each test, along with mock calls and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer } from '@/testing';
import { createOrderReturnScreen } from './orderReturn';
import { carrierIdOf, carriersOf, NO_CARRIERS, stepOf, stepsOf } from './returnRules';

vi.mock('@/platform/ui');

/**
 * The third carrier repeats the first one's name under another id, which lets the tests tell which
 * of the two is sent.
 */
const carriers = [
  { id: 'e1', name: '顺丰速运' },
  { id: 'e2', name: '中通快递' },
  { id: 'e3', name: '顺丰速运' },
];
const back = (state: string | number, extra: Record<string, unknown> = {}) => ({ id: 'b1', backSn: 'R1', state, createDate: '2026-12-20 10:00', auditDate: ' ', ...extra });

let server: FakeServer;
const opened: { dispose(): void }[] = [];

/**
 * Passing null for `backReply` or `express` sets no reply, so that request stays out after `open`
 * returns. Replies are set before `start`, which sends both requests.
 */
async function open(query = '?orderId=o1', backReply: unknown = { status: 200, data: back('1') }, express: unknown = carriers) {
  if (express !== null) server.reply('common/getExpress', express);
  if (backReply !== null) server.reply('order/backInfo', backReply);
  stubBrowser(query);
  const screen = createOrderReturnScreen();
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
  // `splice(0)` empties the list as it hands the screens over, so none is disposed a second time
  // after a later test.
  for (const s of opened.splice(0)) s.dispose();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('orderReturn rules', () => {
  // States arrive as numbers or as strings and both forms must match; a state with no step of its
  // own, such as '3', gives 0, as null does.
  it.each([
    ['1', 1],
    [8, 2],
    ['10', 2],
    [4, 3],
    ['5', 4],
    ['7', 4],
    ['3', 0],
    [null, 0],
  ])('state %j marks step %j', (state, step) => {
    expect(stepOf(state)).toBe(step);
  });

  it('a refused return titles step 2 "平台驳回"; a blank audit time stays empty', () => {
    // State '8' marks step 2, so only the second entry is current; its time comes from the
    // `auditDate` of `back`, a single space, which turns into an empty string.
    expect(stepsOf(back('8')).map((s) => [s.title, s.time, s.current])).toEqual([
      ['发起退货', '2026-12-20 10:00', false],
      ['平台驳回', '', true],
      ['填写物流单号', '', false],
      ['平台确认收货', '', false],
    ]);
    // before the return has come the marker stands on step 1
    expect(stepsOf(null).map((s) => s.current)).toEqual([true, false, false, false]);
  });

  it('carriers: well-formed ones in reply order; the first of a name gives the id', () => {
    // The entry without an id and the bare string are dropped; e3 stays although its name repeats,
    // because duplicates are settled only when an id is looked up.
    expect(carriersOf([...carriers, { name: '无编号' }, 'x'])).toEqual(carriers);
    expect(carriersOf(null)).toEqual([]);
    // Both e1 and e3 bear this name and e1 comes first. An empty or unknown name gives an empty id
    // and no error.
    expect(carrierIdOf(carriers, '顺丰速运')).toBe('e1');
    expect(carrierIdOf(carriers, '')).toBe('');
    expect(carrierIdOf(carriers, '韵达')).toBe('');
  });
});

describe('orderReturn: the screen', () => {
  it('asks for the carriers and the return together, by order and by return id', async () => {
    await open('?id=b1');
    expect(server.lastFields('common/getExpress')).toEqual({ notLoad: 'true' });
    // The key missing from the query is still sent, as an empty string.
    expect(server.lastFields('order/backInfo')).toEqual({ orderId: '', id: 'b1' });
  });

  it.each([
    { case: 'refused', reply: { status: 500, msg: '退货单不存在' } },
    { case: 'no record', reply: { status: 200, data: null } },
    { case: 'a transport failure', reply: TRANSPORT_FAILURE },
  ])('a return $case: failed', async ({ reply }) => {
    const screen = await open('?orderId=o1', reply);
    expect(screen.state.phase).toBe('failed');
    expect(screen.state.form.open).toBe(false);
  });

  it('an approved return opens the dialog on arrival; "稍后填写" closes it and "填写物流信息" opens it again', async () => {
    const screen = await open('?orderId=o1', { status: 200, data: back('10') });
    expect(screen.state.form.open).toBe(true);
    screen.closeShipment();
    expect(screen.state.form.open).toBe(false);
    screen.openShipment();
    expect(screen.state.form.open).toBe(true);
  });

  it('a return that comes before the carriers waits for them before the dialog opens', async () => {
    // The null holds the carriers back while the return is answered at once, with its state as the
    // number 10 this time.
    const screen = await open('?orderId=o1', { status: 200, data: back(10) }, null);
    expect(screen.state.form.open).toBe(false);
    server.release('common/getExpress', carriers);
    await flush();
    expect(screen.state.form.open).toBe(true);
    screen.pickCompany();
    expect(screen.state.form.picking).toBe(true);
  });

  it('carriers that did not come are asked for again when the dialog is wanted', async () => {
    const screen = await open('?orderId=o1', { status: 200, data: back(10) }, null);
    server.failHeld('common/getExpress');
    await flush();
    expect(screen.state.form.open).toBe(false);
    screen.openShipment();
    // Two requests: the one made on arrival, which failed, and the one `openShipment` makes
    // because no carriers are held.
    expect(server.to('common/getExpress')).toHaveLength(2);
    // An empty list does not open the dialog either: the member gets the NO_CARRIERS toast, and
    // the next `openShipment` asks once more, which the release below answers.
    server.release('common/getExpress', []);
    await flush();
    expect(screen.state.form.open).toBe(false);
    expect(toastText).toHaveBeenCalledWith(NO_CARRIERS);
    screen.openShipment();
    server.release('common/getExpress', carriers);
    await flush();
    expect(screen.state.form.open).toBe(true);
  });

  it('the shipment sends the first carrier of the chosen name; success redraws 1500 ms later', async () => {
    // Set before the screen opens, so the redraw's timer is a fake one and the test can step over
    // the 1500 ms.
    vi.useFakeTimers();
    let state = '10';
    // The reply is a function, so each request reads `state` afresh: '10' on arrival, '4' on the
    // redraw.
    const screen = await open('?orderId=o1', () => ({ status: 200, data: back(state) }));
    screen.pickCompany();
    screen.chooseCompany('顺丰速运');
    screen.state.form.waybill = 'SF123';
    screen.submitShipment();
    // The second call falls while the first request is out and sends nothing, hence the count of
    // one.
    screen.submitShipment();
    expect(server.to('order/editBackInfo')).toHaveLength(1);
    // The chosen name belongs to e1 and e3; e1 goes out, being first in reply order.
    expect(server.lastFields('order/editBackInfo')).toEqual({ backId: 'b1', shippingExpressId: 'e1', shippingCode: 'SF123' });
    state = '4';
    server.release('order/editBackInfo', { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith('物流信息提交成功');
    expect(screen.state.form.open).toBe(false);
    vi.advanceTimersByTime(1500);
    await flush();
    // One request on arrival and one from the redraw. The new state '4' marks step 3 and, unlike
    // '10', does not open the dialog again.
    expect(server.to('order/backInfo')).toHaveLength(2);
    expect(stepOf(screen.state.back?.state)).toBe(3);
    expect(screen.state.form.open).toBe(false);
  });

  it('no carrier chosen sends an empty id; a refusal keeps the dialog with what was typed', async () => {
    const screen = await open('?orderId=o1', { status: 200, data: back('10') });
    server.reply('order/editBackInfo', { status: 500, msg: '请选择物流公司' });
    screen.state.form.waybill = 'X1';
    screen.submitShipment();
    await flush();
    expect(server.lastFields('order/editBackInfo')).toEqual({ backId: 'b1', shippingExpressId: '', shippingCode: 'X1' });
    // `sending` is back to false after the refusal, with the waybill kept as typed.
    expect(screen.state.form).toMatchObject({ open: true, waybill: 'X1', sending: false });
  });
});
