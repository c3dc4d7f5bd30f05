// The goods browser shared by the category browser, the featured lists and the
// search: carousel, type column, the paged goods pane and its rows.
import { computed, reactive } from 'vue';
import { slidePages, type SlidePage } from '@/components/carousel';
import type { ListGoods } from '@/components/goods';
import { createPagedList, mergePage, reachedTotal } from '@/runtime/paging';
import { request } from '@/runtime/query';
import { isId, listOf, text } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank } from '@/runtime/validate';
import { usual } from '@/server/api';
import type { FieldsOut } from '@contract/endpoint';
import { sliderList } from '@contract/common';
import { getGoodsCategory, getGoodTypeList } from '@contract/goods';
import { openGoods, openSearch, openSlide, type GoodsType } from './links';

export type { GoodsType } from './links';
export { openGoods, openSearch, openSlide } from './links';

export const NO_GOODS = '暂无商品';
export const END_NOTE = '我也是有底线的';

/** category: type column and tab bar; mainpush: one featured selection; search: no type column. */
export type BrowserKind = 'category' | 'mainpush' | 'search';

const PAGE_SIZE = 10;

/** The goods pane is a scrolling region of the screen height less 70. */
export function paneHeight(screenHeight: number): number {
  return Math.max(0, screenHeight - 70);
}

export function mainpushTitle(state: string | null): string {
  return ({ '1': '山乡腊味', '2': '禾湾优选', '3': '热门商品' } as Record<string, string>)[state ?? ''] ?? '更多商品';
}

/** The type chosen first: the first one without a default, the one with that id, or none. */
export function firstType(types: readonly GoodsType[], defaultTypeId: string): GoodsType | null {
  if (defaultTypeId === '') return types[0] ?? null;
  return types.find((t) => isId(t.id) && String(t.id) === defaultTypeId) ?? null;
}

/** The note under the pane once the last page is in; none before. */
export function paneNote(lastPage: boolean, shown: number): string | null {
  if (!lastPage) return null;
  return shown > 0 ? END_NOTE : NO_GOODS;
}

export interface GoodsBrowserState {
  title: string;
  slides: SlidePage[];
  slidesLoaded: boolean;
  types: GoodsType[];
  /** The chosen type's id as text; empty while none is chosen. */
  typeId: string;
  cashpaperId: string | null;
  defaultTypeId: string;
  mainPush: string | null;
  searchWord: string;
  /**
   * The goods list: loading until the first page of a filter has come; empty when it
   * brought none or no type could be chosen; failed when the types or that first
   * page were refused. Later filters keep the list shown until their page 1 comes.
   */
  phase: Phase;
  rows: ListGoods[];
  note: string | null;
  /** A page request is out: end-of-list events wait for its reply. */
  pageLoading: boolean;
  paneHeight: number;
}

