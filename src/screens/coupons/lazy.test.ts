/*
 * Checks the two flags that tell a coupon screen when to draw its lazy parts: `there` for a record
 * list and `wanted` for a sheet. Hand-settled promises and a plain ref stand in for slow code and
 * a sheet's open state.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { recordsBeside, sheetLater } from './lazy';

const Rows = defineComponent({ setup: () => () => h('ul') });
// What import() gives: a module record, not a plain object with a default.
const module = { default: Rows, [Symbol.toStringTag]: 'Module' };

describe('coupon lazy views', () => {
  it('the records count as there only once their code has come, or failed so their failure can show', async () => {
    for (const outcome of ['loaded', 'failed'] as const) {
      let settle!: () => void;
      const load = vi.fn(
        () =>
          new Promise<typeof module>((resolve, reject) => {
            // Kept outside the promise so the test can look at `there` before the load ends.
            settle = () => (outcome === 'loaded' ? resolve(module) : reject(new Error('offline')));
          }),
      );
      const { there } = recordsBeside(load);
      // Loading starts with the call itself, before the view is drawn anywhere.
      expect(load).toHaveBeenCalledTimes(1);
      await flushPromises();
      expect(there.value).toBe(false);
      settle();
      await flushPromises();
      expect(there.value).toBe(true);
    }
  });

  it('a sheet is wanted from its first opening on, closed again or not', async () => {
    const open = ref(false);
    const { wanted } = sheetLater(() => Promise.resolve(module), () => open.value);
    expect(wanted.value).toBe(false);
    open.value = true;
    await nextTick();
    expect(wanted.value).toBe(true);
    open.value = false;
    await nextTick();
    expect(wanted.value).toBe(true);
    // A sheet already open when set up is wanted at once, with no change to wait for.
    expect(sheetLater(() => Promise.resolve(module), () => true).wanted.value).toBe(true);
  });
});
