/*
 * Drives the overview's logic without its view: a fake server answers, a stubbed browser records
 * the pages opened, and a mocked chart records what is drawn and destroyed. The pure functions
 * that choose the current child and build the points are tested first, then loading, switching and
 * the handover to the add form. In the screen tests open() registers the child list, starts the
 * screen and flushes. A log request with no registered reply stays pending until the test releases
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawGrowthChart } from '@/platform/chart';
import { toastText } from '@/platform/ui';
import { getStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import type { Child } from '../shared';
import { createChildHeightDetailScreen } from './childHeightDetail';
import { currentChildOf } from './useChildren';
import { growthPoints } from './useLog';

vi.mock('@/platform/ui');
/**
 * Names of the charts destroyed, in order. The mock factory is hoisted above this line, which
 * works because the array is touched only when a destroy runs.
 */
const destroyed: string[] = [];
vi.mock('@/platform/chart', () => ({
  drawGrowthChart: vi.fn((_canvas: HTMLCanvasElement, data: { name: string }) => ({ destroy: () => destroyed.push(data.name) })),
}));

const LIST = 'member/childInfoList';
const LOG = 'member/childLogList';
const DEFAULT = 'member/childDefault';

/**
 * Extra is spread last, so it can override any of the defaults.
 */
const kid = (id: string, defaultFlag = false, extra: Record<string, unknown> = {}) => ({ id, name: `宝${id}`, sex: 1, age: '3岁', logo: '', defaultFlag, ...extra });
const log = (dataList: unknown[], heightList: unknown[], weightList: unknown[]) => ({ status: 200, data: { dataList, heightList, weightList } });
const children = (list: unknown) => ({ status: 200, data: { list } });

let server: FakeServer;
let nav: StubbedBrowser;
let host: FakeHost;

async function open(list: unknown = children([kid('a', true), kid('b')])) {
  server.reply(LIST, list);
  nav = stubBrowser();
  const screen = createChildHeightDetailScreen();
  // Bound before start, while the log is still loading, so binding draws nothing yet. Without a
  // canvas drawChart would return before drawing.
  screen.bindChart(document.createElement('canvas'));
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the chart mock holds on to this same array.
  destroyed.length = 0;
  server = fakeServer();
  host = fakeHost();
});
// Clears the recorded calls but keeps the implementations, so drawGrowthChart still returns a
// chart with destroy in the next test.
afterEach(() => vi.clearAllMocks());

const c = (id: string, defaultFlag: boolean) => ({ id, defaultFlag }) as Child;

describe('childHeightDetail: the current child', () => {
  // With both flagged, the filter keeps a and b and its last entry, b, wins. With none flagged the
  // first child is taken, and an empty list gives null.
  it.each([
    [[c('a', false), c('b', true)], 'b'],
    [[c('a', true), c('b', true)], 'b'],
    [[c('a', false), c('b', false)], 'a'],
    [[], null],
  ])('of %j it is %s', (list, id) => {
    expect(currentChildOf(list)?.id ?? null).toBe(id);
  });
});

