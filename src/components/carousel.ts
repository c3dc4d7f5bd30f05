// Advert slides and the size of the carousel box.
import type { Lenient } from '@contract/endpoint';
import type { SlideRecord } from '@contract/common';
import { isId, listOf } from '@/runtime/readers';
import { getImgHead } from '../server/images';

export type Slide = Lenient<SlideRecord>;

export interface SlidePage {
  src: string;
  /** The goods the slide opens; null when it opens nothing. */
  goodsId: string | null;
}

/**
 * The carousel pages of a slider reply: slides without a picture are skipped;
 * `twice` puts the whole set in two times in a row (the list screens' carousel).
 */
export function slidePages(reply: unknown, twice = false): SlidePage[] {
  const pages: SlidePage[] = [];
  for (const slide of listOf<Slide>(reply)) {
    const path = typeof slide.imagePath === 'string' ? slide.imagePath : '';
    if (path === '') continue;
    const id = slide.goods?.id;
    pages.push({ src: String(getImgHead(path)), goodsId: isId(id) ? String(id) : null });
  }
  return twice ? [...pages, ...pages] : pages;
}

export type CarouselShape = 'home' | 'list';

/** Home: half the box width less 15 high, 30 narrower; list screens: a third of the box width high. */
export function carouselSize(boxWidth: number, shape: CarouselShape): { width: number; height: number } {
  const w = Math.max(0, boxWidth);
  if (shape === 'home') return { width: Math.max(0, w - 30), height: Math.max(0, w / 2 - 15) };
  return { width: w, height: w / 3 };
}
