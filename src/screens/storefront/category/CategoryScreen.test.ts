/*
 * Mounts the category screen over a fake server and checks what the member sees while types and
 * goods arrive, are empty or are refused. Each test starts with cleared storage and ready replies
 * for the carousel and the types. The goods reply is handed over by `release` inside a test, which
 * lets the loading line be checked before any rows exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, mountScreen, settleScreen, type FakeServer, type StubbedBrowser } from '@/testing';
import { goodsPage } from '@/testing/fixtures';
import CategoryScreen from './CategoryScreen.vue';

// Vitest hoists this call above the imports, so the screen is loaded with the mocked module.
vi.mock('@/platform/ui');

/** The note under a list, or the words of the empty state in its place. */
const NOTE = '.end-note, .van-empty__description';

const GOODS = 'goods/getGoodsCategory';
const TYPES = { status: 200, data: [{ id: 't1', name: '农特产品' }, { id: 't2', name: '腊制品' }] };

describe('category view', () => {
  let server: FakeServer;
  let nav: StubbedBrowser;
  let view: VueWrapper;

  // Both helpers query on each call, because `view` is assigned anew in every test and its content
  // changes as replies come in.
  const spinner = () => view.find('.goods-pane__loading').exists();
  const names = () => view.findAll('.goods-row__name').map((n) => n.text());

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
      server.reply('/common/sliderList', []);
    server.reply('brandMini/getGoodTypeList', TYPES);
  });
  afterEach(() => view.unmount());

  it('shows the loading line until page 1 comes, then its rows, the end note and the chosen type', async () => {
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the shared variables.
    ({ view, page: nav } = await mountScreen(CategoryScreen, { server }));
    expect(spinner()).toBe(true);
    expect(view.find('[aria-current="true"]').text()).toBe('农特产品');
    // Two rows against a total of 2 make page 1 the last page, which brings the end note.
    server.release(GOODS, goodsPage(['a', 'b'], 2));
    await settleScreen();
    expect(spinner()).toBe(false);
    expect(names()).toEqual(['商品a 500g', '商品b 500g']);
    expect(view.find(NOTE).text()).toBe('我也是有底线的');
  });

  it('a type without goods shows "暂无商品"; a tap on another type asks for its goods', async () => {
    ({ view, page: nav } = await mountScreen(CategoryScreen, { server }));
    server.release(GOODS, goodsPage([], 0));
    await settleScreen();
    expect(names()).toEqual([]);
    // the empty state's component loads when it first shows
    await settleScreen();
    await settleScreen();
    expect(view.find(NOTE).text()).toBe('暂无商品');
    await view.findAll('.type-column__item')[1]!.trigger('click');
    // goodsFields sets the page as the number 1, but the recorded field is compared as text.
    expect(server.lastFields(GOODS)).toMatchObject({ categoryId: 't2', pageNo: '1' });
    // No goods are released after the tap, so the note is gone because restartList cleared it, not
    // because a reply came.
    expect(view.find(NOTE).exists()).toBe(false);
  });

  it('holds the column, the carousel\'s box and the loading line in place until the lists\' code is there', async () => {
    ({ view, page: nav } = await mountScreen(CategoryScreen, { server, firstPaint: true }));
    expect(view.find('.goods-browser__column').exists()).toBe(true);
    expect(view.find('.goods-browser__slides').exists()).toBe(true);
    expect(spinner()).toBe(true);
    await settleScreen();
    expect(view.find('.goods-browser__column').exists()).toBe(false);
    expect(view.find('.goods-browser__slides').exists()).toBe(false);
    expect(view.find('.type-column').exists()).toBe(true);
    // The lists' code has replaced the placeholders, but the goods are still unanswered, so the
    // loading line stays.
    expect(spinner()).toBe(true);
  });

  it('refused types leave the pane without loading line, rows or note', async () => {
    // Takes the place of the types reply from beforeEach. With no type chosen the list never
    // starts, so the note stays null.
    server.reply('brandMini/getGoodTypeList', { status: 500, msg: '系统繁忙' });
    ({ view, page: nav } = await mountScreen(CategoryScreen, { server }));
    expect(spinner()).toBe(false);
    expect(view.findAll('.type-column__item')).toHaveLength(0);
    expect(view.find(NOTE).exists()).toBe(false);
  });

  it('"立即购买" opens the goods and the price control adds it to the cart', async () => {
    server.reply('shopCar/addToShopCar', { status: 200 });
    ({ view, page: nav } = await mountScreen(CategoryScreen, { server }));
    // The "&" in the id shows that the page address escapes it as %26 while the cart request
    // carries it unchanged.
    server.release(GOODS, goodsPage(['a&1'], 1));
    await settleScreen();
    await view.find('.goods-row__buy').trigger('click');
    await view.find('.goods-row__add').trigger('click');
    await settleScreen();
    expect(nav.opened()).toEqual(['goods.html?id=a%261']);
    expect(server.lastFields('shopCar/addToShopCar')).toMatchObject({ goodId: 'a&1', num: '1' });
  });
});
