/*
 * Mounts the self-check table view with a product record in the store and pins its shape. A value
 * that is missing or has no word still takes its cell, so the others stay under their own
 * headings, and a record without a real list leaves just the header row and the no-data text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen } from '@/testing';
import CheckoutListScreen from './CheckoutListScreen.vue';


beforeEach(() => localStorage.clear());

describe('checkoutList view', () => {
  it('a row per test with exactly one cell per column, also for a verdict without a word', async () => {
    const { view } = await mountScreen(CheckoutListScreen, {
      store: { productInfo: { detailsList: [{ productName: 'a', determine: 0 }, { productName: 'b', determine: '2', light: 0 }] } },
    });
    expect(view.findAll('th').map((c) => c.text())).toEqual(['样品名称', '吸光度', '抑制率', '判定', '检测项目', '检测时间']);
    const rows = view.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()));
    // Verdict 0 reads 合格, while '2' has no word and is left blank; both rows still come to six
    // cells.
    expect(rows).toEqual([
      ['a', '', '', '合格', '', ''],
      ['b', '', '', '', '', ''],
    ]);
    expect(view.text()).not.toContain('暂无数据');
    view.unmount();
  });

  it('no list: the header row, then the divider "暂无数据"', async () => {
    const { view } = await mountScreen(CheckoutListScreen, { store: { productInfo: { detailsList: 'abc' } } });
    expect(view.findAll('th')).toHaveLength(6);
    expect(view.findAll('tbody tr')).toHaveLength(0);
    expect(view.text()).toContain('暂无数据');
    view.unmount();
  });
});
