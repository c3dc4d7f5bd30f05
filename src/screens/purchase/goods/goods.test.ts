import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/runtime/store';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, SERVER, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { goodsDetail as detail, kiwiGoods, SIGNED_IN, SIGNED_OUT } from '@/testing/fixtures';
import type { GoodsRecord } from '../shared';
import { createGoodsScreen } from './goods';

vi.mock('@/platform/ui');
// The line the later code comes down: while it is down every load of it fails as offline.
const line = vi.hoisted(() => ({ down: false }));
vi.mock('@/runtime/later', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/later')>();
  return { ...real, codeLater: <T>(load: () => Promise<T>) => real.codeLater(() => (line.down ? Promise.reject(new Error('offline')) : load())) };
});

const kiwi = () => kiwiGoods() as GoodsRecord[];
const flashSale = { id: 'a01', mst: { title: '0' } };

describe('goods screen', () => {
  let server: FakeServer;
  let host: FakeHost;
  let browser: StubbedBrowser;

  function open(query = '?id=g2', reply: unknown = detail(), session: unknown = SIGNED_IN) {
    browser = stubBrowser(query);
    server.reply('goods/getComGoodCommonDetial', reply);
    server.reply('app/checkLogin', session);
    const screen = createGoodsScreen();
    screen.start();
    return screen;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    server = fakeServer();
    host = fakeHost();
    server.reply('goods/goodComment', { status: 200, list: [], totalCount: 0, lastPage: true });
    server.reply('goods/getOfficeCoupon', { status: 200, data: [] });
    server.reply('shopMini/getPostage/new', { status: 200, data: 0 });
  });

  afterEach(() => {
    line.down = false;
    vi.useRealTimers();
  });

  describe('description', () => {
    it('comes through the sanitiser after the goods, and a screen closed meanwhile is left alone', async () => {
      const markup = '<p>好</p><img src="x" onerror="alert(2)">';
      const screen = open('?id=g2', { ...(detail() as object), body: markup });
      await flush();
      const { sanitizeHtml } = await import('@/runtime/sanitize');
      await vi.waitFor(() => expect(screen.state.body).toBe(sanitizeHtml(markup)));

      const closed = open('?id=g2', { ...(detail() as object), body: '<p>晚</p>' });
      closed.dispose();
      await flush();
      await settleScreen();
      await flush();
      expect(closed.state.body).toBe('');
    });

    it('shows the network failure when the sanitiser cannot be had, and comes with the next tap on the page', async () => {
      const settle = async () => {
        await flush();
        await settleScreen();
        await flush();
      };
      line.down = true;
      const screen = open('?id=g2', { ...(detail() as object), body: '<p>好</p>' });
      await settle();
      expect([screen.state.body, screen.state.phase, vi.mocked(toastFail).mock.calls]).toEqual(['', 'ready', [['网络请求失败！']]]);
      document.body.click();
      await settle();
      expect([screen.state.body, vi.mocked(toastFail).mock.calls.length]).toEqual(['', 2]);
      line.down = false;
      document.body.click();
      const { sanitizeHtml } = await import('@/runtime/sanitize');
      await vi.waitFor(() => expect(screen.state.body).toBe(sanitizeHtml('<p>好</p>')));
      expect(screen.state.body).not.toBe('');
    });
  });

  describe('opening', () => {
    it('forgets the chosen address, asks for the goods and shows the one asked for', async () => {
      setStorage('selAddr', { id: 'old' });
      const screen = open('?id=g2&sourceCode=');
      await flush();
      expect(getStorage('selAddr')).toBe('');
      expect(server.to('goods/getComGoodCommonDetial')[0]!.fields).toMatchObject({
        sourceCode: '',
        goodId: 'g2',
        appletCode: '',
        integralItemId: '',
        killId: '',
        watchFansFlag: 'false',
      });
      expect(screen.state.nowGoods?.id).toBe('g2');
      expect(screen.state.collected).toBe(true);
      expect(screen.state.quantity).toBe(3);
      expect(screen.state.unitId).toBe('u2');
      expect(screen.state.homeBar).toBe(false);
    });

    it('puts minprice on the record shown first and makes the carousel pictures absolute', async () => {
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.nowGoods?.minprice).toBe(29.5);
      expect(screen.state.goodsList[1]!.minprice).toBeUndefined();
      expect(screen.state.pictures).toEqual([SERVER + 'upload/g1.png', SERVER + 'upload/g1b.png', 'http://cdn.test/g1c.png']);
      expect(screen.state.sourceCode).toBe('HW01');
    });

    it('opened with a traceability code alone takes the first record and its id', async () => {
      const screen = open('?sourceCode=HW01');
      await flush();
      expect(server.to('goods/getComGoodCommonDetial')[0]!.fields).toMatchObject({ sourceCode: 'HW01', goodId: '' });
      expect(screen.state.goodsId).toBe('g1');
      expect(server.to('goods/getOfficeCoupon')[0]!.fields.id).toBe('g1');
    });

    it('stores the shop of the query and shows the home bar', async () => {
      const screen = open('?id=g1&officeId=st09');
      await flush();
      expect(screen.state.homeBar).toBe(true);
      // the session check stores the member's own shop afterwards
      expect(server.to('goods/getComGoodCommonDetial')[0]!.fields.officeId).toBe('st09');
    });

    it('takes the goods shop when no shop is stored', async () => {
      open('?id=g1', detail(), SIGNED_OUT);
      await flush();
      expect(getStorage('officeId')).toBe('st01');
    });

    it('loads comments of the first record\'s goods common, and coupons only for a signed-in member', async () => {
      open('?id=g2');
      await flush();
      expect(server.to('goods/goodComment')[0]!.fields).toMatchObject({ pageNo: '1', pageSize: '5', goodCommonId: 'c1', type: '' });
      expect(server.to('goods/getOfficeCoupon')[0]!.fields).toMatchObject({ id: 'g2', notLoad: 'true' });
    });

    it('asks whether a member is signed in without opening the login frame', async () => {
      open('?id=g1', detail(), SIGNED_OUT);
      await flush();
      expect(host.openFrame).not.toHaveBeenCalled();
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(0);
    });

    it('waits for the host to be ready before it asks for anything', async () => {
      host = fakeHost({ ready: false });
      const screen = open('?id=g1');
      await flush();
      expect(server.sent).toEqual([]);
      host.becomeReady();
      await flush();
      expect(screen.state.phase).toBe('ready');
    });

    it('a goods request that fails on the way leaves the screen failed, the fixed texts shown', async () => {
      const screen = open('?id=g1', TRANSPORT_FAILURE);
      await flush();
      expect(screen.state.phase).toBe('failed');
      expect(screen.state.nowGoods).toBeNull();
      expect(server.to('goods/goodComment')).toHaveLength(0);
    });

    it('a failed goods request fills nothing and leaves the fixed texts', async () => {
      const screen = open('?id=g1', { status: 500, msg: '商品不存在' });
      await flush();
      expect(screen.state.nowGoods).toBeNull();
      expect(screen.state.phase).toBe('empty');
      expect(screen.state.postage).toBe('快递：快递包邮');
      expect(screen.state.commentCount).toBe(0);
      expect(server.to('goods/goodComment')).toHaveLength(0);
    });
  });

  describe('parts held back until their replies come', () => {
    const NOTHING_HELD = { detail: false, comments: false, coupons: false };

    it('holds the rows, the description and a stored session\'s coupon box until the replies', async () => {
      setStorage('token', 't-1');
      const screen = open('?id=g2');
      expect(screen.state.pending).toEqual({ detail: true, comments: true, coupons: true });
      await flush();
      expect(screen.state.pending).toEqual(NOTHING_HELD);
    });

    it('keeps no coupon box without a stored session', () => {
      const screen = open('?id=g2', detail(), SIGNED_OUT);
      expect(screen.state.pending.coupons).toBe(false);
    });

    // A part held for good would hide the screen's fixed texts or leave a blank box.
    it.each<[string, () => void, unknown, unknown]>([
      ['the goods request fails on the way', () => undefined, TRANSPORT_FAILURE, SIGNED_IN],
      ['the goods reply brings no goods', () => undefined, { status: 500, msg: '商品不存在' }, SIGNED_IN],
      ['the comment page fails on the way', () => server.reply('goods/goodComment', TRANSPORT_FAILURE), detail(), SIGNED_IN],
      ['the session check finds no member', () => undefined, detail(), SIGNED_OUT],
      ['the session check fails on the way', () => undefined, detail(), TRANSPORT_FAILURE],
      ['the coupon request fails on the way', () => server.reply('goods/getOfficeCoupon', TRANSPORT_FAILURE), detail(), SIGNED_IN],
    ])('%s: nothing stays held', async (_case, arrange, reply, session) => {
      setStorage('token', 't-1');
      arrange();
      const screen = open('?id=g2', reply, session);
      await flush();
      expect(screen.state.pending).toEqual(NOTHING_HELD);
    });
  });

  describe('postage', () => {
    it('is asked for 1000 ms after showing, for one piece, to Beijing when no place is stored', async () => {
      server.reply('shopMini/getPostage/new', { status: 200, data: 12.5 });
      const screen = open('?id=g1');
      await flush();
      vi.advanceTimersByTime(999);
      expect(server.to('shopMini/getPostage/new')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await flush();
      expect(server.to('shopMini/getPostage/new')[0]!.fields).toMatchObject({ id: '', areaname: '北京市,北京市', goodsDataStr: 'g1-1-39.9', notLoad: 'true' });
      expect(screen.state.postage).toBe('快递：￥12.5');
    });

    it('goes to the stored place and shows a refusal to deliver', async () => {
      setStorage('selAdr', '西藏自治区,拉萨市');
      server.reply('shopMini/getPostage/new', { status: 403, msg: '不支持' });
      const screen = open('?id=g1');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('shopMini/getPostage/new')[0]!.fields.areaname).toBe('西藏自治区,拉萨市');
      expect(screen.state.postage).toBe('快递：暂不支持配送');
    });
  });

  it('leaving the screen cancels the postage still to be asked for and the coupon reload', async () => {
    server.reply('goods/addOfficeCoupon', { status: 200 });
    const screen = open('?id=g1');
    await flush();
    screen.takeCoupon({ id: 'q01' });
    await flush();
    screen.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.to('shopMini/getPostage/new')).toHaveLength(0);
    expect(server.to('goods/getOfficeCoupon')).toHaveLength(1);
  });

  describe('switching goods records by 规格', () => {
    it('shows the matched record with its price, unit, minimum and postage', async () => {
      const screen = open('?id=g1');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      screen.chooseSpec(0, 1); // 绿: 1kg is greyed, no record 绿 1kg
      expect(screen.state.nowGoods?.id).toBe('g1');
      screen.chooseSpec(1, 1); // 2kg
      expect(screen.state.nowGoods?.id).toBe('g2');
      expect(screen.state.goodsId).toBe('g2');
      expect(screen.state.quantity).toBe(3);
      expect(screen.state.collected).toBe(true);
      expect(screen.state.sourceCode).toBe('');
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('shopMini/getPostage/new').map((r) => r.fields.goodsDataStr)).toEqual(['g1-1-39.9', 'g2-1-29.5']);
      // carousel and comments stay
      expect(screen.state.pictures[0]).toBe(SERVER + 'upload/g1.png');
      expect(server.to('goods/goodComment')).toHaveLength(1);
    });

    it('a tap on a greyed value does nothing', async () => {
      const screen = open('?id=g1');
      await flush();
      screen.chooseSpec(0, 1);
      const before = JSON.stringify(screen.state.guigeList);
      screen.chooseSpec(1, 0); // 1kg is greyed
      expect(JSON.stringify(screen.state.guigeList)).toBe(before);
    });
  });

  it('quantity: "-" stops at the minimum, "+" has no bound, a bad typed value is put back', async () => {
    const screen = open('?id=g2');
    await flush();
    screen.minusNum();
    expect(screen.state.quantity).toBe(3);
    screen.plusNum();
    screen.plusNum();
    expect(screen.state.quantity).toBe(5);
    expect(screen.typeNum('x')).toBe(5);
    expect(screen.typeNum('1')).toBe(1);
  });

  describe('buying at once', () => {
    it('refuses below the minimum', async () => {
      const screen = open('?id=g2');
      await flush();
      screen.typeNum('1');
      screen.buyNow();
      await flush();
      expect(toastText).toHaveBeenCalledWith('低于起购量，还差2箱');
      expect(browser.opened()).toEqual([]);
    });

    it('hands one record to settlement; a flash sale orders with type 4 below the minimum', async () => {
      const list = kiwi();
      list[1]!.opi = flashSale;
      const screen = open('?id=g2', detail(list));
      await flush();
      screen.typeNum('1');
      screen.buyNow();
      await flush();
      const stored = getStorage<any[]>('submitCaritem')!;
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ goodId: 'g2', goodCount: '1', quantity: '1', orderType: '4', kill: flashSale, unitName: '箱' });
      expect(stored[0].good.minprice).toBe(29.5);
      expect(stored[0].good.storage).toBe(8);
      expect(browser.opened()).toEqual(['settlement.html']);
    });

    it('a member who is not signed in gets the login frame and nothing is stored', async () => {
      const screen = open('?id=g1');
      await flush();
      server.reply('app/checkLogin', SIGNED_OUT);
      screen.buyNow();
      await flush();
      expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
      expect(getStorage('submitCaritem')).toBeNull();
    });
  });

  it('adds the chosen quantity of the record shown to the cart, with its activity and unit', async () => {
    const list = kiwi();
    list[0]!.opi = flashSale;
    server.reply('shopCar/addToShopCar', { status: 200 });
    const screen = open('?id=g1', detail(list));
    await flush();
    screen.plusNum();
    screen.addCart();
    await flush();
    expect(server.to('shopCar/addToShopCar')[0]!.fields).toMatchObject({ goodId: 'g1', num: '2', flag: 'false', integralGoodsItem: '', killId: 'a01', unitId: 'u1', unitType: '0' });
    expect(toastSuccess).toHaveBeenCalledWith('成功加入购物车');
  });

  it('favourite: saves, then deletes, flipping the heart on each success', async () => {
    server.reply('collect/save', { status: 200, msg: '收藏成功' });
    server.reply('collect/delete', { status: 200, msg: '取消收藏成功' });
    const screen = open('?id=g1');
    await flush();
    screen.toggleCollect();
    await flush();
    expect(screen.state.collected).toBe(true);
    expect(toastSuccess).toHaveBeenLastCalledWith('收藏成功');
    expect(server.to('collect/save')[0]!.fields).toMatchObject({ goodId: 'g1', killId: '', integralItemId: '', needLogin: 'true' });
    screen.toggleCollect();
    await flush();
    expect(screen.state.collected).toBe(false);
    server.reply('collect/save', { status: 500, msg: '失败' });
    screen.toggleCollect();
    await flush();
    expect(screen.state.collected).toBe(false);
  });

  describe('shop coupons', () => {
    const offer = { id: 'q01', amt: 100, qty: 10, lowAmt: 50, brandNames: '全部', getFlag: false };

    it('taking one shows "领取成功" and reloads the strip 1000 ms later', async () => {
      server.reply('goods/getOfficeCoupon', { status: 200, data: [offer] });
      server.reply('goods/addOfficeCoupon', { status: 200, msg: 'ok' });
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.coupons).toHaveLength(1);
      server.reply('goods/getOfficeCoupon', { status: 200, data: [{ ...offer, getFlag: true }] });
      screen.takeCoupon(screen.state.coupons[0]!);
      await flush();
      expect(server.to('goods/addOfficeCoupon')[0]!.fields.id).toBe('q01');
      expect(toastSuccess).toHaveBeenCalledWith('领取成功');
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(2);
      expect(screen.state.coupons[0]!.getFlag).toBe(true);
      screen.takeCoupon(screen.state.coupons[0]!);
      expect(server.to('goods/addOfficeCoupon')).toHaveLength(1);
    });

    it('a refusal shows the server\'s message as text and still reloads', async () => {
      server.reply('goods/addOfficeCoupon', { status: 500, msg: '优惠券已领完' });
      const screen = open('?id=g1');
      await flush();
      screen.takeCoupon(offer);
      await flush();
      expect(toastText).toHaveBeenCalledWith('优惠券已领完');
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(2);
    });

    it('the strip reloads on every "loginSuccess", and an empty answer clears it', async () => {
      server.reply('goods/getOfficeCoupon', { status: 200, data: [offer] });
      const screen = open('?id=g1', detail(), SIGNED_OUT);
      await flush();
      expect(screen.state.coupons).toHaveLength(0);
      host.emit('loginSuccess');
      await flush();
      expect(screen.state.coupons).toHaveLength(1);
      server.reply('goods/getOfficeCoupon', { status: 200, data: [] });
      host.emit('loginSuccess');
      await flush();
      expect(screen.state.coupons).toHaveLength(0);
      screen.dispose();
      host.emit('loginSuccess');
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(2);
    });
  });

  describe('comments', () => {
    const comment = (n: number) => ({ commentContent: `好${n}`, commentName: '张三', hideNick: n === 1, createDate: '2026-01-01', imgArray: [], specificationView: '红 1kg' });

    it('pages by 5, one page out at a time, and adds the end line when a later page is the last', async () => {
      const pages: Record<string, unknown> = {
        '1': { status: 200, list: [1, 2, 3, 4, 5].map(comment), totalCount: 12, lastPage: false },
        '2': { status: 200, list: [6, 7, 8, 9, 10].map(comment), totalCount: 12, lastPage: false },
        '3': { status: 200, list: [11, 12].map(comment), totalCount: 12, lastPage: true },
      };
      server.reply('goods/goodComment', (f: Record<string, string>) => pages[f.pageNo!]);
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.comments).toHaveLength(5);
      expect(screen.state.commentCount).toBe(12);
      expect(screen.state.moreShown).toBe(true);
      // a second tap while page 2 is out asks for nothing more
      screen.moreComments();
      screen.moreComments();
      await flush();
      expect(screen.state.comments).toHaveLength(10);
      screen.moreComments();
      await flush();
      expect(screen.state.comments).toHaveLength(12);
      expect(screen.state.moreShown).toBe(false);
      expect(screen.state.endLine).toBe(true);
      screen.moreComments();
      expect(server.to('goods/goodComment')).toHaveLength(3);
    });

    it('a single page shows neither "加载更多评论" nor the end line', async () => {
      server.reply('goods/goodComment', { status: 200, list: [comment(1)], totalCount: 1, lastPage: true });
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.moreShown).toBe(false);
      expect(screen.state.endLine).toBe(false);
    });

    it('a page that failed is asked for again', async () => {
      server.reply('goods/goodComment', { status: 200, list: [1, 2, 3, 4, 5].map(comment), totalCount: 9, lastPage: false });
      const screen = open('?id=g1');
      await flush();
      server.reply('goods/goodComment', TRANSPORT_FAILURE);
      screen.moreComments();
      await flush();
      server.reply('goods/goodComment', { status: 200, list: [6].map(comment), totalCount: 9, lastPage: true });
      screen.moreComments();
      await flush();
      expect(server.to('goods/goodComment').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
      expect(screen.state.comments).toHaveLength(6);
    });
  });

  describe('bad input takes the ordinary path', () => {
    const strip = (field: string) => kiwi().map((g) => Object.fromEntries(Object.entries(g).filter(([k]) => k !== field)));

    it.each([['opi'], ['collection'], ['goodsImageMoreArray'], ['saleUnit'], ['goodsCommon'], ['specificationValueList'], ['goodsPriceDetail']])(
      'records without %s show, switch, add to the cart and buy',
      async (field) => {
        server.reply('shopCar/addToShopCar', { status: 200 });
        const screen = open('?id=g1', detail(strip(field)));
        await flush();
        expect(screen.state.nowGoods?.id).toBe('g1');
        screen.chooseSpec(0, 1);
        screen.chooseSpec(1, 1);
        screen.minusNum();
        screen.addCart();
        screen.buyNow();
        await flush();
        await vi.advanceTimersByTimeAsync(1000);
        expect(getStorage<any[]>('submitCaritem')).toHaveLength(1);
      },
    );

    it.each([
      ['an empty goods list', detail([])],
      ['no goods list', { status: 200, body: '<p>x</p>' }],
      ['records that are not records', detail([null, 'x'])],
    ])('%s leaves the screen empty', async (_c, reply) => {
      const screen = open('?id=g1', reply);
      await flush();
      expect(screen.state.phase).toBe('empty');
      screen.buyNow();
      screen.addCart();
      screen.toggleCollect();
      await flush();
      expect(server.sent.map((r) => r.path)).toEqual(['goods/getComGoodCommonDetial']);
    });

    it('no 规格 types leaves the rows out', async () => {
      const screen = open('?id=g1', detail(kiwi(), { guigeList: null }));
      await flush();
      expect(screen.state.guigeList).toEqual([]);
      screen.chooseSpec(0, 0);
      expect(screen.state.nowGoods?.id).toBe('g1');
    });
  });
});