describe('childHeightDetail: the points of a log', () => {
  it('one labelled point per measurement, in day order, dates in either form', () => {
    // The later day comes first in the input to show the sorting. The x values are days since
    // 1970-01-01 and lie 366 apart, as 29 February 2024 falls between the two dates.
    expect(growthPoints(log(['2024/03/05', '2023-03-05'], [95, 88.5], [14, 12.25]).data)).toEqual([
      { x: 19421, y: 88.5, label: '88.5cm 12.25kg' },
      { x: 19787, y: 95, label: '95cm 14kg' },
    ]);
  });

  it('lists of unequal length give the shortest; unreadable dates and heights are left out, an unreadable weight leaves the height', () => {
    // Five weights limit the loop to five rounds, so 94 is not reached. Index 1 falls out for its
    // date, 2 and 3 for their heights, which leaves 90 and 93.
    const points = growthPoints(log(['2024-01-01', 'soon', '2024-02-01', '2024-03-01', '2024-04-01', '2024-05-01'], [90, 91, 'x', null, '93', 94], [13, 13, 13, 'heavy', 14]).data);
    expect(points.map((p) => p.label)).toEqual(['90cm 13kg', '93cm 14kg']);
    // Neither 'NaN' nor -1 is a finite number above zero, so both weights read as null and the kg
    // part is dropped while the points stay.
    expect(growthPoints(log(['2024-01-01', '2024-02-01'], [90, 92], ['NaN', -1]).data).map((p) => p.label)).toEqual(['90cm', '92cm']);
  });

  // Anything that is not an array counts as an empty list, and the shortest list then has length
  // 0.
  it.each([[null], [{}], [{ dataList: null }], [{ dataList: 'x', heightList: [1], weightList: [1] }]])('%j gives no points', (data) => {
    expect(growthPoints(data)).toEqual([]);
  });
});

describe('childHeightDetail: loading', () => {
  it('shows the flagged child, asks for its log and draws it, named after the child', async () => {
    server.reply(LOG, log(['2024-03-05'], [95], [14]));
    const screen = await open(children([kid('a'), kid('b', true)]));
    expect(screen.state.phase).toBe('ready');
    expect(screen.current()?.id).toBe('b');
    expect(server.lastFields(LOG)).toEqual({ id: 'b' });
    // The chart code arrives through a dynamic import, which one flush may not cover, so the draw
    // is waited for.
    await vi.waitFor(() => expect(drawGrowthChart).toHaveBeenCalledTimes(1));
    expect(screen.state.log).toBe('shown');
    expect(vi.mocked(drawGrowthChart).mock.calls[0]![1]).toEqual({ name: '宝b', points: [{ x: 19787, y: 95, label: '95cm 14kg' }] });
  });

  // All four replies end with no children, so current() is null: no log is requested, and
  // addHeight stops at its toast before storing anything or opening a page.
  it.each([
    ['no children', children([])],
    ['a list of null', children(null)],
    ['a refusal', { status: 500, msg: '出错了' }],
    ['a 401', { status: 401, msg: '请先登录' }],
  ])('%s: the empty state, no log asked, and 记身高 says 请先添加儿童信息', async (_case, reply) => {
    const screen = await open(reply);
    expect(screen.state).toMatchObject({ phase: 'empty', log: 'none', currentId: '' });
    expect(server.to(LOG)).toHaveLength(0);
    screen.addHeight();
    expect(toastText).toHaveBeenCalledWith('请先添加儿童信息');
    expect(nav.opened()).toEqual([]);
  });

  it('signed out: the empty state until loginSuccess, then the children', async () => {
    const screen = await open({ status: 401, msg: '请先登录' });
    expect(screen.state.phase).toBe('empty');
    // Replaces the 401 before the event fires; the listener loads again because the phase is
    // empty.
    server.reply(LIST, children([kid('a', true)]));
    server.reply(LOG, log([], [], []));
    host.emit('loginSuccess');
    await flush();
    expect(screen.state).toMatchObject({ phase: 'ready', currentId: 'a', log: 'empty' });
  });

  it('a transport failure leaves the empty state', async () => {
    const screen = await open(TRANSPORT_FAILURE);
    expect(screen.state.phase).toBe('empty');
  });

  // Each of these yields zero points, so the log becomes empty and drawChart returns before it
  // asks for the chart code.
  it.each([
    ['an empty log', log([], [], [])],
    ['a log without lists', { status: 200, data: null }],
    ['a log of nothing readable', log(['x'], ['y'], ['z'])],
  ])('%s shows 暂无历史身高记录 and loads no chart', async (_case, reply) => {
    server.reply(LOG, reply);
    const screen = await open();
    expect(screen.state.log).toBe('empty');
    expect(drawGrowthChart).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { status: 500, msg: '出错了' }],
    ['lost in transport', TRANSPORT_FAILURE],
  ])('a log %s: 暂无历史身高记录 rather than a chart area loading for ever', async (_case, reply) => {
    // A log answer that is not ok sets the log to empty and returns without calling drawChart.
    server.reply(LOG, reply);
    const screen = await open();
    expect(screen.state.log).toBe('empty');
    expect(drawGrowthChart).not.toHaveBeenCalled();
  });
});

