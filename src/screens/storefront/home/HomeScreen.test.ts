/*
 * Mounts the home screen and checks how its parts appear: carousel box, type grid, hot row, and
 * one section per goods type. The body is drawn over several frames after the first paint, so the
 * waits let frames pass, and one test withholds them to see the first step alone. Hot row and
 * sections ask the same server path and differ in their fields, which decides how a test answers
 * them. The last test covers taps on a tile and on the scan icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { button, mountScreen, type FakeHost, type FakeServer, type MountScreenOptions, type Reply, type StubbedBrowser } from '@/testing';
import { goods } from '@/testing/fixtures';
import HomeScreen from './HomeScreen.vue';

vi.mock('@/platform/ui');

const GOODS = 'goods/getGoodsCategory';
/**
 * t1 has a title picture and t2 has none, so one section is headed by an image and the other by
 * its name.
 */
const TYPES = [
  { id: 't1', name: '农特产品', bgimage: 'upload/t1.png' },
  { id: 't2', name: '茶饮冲调', bgimage: '' },
];

describe('home view', () => {
  let server: FakeServer;
  let host: FakeHost;
  let nav: StubbedBrowser;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  const section = (id: string) => view.find(`#type-${id}`);
  // Picks a section's request by its category, as the path alone does not tell sections and hot
  // row apart. It throws when that section has not asked yet.
  const answerSection = (id: string, reply: unknown) => server.held.find((h) => h.fields.categoryId === id)!.resolve(reply);

  // the body draws in steps after the first paint: each wait lets six frames pass unless told otherwise
  async function open(replies: Record<string, Reply> = {}, options: MountScreenOptions = {}) {
    // The stored `isFirst` keeps the first-run privacy question away. `options` is spread last, so
    // a `host` or `frames` given there replaces the default whole, while `replies` are merged over
    // the empty slider list.
    ({ view, server, host, page: nav, settle } = await mountScreen(HomeScreen, {
      host: { prefs: { isFirst: '1' } },
      replies: { 'common/sliderList': [], ...replies },
      frames: 6,
      ...options,
    }));
  }

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    view.unmount();
    // Gives back the real `requestAnimationFrame` after the test that replaces it, even when that
    // test fails.
    vi.unstubAllGlobals();
  });

  it('holds the carousel\'s box under the header until the body\'s code is there', async () => {
    await open({}, { firstPaint: true });
    expect(view.find('.home__slides').exists()).toBe(true);
    expect(view.find('.home__types').exists()).toBe(false);
    await settle();
    expect(view.find('.home__slides').exists()).toBe(false);
    // The slider list is empty, so the held box gives way to no carousel at all.
    expect(view.find('.ad-carousel').exists()).toBe(false);
    expect(view.find('.home__types').exists()).toBe(true);
  });

  it('holds places for the types and the hot row while they load', async () => {
    await open();
    expect(view.findAll('.home__type--placeholder')).toHaveLength(6);
    expect(view.find('.home__hot [aria-busy="true"]').exists()).toBe(true);
    expect(view.text()).not.toContain('暂无商品');
  });

  it('draws the type grid, the section titles, each section loading, and the hot row', async () => {
    await open({ 'brandMini/getGoodTypeList': { status: 200, data: TYPES } });
    // Answers the hot row, whose request went out before the types were known; the section
    // requests stay held, which is why t1 is still busy below.
    server.release(GOODS, { status: 200, GoodsList: [goods('h1')] });
    await settle();
    expect(view.findAll('.home__type-name').map((n) => n.text())).toEqual(['农特产品', '茶饮冲调']);
    expect(view.find('.home__hot-row').findAll('.goods-tile')).toHaveLength(1);
    expect(section('t1').find('[aria-busy="true"]').exists()).toBe(true);
    expect(section('t1').find('.home__section-pic').exists()).toBe(true);
    expect(section('t2').find('.home__section-name').text()).toBe('茶饮冲调');
  });

  it('shows "暂无商品" for an empty section and for an empty hot row, nothing for a refused section', async () => {
    await open({ 'brandMini/getGoodTypeList': { status: 200, data: TYPES } });
    server.release(GOODS, { status: 200, GoodsList: [] });
    answerSection('t1', { status: 200, GoodsList: [goods('a'), goods('b')] });
    answerSection('t2', { status: 500, msg: '系统繁忙' });
    await settle();
    expect(view.find('.home__hot').text()).toContain('暂无商品');
    expect(section('t1').findAll('.goods-tile')).toHaveLength(2);
    expect(section('t2').find('.home__section-grid').exists()).toBe(false);
    // `text()` throws on a missing element, so this also proves that the refused section itself is
    // still drawn.
    expect(section('t2').text()).not.toContain('暂无商品');
  });

  it('draws the first screen first and the sections after it; a tap on a type draws them all at once to scroll to its own', async () => {
    // no frame comes until the test says so: what is drawn before the first paint is all there is
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks without running them. `push` returns the new length, which serves as
    // the frame's handle. It must be in place before mounting, or the first steps would get real
    // frames.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // the waits ask for no frames, as none would come
    await open({ 'brandMini/getGoodTypeList': { status: 200, data: TYPES }, [GOODS]: { status: 200, GoodsList: [] } }, { attach: true, frames: 0 });
    await settle();
    expect(view.find('.home__types').exists()).toBe(true);
    expect(view.find('.home__hot').exists()).toBe(false);
    expect(section('t1').exists()).toBe(false);
    const scrolled: string[] = [];
    // A plain function and not an arrow, since `this` is the element being scrolled to.
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this.id);
    });
    await view.findAll('.home__type')[1]!.trigger('click');
    await settle();
    // Restored before the assertions, so a failing one does not leave the shared prototype
    // replaced.
    scroll.mockRestore();
    expect(section('t1').exists() && section('t2').exists() && view.find('.home__hot').exists()).toBe(true);
    // The tap was on the second type, so t2 is expected, and just one scroll.
    expect(scrolled).toEqual(['type-t2']);
  });

  it('a tap on a tile opens the goods; the scan icon is disabled while the scanner is open', async () => {
    await open({ 'brandMini/getGoodTypeList': { status: 200, data: [] }, [GOODS]: { status: 200, GoodsList: [goods('h1')] } });
    // Does nothing until the scanner opens; then it becomes the `resolve` of the pending scan, so
    // the test decides when the scanner closes.
    let scanned: (r: { eventType: 'cancel' }) => void = () => undefined;
    host.scanCode.mockImplementation(() => new Promise((resolve) => (scanned = resolve)));
    await view.find('.home__hot-row .goods-tile').trigger('click');
    expect(nav.opened()).toEqual(['goods.html?id=h1']);
    const scan = button(view, '扫溯源码');
    await scan.trigger('click');
    await settle();
    expect(scan.attributes('disabled')).toBeDefined();
    // A cancelled scan must free the icon as well, or no further scan could be started.
    scanned({ eventType: 'cancel' });
    await settle();
    expect(scan.attributes('disabled')).toBeUndefined();
  });
});
