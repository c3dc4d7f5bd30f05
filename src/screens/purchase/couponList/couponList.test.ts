/*
 * Runs the coupon list screen against a fake server and a stubbed browser, after checking its pure
 * helpers on their own. Each screen test sets replies and storage first, opens the screen with a
 * query that picks browse or selection mode, then acts on it and reads its state, the requests
 * sent, the pages opened or the storage. In selection mode `selVoucher` is both the input, the
 * coupon already applied, and the output of confirming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '@/platform/host';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { couponCard, createCouponListScreen, markedId, tapMark, type CouponListScreen, type CouponRecord } from './couponList';

vi.mock('@/platform/ui');

/**
 * The kind's id is the coupon's id with an 'm' before it, so coupon('1') must lead to
 * `cashpaperId=m1` and not to its own id. `extra` is spread last and can replace any field.
 */
const coupon = (id: string, extra: object = {}) => ({ id, amt: 10, mst: { id: 'm' + id, lowAmt: 50, brandNames: '全部' }, ...extra });

let server: FakeServer;
let page: StubbedBrowser;
let screen: CouponListScreen;

/**
 * The browser is stubbed before the screen starts because initData reads `selectFlag` from the
 * query. Replies and storage must be set before this call, as the first list is asked for inside
 * it.
 */
async function open(query = ''): Promise<CouponListScreen> {
  page = stubBrowser(query);
  screen = createCouponListScreen();
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  server = fakeServer();
  fakeHost();
});

afterEach(() => {
  // The card and mark tests open no screen, so there may be nothing to dispose of yet.
  screen?.dispose();
  vi.restoreAllMocks();
  setHost(null);
});

describe('coupon list: cards and marks', () => {
  it.each([
    [{ amt: 10, mst: { lowAmt: 50, brandNames: '全部' } }, { face: '￥10', low: '满50元使用', scope: '全场通用' }],
    [{ amt: 5.5, mst: { lowAmt: 0, brandNames: '' } }, { face: '￥5.5', low: '', scope: '全场通用' }],
    [{ amt: '8', mst: { lowAmt: '', brandNames: '云雾山' } }, { face: '￥8', low: '', scope: '云雾山' }],
    [{ id: 'x' }, { face: '￥0', low: '', scope: '全场通用' }],
    [{ amt: null, mst: 'junk' }, { face: '￥0', low: '', scope: '全场通用' }],
  ])('%j is drawn as %j', (record, card) => {
    expect(couponCard(record as CouponRecord)).toEqual(card);
  });

  it('at most one mark: a new box takes it, the marked box clears it', () => {
    expect(tapMark(null, 'a')).toBe('a');
    expect(tapMark('a', 'b')).toBe('b');
    expect(tapMark('b', 'b')).toBeNull();
    expect(markedId([coupon('c9')])).toBe('c9');
    expect(markedId(null)).toBeNull();
    expect(markedId('text')).toBeNull();
  });
});

