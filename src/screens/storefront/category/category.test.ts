/*
 * Drives the category screen's logic without drawing it: `open` starts a screen, the fake server
 * records its requests, and the tests read the screen's state. Replies to goods requests are held
 * until released, which lets a test choose the moment and order in which pages arrive. The cases
 * follow the opening requests, paging against the total, changing the type, and the ways out to
 * search, goods and cart. `flush` has to run after an opening or a release before the state shows
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastFail, toastSuccess } from '@/platform/ui';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, own, stubBrowser, type FakeServer } from '@/testing';
import { goods, goodsPage } from '@/testing/fixtures';
import { addToCart } from '../cartAdd';
import { firstType, paneNote } from '../shared';
import { createCategoryScreen } from './category';

// Turns the toast functions into mocks, so a test can check which message was shown.
vi.mock('@/platform/ui');

const TYPES = { status: 200, data: [{ id: 't1', name: '农特产品' }, { id: 't2', name: '腊制品' }, { id: 't3', name: '茶饮冲调' }] };

let server: FakeServer;
let nav: ReturnType<typeof stubBrowser>;

/**
 * The browser is stubbed first because the screen takes its choices from the query in the address.
 * The 800 handed over is the height from which the pane height of 730 follows.
 */
function open(query = '') {
  nav = stubBrowser(query);
  const screen = createCategoryScreen(800);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  // Registered with a leading slash, while the recorded path comes without one, as the first
  // opening test shows.
  server.reply('/common/sliderList', []);
  server.reply('brandMini/getGoodTypeList', TYPES);
});
// Clears the recorded calls between tests; otherwise a success toast from one cart test would fail
// the later check that none was shown.
afterEach(() => vi.clearAllMocks());

