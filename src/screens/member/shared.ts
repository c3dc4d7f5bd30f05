// What the member screens share: the paged list by tab, and the address screens' quiet read.
import { reactive } from 'vue';
import { isOk, sendAjax, type ApiReply, type Fields } from '@/server/api';
import { hideLoad, showLoad } from '@/runtime/display';
import { endNoteAfter, mergePage } from '@/runtime/paging';
import { recordOf, text } from '@/runtime/readers';
import { createTickets, type Phase, type ScreenKit } from '@/runtime/screen';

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

export interface TabListOptions<T> {
  path: string;
  firstTab: string;
  fields(tab: string, pageNo: number): Fields;
  /** The page in a reply of status 200, or null when it holds none. */
  read(reply: ApiReply): TabPage<T> | null;
  emptyNote: string;
  endNote?: string;
  /** Every reply of status 200 of the current tab, for what else it carries. */
  onReply?(reply: ApiReply, page: TabPage<T>, pageNo: number): void;
}

/**
 * A list by tab, paged: a tap on another tab asks for its page 1, whose reply replaces
 * the list; the end of the list asks for the next page. One page request at a time, and
 * a reply for a tab the member has left (or a list reloaded since) is dropped.
 */
export function createTabList<T>(kit: ScreenKit, options: TabListOptions<T>) {
  const state = reactive({
    tab: options.firstTab,
    items: [],
    phase: 'loading',
    busy: false,
    lastPage: false,
    endNote: null,
    failure: '',
  }) as TabListState<T>;
  const tickets = createTickets();
  let pageNo = 1;

  function request(page: number): void {
    const ticket = tickets.take();
    state.busy = true;
    if (page === 1) state.phase = 'loading';
    const done = () => {
      if (!tickets.isCurrent(ticket)) return false;
      state.busy = false;
      return !kit.disposed;
    };
    sendAjax<ApiReply>(
      options.path,
      options.fields(state.tab, page),
      (reply) => {
        if (!done()) return;
        const got = isOk(reply) ? options.read(reply) : null;
        state.failure = got ? '' : text(recordOf<ApiReply>(reply)?.msg);
        if (!got) {
          if (page === 1 && state.items.length === 0) state.phase = 'failed';
          else if (page === 1) state.phase = 'ready';
          return;
        }
        state.items = mergePage(state.items, got.items, page);
        state.lastPage = got.lastPage;
        pageNo = page;
        state.endNote = endNoteAfter(got.lastPage, state.items.length > 0, options.emptyNote, options.endNote);
        state.phase = state.items.length > 0 ? 'ready' : got.lastPage ? 'empty' : 'ready';
        options.onReply?.(reply, got, page);
      },
      () => {
        if (done() && page === 1) state.phase = state.items.length > 0 ? 'ready' : 'failed';
      },
    );
  }

  /** Page 1 of the tab shown, afresh. */
  function reload(): void {
    state.lastPage = false;
    state.endNote = null;
    request(1);
  }

  function selectTab(tab: string): void {
    if (tab === state.tab) return;
    state.tab = tab;
    state.items = [];
    reload();
  }

  function loadMore(): void {
    if (state.busy || state.lastPage || state.phase === 'loading') return;
    request(pageNo + 1);
  }

  /** Shows another tab as if it had been tapped, also when it is the one shown. */
  function showTab(tab: string): void {
    state.tab = tab;
    state.items = [];
    reload();
  }

  return { state, reload, selectTab, loadMore, showTab };
}

export type TabList<T> = ReturnType<typeof createTabList<T>>;

/** A read the server refused, or refused for want of a session. */
export type ReadFailure = { kind: 'signedOut' } | { kind: 'refused'; msg: string };

export interface QuietReadState {
  phase: Phase;
  /** What the server said when it refused the read. */
  failure: string;
  /** The read was refused for want of a session; signing in reads again. */
  signedOut: boolean;
}

/**
 * A quiet read of an address screen with its own load indicator (sendAjax shows none for a
 * quiet read): a reply of a read replaced meanwhile is dropped, a refusal, a sign-out or a
 * lost connection leave the screen failed; `use` gets the reading of any other reply.
 */
export function quietRead<R extends { kind: string }>(
  kit: ScreenKit,
  tickets: ReturnType<typeof createTickets>,
  state: QuietReadState,
  request: { path: string; fields: Fields; read(reply: unknown): R | ReadFailure },
  use: (reading: R) => void,
): void {
  const ticket = tickets.take();
  state.phase = 'loading';
  state.failure = '';
  state.signedOut = false;
  showLoad();
  const settle = () => {
    hideLoad();
    return !kit.disposed && tickets.isCurrent(ticket);
  };
  sendAjax<unknown>(
    request.path,
    request.fields,
    (reply) => {
      if (!settle()) return;
      const reading = request.read(reply);
      if (reading.kind === 'signedOut' || reading.kind === 'refused') {
        const failure = reading as ReadFailure;
        state.phase = 'failed';
        state.signedOut = failure.kind === 'signedOut';
        state.failure = failure.kind === 'refused' ? failure.msg : '';
        return;
      }
      use(reading as R);
    },
    () => {
      if (settle()) state.phase = 'failed';
    },
  );
}

