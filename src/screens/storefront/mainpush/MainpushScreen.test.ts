/*
 * Mounts the featured-goods screen with canned carousel and type replies, then releases the goods
 * reply by hand and checks what is drawn. The single case follows the selection from the address
 * to the accessible name and the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing';
import { goods } from '@/testing/fixtures';
import MainpushScreen from './MainpushScreen.vue';

vi.mock('@/platform/ui');

// The lists' code loads beside their data, as in the page; the view is drawn once both are in.
const REPLIES = {
  '/common/sliderList': [],
  'brandMini/getGoodTypeList': { status: 200, data: [{ id: 't1', name: '腊制品' }] },
};

describe('mainpush view', () => {
  let view: VueWrapper;

  // The opening reads `cateSeaKey` from storage, so words left by another test would become this
  // one's search words.
  beforeEach(() => localStorage.clear());
  afterEach(() => view.unmount());

  // `state=1` becomes "山乡腊味" through `mainpushTitle`. The goods carry `ifFcode: true`, so the
  // missing badge comes from the screen, not from the data.
  it('names the selection and shows its goods without the special-goods badge', async () => {
    const screen = await mountScreen(MainpushScreen, { query: '?state=1', replies: REPLIES });
    const { server, settle } = screen;
    view = screen.view;
    expect(view.find('main').attributes('aria-label')).toBe('山乡腊味');
    server.release('goods/getGoodsCategory', { status: 200, GoodsList: [goods('a', { goodsCommon: { ifFcode: true } })], totalCount: 1 });
    await settle();
    expect(view.findAll('.goods-row')).toHaveLength(1);
    expect(view.find('.special-badge').exists()).toBe(false);
    expect(view.find('.end-note').text()).toBe('我也是有底线的');
  });
});
