// Small pieces the storefront screens share without the goods browser: the goods
// type record and the links to goods and to the search.
import { hasGoodsId } from '@/components/goods';
import { toPage } from '@/runtime/navigation';
import { setStorage } from '@/runtime/store';

export interface GoodsType {
  id?: string | number | null;
  name?: string | null;
  logo?: string | null;
  bgimage?: string | null;
  [field: string]: unknown;
}

/** The types of a type-list reply; anything but a list counts as none. */
export function typesOf(data: unknown): GoodsType[] {
  return Array.isArray(data) ? data.filter((t): t is GoodsType => !!t && typeof t === 'object') : [];
}

export function openGoods(goods: { id?: unknown } | null | undefined): void {
  if (hasGoodsId(goods)) toPage('goods', '?id=' + String(goods!.id));
}

export function openSlide(goodsId: string | null): void {
  if (goodsId !== null && goodsId !== '') toPage('goods', '?id=' + goodsId);
}

/** Search words for the search screen, handed over in LocalStore. */
export function openSearch(words: string): void {
  setStorage('cateSeaKey', words.trim());
  toPage('search');
}
