/* eslint-disable vue/one-component-per-file -- small components made for the cases */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { codeLater, replyView, setModuleImporter, sheetLater, useRisen, viewLater, viewWhenShown } from './index';
import { setDeployWatch } from '@/runtime/pageWatch';
import type { DeployWatch } from '@/runtime/deploys';
import { toastFail } from '@/platform/ui';

// Vitest lifts this above the imports, so the loaders under test get this `toastFail` too. It is
// one mock for all the cases here and its calls add up, which is why some groups clear it first.
vi.mock('@/platform/ui', () => ({ toastFail: vi.fn() }));

/**
 * The text carries the prop, so finding "3 行" shows both that the code came and that the props
 * passed through the async wrapper.
 */
const Rows = defineComponent({ props: { n: { type: Number, required: true } }, setup: (p) => () => h('ul', { class: 'rows' }, `${p.n} 行`) });
// An async component is drawn inside a page, as in the app; at the root test-utils cannot hold it.
const inPage = (View: Component, n: number) => mount(defineComponent({ setup: () => () => h(View, { n }) }));
// What import() gives: a module record, not a plain object with a default.
const moduleOf = (c: typeof Rows) => ({ default: c, [Symbol.toStringTag]: 'Module' });

describe('lazy views', () => {
  it('starts loading a view beside the data at once, and draws it with its props once there', async () => {
    const load = vi.fn(() => Promise.resolve(moduleOf(Rows)));
    const { View } = replyView(load);
    // Counted with nothing awaited in between: the load has to start inside `replyView` itself,
    // not at the first drawing.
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
    // The first rejection meets the load that starts ahead, the second meets the first drawing,
    // and the second drawing gets the module: three calls in all.
    const load = vi.fn().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue(moduleOf(Rows));
    const { View } = replyView(load);
    // Lets the early load fail before anything is drawn, so that the drawing starts a load of its
    // own.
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
    // The fake clock must be in place before `viewLater` runs, because that call already queues
    // the idle start.
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve(moduleOf(Rows)));
      viewLater(load);
      expect(load).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    const early = vi.fn(() => Promise.resolve(moduleOf(Rows)));
    const { View: Sheet } = viewLater(early);
    // Drawn right after it is made, with no timers run, so the drawing has to bring the load by
    // itself.
    const w = inPage(Sheet, 5);
    await flushPromises();
    expect(early).toHaveBeenCalledTimes(1);
    expect(w.find('.rows').text()).toBe('5 行');
  });

  it('loads a view seldom shown only when it is first drawn', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve(moduleOf(Rows)));
    try {
      const { View } = viewWhenShown(load);
      // Running every queued timer and still finding no call shows that nothing was scheduled
      // ahead.
      await vi.runAllTimersAsync();
      expect(load).not.toHaveBeenCalled();
      const w = inPage(View, 6);
      await vi.runAllTimersAsync();
      expect([load.mock.calls.length, w.find('.rows').text()]).toEqual([1, '6 行']);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * A promise the case settles by hand, to look at the screen while a load is still under way. The
 * executor runs at once inside the constructor, so `settle` is filled before it is spread.
 */
function held<T>() {
  let settle!: { resolve(v: T): void; reject(e: unknown): void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('a view held until its code has come', () => {
  // Two endings times two makers give four cases. Both makers must raise `there` on a failure as
  // well; otherwise the screen would keep its waiting state and the failure note would never be
  // drawn.
  it.each([
    { case: 'the code comes', ends: (c: ReturnType<typeof held>) => c.resolve(moduleOf(Rows)), drawn: '行' },
    { case: 'the code cannot be had', ends: (c: ReturnType<typeof held>) => c.reject(new Error('offline')), drawn: '内容加载失败' },
  ].flatMap((c) => [
    { ...c, made: replyView, by: 'replyView' },
    { ...c, made: viewLater, by: 'viewLater' },
  ]))('says the view is there only once its load has ended: $case ($by)', async ({ ends, drawn, made }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chunk = held<{ default: Component }>();
    // Each call gets the same promise, so in the failing case a new try at drawing meets the same
    // rejection and ends in the failure note.
    const load = vi.fn(() => chunk.promise);
    vi.useFakeTimers();
    try {
      const { View, there } = made(load);
      // `n` is left out here, so the rows read "undefined 行"; that is why the check below looks
      // for a part of the text, not the whole.
      const page = mount(defineComponent({ setup: () => () => (there.value ? h(View) : h('p', '加载中')) }));
      // a view a later step shows loads once the page has loaded
      await vi.runAllTimersAsync();
      // By now both makers have started their one load, `replyView` at once and `viewLater`
      // through the timers, and the flag is still down because the promise is open.
      expect([load.mock.calls.length, there.value, page.text()]).toEqual([1, false, '加载中']);
      ends(chunk);
      await vi.runAllTimersAsync();
      expect(there.value).toBe(true);
      expect(page.text()).toContain(drawn);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a sheet after the page', () => {
  it('wants a sheet from its first opening on, once its code is there, also once it has closed again', async () => {
    const open = ref(false);
    const { wanted } = sheetLater(() => Promise.resolve(moduleOf(Rows)), () => open.value);
    expect(wanted.value).toBe(false);
    open.value = true;
    await flushPromises();
    expect(wanted.value).toBe(true);
    // Closing must not lower `wanted`: unmounting the sheet at this point would cut off its
    // closing slide.
    open.value = false;
    await nextTick();
    expect(wanted.value).toBe(true);
    // Already open when it is made: the watcher reacts only to a change, so this covers the direct
    // check of `open()` that `sheetLater` makes at its end.
    const early = sheetLater(() => Promise.resolve(moduleOf(Rows)), () => true);
    await flushPromises();
    expect(early.wanted.value).toBe(true);
  });

  it('keeps a sheet whose code could not be had unmounted, and tries again at the next tap while it is wanted open', async () => {
    // The opening and the first tap use up the two rejections; the second tap gets the module,
    // which makes three calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(moduleOf(Rows));
    const open = ref(false);
    const { wanted } = sheetLater(load, () => open.value);
    open.value = true;
    await flushPromises();
    // Looks at the last toast alone, since this group does not clear the mock and earlier cases
    // may have left calls on it.
    expect([wanted.value, vi.mocked(toastFail).mock.calls.at(-1)]).toEqual([false, ['网络请求失败！']]);
    // A click anywhere will do: after a failure the sheet listens on the window for one click.
    // That listener is spent by this tap, and the new failure sets up another for the next.
    document.body.click();
    await flushPromises();
    expect(wanted.value).toBe(false);
    document.body.click();
    await flushPromises();
    expect([wanted.value, load.mock.calls.length]).toEqual([true, 3]);
  });

  it('draws a sheet mounted at its first opening closed at first, then shown, so it rises as later', async () => {
    // Records the flag at each drawing. `useRisen` raises it in the mounted hook, after the first
    // drawing, and the change causes the second, hence false and then true.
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
    expect(seen).toEqual([false, true]);
  });
});

describe('code a tap needs', () => {
  it('fetches it once the page has loaded, shares one fetch, and fetches again after a failure', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('work');
      const get = codeLater(load);
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
      // The load ahead has already used the rejection, silently. Two uses at the same moment share
      // the second load, so the count ends at two, not three.
      await expect(Promise.all([get(), get()])).resolves.toEqual(['work', 'work']);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('code only some visits need', () => {
  beforeEach(() => vi.mocked(toastFail).mockClear());

  it('loads nothing by itself; warm() fetches it ahead quietly, and the tap meets a failure', async () => {
    vi.useFakeTimers();
    try {
      // One rejection for the quiet `warm()`, one for the tap that must show it; the third load
      // succeeds and the last `get()` reuses it, so three calls serve four uses.
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('work');
      const get = codeLater(load, { ahead: false });
      await vi.runAllTimersAsync();
      expect(load).not.toHaveBeenCalled();
      await expect(get.warm()).rejects.toThrow('offline');
      expect(toastFail).not.toHaveBeenCalled();
      await expect(get()).rejects.toThrow('offline');
      expect(toastFail).toHaveBeenLastCalledWith('网络请求失败！');
      await expect(get.warm()).resolves.toBe('work');
      await expect(get()).resolves.toBe('work');
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('code that could not be had', () => {
  const CHUNK = 'http://shop.test/wxWeb/html/assets/claim-Bx1.js';
  // what Chromium rejects a dynamic import with when the file cannot be fetched
  const offline = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

  beforeEach(() => vi.mocked(toastFail).mockClear());
  afterEach(() => {
    setModuleImporter(null);
    setDeployWatch(null);
  });

  it('shows the network failure on the tap, and the next tap imports the file the failure named at a fresh address', async () => {
    // The loader would reject at every call, so the later success can come only from the importer.
    const load = vi.fn().mockRejectedValue(offline());
    const fresh = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ claim: 'work' });
    setModuleImporter(fresh);
    const get = codeLater(load);
    await expect(get()).rejects.toThrow(CHUNK);
    expect(toastFail).toHaveBeenLastCalledWith('网络请求失败！');
    await expect(get()).rejects.toThrow();
    await expect(get()).resolves.toEqual({ claim: 'work' });
    expect(load).toHaveBeenCalledTimes(1);
    // The address is read from the error's message and the number grows with each new try: the
    // second tap asks for "?retry=1" and the third for "?retry=2".
    expect(fresh.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
    // One toast for each of the two failed taps, none for the one that succeeded.
    expect(toastFail).toHaveBeenCalledTimes(2);
  });

  it('runs the loader again when the failure names no module (a style sheet of it, say)', async () => {
    // The message names a style sheet but no module address, so there is nothing to import afresh
    // and the loader itself runs a second time.
    const load = vi.fn().mockRejectedValueOnce(new Error('Unable to preload CSS for ./assets/claim.css')).mockResolvedValue('work');
    const fresh = vi.fn();
    setModuleImporter(fresh);
    const get = codeLater(load);
    await expect(get()).rejects.toThrow();
    await expect(get()).resolves.toBe('work');
    expect([load.mock.calls.length, fresh.mock.calls.length]).toEqual([2, 0]);
  });

  it('neither toasts nor fails while the page loads again for a new build', async () => {
    const watch: DeployWatch = { settle: vi.fn(() => Promise.resolve('reloading' as const)) };
    setDeployWatch(watch);
    const get = codeLater(() => Promise.reject(offline()));
    // A promise that stays pending cannot be awaited, so it races a 20 ms timer. Success and
    // failure both map to "settled", so either one would lose the case.
    const outcome = await Promise.race([get().then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r('waiting'), 20))]);
    expect(outcome).toBe('waiting');
    expect(toastFail).not.toHaveBeenCalled();
  });

  it('leaves a failed load ahead of the tap silent, for the tap to meet', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('work');
      const get = codeLater(load);
      // Here the load ahead runs and fails with nobody waiting for it. The rejection is not kept:
      // the tap below starts a second load and gets its result.
      await vi.runAllTimersAsync();
      expect(toastFail).not.toHaveBeenCalled();
      await expect(get()).resolves.toBe('work');
    } finally {
      vi.useRealTimers();
    }
  });
});
