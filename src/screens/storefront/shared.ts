// The goods browser shared by the category browser, the featured lists and the
// search: carousel, type column, the paged goods pane and its rows. The type column and
// the paged list live in browser/use<Concern>.ts over the one state of browser/state.ts;
// this module wires them with the carousel and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { slidePages } from '@/components/carousel';
import { request } from '@/runtime/query';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank } from '@/runtime/validate';
import { usual } from '@/server/api';
import { sliderList } from '@contract/common';
import { initialState, type BrowserKind, type GoodsBrowserState } from './browser/state';
import { useGoodsList } from './browser/useGoodsList';
import { useTypes } from './browser/useTypes';
import { openGoods, openSearch, openSlide } from './links';

export type { GoodsType } from './links';
export { openGoods, openSearch, openSlide } from './links';
export { paneHeight, type BrowserKind, type GoodsBrowserState } from './browser/state';
export { END_NOTE, NO_GOODS, paneNote } from './browser/useGoodsList';
export { firstType } from './browser/useTypes';

export function mainpushTitle(state: string | null): string {
  return ({ '1': '山乡腊味', '2': '禾湾优选', '3': '热门商品' } as Record<string, string>)[state ?? ''] ?? '更多商品';
}

export function createGoodsBrowser(kind: BrowserKind, screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight) {
  const state = reactive<GoodsBrowserState>(initialState(screenHeight));
  const kit = createScreenKit();
  const list = useGoodsList(kind, state, kit);
  const types = useTypes(kind, state, kit, list.restartList);

  async function getSlider(): Promise<void> {
    const answer = await kit.ask(sliderList, { type: 4 }, usual);
    if (answer.kind === 'failed') return;
    state.slides = slidePages(answer.reply, true);
    state.slidesLoaded = true;
  }

  /** "搜索": the category browser hands the words to the search screen; the others search in place. */
  function searchGoods(): void {
    if (kind === 'category') {
      openSearch(state.searchWord);
      return;
    }
    list.restartList();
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
      list.restartList();
      return;
    }
    state.defaultTypeId = request('defaultTypeId') ?? '';
    void types.getTypeList();
  }

  return {
    state,
    start: initData,
    dispose: kit.dispose,
    initData,
    getSlider,
    ...types,
    loadMore: list.loadMore,
    searchGoods,
    openGoods,
    openSlide,
  };
}

export type GoodsBrowser = ReturnType<typeof createGoodsBrowser>;

/** The verbs the browser's body binds; each list screen hands them down under this key. */
export type GoodsBrowserVerbs = Pick<GoodsBrowser, 'chooseType' | 'loadMore' | 'openGoods' | 'openSlide'>;
export const browserVerbs: InjectionKey<GoodsBrowserVerbs> = Symbol();
