/*
 * Mounts the favourites screen and checks what it draws, with a fake server holding the list
 * request open. Each case starts from a newly mounted screen, releases a reply by its path, waits
 * for `settle`, and only then reads the page. Assertions made before the release therefore see the
 * screen while it is still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, type FakeServer, type StubbedBrowser } from '@/testing';
import { goods } from '@/testing/fixtures';
import CollectListScreen from './CollectListScreen.vue';

vi.mock('@/platform/ui');

/** The note under a list, or the words of the empty state in its place. */
const NOTE = '.end-note, .van-empty__description';
// The nav bar measures itself on timers of its own: they must not outlive the test file.
// `settle` asks for no frames, so it lets none of them run.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const LIST = 'collect/list';
const favourite = (id: string, goodsId: string) => ({ id, good: { ...goods(goodsId), name: `收藏${goodsId}` } });

describe('collectList view', () => {
  let server: FakeServer;
  let nav: StubbedBrowser;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  const rows = () => view.findAll('.collect__row');

  beforeEach(async () => {
    // Comes before mounting, because the screen asks for its list as soon as it starts.
    localStorage.clear();
    ({ view, server, page: nav, settle } = await mountScreen(CollectListScreen));
  });
  afterEach(() => view.unmount());

  it('shows the loading line until the list comes, then the rows and "我也是有底线的"', async () => {
    expect(view.find('.collect__loading').exists()).toBe(true);
    // The second favourite has lost its goods. It still takes a row, with an empty name, so that
    // it can be counted and deleted.
    server.release(LIST, { status: 200, list: [favourite('f1', 'g1'), { id: 'f2', good: null }], totalCount: 2 });
    await settle();
    expect(view.find('.collect__loading').exists()).toBe(false);
    expect(rows().map((r) => r.find('.collect__name').text())).toEqual(['收藏g1', '']);
    expect(rows()[0]!.find('.collect__price').text()).toBe('￥9.9/袋');
    expect(rows()[1]!.text()).not.toMatch(/undefined|null|NaN/);
    expect(view.find(NOTE).text()).toBe('我也是有底线的');
    await rows()[0]!.find('.collect__goods').trigger('click');
    expect(nav.opened()).toEqual(['goods.html?id=g1']);
  });

  it.each([
    ['no favourites', { status: 200, list: [], totalCount: 0 }, '您还未收藏商品'],
    ['a refused list', { status: 500, msg: '系统繁忙' }, null],
  ])('%s: no rows, and the note %j', async (_case, reply, note) => {
    server.release(LIST, reply);
    await settle();
    expect(view.find('.collect__loading').exists()).toBe(false);
    expect(rows()).toHaveLength(0);
    // A null in the table means that neither the end note nor an empty state is drawn.
    expect(view.find(NOTE).exists() ? view.find(NOTE).text() : null).toBe(note);
    // an empty list, not a refused one, leads back to the shop
    expect(view.find('.empty-state__go').exists()).toBe(note !== null);
  });

  it('disables the delete icon of a row while its deletion is out', async () => {
    server.release(LIST, { status: 200, list: [favourite('f1', 'g1'), favourite('f2', 'g2')], totalCount: 2 });
    await settle();
    // Looked up anew on every call, since the row is redrawn as its deletion starts.
    const icon = () => rows()[0]!.find('.collect__delete');
    await icon().trigger('click');
    // The mocked dialog agrees by default, so after this wait the request is out and still
    // unanswered.
    await settle();
    // A set `disabled` attribute may read as an empty string, so its presence is tested and not
    // its truth.
    expect(icon().attributes('disabled')).toBeDefined();
    expect(rows()[1]!.find('.collect__delete').attributes('disabled')).toBeUndefined();
    server.release('collect/delete', { status: 200 });
    await settle();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.find('.collect__name').text()).toBe('收藏g2');
  });
});
