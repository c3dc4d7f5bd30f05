// The goods browser's state: carousel, type column and the paged goods pane; every concern
// reads and writes the one reactive object made from `initialState()`.
import type { SlidePage } from '@/components/carousel';
import type { ListGoods } from '@/components/goods';
import type { Phase } from '@/runtime/screen';
import type { GoodsType } from '../links';

/** category: type column and tab bar; mainpush: one featured selection; search: no type column. */
export type BrowserKind = 'category' | 'mainpush' | 'search';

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

/** The goods pane is a scrolling region of the screen height less 70. */
export function paneHeight(screenHeight: number): number {
  return Math.max(0, screenHeight - 70);
}

export function initialState(screenHeight: number): GoodsBrowserState {
  return {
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
  };
}
