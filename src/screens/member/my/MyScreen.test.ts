/*
 * Checks the member centre as drawn: where its menus lead, how its rows and the promotion dialog
 * behave for keyboard users, and which entries depend on the member's type. `open` mounts it as a
 * signed-in group leader, with a stored token and replies for the login check and the earnings. A
 * test changes that picture by passing replies of its own, which replace the defaults for the same
 * endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { isPageName } from '@/pages';
import { button, mountScreen, type FakeHost, type Reply, type StubbedBrowser } from '@/testing';
import MyScreen from './MyScreen.vue';

vi.mock('@/platform/ui');

/**
 * `comsumersType` '1' makes this a group leader; the last test turns it to '0' and the two
 * group-leader rows disappear.
 */
const member = {
  status: 200,
  data: { token: 't', name: '<b>小禾</b>', comsumersType: '1', memPhoto: '', memShop: { id: 's', industryType: '1', isManageMainPush: '1' } },
};

describe('my view', () => {
  let host: FakeHost;
  let nav: StubbedBrowser;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  // a signed-in group leader with earnings, unless `replies` says otherwise
  const open = async (replies: Record<string, Reply> = {}, attach = false) =>
    ({ view, host, page: nav, settle } = await mountScreen(MyScreen, {
      store: { token: 'tok' },
      replies: { 'app/checkLogin': member, 'member/comsumerUpdateNum': { status: 200, data: { todayProfit: 1, monthProfit: 2, profit: 3 } }, ...replies },
      attach,
    }));

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    view.unmount();
    vi.clearAllMocks();
  });

  it('every entry of the menus opens a page of the page table', async () => {
    await open();
    expect(view.find('[data-testid="nickname"]').text()).toBe('<b>小禾</b>');
    // The row 推广二维码 is absent because it opens a dialog on this screen, not a page.
    const labels = ['查看全部', '待付款', '待发货', '待收货', '待评论', '退货/售后', '收货地址', '收藏', '优惠券', '消费券', '我在长高', '社团订单', '《隐私政策》'];
    for (const label of labels) await button(view, label).trigger('click');
    await button(view, '设置头像').trigger('click');
    await view.find('.my__earnings').trigger('click');
    // Cuts each address from `.html` on, so an entry opened with a query, such as
    // `orderList.html?fansFlag=true`, is compared as plain `orderList`.
    const pages = nav.opened().map((url) => url.replace(/\.html.*$/, ''));
    // Thirteen labels plus the avatar and the earnings box make fifteen; an entry that opened
    // nothing, or opened two pages, would upset the count.
    expect(pages).toHaveLength(labels.length + 2);
    // The second argument puts the page's name into the failure message, since a bare false would
    // not tell which entry broke.
    for (const page of pages) expect(isPageName(page), page).toBe(true);
    expect(pages).toContain('consumptionCouponList');
    expect(host.scanCode).not.toHaveBeenCalled();
  });

  it('every service row is a button of its own, so Enter and Space open it as a tap does', async () => {
    await open();
    const rows = view.findAll('.my__row');
    expect(rows.map((r) => r.text().trim())).toEqual(['收货地址', '收藏', '优惠券', '消费券', '领消费券', '我在长高', '社团订单', '推广二维码', '注销']);
    for (const row of rows) {
      expect(row.element.tagName, row.text()).toBe('BUTTON');
      expect(row.attributes('type'), row.text()).toBe('button');
      // A focusable element inside the row would add a second tab stop and nest one control in
      // another.
      expect(row.find('button, input, a, [tabindex]').exists(), row.text()).toBe(false);
    }
  });

  it('the promotion code holds focus while open: 关闭 focused, Escape closes, focus back on its row', async () => {
    // Attached to the document, because an element outside it cannot take focus and
    // `document.activeElement` would prove nothing.
    await open({ 'weix/getWxWebQrcode': { status: 200, msg: 'upload/qr.png' } }, true);
    const row = view.findAll('.my__row').find((r) => r.text().trim() === '推广二维码')!;
    // A triggered click does not move focus as a real one may, so the row is focused by hand to
    // give the dialog a place to return to.
    (row.element as HTMLElement).focus();
    await row.trigger('click');
    // the code's view loads with the first tap in the test, as before the page has loaded
    await settle();
    const dialog = view.find('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭');
    await dialog.trigger('keydown', { key: 'Escape' });
    await settle();
    expect(view.find('[role="dialog"]').exists()).toBe(false);
    expect(document.activeElement).toBe(row.element);
  });

  it('a plain member sees the earnings box and neither group-leader entry', async () => {
    // Copies the member and changes only the type, leaving the token and shop intact, so the
    // missing entries can be due to nothing else.
    await open({ 'app/checkLogin': { ...member, data: { ...member.data, comsumersType: '0' } } });
    expect(view.text()).toContain('今日收益（元）');
    expect(view.text()).not.toContain('社团订单');
    expect(view.text()).not.toContain('推广二维码');
  });
});
