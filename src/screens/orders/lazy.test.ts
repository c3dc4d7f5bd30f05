/* eslint-disable vue/one-component-per-file -- small components made for the cases */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { besideReply, sheetLater, useRisen } from './lazy';
import { codeLater } from './payOrder';

const Rows = defineComponent({ setup: () => () => h('ul', { class: 'rows' }, '行') });
/**
 * Vue's async components take `default` out of a loaded value only if it looks like a module,
 * hence the toStringTag.
 */
const moduleOf = (c: Component) => ({ default: c, [Symbol.toStringTag]: 'Module' });

/**
 * A promise settled by hand, to look at the page while the load is still pending. The executor
 * runs at once, so `settle` is assigned before it is spread.
 */
function held<T>() {
  let settle!: { resolve(v: T): void; reject(e: unknown): void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('order screens: views beside their reply', () => {
  it.each([
    { case: 'the code comes', ends: (c: ReturnType<typeof held>) => c.resolve(moduleOf(Rows)), drawn: '行' },
    { case: 'the code cannot be had', ends: (c: ReturnType<typeof held>) => c.reject(new Error('offline')), drawn: '内容加载失败' },
  ])('says the view is there only once its load has ended: $case', async ({ ends, drawn }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chunk = held<{ default: Component }>();
    const { View, there } = besideReply(() => chunk.promise);
    const page = mount(defineComponent({ setup: () => () => (there.value ? h(View) : h('p', '加载中')) }));
    await flushPromises();
    expect([there.value, page.text()]).toEqual([false, '加载中']);
    ends(chunk);
    await flushPromises();
    // The flag is set in a `finally`, so a failed load also turns it true; otherwise the page
    // would stay at 加载中 and never show the failure text.
    expect(there.value).toBe(true);
    expect(page.text()).toContain(drawn);
  });
});

describe('order screens: sheets after the page', () => {
  it('wants a sheet from its first opening on, also once it has closed again', async () => {
    const open = ref(false);
    const { wanted } = sheetLater(() => Promise.resolve(moduleOf(Rows)), () => open.value);
    expect(wanted.value).toBe(false);
    open.value = true;
    // The watcher runs with Vue's next flush, not at the assignment itself.
    await nextTick();
    expect(wanted.value).toBe(true);
    open.value = false;
    await nextTick();
    // The watcher stopped itself at the first opening, so closing has nothing left that could
    // reset the flag.
    expect(wanted.value).toBe(true);
  });

  it('draws a sheet mounted at its first opening closed at first, then shown, so it rises as later', async () => {
    const seen: boolean[] = [];
    const Sheet = defineComponent({
      setup() {
        const risen = useRisen();
        return () => {
          seen.push(risen.value);
          return h('div');
        };
      },
    });
    mount(Sheet);
    await nextTick();
    // The first drawing happens before onMounted sets the flag; that change causes the second one.
    expect(seen).toEqual([false, true]);
  });
});

describe('order screens: code a tap needs', () => {
  it('fetches it once the page has loaded, shares one fetch, and fetches again after a failure', async () => {
    vi.useFakeTimers();
    try {
      // The first fetch fails and every later one succeeds, so the call count tells a retry from a
      // shared fetch.
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('work');
      const get = codeLater(load);
      // Nobody has called `get` yet: this one fetch is the early one, and it fails without
      // breaking the test.
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
      await expect(Promise.all([get(), get()])).resolves.toEqual(['work', 'work']);
      // One failed early fetch plus one shared by both callers; separate fetches would make it 3.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
