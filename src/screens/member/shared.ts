// What the member screens share: the paged list by tab.
import { reactive } from 'vue';
import type { AnyEndpoint, FieldsOut, Received } from '@contract/endpoint';
import { usual, type Answer, type Envelope } from '@/server/api';
import { createPagedLoader, endNoteAfter, mergePage, type PageTaken } from '@/runtime/paging';
import { recordOf, text } from '@/runtime/readers';
import type { Phase, ScreenKit } from '@/runtime/screen';

/** One page of a tab's list as a reply gives it. */
export interface TabPage<T> {
  items: T[];
  lastPage: boolean;
}

export interface TabListState<T> {
  /** The tab's value as the server takes it. */
  tab: string;
  items: T[];
  /** loading: page 1 of the tab is out; empty: its last page came without records. */
  phase: Phase;
  /** A page request is out; no second one is sent meanwhile. */
  busy: boolean;
  lastPage: boolean;
  /** The line under the list once its last page is in. */
  endNote: string | null;
  /** What the server said when it refused the list. */
  failure: string;
}

export interface TabListOptions<T, E extends AnyEndpoint> {
  endpoint: E;
  firstTab: string;
  fields(tab: string, pageNo: number): FieldsOut<E>;
  /** The page in a reply of status 200, or null when it holds none. */
  read(reply: Received<E>): TabPage<T> | null;
  emptyNote: string;
  endNote?: string;
  /** Every reply of status 200 of the current tab, for what else it carries. */
  onReply?(reply: Received<E>, page: TabPage<T>, pageNo: number): void;
}

/**
 * A list by tab, paged: a tap on another tab asks for its page 1, whose reply replaces
 * the list; the end of the list asks for the next page. One page request at a time, and
 * a reply for a tab the member has left (or a list reloaded since) is dropped.
 */
export function createTabList<T, E extends AnyEndpoint>(kit: ScreenKit, options: TabListOptions<T, E>) {
  const state = reactive({
    tab: options.firstTab,
    items: [],
    phase: 'loading',
    busy: false,
    lastPage: false,
    endNote: null,
    failure: '',
  }) as TabListState<T>;
  const paging = createPagedLoader({
    ask: (pageNo) => {
      if (pageNo === 1) state.phase = 'loading';
      return kit.ask(options.endpoint, options.fields(state.tab, pageNo), usual);
    },
    take: (answer, page) => take(answer, page),
    onBusy: (busy) => (state.busy = busy),
    canMore: () => state.phase !== 'loading',
  });

  function take(answer: Answer<Received<E>>, page: number): PageTaken {
    if (answer.kind === 'failed') {
      if (page === 1) state.phase = state.items.length > 0 ? 'ready' : 'failed';
      return 'missed';
    }
    const got = answer.kind === 'ok' ? options.read(answer.reply) : null;
    if (answer.kind !== 'ok' || !got) {
      state.failure = text(recordOf<Envelope>(answer.reply)?.msg);
      if (page === 1 && state.items.length === 0) state.phase = 'failed';
      else if (page === 1) state.phase = 'ready';
      return 'missed';
    }
    state.failure = '';
    state.items = mergePage(state.items, got.items, page);
    state.lastPage = got.lastPage;
    state.endNote = endNoteAfter(got.lastPage, state.items.length > 0, options.emptyNote, options.endNote);
    state.phase = state.items.length > 0 ? 'ready' : got.lastPage ? 'empty' : 'ready';
    options.onReply?.(answer.reply, got, page);
    return { lastPage: got.lastPage };
  }

  /** Page 1 of the tab shown, afresh. */
  function reload(): void {
    state.lastPage = false;
    state.endNote = null;
    paging.first();
  }

  function selectTab(tab: string): void {
    if (tab === state.tab) return;
    state.tab = tab;
    state.items = [];
    reload();
  }

  const loadMore = paging.next;

  /** Shows another tab as if it had been tapped, also when it is the one shown. */
  function showTab(tab: string): void {
    state.tab = tab;
    state.items = [];
    reload();
  }

  return { state, reload, selectTab, loadMore, showTab };
}

export type TabList<T, E extends AnyEndpoint = AnyEndpoint> = ReturnType<typeof createTabList<T, E>>;
