// Code a page's first paint does not need stays out of what the page loads up front: a view
// that draws a reply loads beside the request for it, a sheet opened by a tap, and the code a
// tap runs, once the page has loaded. Views are ordinary components to the template.
import { defineAsyncComponent, h, onMounted, ref, watch, type Component, type Ref } from 'vue';

import { retryingLoad, type LazyLoad } from '@/runtime/pageWatch';
import { NETWORK_FAILED } from '@/server/api';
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

/** Starts loading at once, so the code arrives while the page's data is still on its way. */
export function viewBeside<T extends Component>(load: Load<T>): T {
  const code = shared(load);
  code.warm();
  return asyncView(code);
}

/** Loads once the page has loaded and the browser is idle, so a first tap seldom waits; a use before that loads it then. */
export function viewLater<T extends Component>(load: Load<T>): T {
  const code = shared(load);
  afterLoad(code.warm);
  return asyncView(code);
}

/**
 * A view beside the reply it draws, with `there` turning true once its code has come (or failed,
 * so its own failure shows). The screen's loading state holds until then, so a slow chunk never
 * leaves a gap that the view then fills, pushing the page down.
 */
export function besideReply<T extends Component>(load: Load<T>): { View: T; there: Ref<boolean> } {
  const there = ref(false);
  const View = viewBeside(() =>
    load().finally(() => {
      there.value = true;
    }),
  );
  return { View, there };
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

/** The code a tap runs, loaded as a sheet is: once the page has loaded, or at the first use before that. */
export function codeLater<T>(load: () => Promise<T>): () => Promise<T> {
  const code = shared(load);
  afterLoad(code.warm);
  return code.get;
}

function afterLoad(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 300));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
