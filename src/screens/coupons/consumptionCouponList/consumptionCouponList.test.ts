/*
 * Drives the wallet logic without a view: a screen is opened on a fixed date, the fake server
 * answers its requests, and the tests read the state, the list and the fields sent. Requests can
 * be left pending and released later, which lets the month tests set a late reply against a newer
 * choice. Fakes are installed before each screen opens, because start sends its requests at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { createConsumptionCouponListScreen } from './consumptionCouponList';

vi.mock('@/platform/ui');

const LIST = 'member/consumptionCouponList';
let server: FakeServer;
let nav: StubbedBrowser;
/**
 * Collects the screens opened by a test so that the cleanup can dispose of them even when an
 * assertion fails midway.
 */
const screens: { dispose(): void }[] = [];

/**
 * Months count from 0 in Date, so the default 11 is December 2026 and matches the "2026-12"
 * expected in the requests.
 */
function open(now = new Date(2026, 11, 24)) {
  const screen = createConsumptionCouponListScreen(() => now);
  screens.push(screen);
  screen.start();
  return screen;
}

const records = (n: number, lastPage: boolean, count = n) => ({
  status: 200,
  data: { list: Array.from({ length: n }, (_, i) => ({ changeTypeName: '转赠', changeType: -1, changeAmt: i + 1 })), lastPage, count },
});

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  nav = stubBrowser();
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its screens, so none is disposed of
  // again after the next test.
  for (const s of screens.splice(0)) s.dispose();
  vi.clearAllMocks();
});

describe('wallet', () => {
  it('shows the balance of the session check and this month from page 1', async () => {
    server.reply('app/checkLogin', { status: 200, data: { token: 't', couponAmt: 180, memShop: { id: 's' } } });
    const screen = open();
    // The session reply arrives asynchronously, so the initial "0" still shows here although the
    // first page has already been requested.
    expect(screen.state.balance).toBe('0');
    expect(server.lastFields(LIST)).toEqual({ curPage: '1', pageSize: '15', yearMonth: '2026-12' });
    await flush();
    expect(screen.state.balance).toBe('180');
  });

  // The last month offered is also the one preselected, so a year change must not leave December
  // in the field.
  it('in January the last month offered is January of this year', () => {
    const screen = open(new Date(2027, 0, 3));
    expect(screen.state.month).toBe('2027年 01月');
    expect(screen.state.months.at(-1)).toBe('2027年 01月');
  });

  it('a month left before its page came shows none of it; the month chosen shows its own', async () => {
    const screen = open();
    server.release(LIST, records(3, true));
    await flush();
    expect(screen.list.items).toHaveLength(3);

    screen.openPicker();
    // Each close reloads the list, so October's request is still unanswered when September is
    // chosen.
    screen.closePicker('2026年 10月');
    screen.openPicker();
    screen.closePicker('2026年 09月');
    expect(screen.list.items).toEqual([]);
    // These five records answer October and must be dropped; the empty page released next belongs
    // to September and supplies the end note.
    server.release(LIST, records(5, true));
    server.release(LIST, { status: 200, data: { list: [], lastPage: true, count: 0 } });
    await flush();
    expect(server.to(LIST).map((s) => s.fields.yearMonth)).toEqual(['2026-12', '2026-10', '2026-09']);
    expect(screen.list.items).toEqual([]);
    expect(screen.list.endNote).toBe('暂时未有消费券变动记录');
  });

  it('closing the picker unchanged reloads the same month; exactly one page asks for no more', async () => {
    const screen = open();
    server.reply(LIST, records(15, true, 15));
    await flush();
    // Closing without a month keeps the field as it is but still sends a request, hence 2026-12
    // twice.
    screen.closePicker();
    await flush();
    expect(server.to(LIST).map((s) => s.fields.yearMonth)).toEqual(['2026-12', '2026-12']);
    expect(screen.list.endNote).toBe('没更多记录');
    // The last page has been reached, so scrolling on must not send a third request.
    screen.loadMore();
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('opens recharge, transfer and refund', () => {
    const screen = open();
    screen.openRecharge();
    screen.openShare();
    screen.openRefund();
    expect(nav.opened()).toEqual(['consumptionCouponRecharge.html', 'consumptionCouponShare.html', 'consumptionCouponRefund.html']);
  });
});
