// Paged lists: the paging state, the end-of-list detector, and the pure steps of
// the paging pattern shared by the list screens.

export interface PagedList {
  pageNo: number;
  pageSize: number;
  lastPage: boolean;
}

export function createPagedList(pageSize = 15): PagedList {
  return { pageNo: 1, pageSize, lastPage: false };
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
