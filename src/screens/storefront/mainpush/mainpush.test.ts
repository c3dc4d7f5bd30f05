/*
 * Drives the mainpush screen without a view and checks the fields it sends. The `state` of the
 * address becomes both the title and the `mainPush` field. The type list is answered in advance
 * and its first type is selected without a tap, so the first goods request follows by itself;
 * goods replies wait for `release`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, own, stubBrowser, type FakeServer } from '@/testing';
import { goodsPage } from '@/testing/fixtures';
import { mainpushTitle, createMainpushScreen } from './mainpush';

vi.mock('@/platform/ui');

let server: FakeServer;

/**
 * Stubs the address before creating the screen, which takes its selection from there. Callers
 * flush afterwards so that the type list arrives and the first goods request goes out.
 */
function open(query: string) {
  stubBrowser(query);
  const screen = createMainpushScreen(700);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  server.reply('/common/sliderList', []);
  server.reply('brandMini/getGoodTypeList', { status: 200, data: [{ id: 't1', name: '农特产品' }, { id: 't2', name: '腊制品' }] });
});
afterEach(() => vi.clearAllMocks());

describe('mainpush', () => {
  it.each([
    ['1', '山乡腊味'],
    ['2', '禾湾优选'],
    ['3', '热门商品'],
    ['4', '更多商品'],
    [null, '更多商品'],
  ])('state %s has the title %s', (state, title) => {
    expect(mainpushTitle(state)).toBe(title);
  });

  it('sends its selection with the type list (with goods) and every goods request', async () => {
    const screen = open('?state=3');
    await flush();
    expect(screen.state.title).toBe('热门商品');
    expect(document.title).toBe('热门商品');
    expect(own(server.to('brandMini/getGoodTypeList')[0]!.fields)).toEqual({ pageNo: '1', pageSize: '15', cashpaperId: '', mainPush: '3', needGoods: 'true' });
    // A total of 11 at 10 a page leaves a second page, so `loadMore` has something to ask for.
    server.release('goods/getGoodsCategory', goodsPage(['a'], 11));
    await flush();
    screen.loadMore();
    // Changing the type goes back to page 1 and doesn't wait for the reply to page 2, which is
    // still open here.
    screen.chooseType({ id: 't2' });
    expect(server.to('goods/getGoodsCategory').map((s) => own(s.fields))).toEqual([
      { mainPush: '3', cashpaperId: '', categoryId: 't1', searchKey: '', pageNo: '1', pageSize: '10', brandId: '', brandName: '', notNeedShopCar: 'true' },
      { mainPush: '3', cashpaperId: '', categoryId: 't1', searchKey: '', pageNo: '2', pageSize: '10', brandId: '', brandName: '', notNeedShopCar: 'true' },
      { mainPush: '3', cashpaperId: '', categoryId: 't2', searchKey: '', pageNo: '1', pageSize: '10', brandId: '', brandName: '', notNeedShopCar: 'true' },
    ]);
  });

  // Only the title falls back for a state outside 1 to 3; the server still gets the "4" unchanged.
  it('sends an unknown state as it is and keeps the default title', async () => {
    const screen = open('?state=4');
    await flush();
    expect(screen.state.title).toBe('更多商品');
    expect(server.to('goods/getGoodsCategory')[0]!.fields.mainPush).toBe('4');
  });

  it('narrows with the words of cateSeaKey from the start and leaves them stored', async () => {
    // Stored before the screen opens, because the very first goods request must already carry the
    // words.
    setStorage('cateSeaKey', '腊肉');
    const screen = open('?state=1');
    await flush();
    expect(screen.state.searchWord).toBe('腊肉');
    expect(server.to('goods/getGoodsCategory')[0]!.fields.searchKey).toBe('腊肉');
    expect(getStorage('cateSeaKey')).toBe('腊肉');
  });

  it('"搜索" searches in place from page 1 with the box text and writes no cateSeaKey', async () => {
    const screen = open('?state=2');
    await flush();
    server.release('goods/getGoodsCategory', goodsPage(['a', 'b'], 2));
    await flush();
    // Both goods of a total of two are in, so the list has ended and shows its note.
    expect(screen.state.note).toBe('我也是有底线的');
    screen.state.searchWord = ' 蜂蜜 ';
    screen.searchGoods();
    // Checked without a flush: the note must go as soon as the search starts, not when its reply
    // comes.
    expect(screen.state.note).toBeNull();
    const last = server.to('goods/getGoodsCategory').at(-1)!.fields;
    // The type and the selection stay, while the words are trimmed from " 蜂蜜 " to "蜂蜜".
    expect(last).toMatchObject({ categoryId: 't1', searchKey: '蜂蜜', pageNo: '1', mainPush: '2' });
    expect(getStorage('cateSeaKey')).toBeNull();
  });
});
