// Code that loads later: what a page's first paint does not need stays out of what the page
// loads up front. A view that draws a reply loads beside the request for it (`replyView`, whose
// `there` holds the page's waiting state until the view's code has come); a sheet opened by a tap
// (`sheetLater`), a view a tap or a later step shows (`viewLater`) and the code a tap runs
// (`codeLater`) load once the page has loaded; a view seldom shown loads when it first shows
// (`viewWhenShown`). Screens and components load code only through these (the lint holds it):
// here a failed fetch shows as the network's ("网络请求失败！", or the view's reload offer), the
// control stays usable, and the next use tries again at a fresh address. Views are ordinary
// components to the template.
import { defineAsyncComponent, h, onMounted, ref, watch, type Component, type Ref } from 'vue';

import { retryingLoad, type LazyLoad } from '@/runtime/pageWatch';
import { NETWORK_FAILED } from '@/server/transport';
import { toastFail } from '@/platform/ui';

type Load<T> = () => Promise<{ default: T }>;

export { setModuleImporter } from '@/runtime/pageWatch';

type Shared<T> = LazyLoad<T>;

/** A load of the vocabulary's: its failure shows as the network's. */
function shared<T>(load: () => Promise<T>): Shared<T> {
  return retryingLoad(load, () => toastFail(NETWORK_FAILED));
}

// A view whose code could not be had; loading the page again brings it with the page.
const LoadFailed: Component = {
  name: 'LoadFailed',
  setup: () => () =>
    h('p', { class: 'load-failed', role: 'alert' }, [
      '内容加载失败',
      h('button', { type: 'button', class: 'load-failed__retry', onClick: () => location.reload() }, '重新加载'),
    ]),
};

function asyncView<T extends Component>(load: Shared<{ default: T }>): T {
  return defineAsyncComponent({ loader: load.get, errorComponent: LoadFailed }) as T;
}

/**
 * A view a tap or a later step shows (a tab's panel, a picker, a code), loaded once the page has
 * loaded and the browser is idle, so a first tap seldom waits; a use before that loads it then.
 * `there` turns true as `replyView`'s does, for a screen that holds a waiting state meanwhile.
 */
export function viewLater<T extends Component>(load: Load<T>): { View: T; there: Ref<boolean> } {
  return heldView(load, (code) => afterLoad(code.warm));
}

// The view, with a flag that turns true once its load has ended either way.
function heldView<T extends Component>(load: Load<T>, start: (code: Shared<{ default: T }>) => void): { View: T; there: Ref<boolean> } {
  const there = ref(false);
  const code = shared(() =>
    load().finally(() => {
      there.value = true;
    }),
  );
  start(code);
  return { View: asyncView(code), there };
}

/** Loads when it is first drawn: for a view seldom shown (an empty list's note), which no page should fetch ahead. */
export function viewWhenShown<T extends Component>(load: Load<T>): { View: T } {
  return { View: asyncView(shared(load)) };
}

/**
 * A view that draws a reply, loading at once beside the request for it, with `there` turning
 * true once its code has come (or failed, so its own failure shows). A screen that holds its
 * waiting state (a placeholder, the first picture) until `there` never leaves a gap that the
 * view then fills, pushing the page down.
 */
export function replyView<T extends Component>(load: Load<T>): { View: T; there: Ref<boolean> } {
  return heldView(load, (code) => void code.warm());
}

/**
 * A sheet loading once the page has loaded, with `wanted` turning true once it is first opened
 * and its code is there, and staying so: mounted from then on, it keeps its closing slide and its
 * focus handling. When its code cannot be had the tap shows the network failure and the sheet
 * stays unmounted; the next tap on the page, while the screen still wants it open, tries again.
 */
export function sheetLater<T extends Component>(load: Load<T>, open: () => boolean): { View: T; wanted: Ref<boolean> } {
  const code = shared(load);
  afterLoad(code.warm);
  const wanted = ref(false);
  let trying = false;
  let waitingTap = false;
  const bring = () => {
    if (trying || wanted.value) return;
    trying = true;
    code.get().then(
      () => {
        trying = false;
        wanted.value = true;
      },
      () => {
        trying = false;
        if (waitingTap) return;
        waitingTap = true;
        addEventListener(
          'click',
          () => {
            waitingTap = false;
            if (open()) bring();
          },
          { capture: true, once: true },
        );
      },
    );
  };
  const stop = watch(open, (now) => {
    if (now) bring();
  });
  watch(wanted, () => stop(), { once: true });
  if (open()) bring();
  return { View: asyncView(code), wanted };
}

/**
 * For a sheet mounted at its first opening: false for its first drawing, true from then on.
 * Shown only once this is true, the sheet rises from closed as on every later opening, with its
 * slide, its overlay's fade and its `opened` event (where its focus handling starts).
 */
export function useRisen(): Ref<boolean> {
  const risen = ref(false);
  onMounted(() => {
    risen.value = true;
  });
  return risen;
}

/** The code a tap runs: call it for the code (a failure shows as the network's); `warm()` fetches it ahead, quietly. */
export interface CodeLater<T> {
  (): Promise<T>;
  warm(): Promise<T>;
}

/**
 * The code a tap runs, loaded as a sheet is: once the page has loaded, or at the first use before
 * that. With `ahead: false` nothing loads by itself: for code only some visits need, which the
 * screen warms once it knows (a member's taps, once the member is known).
 */
export function codeLater<T>(load: () => Promise<T>, { ahead = true }: { ahead?: boolean } = {}): CodeLater<T> {
  const code = shared(load);
  if (ahead) afterLoad(code.warm);
  return Object.assign(code.get, { warm: code.warm });
}

function afterLoad(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 300));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