describe('category: opening', () => {
  it('asks for the slides, the types and page 1 of the first type with exactly these fields', async () => {
    const screen = open();
    await flush();
    // The order counts too: the goods request comes last because it needs the id of a type from
    // the type list.
    expect(server.sent.map((s) => s.path)).toEqual(['common/sliderList', 'brandMini/getGoodTypeList', 'goods/getGoodsCategory']);
    expect(own(server.to('common/sliderList')[0]!.fields)).toEqual({ type: '4' });
    expect(own(server.to('brandMini/getGoodTypeList')[0]!.fields)).toEqual({ pageNo: '1', pageSize: '15', cashpaperId: '', needGoods: 'false' });
    // The goods request has no prepared reply, so it is the first one held. `toEqual` also fails
    // on an extra field, so any field added to the request must be added here.
    expect(own(server.held[0]!.fields)).toEqual({
      cashpaperId: '',
      categoryId: 't1',
      searchKey: '',
      pageNo: '1',
      pageSize: '10',
      brandId: '',
      brandName: '',
      notNeedShopCar: 'true',
    });
    expect(screen.state.typeId).toBe('t1');
    expect(screen.state.paneHeight).toBe(730);
  });

  it('chooses the type of defaultTypeId and carries cashpaperId on the type list and every goods request', async () => {
    // "t3" is the last of the three types, so a screen that simply took the first one would fail.
    const screen = open('?cashpaperId=q03&defaultTypeId=t3');
    await flush();
    expect(screen.state.typeId).toBe('t3');
    expect(server.to('brandMini/getGoodTypeList')[0]!.fields.cashpaperId).toBe('q03');
    // Two rows of a total of 12 leave more to load, so `loadMore` goes on to page 2. It sends at
    // once, which is why no flush stands before the check.
    server.release('goods/getGoodsCategory', goodsPage(['a', 'b'], 12));
    await flush();
    screen.loadMore();
    expect(server.to('goods/getGoodsCategory').map((s) => [s.fields.categoryId, s.fields.cashpaperId, s.fields.pageNo])).toEqual([
      ['t3', 'q03', '1'],
      ['t3', 'q03', '2'],
    ]);
  });

  // An unknown default does not fall back to the first type. Without a chosen type, `loadMore` has
  // nothing to ask for and must stay silent.
  it('chooses nothing and asks for no goods when defaultTypeId is not among the types', async () => {
    const screen = open('?defaultTypeId=zz');
    await flush();
    screen.loadMore();
    expect(screen.state.typeId).toBe('');
    expect(screen.state.phase).toBe('empty');
    expect(server.to('goods/getGoodsCategory')).toHaveLength(0);
  });

  // A refused reply counts as "failed", whereas an accepted one without usable types counts as
  // "empty". In the last row null, a bare string and an array are all passed over, since none of
  // them is a type record.
  it.each([
    ['a reply other than 200', { status: 500, msg: '系统繁忙' }, 'failed'],
    ['an empty list', { status: 200, data: [] }, 'empty'],
    ['data that is not a list', { status: 200, data: null }, 'empty'],
    ['a list of no records', { status: 200, data: [null, 't1', ['t2']] }, 'empty'],
  ])('stays without goods after %s for the types', async (_case, reply, phase) => {
    server.reply('brandMini/getGoodTypeList', reply);
    const screen = open();
    await flush();
    expect(screen.state.types).toEqual([]);
    expect(screen.state.phase).toBe(phase);
    expect(server.to('goods/getGoodsCategory')).toHaveLength(0);
  });

  it('is loading until page 1 of the chosen type comes, then shows it', async () => {
    const screen = open();
    // The types are in by now and the goods reply is still held, so "loading" covers the wait for
    // page 1 and not just the wait for the types.
    await flush();
    expect(screen.state.phase).toBe('loading');
    server.release('goods/getGoodsCategory', goodsPage(['a'], 1));
    await flush();
    expect(screen.state.phase).toBe('ready');
  });

  // Same split as for the types: a refusal gives "failed", an accepted page without goods gives
  // "empty".
  it.each([
    ['a refused page 1', { status: 500, msg: '系统繁忙' }, 'failed'],
    ['a page 1 without goods', { status: 200, GoodsList: [], totalCount: 0 }, 'empty'],
  ])('after %s the list is %s', async (_case, reply, phase) => {
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', reply);
    await flush();
    expect(screen.state.phase).toBe(phase);
  });

  it('drops replies that come after the screen is gone', async () => {
    const screen = open();
    await flush();
    // Disposing comes before the release, so the reply finds its request still open but must not
    // write into the state.
    screen.dispose();
    server.release('goods/getGoodsCategory', goodsPage(['a'], 1));
    await flush();
    expect(screen.state.rows).toEqual([]);
  });

  it('puts the slide set in twice and opens the goods of a slide that has one', async () => {
    // One slide has goods and the other has none. Two records become four slides in the order s1,
    // s2, s1, s2, each picture path prefixed with the server root.
    server.reply('/common/sliderList', [
      { imagePath: 'upload/s1.png', goods: { id: 'g7' } },
      { imagePath: 'upload/s2.png', goods: null },
    ]);
    const screen = open();
    await flush();
    expect(screen.state.slides.map((p) => p.src)).toEqual([
      'http://shop.test/upload/s1.png',
      'http://shop.test/upload/s2.png',
      'http://shop.test/upload/s1.png',
      'http://shop.test/upload/s2.png',
    ]);
    screen.openSlide(screen.state.slides[0]!.goodsId);
    // The second slide has no goods, so this call must open nothing and the list of addresses
    // stays at one.
    screen.openSlide(screen.state.slides[1]!.goodsId);
    expect(nav.opened()).toEqual(['goods.html?id=g7']);
  });
});

