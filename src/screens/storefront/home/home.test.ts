import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '@/platform/host';
import { toastFail, toastText } from '@/platform/ui';
import { getUrlPara, queryValue } from '@/runtime/query';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, own, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { goods } from '@/testing/fixtures';
import { createHomeScreen } from './home';
import { tileWidth } from './state';
import { typeTarget } from './useTiles';
import { sourceQuery } from './scan';
import { returnStep } from './returnUrl';

vi.mock('@/platform/ui');
// The line the later code comes down: while it is down every load of it fails as offline.
const line = vi.hoisted(() => ({ down: false }));
vi.mock('@/runtime/later', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/later')>();
  return { ...real, codeLater: <T>(load: () => Promise<T>) => real.codeLater(() => (line.down ? Promise.reject(new Error('offline')) : load())) };
});

const TYPES = [
  { id: 't1', name: '农特产品', logo: 'http://shop.test/upload/t1.png', bgimage: 'upload/t1-title.png' },
  { id: 't2', name: '腊制品', logo: 'http://shop.test/upload/t2.png', bgimage: 'upload/t2-title.png' },
  { id: 't3', name: '茶饮冲调', logo: 'http://shop.test/upload/t3.png', bgimage: '' },
];

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;

/** The first run's question and a stored return address load their code when needed. */
async function settled(): Promise<void> {
  await settleScreen();
  await flush();
}

