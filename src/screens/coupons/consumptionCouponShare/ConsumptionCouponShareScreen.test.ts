/*
 * Mounts the share screen's real view and checks what a member sees and can reach: the balance
 * panel, the transfer entries, the notes for an empty or refused list, and the poster's focus
 * handling. Each test goes through open, which answers the session check, confirms the loading
 * text while the list is held back, then releases the list and lets the view settle. Drawing is
 * replaced by a fixed data URL, so no canvas is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, mountScreen, type FakeServer } from '@/testing';
import ConsumptionCouponShareScreen from './ConsumptionCouponShareScreen.vue';

vi.mock('@/platform/ui');
vi.mock('@/platform/poster', () => ({ drawPoster: vi.fn(async () => 'data:image/png;base64,AAAA') }));

const LIST = 'member/consumptionCouponShareList';
/**
 * Builds a transfer in which only the id and the status vary, the status deciding whether the
 * entry can be tapped.
 */
const transfer = (id: string, status: string, statusName: string) => ({ id, amt: 20, createDate: '2026-12-24 10:00:00', mobile: '13800000021', status, statusName, remarks: '' });


describe('consumptionCouponShare view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  // the records load beside their first page and the sheets after the page: drawn once there
  async function open(list: unknown, sharePassword: unknown = 'set') {
    // The password's value doesn't matter to these tests, only whether it is empty.
    const replies = { 'app/checkLogin': { status: 200, data: { token: 't', couponAmt: 180, sharePassword, memShop: { id: 's' } } } };
    // Attached to the document, because an element outside it can't take focus and the poster test
    // reads document.activeElement.
    ({ view, settle } = await mountScreen(ConsumptionCouponShareScreen, { server, replies, attach: true }));
    expect(view.text()).toContain('加载中');
    server.release(LIST, list);
    await settle();
  }

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
  });
  afterEach(() => view.unmount());

  it('shows the balance, 修改密码, and only open transfers as tappable entries', async () => {
    // T3 carries nothing but an id, to show that missing fields don't print as undefined, null or
    // NaN.
    await open({ status: 200, data: { list: [transfer('T1', '0', '待领取'), transfer('T2', '1', '已领取'), { id: 'T3' }], lastPage: true, count: 3 } });
    expect(view.find('.cc-panel').text()).toContain('180元');
    expect(view.find('.cc-panel').text()).toContain('修改密码');
    const entries = view.findAll('.cc-card');
    expect(entries).toHaveLength(3);
    // Status '0' renders a button; status '1' and a missing status render a plain div.
    expect(entries.map((e) => e.element.tagName)).toEqual(['BUTTON', 'DIV', 'DIV']);
    expect(entries[1]!.text()).toContain('已领取');
    expect(view.text()).not.toMatch(/undefined|null|NaN/);
    expect(view.find('.end-note').text()).toContain('没更多记录');
  });

  it('without a password offers no 修改密码; an empty list says so', async () => {
    await open({ status: 200, data: { list: [], lastPage: true, count: 0 } }, '');
    expect(view.find('.cc-panel').text()).not.toContain('修改密码');
    expect(view.find('.end-note').text()).toContain('暂时未有转赠记录');
  });

  it('a refused list shows the failure with a way to load again', async () => {
    await open({ status: 500, msg: '服务繁忙' });
    expect(view.find('[role="alert"]').text()).toContain('转赠记录加载失败');
    // Queued before the click, so the second load succeeds where the first was refused.
    server.reply(LIST, { status: 200, data: { list: [transfer('T1', '0', '待领取')], lastPage: true, count: 1 } });
    await view.find('[role="alert"] button').trigger('click');
    await settle();
    expect(view.findAll('.cc-card')).toHaveLength(1);
  });

  it('the poster holds focus on its 关闭 while open; Escape closes it and focus goes back to the transfer', async () => {
    await open({ status: 200, data: { list: [transfer('T1', '0', '待领取')], lastPage: true, count: 1 } });
    const entry = view.find('button.cc-card');
    // A scripted click doesn't move focus as a real tap may, so the entry is focused by hand; it
    // is where focus must return at the end.
    (entry.element as HTMLElement).focus();
    await entry.trigger('click');
    await settle();
    // Searched in the whole document rather than through view, and picked by its label, so the
    // order of the actions doesn't matter.
    const makePoster = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('生成海报'));
    makePoster!.click();
    await settle();
    const poster = view.find('[role="dialog"][aria-label="转赠海报"]');
    expect(poster.attributes('aria-modal')).toBe('true');
    expect(document.activeElement?.textContent?.trim()).toBe('关闭');
    await poster.trigger('keydown', { key: 'Escape' });
    await settle();
    expect(view.find('[aria-label="转赠海报"]').exists()).toBe(false);
    // Compared by identity: it must be the same element that opened the poster, not a redrawn
    // copy.
    expect(document.activeElement).toBe(entry.element);
  });
});
