// Code a tap runs, kept out of what a coupon form loads up front.

/**
 * The code a tap runs, loading once the page has loaded and the browser is idle, so the tap
 * seldom waits; a use before that loads it then. A failed load is tried afresh by the next use.
 */
export function codeLater<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  afterLoad(() => void get().catch(() => undefined));
  return get;
}

function afterLoad(fn: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 300));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
