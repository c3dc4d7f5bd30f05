/* eslint-disable vue/one-component-per-file -- small components made for the cases */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { viewBeside, viewLater } from './lazyView';

/**
 * Draws its prop, so the text proves both that the code arrived and that the props were passed
 * through.
 */
const Rows = defineComponent({ props: { n: { type: Number, required: true } }, setup: (p) => () => h('ul', { class: 'rows' }, `${p.n} 行`) });
// An async component is drawn inside a page, as in the app; at the root test-utils cannot hold it.
const inPage = (View: Component, n: number) => mount(defineComponent({ setup: () => () => h(View, { n }) }));
// What import() gives: a module record, not a plain object with a default.
const moduleOf = (c: typeof Rows) => ({ default: c, [Symbol.toStringTag]: 'Module' });

describe('lazy views', () => {
  it('starts loading a view beside the data at once, and draws it with its props once there', async () => {
    const load = vi.fn(() => Promise.resolve(moduleOf(Rows)));
    const View = viewBeside(load);
    // Nothing is mounted yet: the call comes from `viewBeside` itself.
    expect(load).toHaveBeenCalledTimes(1);
    const w = inPage(View, 3);
    await flushPromises();
    expect(w.find('.rows').text()).toBe('3 行');
    inPage(View, 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to load the page again when the code cannot be had, and tries afresh on the next use', async () => {
    // Vue reports the failed load on the console as well; the page is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const offline = new Error('offline');
    // The first failure goes to the early load, the second to the first mounted view, and the
    // third call succeeds for the later one, which makes three calls in all.
    const load = vi.fn().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(moduleOf(Rows));
    const View = viewBeside(load);
    // Lets the early load fail before the view is mounted. Otherwise the view would join that
    // pending load, and the second failure would be left for the later view.
    await flushPromises();
    const failed = inPage(View, 2);
    await flushPromises();
    expect(failed.find('[role="alert"]').text()).toContain('内容加载失败');
    expect(failed.find('button').text()).toBe('重新加载');
    const later = inPage(View, 4);
    await flushPromises();
    expect(later.find('.rows').text()).toBe('4 行');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads a sheet only once the page has loaded, unless it is drawn before', async () => {
    // The fake clock must be in place before `viewLater` schedules its load, which waits for an
    // idle callback or a 300 ms timeout.
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve(moduleOf(Rows)));
      viewLater(load);
      expect(load).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation above fails, so the following cases do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
    const early = vi.fn(() => Promise.resolve(moduleOf(Rows)));
    const Sheet = viewLater(early);
    // Drawing the sheet asks for the code right away. The load scheduled for later shares the same
    // promise, so it adds no second call.
    const w = inPage(Sheet, 5);
    await flushPromises();
    expect(early).toHaveBeenCalledTimes(1);
    expect(w.find('.rows').text()).toBe('5 行');
  });
});
