// The paged record lists of the wallet, recharge, refund and transfer screens.
import { reactive } from 'vue';
import { isOk, sendAjax, type ApiReply, type Fields } from '@/server/api';
import { mergePage } from '@/runtime/paging';
import { isFlagSet, listOf, recordOf, toNumber } from '@/runtime/readers';
import { createTickets, type Phase, type ScreenKit } from '@/runtime/screen';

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

export interface RecordListOptions<T> {
  path: string;
  fields(pageNo: number): Fields;
  read?(data: unknown): RecordsPage<T> | null;
  emptyNote: string;
  onReply?(reply: ApiReply): void;
}

/**
 * A paged record list: page 1 replaces, later pages append, one page at a time, and a reply
 * of a load since replaced (another month, a reload) is dropped. A failed page keeps the lock
 * until the next reload.
 */
export function createRecordList<T>(kit: ScreenKit, options: RecordListOptions<T>) {
  const state = reactive({ items: [], phase: 'loading', locked: false, lastPage: false, endNote: null }) as RecordListState<T>;
  const tickets = createTickets();
  const read = options.read ?? ((data: unknown) => readPlainPage<T>(data));
  let pageNo = 1;

  function request(page: number): void {
    const ticket = tickets.take();
    state.locked = true;
    const current = () => tickets.isCurrent(ticket) && !kit.disposed;
    sendAjax<ApiReply>(
      options.path,
      options.fields(page),
      (reply) => {
        if (!current()) return;
        const got = isOk(reply) ? read(reply.data) : null;
        if (!got) {
          if (page === 1) state.phase = 'failed';
          return;
        }
        pageNo = page;
        if (got.items.length > 0) {
          state.lastPage = got.lastPage;
          state.items = mergePage(state.items, got.items, page);
        }
        if (got.count === 0 && state.items.length === 0) state.endNote = options.emptyNote;
        else if (state.lastPage) state.endNote = END_NOTE;
        state.phase = state.items.length > 0 ? 'ready' : 'empty';
        state.locked = false;
        options.onReply?.(reply);
      },
      () => {
        if (current() && page === 1) state.phase = 'failed';
      },
    );
  }

  function reload(): void {
    state.items = [];
    state.endNote = null;
    state.lastPage = false;
    state.phase = 'loading';
    pageNo = 1;
    request(1);
  }

  function loadMore(): void {
    if (state.locked || state.lastPage || state.phase !== 'ready') return;
    request(pageNo + 1);
  }

  return { state, reload, loadMore };
}