describe('childHeightDetail: switching child', () => {
  it('moves 当前, tells the server, clears the old chart and draws the new child’s', async () => {
    // Answers by the id asked for, so a chart drawn from the wrong child's log would show.
    server.reply(LOG, (f: Record<string, string>) => (f.id === 'a' ? log(['2024-03-05'], [95], [14]) : log(['2024-04-01', '2024-05-01'], [80, 81], [10, 11])));
    const screen = await open();
    await vi.waitFor(() => expect(drawGrowthChart).toHaveBeenCalledTimes(1));
    screen.toggleMenu();
    screen.switchChild('b');
    // Checked without waiting: switchChild clears the old chart in the same call, before the new
    // log has come back.
    expect(destroyed).toEqual(['宝a']);
    expect(screen.state.menuShown).toBe(false);
    expect(screen.state.children.map((ch) => ch.defaultFlag)).toEqual([false, true]);
    expect(server.lastFields(DEFAULT)).toEqual({ id: 'b' });
    await vi.waitFor(() => expect(drawGrowthChart).toHaveBeenCalledTimes(2));
    expect(vi.mocked(drawGrowthChart).mock.calls[1]![1].name).toBe('宝b');
    screen.dispose();
    // Disposing destroys the chart still on screen, and 宝a is not destroyed a second time.
    expect(destroyed).toEqual(['宝a', '宝b']);
  });

  it('a late log reply for a child no longer current is dropped, in either order', async () => {
    const screen = await open();
    // No log reply is registered, so the request for a from open() is still pending when these two
    // add theirs.
    screen.switchChild('b');
    screen.switchChild('a');
    // replies of a, b, a: only the last request's reply draws
    server.release(LOG, log(['2020-01-01'], [50], [5]));
    server.release(LOG, log(['2021-01-01'], [60], [6]));
    await flush();
    // The first reply is for a, which is current again, so comparing ids would let it through; its
    // outdated ticket is what drops it. The reply for b fails both checks.
    expect(screen.state.log).toBe('loading');
    server.release(LOG, log(['2022-01-01'], [70], [7]));
    await vi.waitFor(() => expect(drawGrowthChart).toHaveBeenCalledTimes(1));
    expect(screen.state.points.map((p) => p.y)).toEqual([70]);
  });

  it('the default change fails: the screen keeps the new choice', async () => {
    server.reply(DEFAULT, { status: 500, msg: '切换失败' });
    const screen = await open();
    // The request to the server is not awaited and its answer is not read, so a refusal cannot
    // undo the local switch.
    screen.switchChild('b');
    await flush();
    expect(screen.current()?.id).toBe('b');
  });
});

describe('childHeightDetail: 记身高 and adding', () => {
  it('hands over the current child and all children, with 当前 where it now is, and opens childHeightAdd', async () => {
    server.reply(LOG, log([], [], []));
    const screen = await open();
    screen.switchChild('b');
    screen.addHeight();
    expect(getStorage('childInfo')).toMatchObject({ id: 'b', name: '宝b', defaultFlag: true });
    // The flags come from the local switch, not from a fresh list, so the add form sees b as
    // current at once.
    expect((getStorage('childList') as Child[]).map((ch) => [ch.id, ch.defaultFlag])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(nav.opened()).toEqual(['childHeightAdd.html']);
  });

  it('the add icon and the menu’s add entry open childDetailAdd', async () => {
    const screen = await open();
    screen.addChild();
    expect(nav.opened()).toEqual(['childDetailAdd.html']);
  });
});
