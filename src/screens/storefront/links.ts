// Small pieces the storefront screens share without the goods browser: the goods
// type record and the links to goods and to the search.
import { toPage } from '@/runtime/navigation';
import { queryValue } from '@/runtime/query';
import { isId } from '@/runtime/readers';
import { setStorage } from '@/runtime/store';
import type { Lenient } from '@contract/endpoint';
import type { GoodsTypeRecord } from '@contract/records';

export type GoodsType = Lenient<GoodsTypeRecord>;

export function openGoods(goods: { id?: unknown } | null | undefined): void {
  const id = goods?.id;
  if (isId(id)) toPage('goods', '?id=' + queryValue(id));
}

export function openSlide(goodsId: string | null): void {
  if (isId(goodsId)) toPage('goods', '?id=' + queryValue(goodsId));
}

/** Search words for the search screen, handed over in LocalStore. */
export function openSearch(words: string): void {
  setStorage('cateSeaKey', words.trim());
  toPage('search');
}
