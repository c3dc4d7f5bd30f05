import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { goods, goodsPage } from '@/testing/fixtures';
import SearchScreen from './SearchScreen.vue';

vi.mock('@/platform/ui');
// Vant's style sheets mean nothing to the test DOM.

const GOODS = 'goods/getGoodsCategory';

// The lists' code loads beside their data, as in the page; the view is drawn once both are in.
async function drawn(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('search view', () => {
  let server: FakeServer;
  let nav: StubbedBrowser;
  let view: VueWrapper;

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
    fakeHost();
    nav = stubBrowser();
    server.reply('/common/sliderList', []);
  });
  afterEach(() => view.unmount());

  it('fills the box with the handed-over words and lists their matches, badge and all, without a type column', async () => {
    setStorage('cateSeaKey', '腊肉');
    view = mount(SearchScreen);
    await drawn();
    expect(view.find<HTMLInputElement>('input[type="search"]').element.value).toBe('腊肉');
    expect(view.find('.goods-pane__loading').exists()).toBe(true);
    server.release(GOODS, { status: 200, GoodsList: [goods('a', { goodsCommon: { ifFcode: true } })], totalCount: 1 });
    await drawn();
    expect(view.find('.type-column').exists()).toBe(false);
    expect(view.findAll('.goods-row')).toHaveLength(1);
    expect(view.find('.special-badge').exists()).toBe(true);
  });

  it('"搜索" asks again with the words typed in the box; the back icon goes back', async () => {
    view = mount(SearchScreen);
    await drawn();
    server.release(GOODS, goodsPage(['a'], 1));
    await drawn();
    await view.find('input[type="search"]').setValue(' 蜂蜜 ');
    await view.find('.search-header__go').trigger('click');
    expect(server.lastFields(GOODS)).toMatchObject({ searchKey: '蜂蜜', pageNo: '1' });
    await view.find('[aria-label="返回"]').trigger('click');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
