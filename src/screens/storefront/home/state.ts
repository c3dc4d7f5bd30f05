// The home screen's state: the carousel, the goods types with a section each, the hot row and
// the scanner; every concern reads and writes the one reactive object made from `initialState()`.
import type { SlidePage } from '@/components/carousel';
import type { ListGoods } from '@/components/goods';
import type { Phase } from '@/runtime/screen';
import type { GoodsType } from '../links';

export interface HomeSection {
  type: GoodsType;
  anchor: string;
  /** The title picture; null when the type has none. */
  titleSrc: string | null;
  goods: ListGoods[];
  /** empty: a list without goods ("暂无商品"); failed: a reply other than 200 (the title stays alone). */
  phase: Phase;
}

export interface HotGoods {
  /** empty also for a reply other than 200: both show "暂无商品". */
  phase: Exclude<Phase, 'failed'>;
  goods: ListGoods[];
}

export interface HomeState {
  tileWidth: number;
  searchWord: string;
  slides: SlidePage[];
  slidesLoaded: boolean;
  /** Of the goods types, their grid and sections. */
  phase: Exclude<Phase, 'empty'>;
  types: GoodsType[];
  sections: HomeSection[];
  hot: HotGoods;
  /** The scanner is open: a second tap opens no second one. */
  scanning: boolean;
}

/** Three tiles to a row of the screen width less the margins. */
export function tileWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 30) * 0.32);
}

export function initialState(screenWidth: number): HomeState {
  return {
    tileWidth: tileWidth(screenWidth),
    searchWord: '',
    slides: [],
    slidesLoaded: false,
    phase: 'loading',
    types: [],
    sections: [],
    hot: { phase: 'loading', goods: [] },
    scanning: false,
  };
}