describe('category: paging against totalCount', () => {
  // Makes `n` ids counting up from `from`: `ids(4, 10)` gives g10 to g13, the rows of a second
  // page.
  const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `g${from + i}`);

  // With ten rows a page, a total of 10 ends on page 1 without asking for an empty page 2, while
  // 11 needs a second page for its single last row. A total of 0 gets the other note.
  it.each([
    { total: 0, pages: [[]], rows: 0, note: '暂无商品' },
    { total: 10, pages: [ids(10)], rows: 10, note: '我也是有底线的' },
    { total: 11, pages: [ids(10), ids(1, 10)], rows: 11, note: '我也是有底线的' },
    { total: 14, pages: [ids(10), ids(4, 10)], rows: 14, note: '我也是有底线的' },
  ])('$total goods: $rows rows, then "$note" and no further request', async ({ total, pages, rows, note }) => {
    const screen = open();
    await flush();
    for (const [i, page] of pages.entries()) {
      // Page 1 was already requested by the opening, so `loadMore` is called just for the pages
      // after it.
      if (i > 0) screen.loadMore();
      if (i < pages.length - 1) expect(screen.state.note).toBeNull();
      server.release('goods/getGoodsCategory', goodsPage(page, total));
      await flush();
    }
    expect(screen.state.rows).toHaveLength(rows);
    expect(screen.state.note).toBe(note);
    // One more call after the last page; the count of requests must still equal the count of
    // pages.
    screen.loadMore();
    expect(server.to('goods/getGoodsCategory')).toHaveLength(pages.length);
  });

  it('sends one page request at a time however many end-of-list events come', async () => {
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', goodsPage(ids(10), 30));
    await flush();
    // The first call sends page 2; the other two find it outstanding and do nothing. Page 3 can be
    // asked for once page 2 has arrived, as 20 rows of 30 are in by then.
    screen.loadMore();
    screen.loadMore();
    screen.loadMore();
    expect(server.to('goods/getGoodsCategory').map((s) => s.fields.pageNo)).toEqual(['1', '2']);
    server.release('goods/getGoodsCategory', goodsPage(ids(10, 10), 30));
    await flush();
    screen.loadMore();
    expect(server.to('goods/getGoodsCategory').map((s) => s.fields.pageNo)).toEqual(['1', '2', '3']);
  });

  it('switching the type starts again at page 1, clears the note, and drops a late reply of the old type', async () => {
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', goodsPage(['a'], 1));
    await flush();
    expect(screen.state.note).toBe('我也是有底线的');

    screen.chooseType({ id: 't2', name: '腊制品' });
    expect(screen.state.note).toBeNull();
    // Chosen while the request for t2 is still open, so two goods requests are now waiting and
    // their replies come in the order they were sent.
    screen.chooseType({ id: 't3', name: '茶饮冲调' });
    server.release('goods/getGoodsCategory', goodsPage(['t2a'], 1)); // t2's page 1 comes after t3 was chosen
    await flush();
    // The row of t1 is still shown: choosing a type clears the note but leaves the old rows until
    // the new type's page 1 replaces them. The late reply for t2 must change neither.
    expect(screen.state.rows.map((g) => g.id)).toEqual(['a']);
    expect(screen.state.note).toBeNull();
    server.release('goods/getGoodsCategory', goodsPage(['t3a', 't3b'], 25));
    await flush();
    expect(server.to('goods/getGoodsCategory').map((s) => [s.fields.categoryId, s.fields.pageNo])).toEqual([
      ['t1', '1'],
      ['t2', '1'],
      ['t3', '1'],
    ]);
    // The rows are replaced, not appended to. With 2 of 25 goods in, more pages remain, so there
    // is still no note.
    expect(screen.state.rows.map((g) => g.id)).toEqual(['t3a', 't3b']);
    expect(screen.state.note).toBeNull();
  });

  it('leaves the list as it was after a goods reply other than 200', async () => {
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', goodsPage(ids(10), 20));
    await flush();
    // Page 2 is the one refused, so the ten rows of page 1 must survive. The note stays null
    // because the end was not reached, and the server's own message goes to the toast.
    screen.loadMore();
    server.release('goods/getGoodsCategory', { status: 500, msg: '系统繁忙' });
    await flush();
    expect(screen.state.rows).toHaveLength(10);
    expect(screen.state.note).toBeNull();
    expect(toastFail).toHaveBeenCalledWith('系统繁忙');
  });

  // A missing or null list counts as no goods, and a missing total still ends the list, so a note
  // appears. In the last row the null record is dropped and the one with just an id may stay,
  // hence at most one row.
  it.each([
    ['GoodsList absent', { status: 200, totalCount: 0 }],
    ['GoodsList null and totalCount absent', { status: 200, GoodsList: null }],
    ['records missing their price and unit', { status: 200, GoodsList: [{ id: 'x' }, null], totalCount: 1 }],
  ])('does not break on %s', async (_case, reply) => {
    const screen = open();
    await flush();
    server.release('goods/getGoodsCategory', reply);
    await flush();
    expect(screen.state.note).not.toBeNull();
    expect(screen.state.rows.length).toBeLessThanOrEqual(1);
  });

  it('sends the words standing in the box with the next type choice', async () => {
    const screen = open();
    await flush();
    screen.state.searchWord = '  蜂蜜 ';
    screen.chooseType({ id: 't2' });
    // Index 1 is the request made by the type choice, index 0 being page 1 from the opening.
    // Typing alone sent nothing, and the spaces around the word are trimmed off.
    expect(server.to('goods/getGoodsCategory')[1]!.fields).toMatchObject({ categoryId: 't2', searchKey: '蜂蜜' });
  });
});