describe('coupon list: browse mode', () => {
  it('opens on the unused tab; an unused coupon leads to its goods, used ones lead nowhere', async () => {
    // Fields reach the fake server as text, hence the comparison with '0' although the screen
    // sends a number.
    server.reply('member/cashpaper', (f: Record<string, string>) => ({ status: 200, data: f.activeIndex === '0' ? [coupon('1')] : [coupon('2')] }));
    await open();
    expect(server.lastFields('member/cashpaper')).toEqual({ useActFlag: '0', activeIndex: '0' });
    expect(screen.state).toMatchObject({ phase: 'ready', selectFlag: false });
    screen.openCoupon(screen.state.coupons[0]!);
    expect(page.opened()).toEqual(['category.html?cashpaperId=m1']);

    screen.chooseTab(1);
    await flush();
    expect(server.lastFields('member/cashpaper')?.activeIndex).toBe('1');
    screen.openCoupon(screen.state.coupons[0]!);
    // Still the one page from the unused tab: openCoupon returns early on any tab but 0.
    expect(page.opened()).toHaveLength(1);
  });

  it('a coupon without its kind leads nowhere', async () => {
    server.reply('member/cashpaper', { status: 200, data: [{ id: '1', amt: 5 }] });
    await open();
    screen.openCoupon(screen.state.coupons[0]!);
    expect(page.opened()).toEqual([]);
  });

  // No reply is set, so the three list requests stay out until released one by one. The tickets of
  // the first two are no longer current, so their answers change neither the cards nor the phase,
  // and only the third is shown.
  it('an answer for a tab the member has left is dropped', async () => {
    await open();
    screen.chooseTab(1);
    screen.chooseTab(2);
    server.release('member/cashpaper', { status: 200, data: [coupon('unused')] });
    server.release('member/cashpaper', { status: 200, data: [coupon('used')] });
    await flush();
    expect(screen.state.phase).toBe('loading');
    server.release('member/cashpaper', { status: 200, data: [coupon('expired')] });
    await flush();
    expect(screen.state.coupons.map((c) => c.id)).toEqual(['expired']);
    expect(screen.state.tab).toBe(2);
  });

  it('an empty list shows "未有优惠券"; a refusal before any list shows the failure', async () => {
    server.reply('member/cashpaper', { status: 200, data: [] });
    await open();
    expect(screen.state.phase).toBe('empty');
    // chooseTab puts the phase back to loading, and that is why this refusal ends in 'failed'.
    // From 'empty' without that reset, getList would leave the phase as it was.
    server.reply('member/cashpaper', { status: 500, msg: '服务繁忙' });
    screen.chooseTab(1);
    await flush();
    expect(screen.state.phase).toBe('failed');
  });
});

describe('coupon list: selection mode', () => {
  // Settlement's coupon '2' is marked on opening. Tapping '1' replaces the mark, and confirming
  // stores the whole record from the list, not just its id.
  it('marks the coupon settlement applied; choosing another and confirming hands it back', async () => {
    setStorage('selVoucher', [coupon('2')]);
    server.reply('member/cashpaper', { status: 200, data: [coupon('1'), coupon('2')] });
    await open('?selectFlag=true');
    expect(screen.state).toMatchObject({ selectFlag: true, marked: '2' });
    screen.chooseTab(1);
    // Tabs do nothing in selection mode, so the request of the opening stays the only one.
    expect(server.to('member/cashpaper')).toHaveLength(1);

    screen.toggleMark(screen.state.coupons[0]!);
    screen.confirmChoice();
    expect(getStorage('selVoucher')).toEqual([coupon('1')]);
    expect(getStorage('selVoucherFlag')).toBe(true);
    expect(page.back).toHaveBeenCalledTimes(1);
  });

  it('clearing the only mark and confirming hands back no coupon', async () => {
    setStorage('selVoucher', [coupon('1')]);
    server.reply('member/cashpaper', { status: 200, data: [coupon('1')] });
    await open('?selectFlag=true');
    screen.toggleMark(screen.state.coupons[0]!);
    screen.confirmChoice();
    // With the mark null no coupon matches, not even the one still in storage, so an empty list
    // overwrites it. The flag is set all the same, which tells a cleared choice from none made.
    expect(getStorage('selVoucher')).toEqual([]);
    expect(getStorage('selVoucherFlag')).toBe(true);
  });

  // The refused list leaves `coupons` empty, so confirmChoice finds the marked id in the stored
  // `selVoucher` instead and writes the same record back.
  it('a kept mark survives a list that did not come', async () => {
    setStorage('selVoucher', [coupon('1')]);
    server.reply('member/cashpaper', { status: 500, msg: '服务繁忙' });
    await open('?selectFlag=true');
    screen.confirmChoice();
    expect(getStorage('selVoucher')).toEqual([coupon('1')]);
  });

  // The query value is compared with the exact text 'true', so '1' does not count.
  it('"selectFlag" other than "true" is browse mode', async () => {
    server.reply('member/cashpaper', { status: 200, data: [] });
    await open('?selectFlag=1');
    expect(screen.state.selectFlag).toBe(false);
  });
});
