// Code a page's first paint does not need stays out of what the page loads up front: a view
// that draws a reply loads beside the request for it, a sheet opened by a tap once the page
// has loaded. Both are ordinary components to the template that uses them.
import { defineAsyncComponent, h, type Component } from 'vue';

type Load<T> = () => Promise<{ default: T }>;

/** One load shared by every use; a failed one is tried afresh by the next use. */
function shared<T>(load: Load<T>): Load<T> {
  let loading: Promise<{ default: T }> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

// The browser keeps a failed module import failed, so the way out is loading the page again.
const LoadFailed: Component = {
  name: 'LoadFailed',
  setup: () => () =>
    h('p', { class: 'load-failed', role: 'alert' }, [
      '内容加载失败',
      h('button', { type: 'button', class: 'load-failed__retry', onClick: () => location.reload() }, '重新加载'),
    ]),
};

function asyncView<T extends Component>(load: Load<T>): T {
  return defineAsyncComponent({ loader: load, errorComponent: LoadFailed }) as T;
}

/** Starts loading at once, so the code arrives while the page's data is still on its way. */
export function viewBeside<T extends Component>(load: Load<T>): T {
  const get = shared(load);
  get().catch(() => undefined);
  return asyncView(get);
}

/** Loads once the page has loaded and the browser is idle, so a first tap seldom waits; a use before that loads it then. */
export function viewLater<T extends Component>(load: Load<T>): T {
  const get = shared(load);
  afterLoad(() => void get().catch(() => undefined));
  return asyncView(get);
}

function afterLoad(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 300));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
