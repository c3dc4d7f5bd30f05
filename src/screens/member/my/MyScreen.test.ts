import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { isPageName } from '@/pages';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import MyScreen from './MyScreen.vue';

vi.mock('@/platform/ui');

const member = {
  status: 200,
  data: { token: 't', name: '<b>小禾</b>', comsumersType: '1', memPhoto: '', memShop: { id: 's', industryType: '1', isManageMainPush: '1' } },
};

describe('my view', () => {
  let server: FakeServer;
  let host: FakeHost;
  let nav: StubbedBrowser;
  let view: VueWrapper;

  beforeEach(() => {
    localStorage.clear();
    setStorage('token', 'tok');
    server = fakeServer();
    host = fakeHost();
    nav = stubBrowser();
    server.reply('app/checkLogin', member);
    server.reply('member/comsumerUpdateNum', { status: 200, data: { todayProfit: 1, monthProfit: 2, profit: 3 } });
  });
  afterEach(() => {
    view.unmount();
    vi.clearAllMocks();
  });

  it('every entry of the menus opens a page of the page table', async () => {
    view = mount(MyScreen);
    await flushPromises();
    expect(view.find('[data-testid="nickname"]').text()).toBe('<b>小禾</b>');
    const labels = ['查看全部', '待付款', '待发货', '待收货', '待评论', '退货/售后', '收货地址', '收藏', '优惠券', '消费券', '我在长高', '社团订单', '《隐私政策》'];
    for (const label of labels) {
      const target = view.findAll('button').find((el) => el.text().trim() === label);
      expect(target, label).toBeDefined();
      await target!.trigger('click');
    }
    await view.find('[aria-label="设置头像"]').trigger('click');
    await view.find('.my__earnings').trigger('click');
    const pages = nav.opened().map((url) => url.replace(/\.html.*$/, ''));
    expect(pages).toHaveLength(labels.length + 2);
    for (const page of pages) expect(isPageName(page), page).toBe(true);
    expect(pages).toContain('consumptionCouponList');
    expect(host.scanCode).not.toHaveBeenCalled();
  });

  it('every service row is a button of its own, so Enter and Space open it as a tap does', async () => {
    view = mount(MyScreen);
    await flushPromises();
    const rows = view.findAll('.my__row');
    expect(rows.map((r) => r.text().trim())).toEqual(['收货地址', '收藏', '优惠券', '消费券', '领消费券', '我在长高', '社团订单', '推广二维码', '注销']);
    for (const row of rows) {
      expect(row.element.tagName, row.text()).toBe('BUTTON');
      expect(row.attributes('type'), row.text()).toBe('button');
      expect(row.find('button, input, a, [tabindex]').exists(), row.text()).toBe(false);
    }
  });

  it('the promotion code holds focus while open: 关闭 focused, Escape closes, focus back on its row', async () => {
    server.reply('weix/getWxWebQrcode', { status: 200, msg: 'upload/qr.png' });
    view = mount(MyScreen, { attachTo: document.body });
    await flushPromises();
    const row = view.findAll('.my__row').find((r) => r.text().trim() === '推广二维码')!;
    (row.element as HTMLElement).focus();
    await row.trigger('click');
    // the code's view loads with the first tap in the test, as before the page has loaded
    await flushPromises();
    await settleScreen();
    await flushPromises();
    const dialog = view.find('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭');
    await dialog.trigger('keydown', { key: 'Escape' });
    await flushPromises();
    expect(view.find('[role="dialog"]').exists()).toBe(false);
    expect(document.activeElement).toBe(row.element);
  });

  it('a plain member sees the earnings box and neither group-leader entry', async () => {
    server.reply('app/checkLogin', { ...member, data: { ...member.data, comsumersType: '0' } });
    view = mount(MyScreen);
    await flushPromises();
    expect(view.text()).toContain('今日收益（元）');
    expect(view.text()).not.toContain('社团订单');
    expect(view.text()).not.toContain('推广二维码');
  });
});
