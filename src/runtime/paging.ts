// Paged lists: the paging state, the end-of-list detector, and the pure steps of
// the paging pattern shared by the list screens.

export interface PagedList {
  pageNo: number;
  pageSize: number;
  lastPage: boolean;
}

/** Less than 2 % of a screen height left below the visible part. */
export function screenAtEnd(contentHeight: number, visibleHeight: number, scrollOffset: number): boolean {
  if (visibleHeight <= 0) return false;
  return (contentHeight - visibleHeight - scrollOffset) / visibleHeight < 0.02;
}

export function regionAtEnd(scrollTop: number, regionHeight: number, scrollHeight: number): boolean {
  return scrollTop + regionHeight >= scrollHeight;
}

/**
 * Runs `action` on every scroll event at the end of the target: the whole screen
 * ("window") or a scrolling region. Heights of the viewport or region are
 * measured once, when registering. Returns a function that stops listening.
 */
export function scrollListen(target: 'window' | HTMLElement, action: () => void): () => void {
  if (target === 'window') {
    const visible = window.innerHeight;
    const onScroll = () => {
      const doc = document.documentElement;
      if (screenAtEnd(Math.max(doc.scrollHeight, document.body.scrollHeight), visible, window.scrollY)) action();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }
  const height = target.clientHeight;
  const onScroll = () => {
    if (regionAtEnd(target.scrollTop, height, target.scrollHeight)) action();
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  return () => target.removeEventListener('scroll', onScroll);
}

/** Page 1 replaces the list, later pages append; a page without items leaves a later page's list. */
export function mergePage<T>(shown: readonly T[], items: readonly T[] | null | undefined, pageNo: number): T[] {
  const got = Array.isArray(items) ? items : [];
  if (pageNo <= 1) return [...got];
  return [...shown, ...got];
}

/** The note under a list once its last page has come: the empty text when the reply brought nothing. */
export function endNoteAfter(lastPage: boolean, gotItems: boolean, emptyText: string, endText = '我也是有底线的'): string | null {
  if (!lastPage) return null;
  return gotItems ? endText : emptyText;
}

/** Lists that count against `totalCount`: the last page is in when it is not above what is shown. */
export function reachedTotal(totalCount: unknown, shown: number): boolean {
  const total = Number(totalCount);
  return !Number.isFinite(total) || total <= shown;
}

/**
 * What a list made of a reply: the page is shown (it counts as read, with whether it was
 * the last), `missed` (nothing shown; the next page asked for is this one again) or `stuck`
 * (nothing shown, and nothing more is asked for until the list starts again).
 */
export type PageTaken = { lastPage: boolean } | 'missed' | 'stuck';

export interface PagedLoaderOptions<A> {
  pageSize?: number;
  ask(pageNo: number, pageSize: number): Promise<A>;
  /** The reply of the load still current; a reply of a load replaced since never comes here. */
  take(answer: A, pageNo: number): PageTaken;
  /** A page request goes out (true) or is settled (false), for a list that shows it. */
  onBusy?(busy: boolean): void;
  /** Whatever else holds the next page back (the first page still out, a list not started). */
  canMore?(): boolean;
}

/**
 * The paging of one list: `pageNo` is the last page shown, `lastPage` whether it was the
 * last; one page request out at a time, and `first` replaces whatever is out, whose late
 * reply is then dropped.
 */
export function createPagedLoader<A>(options: PagedLoaderOptions<A>) {
  let current = 0;
  const loader = {
    pageNo: 1,
    pageSize: options.pageSize ?? 15,
    lastPage: false,
    busy: false,
    /** Page 1 afresh, not yet known to be the last. */
    first(): void {
      loader.lastPage = false;
      load(1);
    },
    /** The page after the last one shown, unless one is out or the last is in. */
    next(): void {
      if (!loader.busy && !loader.lastPage && options.canMore?.() !== false) load(loader.pageNo + 1);
    },
  };

  function load(pageNo: number): void {
    const ticket = ++current;
    loader.busy = true;
    options.onBusy?.(true);
    void options.ask(pageNo, loader.pageSize).then((answer) => {
      if (ticket !== current) return;
      const taken = options.take(answer, pageNo);
      if (taken === 'stuck') return;
      loader.busy = false;
      options.onBusy?.(false);
      if (taken === 'missed') return;
      loader.pageNo = pageNo;
      loader.lastPage = taken.lastPage;
    });
  }

  return loader;
}

export type PagedLoader<A = unknown> = ReturnType<typeof createPagedLoader<A>>;
