/*
 * Drives the earnings list without a view: the label and totals readers directly, then the
 * screen's tabs and paging against a fake server. Requests stay unanswered until a test releases a
 * reply, which lets it tap another tab while one is still waiting. Opened screens are collected
 * and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import { createBalanceListScreen, readTotals, settledLabel, sourceLabel } from './balanceList';

vi.mock('@/platform/ui');

const LIST = 'member/getComsumerMoneyLogList';
/**
 * The totals sit beside page in data, not inside it, as readTotals and readEarningsPage expect.
 */
const reply = (records: unknown[], lastPage: boolean, totals: Record<string, unknown> = { profit: 30, noProfit: 10, oldProfit: 20 }) => ({
  status: 200,
  data: { ...totals, page: { list: records, lastPage } },
});
const rec = (sn: string) => ({ changeAmt: 5, ckecked: '1', createDate: '2026-12-01', logType: '0', mstSn: sn });

let server: FakeServer;
const screens: { dispose(): void }[] = [];

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  stubBrowser();
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its screens, so none is disposed a
  // second time after the next test.
  for (const s of screens.splice(0)) s.dispose();
  vi.clearAllMocks();
});

/**
 * start sends the first request at once, so a test can release a reply right after opening.
 */
function open() {
  const screen = createBalanceListScreen();
  screens.push(screen);
  screen.start();
  return screen;
}

describe('balanceList: records', () => {
  it.each([
    { logType: '0', label: '订单提成' },
    { logType: 1, label: '退货返还' },
    { logType: '2', label: '消费券充值赠送' },
    { logType: '5', label: '' },
    { logType: undefined, label: '' },
  ])('source $logType reads "$label"', ({ logType, label }) => {
    expect(sourceLabel(logType)).toBe(label);
  });

  it.each([
    { ckecked: '1', label: '已结算' },
    { ckecked: '0', label: '待结算' },
    { ckecked: undefined, label: '待结算' },
  ])('ckecked $ckecked reads $label', ({ ckecked, label }) => {
    expect(settledLabel(ckecked)).toBe(label);
  });

  // Only profit is in the reply, so it becomes 12.5 while 2 and 3 are carried over.
  it('totals missing from a reply keep their last value', () => {
    expect(readTotals({ profit: '12.5' }, { profit: '1', noProfit: '2', oldProfit: '3' })).toEqual({ profit: '12.5', noProfit: '2', oldProfit: '3' });
  });
});

describe('balanceList: tabs and pages', () => {
  it('asks for all earnings first, then the tab tapped, with its totals from every reply', async () => {
    const screen = open();
    // The screen passes pageNo, pageSize and type as numbers; the fake server reports them as
    // text.
    expect(server.lastFields(LIST)).toEqual({ searchType: '', pageNo: '1', pageSize: '15', type: '1' });
    server.release(LIST, reply([rec('a')], false));
    await flush();
    expect(screen.totals.totals).toEqual({ profit: '30', noProfit: '10', oldProfit: '20' });
    screen.selectTab('');
    // Tapping the tab already open sends nothing, so the count stays at one.
    expect(server.to(LIST)).toHaveLength(1);
    screen.selectTab('1');
    expect(server.lastFields(LIST)).toMatchObject({ searchType: '1', pageNo: '1' });
    // An empty tab still brings totals, and they replace the earlier ones: profit goes from 30 to
    // 31.
    server.release(LIST, reply([], true, { profit: 31, noProfit: 11, oldProfit: 20 }));
    await flush();
    expect(screen.state).toMatchObject({ items: [], endNote: '还未有收益', phase: 'empty' });
    expect(screen.totals.totals.profit).toBe('31');
  });

  it('a later page ends with 已经是最后了; a late reply of the tab left is dropped', async () => {
    const screen = open();
    server.release(LIST, reply([rec('a')], false));
    await flush();
    // Page 2 of the first tab is now waiting when the tab changes, so two requests are open. The
    // first release answers the abandoned one, and its record must not show up.
    screen.loadMore();
    screen.selectTab('0');
    server.release(LIST, reply([rec('old-page-2')], true));
    server.release(LIST, reply([rec('b')], false));
    await flush();
    expect(screen.state.items.map((r) => r.mstSn)).toEqual(['b']);
    screen.loadMore();
    // Paging continues from the new tab's own first page; the page 2 asked for on the other tab
    // does not count.
    expect(server.lastFields(LIST)).toMatchObject({ searchType: '0', pageNo: '2' });
    server.release(LIST, reply([rec('c')], true));
    await flush();
    expect(screen.state.items.map((r) => r.mstSn)).toEqual(['b', 'c']);
    expect(screen.state.endNote).toBe('已经是最后了');
  });
});