function open(query = '') {
  nav = stubBrowser(query);
  const screen = createHomeScreen(375);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost({ prefs: { isFirst: '1' } });
  vi.stubGlobal('fetch', vi.fn(async () => new Response('隐私政策正文')));
});
afterEach(() => {
  line.down = false;
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('home: opening', () => {
  it('starts the slider, goods-type and hot-goods requests in this order, with exactly these fields', () => {
    open();
    expect(server.sent.map((s) => [s.path, own(s.fields)])).toEqual([
      ['common/sliderList', { type: '0' }],
      ['brandMini/getGoodTypeList', { pageNo: '1', pageSize: '6', needGoods: 'false' }],
      ['goods/getGoodsCategory', { pageNo: '1', pageSize: '-1', notNeedShopCar: 'true', mainPush: '3' }],
    ]);
    // Nothing is signed in yet: whatever LocalStore holds goes along, here nothing.
    expect(server.sent[0]!.fields).toMatchObject({ officeId: '', watchType: '1', token: '' });
  });

  it('sizes three tiles to a row from the screen width', () => {
    expect(tileWidth(375)).toBeCloseTo(110.4);
    expect(createHomeScreen(375).state.tileWidth).toBeCloseTo(110.4);
  });

  it('builds one section per type in type order, whatever order their goods come in', async () => {
    const screen = open();
    server.release('brandMini/getGoodTypeList', { status: 200, data: TYPES });
    await flush();
    const perType = server.held.filter((h) => h.fields.categoryId);
    expect(perType.map((h) => own(h.fields))).toEqual(
      ['t1', 't2', 't3'].map((id) => ({ categoryId: id, pageNo: '1', pageSize: '-1', notNeedShopCar: 'true' })),
    );
    const answer = (id: string, reply: unknown) => server.held.find((h) => h.fields.categoryId === id)!.resolve(reply);
    answer('t3', { status: 200, GoodsList: [goods('c1')] });
    answer('t1', { status: 200, GoodsList: [goods('a1'), goods('a2')] });
    answer('t2', { status: 500, msg: '系统繁忙' });
    await flush();
    expect(screen.state.sections.map((s) => [s.type.id, s.phase, s.goods.map((g) => g.id)])).toEqual([
      ['t1', 'ready', ['a1', 'a2']],
      ['t2', 'failed', []],
      ['t3', 'ready', ['c1']],
    ]);
    expect(screen.state.sections.map((s) => s.titleSrc)).toEqual(['http://shop.test/upload/t1-title.png', 'http://shop.test/upload/t2-title.png', null]);
    expect(screen.state.sections.map((s) => s.anchor)).toEqual(['type-t1', 'type-t2', 'type-t3']);
  });

  it.each([
    ['an empty GoodsList', { status: 200, GoodsList: [] }],
    ['no GoodsList', { status: 200 }],
    ['a GoodsList that is not a list', { status: 200, GoodsList: 'none' }],
  ])('shows "暂无商品" in a section for %s', async (_case, reply) => {
    server.reply('goods/getGoodsCategory', (f: Record<string, string>) => (f.categoryId ? reply : { status: 200, GoodsList: [] }));
    server.reply('brandMini/getGoodTypeList', { status: 200, data: TYPES.slice(0, 1) });
    const screen = open();
    await flush();
    expect(screen.state.sections[0]).toMatchObject({ phase: 'empty', goods: [] });
  });

  it('leaves grid and sections empty when the types are refused', async () => {
    server.reply('brandMini/getGoodTypeList', { status: 500, msg: '系统繁忙' });
    const screen = open();
    await flush();
    expect(screen.state.phase).toBe('failed');
    expect(screen.state.sections).toEqual([]);
  });

  it.each([
    ['a list', { status: 200, GoodsList: [goods('h1'), goods('h2')] }, 'ready', 2],
    ['an empty list', { status: 200, GoodsList: [] }, 'empty', 0],
    ['a reply other than 200', { status: 500, msg: '系统繁忙' }, 'empty', 0],
  ])('hot goods after %s', async (_case, reply, phase, count) => {
    server.reply('goods/getGoodsCategory', reply);
    const screen = open();
    await flush();
    expect(screen.state.hot.phase).toBe(phase);
    expect(screen.state.hot.goods).toHaveLength(count);
  });

  it('fills the carousel with the slides that have a picture; only those with a goods id open it', async () => {
    server.reply('/common/sliderList', [
      { imagePath: 'upload/s1.png', goods: { id: 'g4011' } },
      { imagePath: '', goods: { id: 'g1' } },
      { goods: { id: 'g2' } },
      { imagePath: 'http://cdn.test/s2.png', goods: { id: '' } },
      { imagePath: 'upload/s3.png' },
    ]);
    const screen = open();
    await flush();
    expect(screen.state.slides).toEqual([
      { src: 'http://shop.test/upload/s1.png', goodsId: 'g4011' },
      { src: 'http://cdn.test/s2.png', goodsId: null },
      { src: 'http://shop.test/upload/s3.png', goodsId: null },
    ]);
    for (const page of screen.state.slides) screen.openSlide(page.goodsId);
    expect(nav.opened()).toEqual(['goods.html?id=g4011']);
  });

  it('collapses the carousel when the slider brings nothing usable', async () => {
    server.reply('/common/sliderList', { status: 500, msg: 'x' });
    const screen = open();
    await flush();
    expect(screen.state.slidesLoaded).toBe(true);
    expect(screen.state.slides).toEqual([]);
  });
});

describe('home: links', () => {
  it.each([
    [{ id: 't1', name: '农特产品' }, 'eatVideo.html?type=1'],
    [{ id: 't2', name: '腊制品' }, 'eatVideo.html?type=2'],
    [{ id: 't5', name: '精品农特产品' }, 'category.html?defaultTypeId=t5'],
    [{ id: 't6', name: '腊制品 ' }, 'category.html?defaultTypeId=t6'],
    [{ id: 7, name: '茶饮冲调' }, 'category.html?defaultTypeId=7'],
    [{ id: 'a&b#c', name: '茶饮' }, 'category.html?defaultTypeId=a%26b%23c'],
  ])('a tap on the title of %o opens %s', (type, address) => {
    const screen = open();
    screen.openType(type);
    expect(nav.opened()).toEqual([address]);
    expect(typeTarget(type).page).toBe(address.split('.')[0]);
  });

  it('opens the featured lists, the hot list and a goods', () => {
    const screen = open();
    screen.openMainpush(1);
    screen.openMainpush(2);
    screen.openMainpush(3);
    screen.openGoods(goods('g9'));
    screen.openGoods({ id: null });
    expect(nav.opened()).toEqual(['mainpush.html?state=1', 'mainpush.html?state=2', 'mainpush.html?state=3', 'goods.html?id=g9']);
  });

  it('"搜索" stores the trimmed words, also none, and opens the search', () => {
    const screen = open();
    screen.state.searchWord = '  苹果 ';
    screen.searchGoods();
    expect(getStorage('cateSeaKey')).toBe('苹果');
    screen.state.searchWord = '   ';
    screen.searchGoods();
    expect(getStorage('cateSeaKey')).toBe('');
    expect(nav.opened()).toEqual(['search.html', 'search.html']);
  });
});

describe('home: payCallBack and returnUrl', () => {
  it('opens no order list once the screen is gone', () => {
    vi.useFakeTimers();
    open('?payCallBack=true').dispose();
    vi.advanceTimersByTime(1000);
    expect(nav.opened()).toEqual([]);
  });

  it('opens the order list 500 ms after opening with payCallBack=true, and leaves returnUrl alone', () => {
    vi.useFakeTimers();
    setStorage('returnUrl', 'goods?id=1');
    open('?payCallBack=true');
    vi.advanceTimersByTime(499);
    expect(nav.opened()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.opened()).toEqual(['orderList.html']);
    expect(getStorage('returnUrl')).toBe('goods?id=1');
  });

  it.each([
    ['goods?id=7', { kind: 'follow', url: 'goods.html?id=7' }],
    ['goods.html?id=7&x=1', { kind: 'follow', url: 'goods.html?id=7&x=1' }],
    ['orderList', { kind: 'follow', url: 'orderList.html' }],
    ['http://shop.test/wxWeb/html/settlement.html?a=1', { kind: 'follow', url: 'http://shop.test/wxWeb/html/settlement.html?a=1' }],
    ['shopCar.html#top', { kind: 'follow', url: 'shopCar.html#top' }],
    ['home.html?x=1', { kind: 'stay' }],
    ['https://evil.test/home', { kind: 'stay' }],
    ['', { kind: 'stay' }],
    [null, { kind: 'stay' }],
    ['https://evil.test/goods.html?id=1', { kind: 'drop' }],
    ['//evil.test/goods.html', { kind: 'drop' }],
    ['javascript:alert(1)', { kind: 'drop' }],
    ['http://shop.test:8080/goods.html', { kind: 'drop' }],
    ['notAPage?id=1', { kind: 'follow', url: 'http://shop.test/wxWeb/html/notAPage?id=1' }],
    [42, { kind: 'drop' }],
  ])('returnUrl %j', (value, step) => {
    expect(returnStep(value, 'http://shop.test/wxWeb/html/home.html?v=3')).toEqual(step);
  });

  it('follows an address of this client once and clears it', async () => {
    setStorage('returnUrl', 'goods?id=3');
    open();
    await settled();
    expect(nav.opened()).toEqual(['goods.html?id=3']);
    expect(getStorage('returnUrl')).toBeNull();
  });

  it('clears and ignores an address of another site', async () => {
    setStorage('returnUrl', 'https://evil.test/pay.html');
    open();
    await settled();
    expect(nav.opened()).toEqual([]);
    expect(getStorage('returnUrl')).toBeNull();
  });

  it('leaves a returnUrl that names home in place and does not follow it', async () => {
    setStorage('returnUrl', 'home.html?x=1');
    open();
    await settled();
    expect(nav.opened()).toEqual([]);
    expect(getStorage('returnUrl')).toBe('home.html?x=1');
  });
});

describe('home: scanning a traceability code', () => {
  it.each([
    ['?n=ABC', 's1', '?n=ABC&officeId=s1'],
    ['https://trace.test/q?x=1&n=HW2026KW0001', 's1', '?n=HW2026KW0001&officeId=s1'],
    ['?n=ABC', null, '?n=ABC&officeId=null'],
    ['?n=A%26officeId%3Dx', 's1', '?n=A%26officeId%3Dx&officeId=s1'],
    ['?n=storage:token=x', 's1', '?n=storage%3Atoken%3Dx&officeId=s1'],
    ['?n=ABC', 's1&n=x', '?n=ABC&officeId=s1%26n%3Dx'],
    ['?x=1', 's1', null],
    ['?n=', 's1', null],
    ['plain text', 's1', null],
    [undefined, 's1', null],
  ])('the scanned text %j with shop %j gives %j', (content, officeId, query) => {
    expect(sourceQuery(content, officeId)).toBe(query);
  });

  it.each([
    ['HW%2026#1', 's1'],
    ['%E6%B9%96%u5357&x=1', 's1'],
    ['溯源码-01', '禾湾 shop'],
    ['a+b', '50%'],
  ])('the code %j and the shop %j reach the traceability screen whole', (code, officeId) => {
    const query = sourceQuery('?n=' + queryValue(code), officeId)!;
    expect(getUrlPara(query, 'n')).toBe(code);
    expect(getUrlPara(query, 'officeId')).toBe(officeId);
    expect(query).not.toMatch(/#/);
  });

  it.each([
    { case: 'a code', permitted: true, result: { eventType: 'success', content: 'http://x.test/?n=ABC' }, opened: ['source.html?n=ABC&officeId=s1'], toast: null },
    {
      case: 'a code holding "storage:"',
      permitted: true,
      result: { eventType: 'success', content: '?n=storage:token=x' },
      opened: ['source.html?n=storage%3Atoken%3Dx&officeId=s1'],
      toast: null,
    },
    { case: 'a text without n', permitted: true, result: { eventType: 'success', content: 'hello' }, opened: [], toast: '无效的溯源码！' },
    { case: 'an empty n', permitted: true, result: { eventType: 'success', content: '?n=' }, opened: [], toast: '无效的溯源码！' },
    { case: 'a cancelled scan', permitted: true, result: { eventType: 'cancel' }, opened: [], toast: null },
    { case: 'a failed scan', permitted: true, result: { eventType: 'fail' }, opened: [], toast: null },
    { case: 'no camera permission', permitted: false, result: null, opened: [], toast: null },
  ])('$case', async ({ permitted, result, opened, toast }) => {
    setStorage('officeId', 's1');
    host.confirmPer.mockResolvedValue(permitted);
    host.scanCode.mockResolvedValue(result as ScanResult);
    const screen = open();
    await screen.scanSource();
    expect(host.confirmPer).toHaveBeenCalledWith('camera');
    if (permitted) expect(host.scanCode).toHaveBeenCalledWith({ hint: '扫溯源码', autoRotation: true });
    else expect(host.scanCode).not.toHaveBeenCalled();
    expect(nav.opened()).toEqual(opened);
    if (toast) expect(toastText).toHaveBeenCalledWith(toast);
    else expect(toastText).not.toHaveBeenCalled();
  });

  it('does nothing when the scanner itself fails', async () => {
    host.scanCode.mockRejectedValue(new Error('no scanner'));
    const screen = open();
    await expect(screen.scanSource()).resolves.toBeUndefined();
    expect(nav.opened()).toEqual([]);
    expect(screen.state.scanning).toBe(false);
  });
});

describe('home: first-run consent', () => {
  it('asks nothing once agreed', async () => {
    open();
    await settled();
    expect(host.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('asks with the privacy statement when isFirst is %s', async (_case, pref) => {
    host = fakeHost({ prefs: pref === undefined ? {} : { isFirst: pref } });
    open();
    await settled();
    expect(host.confirm).toHaveBeenCalledWith({ title: 'App隐私权政策声明', msg: '隐私政策正文', buttons: ['同意', '拒绝'] });
  });

  it.each([
    ['"同意"', async () => 0, '1', false],
    ['"拒绝"', async () => 1, undefined, true],
    ['a dismissed dialog', async () => -1, undefined, true],
    ['a dialog that fails', async () => Promise.reject(new Error('x')), undefined, true],
  ])('%s', async (_case, answer, stored, closed) => {
    host = fakeHost();
    host.confirm.mockImplementation(answer);
    open();
    await settled();
    expect(host.prefs.get('isFirst')).toBe(stored);
    expect(host.closeApp).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('asks nothing inside WeChat\'s browser', async () => {
    host = fakeHost();
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0');
    open();
    await settled();
    agent.mockRestore();
    expect(host.confirm).not.toHaveBeenCalled();
    expect(host.closeApp).not.toHaveBeenCalled();
  });

  it('asks only once the host is ready, while the page loads at once', async () => {
    host = fakeHost({ ready: false });
    open();
    await settled();
    expect(host.confirm).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(3);
    host.becomeReady();
    await settled();
    expect(host.confirm).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when the screen is gone before the host is ready', async () => {
    host = fakeHost({ ready: false });
    open().dispose();
    host.becomeReady();
    await settled();
    expect(host.confirm).not.toHaveBeenCalled();
  });
});

describe('home: later code that cannot be had', () => {
  it('asks no consent but shows the network failure and leaves the shop usable; the next start asks', async () => {
    host = fakeHost();
    line.down = true;
    open();
    await settled();
    expect(toastFail).toHaveBeenCalledWith('网络请求失败！');
    expect([host.confirm.mock.calls.length, host.closeApp.mock.calls.length, host.prefs.get('isFirst')]).toEqual([0, 0, undefined]);
    expect(server.sent).toHaveLength(3);
    line.down = false;
    host.confirm.mockResolvedValue(0);
    open();
    await settled();
    expect(host.prefs.get('isFirst')).toBe('1');
  });

  it('keeps a stored return address for the next start', async () => {
    setStorage('returnUrl', 'goods?id=3');
    line.down = true;
    open();
    await settled();
    expect([nav.opened(), getStorage('returnUrl')]).toEqual([[], 'goods?id=3']);
    expect(toastFail).toHaveBeenCalledWith('网络请求失败！');
    line.down = false;
    open();
    await settled();
    expect([nav.opened(), getStorage('returnUrl')]).toEqual([['goods.html?id=3'], null]);
  });

  it('scans at the next tap once the scanner\'s code could not be had at the first', async () => {
    setStorage('officeId', 's1');
    host.confirmPer.mockResolvedValue(true);
    host.scanCode.mockResolvedValue({ eventType: 'success', content: '?n=ABC' } as ScanResult);
    line.down = true;
    const screen = open();
    await screen.scanSource();
    expect([vi.mocked(toastFail).mock.calls, host.scanCode.mock.calls.length, screen.state.scanning]).toEqual([[['网络请求失败！']], 0, false]);
    line.down = false;
    await screen.scanSource();
    expect(nav.opened()).toEqual(['source.html?n=ABC&officeId=s1']);
  });
});
