/*
 * Mounts the search screen and drives it through its box and buttons, with the goods replies
 * released by hand so that the waiting state can be checked too. One case starts from stored
 * words, the other from words typed after the first list has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { button, mountScreen } from '@/testing';
import { goods, goodsPage } from '@/testing/fixtures';
import SearchScreen from './SearchScreen.vue';

vi.mock('@/platform/ui');

const GOODS = 'goods/getGoodsCategory';

// The lists' code loads beside their data, as in the page; the view is drawn once both are in.
const REPLIES = { '/common/sliderList': [] };

describe('search view', () => {
  let view: VueWrapper;

  // Each case sets its own starting words: without this, a leftover `cateSeaKey` would fill the
  // box of the second case, which expects to start without any.
  beforeEach(() => localStorage.clear());
  afterEach(() => view.unmount());

  // A search opening returns before it asks for goods types, so `REPLIES` needs no type list here.
  // `ifFcode: true` is what the badge is drawn from.
  it('fills the box with the handed-over words and lists their matches, badge and all, without a type column', async () => {
    const screen = await mountScreen(SearchScreen, { replies: REPLIES, store: { cateSeaKey: '腊肉' } });
    const { server, settle } = screen;
    view = screen.view;
    expect(view.find<HTMLInputElement>('[role="search"] input[aria-label="搜索商品"]').element.value).toBe('腊肉');
    expect(view.find('.goods-pane__loading').exists()).toBe(true);
    server.release(GOODS, { status: 200, GoodsList: [goods('a', { goodsCommon: { ifFcode: true } })], totalCount: 1 });
    await settle();
    expect(view.find('.type-column').exists()).toBe(false);
    expect(view.findAll('.goods-row')).toHaveLength(1);
    expect(view.find('.special-badge').exists()).toBe(true);
  });

  // `searchGoods` restarts the list in place for this screen. The typed " 蜂蜜 " must reach the
  // server as "蜂蜜", without its outer spaces, and from page 1.
  it('"搜索" asks again with the words typed in the box; the back icon goes back', async () => {
    const screen = await mountScreen(SearchScreen, { replies: REPLIES });
    const { server, page, settle } = screen;
    view = screen.view;
    server.release(GOODS, goodsPage(['a'], 1));
    await settle();
    await view.find('[role="search"] input[aria-label="搜索商品"]').setValue(' 蜂蜜 ');
    await button(view, '搜索').trigger('click');
    expect(server.lastFields(GOODS)).toMatchObject({ searchKey: '蜂蜜', pageNo: '1' });
    await button(view, '返回').trigger('click');
    expect(page.back).toHaveBeenCalledTimes(1);
  });
});
