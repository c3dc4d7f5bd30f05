import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeHost, fakeServer, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { goods } from '@/testing/fixtures';
import HomeScreen from './HomeScreen.vue';

vi.mock('@/platform/ui');

const GOODS = 'goods/getGoodsCategory';
const TYPES = [
  { id: 't1', name: '农特产品', bgimage: 'upload/t1.png' },
  { id: 't2', name: '茶饮冲调', bgimage: '' },
];

describe('home view', () => {
  let server: FakeServer;
  let host: FakeHost;
  let nav: StubbedBrowser;
  let view: VueWrapper;

  const section = (id: string) => view.find(`#type-${id}`);
  const answerSection = (id: string, reply: unknown) => server.held.find((h) => h.fields.categoryId === id)!.resolve(reply);

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
    host = fakeHost({ prefs: { isFirst: '1' } });
    nav = stubBrowser();
    server.reply('/common/sliderList', []);
  });
  afterEach(() => {
    view.unmount();
    vi.unstubAllGlobals();
  });

  it('holds the carousel\'s box under the header until the body\'s code is there', async () => {
    view = mount(HomeScreen);
    expect(view.find('.home__slides').exists()).toBe(true);
    expect(view.find('.home__types').exists()).toBe(false);
    await settleScreen(6);
    expect(view.find('.home__slides').exists()).toBe(false);
    expect(view.find('.ad-carousel').exists()).toBe(false);
    expect(view.find('.home__types').exists()).toBe(true);
  });

  it('holds places for the types and the hot row while they load', async () => {
    view = mount(HomeScreen);
    await settleScreen(6);
    expect(view.findAll('.home__type--placeholder')).toHaveLength(6);
    expect(view.find('.home__hot [aria-busy="true"]').exists()).toBe(true);
    expect(view.text()).not.toContain('暂无商品');
  });

  it('draws the type grid, the section titles, each section loading, and the hot row', async () => {
    server.reply('brandMini/getGoodTypeList', { status: 200, data: TYPES });
    view = mount(HomeScreen);
    await settleScreen(6);
    server.release(GOODS, { status: 200, GoodsList: [goods('h1')] });
    await settleScreen(6);
    expect(view.findAll('.home__type-name').map((n) => n.text())).toEqual(['农特产品', '茶饮冲调']);
    expect(view.find('.home__hot-row').findAll('.goods-tile')).toHaveLength(1);
    expect(section('t1').find('[aria-busy="true"]').exists()).toBe(true);
    expect(section('t1').find('.home__section-pic').exists()).toBe(true);
    expect(section('t2').find('.home__section-name').text()).toBe('茶饮冲调');
  });

  it('shows "暂无商品" for an empty section and for an empty hot row, nothing for a refused section', async () => {
    server.reply('brandMini/getGoodTypeList', { status: 200, data: TYPES });
    view = mount(HomeScreen);
    await settleScreen(6);
    server.release(GOODS, { status: 200, GoodsList: [] });
    answerSection('t1', { status: 200, GoodsList: [goods('a'), goods('b')] });
    answerSection('t2', { status: 500, msg: '系统繁忙' });
    await settleScreen(6);
    expect(view.find('.home__hot').text()).toContain('暂无商品');
    expect(section('t1').findAll('.goods-tile')).toHaveLength(2);
    expect(section('t2').find('.home__section-grid').exists()).toBe(false);
    expect(section('t2').text()).not.toContain('暂无商品');
  });

  it('draws the first screen first and the sections after it; a tap on a type draws them all at once to scroll to its own', async () => {
    server.reply('brandMini/getGoodTypeList', { status: 200, data: TYPES });
    server.reply(GOODS, { status: 200, GoodsList: [] });
    // no frame comes until the test says so: what is drawn before the first paint is all there is
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    view = mount(HomeScreen, { attachTo: document.body });
    await settleScreen();
    await flushPromises();
    expect(view.find('.home__types').exists()).toBe(true);
    expect(view.find('.home__hot').exists()).toBe(false);
    expect(section('t1').exists()).toBe(false);
    const scrolled: string[] = [];
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this.id);
    });
    await view.findAll('.home__type')[1]!.trigger('click');
    await flushPromises();
    scroll.mockRestore();
    expect(section('t1').exists() && section('t2').exists() && view.find('.home__hot').exists()).toBe(true);
    expect(scrolled).toEqual(['type-t2']);
  });

  it('a tap on a tile opens the goods; the scan icon is disabled while the scanner is open', async () => {
    server.reply('brandMini/getGoodTypeList', { status: 200, data: [] });
    server.reply(GOODS, { status: 200, GoodsList: [goods('h1')] });
    let scanned: (r: { eventType: 'cancel' }) => void = () => undefined;
    host.scanCode.mockImplementation(() => new Promise((resolve) => (scanned = resolve)));
    view = mount(HomeScreen);
    await settleScreen(6);
    await view.find('.home__hot-row .goods-tile').trigger('click');
    expect(nav.opened()).toEqual(['goods.html?id=h1']);
    const scan = view.find('button[aria-label="扫溯源码"]');
    await scan.trigger('click');
    await settleScreen(6);
    expect(scan.attributes('disabled')).toBeDefined();
    scanned({ eventType: 'cancel' });
    await settleScreen(6);
    expect(scan.attributes('disabled')).toBeUndefined();
  });
});