describe('category: search, goods and cart', () => {
  // No flush is needed: the search works before the types have arrived. The words travel through
  // storage, not in the address.
  it('"搜索" hands the trimmed words to the search screen', () => {
    const screen = open();
    screen.state.searchWord = ' 红薯 ';
    screen.searchGoods();
    expect(getStorage('cateSeaKey')).toBe('红薯');
    expect(nav.opened()).toEqual(['search.html']);
  });

  it('"立即购买" opens the goods', () => {
    const screen = open();
    screen.openGoods(goods('g42'));
    expect(nav.opened()).toEqual(['goods.html?id=g42']);
  });

  // The promotion's id goes out as `killId` and the sale unit's id as `unitId`; whichever the
  // goods lacks is sent as an empty string, so the set of fields stays the same.
  it.each([
    ['a goods with a promotion', goods('g1', { opi: { id: 'a01' } }), { goodId: 'g1', num: '1', flag: 'false', integralGoodsItem: '', killId: 'a01', unitId: 'u1', unitType: '0' }],
    ['a goods without promotion', goods('g2'), { goodId: 'g2', num: '1', flag: 'false', integralGoodsItem: '', killId: '', unitId: 'u1', unitType: '0' }],
    ['a goods without sale unit', { id: 'g3' }, { goodId: 'g3', num: '1', flag: 'false', integralGoodsItem: '', killId: '', unitId: '', unitType: '0' }],
  ])('adds one unit of %s to the cart', async (_case, item, fields) => {
    server.reply('shopCar/addToShopCar', { status: 200 });
    open();
    addToCart(item);
    await flush();
    expect(own(server.to('shopCar/addToShopCar')[0]!.fields)).toEqual(fields);
    expect(toastSuccess).toHaveBeenCalledWith('成功加入购物车');
  });

  it('opens the login frame when a signed-out member adds to the cart', async () => {
    server.reply('shopCar/addToShopCar', { status: 401, msg: '请先登录' });
    // A fresh host takes the place of the one from `beforeEach`, giving the test a handle on its
    // `openFrame` mock.
    const host = fakeHost();
    open();
    addToCart(goods('g1'));
    await flush();
    // A 401 on adding leads to the login frame, and the success toast must stay away.
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    expect(toastSuccess).not.toHaveBeenCalled();
  });
});

describe('category: pure steps', () => {
  // An empty default picks the first type, a known id picks its own type, and an unknown id picks
  // nothing.
  it.each([
    ['', 't1'],
    ['t2', 't2'],
    ['t9', null],
  ])('the first type for defaultTypeId "%s" is %s', (def, id) => {
    expect(firstType([{ id: 't1' }, { id: 't2' }], def)?.id ?? null).toBe(id);
  });

  it('has a note only once the last page is in', () => {
    // The first argument tells whether the last page is in, the second how many rows there are.
    // Three rows without the last page give no note, and zero rows with it give the "no goods"
    // words.
    expect([paneNote(false, 3), paneNote(true, 0), paneNote(true, 3)]).toEqual([null, '暂无商品', '我也是有底线的']);
  });

  // Opening the screen must not clear or overwrite the stored word; `searchGoods` is the step that
  // writes it.
  it('keeps a stored search word when the category screen is opened', () => {
    setStorage('cateSeaKey', '苹果');
    open();
    expect(getStorage('cateSeaKey')).toBe('苹果');
  });
});
