// The postage place: it opens the manual location, and the postage is asked afresh when the
// browser brings the page back from its cache with another place chosen meanwhile.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import { goodsDetail, SIGNED_IN } from '@/testing/fixtures';
import { createGoodsScreen } from './goods';

// Vitest lifts this call above the imports, so the screen loads with mocked toasts.
vi.mock('@/platform/ui');

// happy-dom's PageTransitionEvent drops `persisted`
const pageShow = (persisted: boolean) => window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));

describe('goods postage place', () => {
  let server: FakeServer;

  beforeEach(() => {
    // The postage request sits behind a one-second delay after the goods are shown; with fake
    // timers the case decides when that second passes.
    vi.useFakeTimers();
    localStorage.clear();
    server = fakeServer();
    fakeHost();
    server.reply('goods/goodComment', { status: 200, list: [], totalCount: 0, lastPage: true });
    server.reply('goods/getOfficeCoupon', { status: 200, data: [] });
    server.reply('goods/getComGoodCommonDetial', goodsDetail());
    server.reply('app/checkLogin', SIGNED_IN);
    // The fee depends on the area sent, so the text on screen shows which place was asked for: 15
    // for this one, 0 for any other, the default area included.
    server.reply('shopMini/getPostage/new', (f: Record<string, string>) => ({ status: 200, data: f.areaname === '新疆维吾尔自治区,乌鲁木齐市' ? 15 : 0 }));
    return () => vi.useRealTimers();
  });

  it('opens the manual location without parameters', async () => {
    const browser = stubBrowser('?id=g2');
    const screen = createGoodsScreen();
    screen.start();
    await flush();
    screen.toWxMap();
    expect(browser.opened()).toEqual(['selectMap.html']);
    screen.dispose();
  });

  it('shown again from the browser cache: the postage to the place chosen meanwhile; a fresh showing asks nothing more', async () => {
    stubBrowser('?id=g2');
    const screen = createGoodsScreen();
    screen.start();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.to('shopMini/getPostage/new')).toHaveLength(1);
    expect(screen.state.postage).toBe('快递：快递包邮');

    pageShow(false);
    await flush();
    expect(server.to('shopMini/getPostage/new')).toHaveLength(1);

    // The place is read from storage when the request is made, so storing it after the goods were
    // shown is enough for the next request.
    setStorage('selAdr', '新疆维吾尔自治区,乌鲁木齐市');
    pageShow(true);
    await flush();
    expect(server.lastFields('shopMini/getPostage/new')).toMatchObject({ areaname: '新疆维吾尔自治区,乌鲁木齐市' });
    expect(screen.state.postage).toBe('快递：￥15');

    // Disposing takes the pageshow listener off the window. The count therefore stays at two: one
    // request from the first showing and one from the restored page.
    screen.dispose();
    pageShow(true);
    await flush();
    expect(server.to('shopMini/getPostage/new')).toHaveLength(2);
  });
});