export function createGoodsBrowser(kind: BrowserKind, screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight) {
  const state = reactive<GoodsBrowserState>({
    title: '',
    slides: [],
    slidesLoaded: false,
    types: [],
    typeId: '',
    cashpaperId: null,
    defaultTypeId: '',
    mainPush: null,
    searchWord: '',
    phase: 'loading',
    rows: [],
    note: null,
    pageLoading: false,
    paneHeight: paneHeight(screenHeight),
  });
  const kit = createScreenKit();
  const paging = createPagedList(PAGE_SIZE);
  // A reply to a filter the member has since left is dropped, so the list never
  // shows goods of a type that is no longer chosen.
  const tickets = createTickets();
  let ticket = tickets.take();
  let listing = false;

  async function getSlider(): Promise<void> {
    const answer = await kit.ask(sliderList, { type: 4 }, usual);
    if (answer.kind === 'failed') return;
    state.slides = slidePages(answer.reply, true);
    state.slidesLoaded = true;
  }

  async function getTypeList(): Promise<void> {
    const fields: FieldsOut<typeof getGoodTypeList> = { pageNo: 1, pageSize: 15, cashpaperId: state.cashpaperId };
    if (kind === 'mainpush') {
      fields.mainPush = state.mainPush;
      fields.needGoods = true;
    } else {
      fields.needGoods = false;
    }
    const answer = await kit.ask(getGoodTypeList, fields, usual);
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') {
      state.phase = 'failed';
      return;
    }
    state.types = listOf<GoodsType>(answer.reply.data);
    const first = firstType(state.types, state.defaultTypeId);
    if (first) chooseType(first);
    else state.phase = 'empty';
  }

  function goodsFields(pageNo: number): FieldsOut<typeof getGoodsCategory> {
    const fields: FieldsOut<typeof getGoodsCategory> = {};
    if (kind === 'mainpush') fields.mainPush = state.mainPush;
    fields.cashpaperId = state.cashpaperId;
    if (kind !== 'search') fields.categoryId = state.typeId;
    fields.searchKey = state.searchWord.trim();
    fields.pageNo = pageNo;
    fields.pageSize = PAGE_SIZE;
    fields.brandId = '';
    fields.brandName = '';
    fields.notNeedShopCar = true;
    return fields;
  }

  async function getGoodsList(ticket: number): Promise<void> {
    const pageNo = paging.pageNo;
    state.pageLoading = true;
    const answer = await kit.ask(getGoodsCategory, goodsFields(pageNo), usual);
    // a transport failure leaves the request counted as out until the list starts again
    if (answer.kind === 'failed' || !tickets.isCurrent(ticket)) return;
    state.pageLoading = false;
    if (answer.kind !== 'ok') {
      if (state.phase === 'loading') state.phase = 'failed';
      return;
    }
    const reply = answer.reply;
    state.rows = mergePage(state.rows, listOf<ListGoods>(reply.GoodsList), pageNo);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
    paging.lastPage = reachedTotal(reply.totalCount, state.rows.length);
    state.note = paneNote(paging.lastPage, state.rows.length);
  }

  /** Back to page 1 of the current filter, with the note cleared. */
  function restartList(): void {
    ticket = tickets.take();
    listing = true;
    paging.pageNo = 1;
    paging.lastPage = false;
    state.note = null;
    state.pageLoading = false;
    void getGoodsList(ticket);
  }

  function chooseType(type: GoodsType): void {
    if (!isId(type.id)) return;
    state.typeId = String(type.id);
    restartList();
  }

  /** End of the goods pane reached. */
  function loadMore(): void {
    if (!listing || paging.lastPage || state.pageLoading) return;
    paging.pageNo += 1;
    void getGoodsList(ticket);
  }

  /** "搜索": the category browser hands the words to the search screen; the others search in place. */
  function searchGoods(): void {
    if (kind === 'category') {
      openSearch(state.searchWord);
      return;
    }
    restartList();
  }

  function initData(): void {
    if (kind === 'mainpush') {
      state.mainPush = request('state');
      state.title = mainpushTitle(state.mainPush);
      document.title = state.title;
    }
    void getSlider();
    if (kind !== 'category') {
      const words = getStorage('cateSeaKey');
      state.searchWord = isBlank(words) ? '' : text(words);
      if (kind === 'search') setStorage('cateSeaKey', '');
    }
    state.cashpaperId = request('cashpaperId');
    if (kind === 'search') {
      restartList();
      return;
    }
    state.defaultTypeId = request('defaultTypeId') ?? '';
    void getTypeList();
  }

  // What the goods pane shows, bound as a whole by the three list screens.
  const pane = computed(() => ({
    height: state.paneHeight,
    slides: state.slides,
    slidesLoaded: state.slidesLoaded,
    phase: state.phase,
    rows: state.rows,
    note: state.note,
  }));

  return {
    state,
    pane,
    start: initData,
    dispose: kit.dispose,
    initData,
    getSlider,
    getTypeList,
    chooseType,
    loadMore,
    searchGoods,
    openGoods,
    openSlide,
  };
}

export type GoodsBrowser = ReturnType<typeof createGoodsBrowser>;
