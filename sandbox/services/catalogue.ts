// Browsing the catalogue: slides, goods types and goods lists with their narrowing.
import type { SlideRecord } from '../../contract/common';
import type { GoodsTypeRecord } from '../../contract/records';
import type { Db } from '../db';
import { goodsTypeRows, productGoodsIds, slideRows, type GoodsFilter } from '../db/catalogue';
import { setStock } from '../db/orders';
import { limitOffset, type PageRequest } from './formFields';
import { kept } from './catalogueCache';
import { loadGoods, type GoodsRecord, type LoadOptions } from './goodsRecords';
import { pictureAddress, picturePath } from './pictureUrls';

export type { GoodsFilter } from '../db/catalogue';

/** The contract's slide, with what the sandbox keeps of it besides. */
export type Slide = SlideRecord & { id: string; type: number; title: string; goods: { id: string } | null };

export function slidesOfType(db: Db, type: number): Slide[] {
  return slideRows(db, type).map((r) => ({
    id: r.id,
    type: r.type,
    title: r.title,
    imagePath: picturePath(r.image_path),
    goods: r.goods_id ? { id: r.goods_id } : null,
  }));
}

/** The contract's goods type, with its place in the order. */
export type GoodsType = GoodsTypeRecord & { id: string; sort: number };

/**
 * Goods types in their order. With a selection or an offer, only the types that have such goods;
 * with `onlyWithGoods`, only types that have any goods at all.
 */
export function listGoodsTypes(
  db: Db,
  { selection, offerId, onlyWithGoods }: { selection?: number | null; offerId?: string; onlyWithGoods?: boolean },
  page: PageRequest,
  root: string,
): { types: GoodsType[]; totalCount: number } {
  const narrowed = (selection !== undefined && selection !== null) || !!offerId || !!onlyWithGoods;
  const { rows, totalCount } = goodsTypeRows(db, narrowed ? { selection, offerId } : null, ...limitOffset(page));
  return { types: rows.map((t) => ({ ...t, logo: pictureAddress(root, t.logo), bgimage: picturePath(t.bgimage) })), totalCount };
}

/** One page of products, each shown by its first goods record, in type order then product order. */
export function listGoods(db: Db, filter: GoodsFilter, page: PageRequest, options: LoadOptions): { goods: GoodsRecord[]; totalCount: number } {
  const [limit, offset] = limitOffset(page);
  const { ids, totalCount } = kept(db, `products\n${JSON.stringify(filter)}\n${limit}\n${offset}`, () => productGoodsIds(db, filter, limit, offset));
  return { goods: loadGoods(db, ids, options), totalCount };
}

/** Sets what a goods has in stock, as the shop's stock-taking would (the seed and tests do). */
export function restock(db: Db, goodsId: string, storage: number): void {
  setStock(db, goodsId, storage);
}
