// The catalogue as browsed: slides, goods types, products narrowed by a filter, and a
// product's description and 规格.
import type { Db } from './index';
import { statement } from './statements';

export interface SlideRow {
  id: string;
  type: number;
  title: string;
  image_path: string;
  goods_id: string | null;
}

export function slideRows(db: Db, type: number): SlideRow[] {
  return statement(db, 'SELECT id, type, title, image_path, goods_id FROM slides WHERE type = ? ORDER BY sort').all(type) as SlideRow[];
}

/** What narrows a goods list (and the types shown beside it). Empty parts narrow nothing. */
export interface GoodsFilter {
  typeId?: string;
  /** every word must occur in the name or a 规格 of the product */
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

export interface GoodsTypeRow {
  id: string;
  name: string;
  logo: string;
  bgimage: string;
  sort: number;
}

/**
 * Goods types in their order, one page of them (`limit` -1: all). With `narrow`, only the types
 * that have products the filter keeps.
 */
export function goodsTypeRows(
  db: Db,
  narrow: GoodsFilter | null,
  limit: number,
  offset: number,
): { rows: GoodsTypeRow[]; totalCount: number } {
  const cond = narrow ? productConditions(narrow) : null;
  const where = cond ? `WHERE EXISTS (SELECT 1 FROM goods_commons c WHERE c.type_id = t.id AND ${cond.sql})` : '';
  const params = cond ? cond.params : [];
  const totalCount = statement(db, `SELECT COUNT(*) FROM goods_types t ${where}`, true).get(...params) as number;
  const rows = statement(db, `SELECT t.id, t.name, t.logo, t.bgimage, t.sort FROM goods_types t ${where} ORDER BY t.sort LIMIT ? OFFSET ?`).all(...params, limit, offset) as GoodsTypeRow[];
  return { rows, totalCount };
}

/** The goods that stands for a product in lists: its first record. */
const FIRST_RECORD_SQL = '(SELECT g.id FROM goods g WHERE g.common_id = c.id ORDER BY g.sort LIMIT 1)';

/** One page of products the filter keeps, each by its first goods id, in type order then product order. */
export function productGoodsIds(db: Db, filter: GoodsFilter, limit: number, offset: number): { ids: string[]; totalCount: number } {
  const cond = productConditions(filter);
  const totalCount = statement(db, `SELECT COUNT(*) FROM goods_commons c WHERE ${cond.sql}`, true).get(...cond.params) as number;
  const ids = statement(db, `SELECT ${FIRST_RECORD_SQL} AS goods_id FROM goods_commons c JOIN goods_types t ON t.id = c.type_id
        WHERE ${cond.sql} ORDER BY t.sort, c.sort LIMIT ? OFFSET ?`, true).all(...cond.params, limit, offset) as (string | null)[];
  return { ids: ids.filter((id): id is string => id !== null), totalCount };
}

export interface ProductBody {
  id: string;
  body: string;
}

/** The product on sale that a goods belongs to. */
export function productOfGoods(db: Db, goodsId: string): ProductBody | undefined {
  return statement(db, 'SELECT c.id, c.body FROM goods g JOIN goods_commons c ON c.id = g.common_id WHERE g.id = ? AND c.on_sale = 1').get(goodsId) as
    | ProductBody
    | undefined;
}

/** The product on sale that a traceability code names. */
export function productOfSourceCode(db: Db, sourceCode: string): ProductBody | undefined {
  return statement(db, "SELECT id, body FROM goods_commons WHERE source_qrcode = ? AND source_qrcode <> '' AND on_sale = 1").get(sourceCode) as
    | ProductBody
    | undefined;
}

/** A product's 规格 types in their order, each with its values in theirs. */
export function specificationsOf(db: Db, commonId: string): { id: string; name: string; values: { id: string; val: string; type_id: string }[] }[] {
  const types = statement(db, 'SELECT id, name FROM spec_types WHERE common_id = ? ORDER BY sort').all(commonId) as { id: string; name: string }[];
  const values = statement(db, 'SELECT v.id, v.val, v.type_id FROM spec_values v JOIN spec_types t ON t.id = v.type_id WHERE t.common_id = ? ORDER BY t.sort, v.sort').all(commonId) as { id: string; val: string; type_id: string }[];
  return types.map((t) => ({ ...t, values: values.filter((v) => v.type_id === t.id) }));
}
