/*
 * Mounts the return screen with one returnable and one spent goods line and works the return marks
 * by keyboard. The order is answered at mounting, before the tests look for a mark by its label.
 * Key presses must then change both the mark's aria state and the refund shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing';
import ApplyOrderBackScreen from './ApplyOrderBackScreen.vue';

vi.mock('@/platform/ui');

const order = {
  id: 'o1',
  orderSn: 'SN1',
  orderGoodsList: [
    { id: 'l1', goodsName: '蜂蜜', goods: { id: 'g1' }, goodsPayPrice: 10, unitQty: 3, rtnQty: 0 },
    { id: 'l2', goodsName: '腊肉', goods: { id: 'g2' }, goodsPayPrice: 20, unitQty: 2, rtnQty: 2 },
  ],
};

let view: VueWrapper;

beforeEach(async () => {
  localStorage.clear();
  // the goods lines load beside the order
  ({ view } = await mountScreen(ApplyOrderBackScreen, { query: '?orderId=o1', replies: { 'order/gtOrdr': { status: 200, data: order } }, attach: true }));
});
afterEach(() => view.unmount());

describe('applyOrderBack view: the return marks', () => {
  const mark = (name: string) => view.find(`[role="checkbox"][aria-label="退货 ${name}"]`);

  it.each([['Space', ' '], ['Enter', 'Enter']])('%s ticks a line as a tap does, and the refund follows', async (_k, key) => {
    expect([mark('蜂蜜').attributes('aria-checked'), mark('蜂蜜').attributes('tabindex')]).toEqual(['false', '0']);
    // The quantity goes in while the line is unticked; ticking then brings it into the refund, 2 ×
    // 10 = 20.
    await view.find('input[aria-label="退货数量 蜂蜜"]').setValue('2');
    await mark('蜂蜜').trigger('keydown', { key });
    expect(mark('蜂蜜').attributes('aria-checked')).toBe('true');
    expect(view.find('.back__amount').text()).toBe('退款金额：￥20');
    await mark('蜂蜜').trigger('keydown', { key });
    expect(mark('蜂蜜').attributes('aria-checked')).toBe('false');
  });

  // Both units of this line are already returned (2 − 2 = 0), so Space must leave the mark
  // unticked.
  it('a spent line takes no key', async () => {
    await mark('腊肉').trigger('keydown', { key: ' ' });
    expect(mark('腊肉').attributes('aria-checked')).toBe('false');
  });
});
