// The paged record lists of the wallet, recharge, refund and transfer screens, and the
// treatment of the quiet requests that open their sheets.
import { reactive } from 'vue';
import type { AnyEndpoint, FieldsOut, Received } from '@contract/endpoint';
import { usual, type Answer, type Treatment } from '@/server/api';
import { hideLoad, showLoad } from '@/runtime/display';
import { createPagedLoader, mergePage, type PageTaken } from '@/runtime/paging';
import { isFlagSet, listOf, recordOf, toNumber } from '@/runtime/readers';
import type { Phase, ScreenKit } from '@/runtime/screen';

export const PAGE_SIZE = 15;
export const END_NOTE = '没更多记录';

export interface RecordsPage<T> {
  items: T[];
  lastPage: boolean;
  count: number;
}

/** `data` holding `list`, `lastPage` and `count`, as the wallet, refund and transfer lists answer. */
export function readPlainPage<T>(data: unknown): RecordsPage<T> | null {
  const d = recordOf<{ list?: unknown; lastPage?: unknown; count?: unknown }>(data);
  if (!d) return null;
  return { items: listOf<T & object>(d.list) as T[], lastPage: isFlagSet(d.lastPage), count: toNumber(d.count) };
}

export interface RecordListState<T> {
  items: T[];
  /** loading: page 1 is out; empty: the server counts no records; failed: page 1 was refused. */
  phase: Phase;
  /** A page request is out, or the last one failed: scrolling asks for nothing meanwhile. */
  locked: boolean;
  lastPage: boolean;
  endNote: string | null;
}

export interface RecordListOptions<T, E extends AnyEndpoint> {
  endpoint: E;
  fields(pageNo: number): FieldsOut<E>;
  read?(data: unknown): RecordsPage<T> | null;
  emptyNote: string;
  onReply?(reply: Received<E>): void;
}

/**
 * A paged record list: page 1 replaces, later pages append, one page at a time, and a reply
 * of a load since replaced (another month, a reload) is dropped. A failed page keeps the lock
 * until the next reload.
 */
export function createRecordList<T, E extends AnyEndpoint>(kit: ScreenKit, options: RecordListOptions<T, E>) {
  const state = reactive({ items: [], phase: 'loading', locked: false, lastPage: false, endNote: null }) as RecordListState<T>;
  const read = options.read ?? ((data: unknown) => readPlainPage<T>(data));
  const paging = createPagedLoader({
    pageSize: PAGE_SIZE,
    ask: (pageNo) => kit.ask(options.endpoint, options.fields(pageNo), usual),
    take,
    onBusy: (busy) => (state.locked = busy),
    canMore: () => state.phase === 'ready',
  });

  // A failed page keeps the list locked; a page without records leaves the last page as it was.
  function take(answer: Answer<Received<E>>, page: number): PageTaken {
    const got = answer.kind === 'ok' ? read(recordOf<{ data?: unknown }>(answer.reply)?.data) : null;
    if (answer.kind !== 'ok' || !got) {
      if (page === 1) state.phase = 'failed';
      return 'stuck';
    }
    if (got.items.length > 0) {
      state.lastPage = got.lastPage;
      state.items = mergePage(state.items, got.items, page);
    }
    if (got.count === 0 && state.items.length === 0) state.endNote = options.emptyNote;
    else if (state.lastPage) state.endNote = END_NOTE;
    state.phase = state.items.length > 0 ? 'ready' : 'empty';
    options.onReply?.(answer.reply);
    return { lastPage: state.lastPage };
  }

  function reload(): void {
    state.items = [];
    state.endNote = null;
    state.lastPage = false;
    state.phase = 'loading';
    paging.pageNo = 1;
    paging.first();
  }

  const loadMore = paging.next;

  return { state, reload, loadMore };
}

/**
 * The usual treatment for a quiet request (`notLoad`) whose screen shows the loading
 * indicator itself while it is out: it hides it once an answer came (a dropped connection
 * has hidden it already).
 */
export const withOwnLoader: Treatment = {
  before(fields) {
    showLoad();
    usual.before(fields);
  },
  after(answer, fields) {
    usual.after(answer, fields);
    if (answer.kind !== 'failed') hideLoad();
  },
};
