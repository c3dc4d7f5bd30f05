// Browsing the catalogue: slides, goods types and goods lists with their narrowing.
import type { Db } from '../db';
import { FIRST_RECORD_SQL, loadGoods, type GoodsRecord, type LoadOptions } from '../db/goods';
import { limitOffset, type PageRequest } from './formFields';
import { pictureAddress, picturePath } from './pictureUrls';

export interface Slide {
  id: string;
  type: number;
  title: string;
  /** relative to the server root: the client prefixes it */
  imagePath: string;
  goods: { id: string } | null;
}

export function slidesOfType(db: Db, type: number): Slide[] {
  const rows = db.prepare('SELECT id, type, title, image_path, goods_id FROM slides WHERE type = ? ORDER BY sort').all(type) as {
    id: string;
    type: number;
    title: string;
    image_path: string;
    goods_id: string | null;
  }[];
  return rows.map((r) => ({ id: r.id, type: r.type, title: r.title, imagePath: picturePath(r.image_path), goods: r.goods_id ? { id: r.goods_id } : null }));
}

/** What narrows a goods list (and the types shown beside it). Empty parts narrow nothing. */
export interface GoodsFilter {
  typeId?: string;
  /** every word must occur in the name or a specification of the product */
  searchKey?: string;
  /** featured selection 1, 2 or 3 */
  selection?: number | null;
  /** a shop coupon offer: only goods it can be spent on */
  offerId?: string;
  brandId?: string;
  brandName?: string;
}

function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** WHERE conditions on the products `c`, with their parameters. */
function productConditions(f: GoodsFilter): { sql: string; params: unknown[] } {
  const where = ['c.on_sale = 1'];
  const params: unknown[] = [];
  if (f.typeId) {
    where.push('c.type_id = ?');
    params.push(f.typeId);
  }
  for (const word of (f.searchKey ?? '').split(/\s+/).filter(Boolean)) {
    where.push(
      `(c.name LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM goods g WHERE g.common_id = c.id
         AND (g.name LIKE ? ESCAPE '\\' OR g.specification_view LIKE ? ESCAPE '\\')))`,
    );
    const p = likePattern(word);
    params.push(p, p, p);
  }
  if (f.selection !== undefined && f.selection !== null) {
    where.push('EXISTS (SELECT 1 FROM goods_selections gs WHERE gs.common_id = c.id AND gs.selection = ?)');
    params.push(f.selection);
  }
  if (f.offerId) {
    where.push(
      `EXISTS (SELECT 1 FROM shop_coupon_offers o WHERE o.id = ? AND o.store_id = c.store_id
         AND (NOT EXISTS (SELECT 1 FROM shop_coupon_offer_brands ob WHERE ob.offer_id = o.id)
              OR EXISTS (SELECT 1 FROM shop_coupon_offer_brands ob WHERE ob.offer_id = o.id AND ob.brand_id = c.brand_id)))`,
    );
    params.push(f.offerId);
  }
  if (f.brandId) {
    where.push('c.brand_id = ?');
    params.push(f.brandId);
  }
  if (f.brandName) {
    where.push('EXISTS (SELECT 1 FROM brands b WHERE b.id = c.brand_id AND b.name = ?)');
    params.push(f.brandName);
  }
  return { sql: where.join(' AND '), params };
}

export interface GoodsType {
  id: string;
  name: string;
  /** a whole address: the client shows it as sent */
  logo: string;
  /** relative to the server root: the client prefixes it */
  bgimage: string;
  sort: number;
}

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
  const cond = productConditions({ selection, offerId });
  const where = narrowed ? `WHERE EXISTS (SELECT 1 FROM goods_commons c WHERE c.type_id = t.id AND ${cond.sql})` : '';
  const params = narrowed ? cond.params : [];
  const totalCount = db.prepare(`SELECT COUNT(*) FROM goods_types t ${where}`).pluck().get(...params) as number;
  const rows = db
    .prepare(`SELECT t.id, t.name, t.logo, t.bgimage, t.sort FROM goods_types t ${where} ORDER BY t.sort LIMIT ? OFFSET ?`)
    .all(...params, ...limitOffset(page)) as GoodsType[];
  return { types: rows.map((t) => ({ ...t, logo: pictureAddress(root, t.logo), bgimage: picturePath(t.bgimage) })), totalCount };
}

/** One page of products, each shown by its first goods record, in type order then product order. */
export function listGoods(db: Db, filter: GoodsFilter, page: PageRequest, options: LoadOptions): { goods: GoodsRecord[]; totalCount: number } {
  const cond = productConditions(filter);
  const totalCount = db.prepare(`SELECT COUNT(*) FROM goods_commons c WHERE ${cond.sql}`).pluck().get(...cond.params) as number;
  const ids = db
    .prepare(
      `SELECT ${FIRST_RECORD_SQL} AS goods_id FROM goods_commons c JOIN goods_types t ON t.id = c.type_id
        WHERE ${cond.sql} ORDER BY t.sort, c.sort LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...cond.params, ...limitOffset(page)) as (string | null)[];
  return { goods: loadGoods(db, ids.filter((id): id is string => id !== null), options), totalCount };
}
