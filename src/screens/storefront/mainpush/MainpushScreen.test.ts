import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeHost, fakeServer, stubBrowser, type FakeServer } from '@/testing';
import { goods } from '@/testing/fixtures';
import MainpushScreen from './MainpushScreen.vue';

vi.mock('@/platform/ui');

// The lists' code loads beside their data, as in the page; the view is drawn once both are in.
async function drawn(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('mainpush view', () => {
  let server: FakeServer;
  let view: VueWrapper;

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
    fakeHost();
    server.reply('/common/sliderList', []);
    server.reply('brandMini/getGoodTypeList', { status: 200, data: [{ id: 't1', name: '腊制品' }] });
  });
  afterEach(() => view.unmount());

  it('names the selection and shows its goods without the special-goods badge', async () => {
    stubBrowser('?state=1');
    view = mount(MainpushScreen);
    await drawn();
    expect(view.find('main').attributes('aria-label')).toBe('山乡腊味');
    server.release('goods/getGoodsCategory', { status: 200, GoodsList: [goods('a', { goodsCommon: { ifFcode: true } })], totalCount: 1 });
    await drawn();
    expect(view.findAll('.goods-row')).toHaveLength(1);
    expect(view.find('.special-badge').exists()).toBe(false);
    expect(view.find('.end-note').text()).toBe('我也是有底线的');
  });
});
