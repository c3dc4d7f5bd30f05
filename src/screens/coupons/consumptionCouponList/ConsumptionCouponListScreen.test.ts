/*
 * Mounts the month list of coupon changes on an empty reply and checks how its month picker
 * presents itself to a keyboard or screen reader. The page is attached to the document because the
 * popup and its overlay are looked up there, not inside the wrapper. Each test starts with empty
 * storage and leaves an empty body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing';
import ConsumptionCouponListScreen from './ConsumptionCouponListScreen.vue';

vi.mock('@/platform/ui');

// the records load beside their first page and the sheets after the page: drawn once there
const REPLIES = { 'member/consumptionCouponList': { status: 200, data: { list: [], lastPage: true, count: 0 } } };

describe('consumptionCouponList view', () => {
  let view: VueWrapper;
  let settle: () => Promise<void>;

  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    view.unmount();
    document.body.innerHTML = '';
  });

  it('the month is one button that opens the picker, whose columns are no broken lists and whose overlay is named', async () => {
    ({ view, settle } = await mountScreen(ConsumptionCouponListScreen, { replies: REPLIES, attach: true }));
    const month = view.find('.cc-month button');
    expect(month.attributes('type')).toBe('button');
    // Any four-digit year and two-digit month pass, as in 年月2026年 12月, so the result does not hang
    // on today's date.
    expect(month.text()).toMatch(/^年月\d{4}年 \d{2}月/);
    expect(month.find('input, button, a, [tabindex]').exists()).toBe(false);

    await month.trigger('click');
    await settle();
    const popup = [...document.querySelectorAll('.van-popup')].find((p) => p.querySelector('.van-picker'));
    expect(popup).toBeTruthy();
    const lists = [...popup!.querySelectorAll('ul')];
    // Without this count the loop below would pass on a picker that drew no lists.
    expect(lists.length).toBeGreaterThan(0);
    for (const ul of lists) expect(ul.getAttribute('role')).toBe('none');
    const overlay = [...document.querySelectorAll('.van-overlay')].find((o) => o.getAttribute('role') === 'button');
    expect(overlay?.getAttribute('aria-label')).toBe('关闭');
  });
});
