/*
 * Drives `createSearchScreen` without a view, reading its reactive state and the requests it
 * sends. Each test starts the screen through `open`, flushes so that the goods request is out,
 * then releases replies by hand. Together the cases cover the handed-over words, a repeated search
 * and paging up to the total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, own, stubBrowser, type FakeServer } from '@/testing';
import { goodsPage } from '@/testing/fixtures';
import { createSearchScreen } from './search';

vi.mock('@/platform/ui');

let server: FakeServer;

/**
 * The query is stubbed before `start`, which reads `cashpaperId` from it. Anything in `cateSeaKey`
 * must also be stored before this call.
 */
function open(query = '') {
  stubBrowser(query);
  const screen = createSearchScreen(700);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  server.reply('/common/sliderList', []);
});
afterEach(() => vi.clearAllMocks());

describe('search', () => {
  it('takes the words from cateSeaKey, searches them, and empties cateSeaKey', async () => {
    setStorage('cateSeaKey', 'apple');
    const screen = open('?cashpaperId=q01');
    await flush();
    expect(screen.state.searchWord).toBe('apple');
    expect(getStorage('cateSeaKey')).toBe('');
    // `initData` asks for the slides before the goods. The slides have a canned reply, so the
    // goods request is the first one held.
    expect(server.sent.map((s) => s.path)).toEqual(['common/sliderList', 'goods/getGoodsCategory']);
    expect(own(server.held[0]!.fields)).toEqual({
      cashpaperId: 'q01',
      searchKey: 'apple',
      pageNo: '1',
      pageSize: '10',
      brandId: '',
      brandName: '',
      notNeedShopCar: 'true',
    });
    expect(server.to('brandMini/getGoodTypeList')).toHaveLength(0);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['cleared', null],
  ])('lists all goods when cateSeaKey is %s', async (_case, value) => {
    // `undefined` leaves the key unset, whereas `null` is really stored; both count as blank and
    // give an empty word.
    if (value !== undefined) setStorage('cateSeaKey', value);
    const screen = open();
    await flush();
    expect(screen.state.searchWord).toBe('');
    expect(server.held[0]!.fields.searchKey).toBe('');
  });

  it('a second "搜索" replaces the list with page 1 of the new words and clears the old note', async () => {
    setStorage('cateSeaKey', '农家');
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', goodsPage(['a', 'b', 'c'], 3));
    await flush();
    expect(screen.state.note).toBe('我也是有底线的');
    screen.state.searchWord = '猴头菇';
    // `restartList` clears the note at once, before any reply; the old rows stay until page 1
    // arrives.
    screen.searchGoods();
    expect(screen.state.note).toBeNull();
    // One row out of 11 is not the last page, so the note stays null.
    server.release('goods/getGoodsCategory', goodsPage(['m'], 11));
    await flush();
    expect(screen.state.rows.map((g) => g.id)).toEqual(['m']);
    expect(screen.state.note).toBeNull();
    expect(server.to('goods/getGoodsCategory').map((s) => [s.fields.searchKey, s.fields.pageNo])).toEqual([
      ['农家', '1'],
      ['猴头菇', '1'],
    ]);
    expect(getStorage('cateSeaKey')).toBe('');
  });

  it('pages the matches to the end, then shows "我也是有底线的"', async () => {
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', goodsPage(Array.from({ length: 10 }, (_, i) => `g${i}`), 18));
    await flush();
    // `loadMore` does nothing while a page is loading, so the first page must be flushed in before
    // this call. The 8 rows of page 2 then bring the list to 18 of 18.
    screen.loadMore();
    server.release('goods/getGoodsCategory', goodsPage(Array.from({ length: 8 }, (_, i) => `h${i}`), 18));
    await flush();
    expect(screen.state.rows).toHaveLength(18);
    expect(screen.state.note).toBe('我也是有底线的');
  });
});
