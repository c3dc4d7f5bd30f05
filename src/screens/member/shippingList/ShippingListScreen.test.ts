/*
 * Mounts the address list screen on a fake server and checks what a member sees and can press.
 * Most of the path runs through `open`, which mounts the screen with the list read still
 * unanswered, sees the loading line, then releases the reply and waits for the cards. After that
 * the tests click the drawn buttons and look at the page, the stored choice or the navigation.
 * `server` is new for each test and has to exist before `open` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getStorage } from '@/runtime/store';
import { fakeServer, mountScreen, type FakeServer, type StubbedBrowser } from '@/testing';
import { shippingAddress as address } from '@/testing/fixtures';
import ShippingListScreen from './ShippingListScreen.vue';

// Vitest hoists this above the imports, so the screen gets the mocked module as well. The deletion
// test presses no confirm button, so it relies on the mocked `confirmDialog` resolving to a truthy
// value.
vi.mock('@/platform/ui');

const LIST = 'memAdd/gtAdrLs';

describe('shippingList view', () => {
  let server: FakeServer;
  let nav: StubbedBrowser;
  let view: VueWrapper;

  const cards = () => view.findAll('.address-card');
  const buttons = (i: number) => cards()[i]!.findAll('button').map((b) => b.text());
  // A missing line gives null, which the table below can tell apart from a line that is drawn but
  // empty.
  const note = () => (view.find('.end-note').exists() ? view.find('.end-note').text() : null);

  let settle: () => Promise<void>;

  // the cards' code loads beside the list: drawn once both are there
  async function open(query: string, reply: unknown) {
    // The parentheses are needed because a destructuring assignment to existing variables would
    // otherwise parse as a block. `view` lives outside so that `afterEach` can unmount it.
    ({ view, page: nav, settle } = await mountScreen(ShippingListScreen, { query, server }));
    expect(view.find('.addresses__loading').exists()).toBe(true);
    server.release(LIST, reply);
    await settle();
  }

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
  });
  afterEach(() => view.unmount());

  it('managing: the cards with their lines and the default tag, no "使用该地址", the end line and "新增"', async () => {
    await open('', [address('a1', { isDefault: 0 }), address('a2', { trueName: null, areaInfo: undefined })]);
    expect(view.find('.van-nav-bar__title').text()).toBe('收货地址');
    // The default tag runs straight on from the mobile number because `text()` joins the elements.
    // The second card has no name, and its line must begin with the number, without a leading
    // space.
    expect(cards().map((c) => c.find('.address-card__receiver').text())).toEqual(['收货人a1 13912345678默认', '13912345678']);
    expect(cards().map((c) => c.find('.address-card__region').text())).toEqual(['浙江省杭州市西湖区文三路a1号', '浙江省杭州市文三路a2号']);
    expect(buttons(0)).toEqual(['删除', '编辑']);
    // a screen reader hears whose address the buttons act on
    expect(cards().map((c) => c.find('[role="group"]').attributes('aria-label'))).toEqual([
      '收货人a1 13912345678 浙江省杭州市西湖区文三路a1号',
      '13912345678 浙江省杭州市文三路a2号',
    ]);
    expect(note()).toBe('我也是有底线的');
    // Searches the whole markup, attributes included, for a missing field that was turned into a
    // word.
    expect(view.html()).not.toMatch(/NaN|undefined|null/);
    await view.find('.addresses__foot button').trigger('click');
    expect(nav.opened()).toEqual(['shippingEdit.html']);
  });

  it('choosing: every card offers "使用该地址", which stores that card\'s record', async () => {
    await open('?selectFlag=true', [address('a1'), address('a2')]);
    expect([buttons(0), buttons(1)]).toEqual([
      ['删除', '编辑', '使用该地址'],
      ['删除', '编辑', '使用该地址'],
    ]);
    // Button 2 is "使用该地址", after "删除" and "编辑".
    await cards()[1]!.findAll('button')[2]!.trigger('click');
    expect(getStorage<{ id: string }>('selAddr')?.id).toBe('a2');
    expect(nav.back).toHaveBeenCalled();
  });

  it.each([
    ['no addresses', [], '您未有收货地址', null],
    ['a refusal', { status: 500, msg: '系统繁忙' }, null, '收货地址加载失败：系统繁忙重新加载'],
    ['a 401 envelope', { status: 401, msg: '请先登录' }, null, '请先登录后查看收货地址'],
  ])('%s: no cards, the note %j, the notice %j', async (_case, reply, endNote, alert) => {
    // An empty array is a good answer and gets a note but no alert; the two envelopes get an alert
    // but no note. The refusal's expected text ends with the label of its "重新加载" button.
    await open('', reply);
    expect(cards()).toHaveLength(0);
    expect(note()).toBe(endNote);
    const notice = view.find('[role="alert"]');
    expect(notice.exists() ? notice.text() : null).toBe(alert);
    expect(view.find('.addresses__foot button').text()).toBe('新增');
  });

  it('"重新加载" reads the list again after a failure', async () => {
    await open('', { status: 500, msg: '系统繁忙' });
    await view.find('[role="alert"] button').trigger('click');
    server.release(LIST, [address('a1')]);
    await settle();
    expect(cards()).toHaveLength(1);
  });

  it('disables "删除" of a card while its deletion is out', async () => {
    await open('', [address('a1'), address('a2')]);
    await cards()[0]!.findAll('button')[0]!.trigger('click');
    await flushPromises();
    expect(server.to('memAdd/dltAddr')).toHaveLength(1);
    // A set `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // being defined.
    expect(cards()[0]!.findAll('button')[0]!.attributes('disabled')).toBeDefined();
    expect(cards()[1]!.findAll('button')[0]!.attributes('disabled')).toBeUndefined();
    server.release('memAdd/dltAddr', { status: 200 });
    await flushPromises();
    expect(cards().map((c) => c.attributes('data-address-id'))).toEqual(['a2']);
  });
});
