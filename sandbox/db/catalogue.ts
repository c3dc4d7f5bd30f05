// The catalogue as browsed: slides, goods types, products narrowed by a filter, and a
// product's description and 规格.
import type { Db } from './index';
import { statement } from './statements';

/**
 * Rows are cast as they come from the query, so these field names must stay equal to the selected
 * columns.
 */
export interface SlideRow {
  id: string;
  type: number;
  title: string;
  image_path: string;
  goods_id: string | null;
}

/**
 * A type without slides answers an empty array.
 */
export function slideRows(db: Db, type: number): SlideRow[] {
  return statement(db, 'SELECT id, type, title, image_path, goods_id FROM slides WHERE type = ? ORDER BY sort').all(type) as SlideRow[];
}

/** What narrows a goods list (and the types shown beside it). Empty parts narrow nothing. */
export interface GoodsFilter {
  /**
   * Tested by truthiness, so an empty string from a form counts as not given; the same holds for
   * offerId, brandId and brandName.
   */
  typeId?: string;
  /** every word must occur in the name or a 规格 of the product */
  searchKey?: string;
  /** featured selection 1, 2 or 3 */
  selection?: number | null;
  /** a shop coupon offer: only goods it can be spent on */
  offerId?: string;
  /**
   * Given together with brandName, both must hold, since all conditions are joined with AND.
   */
  brandId?: string;
  brandName?: string;
}

/**
 * Makes a "contains" pattern in which the word's own wildcards are literal: 50%_a becomes
 * %50\%\_a%. It works only in a LIKE that says ESCAPE '\', as those in productConditions do.
 */
function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** WHERE conditions on the products `c`, with their parameters. */
function productConditions(f: GoodsFilter): { sql: string; params: unknown[] } {
  // The one condition that is always there: it keeps products off sale out of every list and means
  // the joined SQL is never empty.
  const where = ['c.on_sale = 1'];
  // Values are bound by position, so each push here must come in the same order as its placeholder
  // in where.
  const params: unknown[] = [];
  if (f.typeId) {
    where.push('c.type_id = ?');
    params.push(f.typeId);
  }
  // Splitting on whitespace and dropping empty pieces makes a blank search narrow nothing. Two
  // words add two conditions, and each may match in a different place, one in the product's name
  // and the other in one of its goods.
  for (const word of (f.searchKey ?? '').split(/\s+/).filter(Boolean)) {
    where.push(
      `(c.name LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM goods g WHERE g.common_id = c.id
         AND (g.name LIKE ? ESCAPE '\\' OR g.specification_view LIKE ? ESCAPE '\\')))`,
    );
    const p = likePattern(word);
    // The same pattern three times, once for each LIKE in the condition above.
    params.push(p, p, p);
  }
  // Compared with undefined and null instead of by truthiness, so a 0 would still be applied as a
  // selection.
  if (f.selection !== undefined && f.selection !== null) {
    where.push('EXISTS (SELECT 1 FROM goods_selections gs WHERE gs.common_id = c.id AND gs.selection = ?)');
    params.push(f.selection);
  }
  // The offer must belong to the product's own store. An offer with no brands listed covers that
  // whole store; once it lists any, the product's brand must be among them. An unknown offer id
  // matches no product.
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
    // An exact comparison, unlike the search words: part of a brand's name finds nothing.
    where.push('EXISTS (SELECT 1 FROM brands b WHERE b.id = c.brand_id AND b.name = ?)');
    params.push(f.brandName);
  }
  // The fragment speaks of the alias c, so a query that uses it must give goods_commons that name.
  // Only placeholders stand for the filter's values, which travel in params.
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
  // null and an empty filter differ: null lists every type, while {} still asks for a product on
  // sale and so hides types that have none.
  const cond = narrow ? productConditions(narrow) : null;
  const where = cond ? `WHERE EXISTS (SELECT 1 FROM goods_commons c WHERE c.type_id = t.id AND ${cond.sql})` : '';
  const params = cond ? cond.params : [];
  // Counts all matching types regardless of the page, so a caller can tell how many pages there
  // are.
  const totalCount = statement(db, `SELECT COUNT(*) FROM goods_types t ${where}`, true).get(...params) as number;
  // The filter's parameters come first because WHERE stands before LIMIT and OFFSET in the text.
  // SQLite reads a negative limit as no limit, yet still skips offset rows.
  const rows = statement(db, `SELECT t.id, t.name, t.logo, t.bgimage, t.sort FROM goods_types t ${where} ORDER BY t.sort LIMIT ? OFFSET ?`).all(...params, limit, offset) as GoodsTypeRow[];
  return { rows, totalCount };
}

/** The goods that stands for a product in lists: its first record. */
const FIRST_RECORD_SQL = '(SELECT g.id FROM goods g WHERE g.common_id = c.id ORDER BY g.sort LIMIT 1)';

/** One page of products the filter keeps, each by its first goods id, in type order then product order. */
export function productGoodsIds(db: Db, filter: GoodsFilter, limit: number, offset: number): { ids: string[]; totalCount: number } {
  // One set of conditions serves both the count and the page, which keeps the two in step when a
  // filter is added.
  const cond = productConditions(filter);
  const totalCount = statement(db, `SELECT COUNT(*) FROM goods_commons c WHERE ${cond.sql}`, true).get(...cond.params) as number;
  // goods_types is joined only for its sort: products come out type by type, and by their own sort
  // within a type.
  const ids = statement(db, `SELECT ${FIRST_RECORD_SQL} AS goods_id FROM goods_commons c JOIN goods_types t ON t.id = c.type_id
        WHERE ${cond.sql} ORDER BY t.sort, c.sort LIMIT ? OFFSET ?`, true).all(...cond.params, limit, offset) as (string | null)[];
  // A product without any goods gives a null id and is dropped after the page is cut, so a page
  // can hold fewer ids than limit.
  return { ids: ids.filter((id): id is string => id !== null), totalCount };
}

export interface ProductBody {
  id: string;
  body: string;
}

/** The product on sale that a goods belongs to. */
export function productOfGoods(db: Db, goodsId: string): ProductBody | undefined {
  // Undefined both for an unknown goods id and for one whose product is off sale; callers can't
  // tell the two apart.
  return statement(db, 'SELECT c.id, c.body FROM goods g JOIN goods_commons c ON c.id = g.common_id WHERE g.id = ? AND c.on_sale = 1').get(goodsId) as
    | ProductBody
    | undefined;
}

/** The product on sale that a traceability code names. */
export function productOfSourceCode(db: Db, sourceCode: string): ProductBody | undefined {
  // The test against '' keeps an empty code from naming a product whose own code is empty.
  return statement(db, "SELECT id, body FROM goods_commons WHERE source_qrcode = ? AND source_qrcode <> '' AND on_sale = 1").get(sourceCode) as
    | ProductBody
    | undefined;
}

/** A product's 规格 types in their order, each with its values in theirs. */
export function specificationsOf(db: Db, commonId: string): { id: string; name: string; values: { id: string; val: string; type_id: string }[] }[] {
  // Two queries in all, however many types there are: the values are fetched together and shared
  // out in memory.
  const types = statement(db, 'SELECT id, name FROM spec_types WHERE common_id = ? ORDER BY sort').all(commonId) as { id: string; name: string }[];
  // The join limits the values to this product's types, and v.sort puts them in order within each
  // type.
  const values = statement(db, 'SELECT v.id, v.val, v.type_id FROM spec_values v JOIN spec_types t ON t.id = v.type_id WHERE t.common_id = ? ORDER BY t.sort, v.sort').all(commonId) as { id: string; val: string; type_id: string }[];
  // filter keeps the order of the query, so each type's values stay sorted; a type without values
  // gets an empty array.
  return types.map((t) => ({ ...t, values: values.filter((v) => v.type_id === t.id) }));
}

// Writing the catalogue: the seed's rows, table by table.

export function insertStore(db: Db, s: { id: string; name: string }): void {
  // Like the other writers below, it binds by position, so the arguments to run must follow the
  // column list.
  statement(db, 'INSERT INTO shops (id, name) VALUES (?, ?)').run(s.id, s.name);
}

export function insertBrand(db: Db, b: { id: string; name: string }): void {
  statement(db, 'INSERT INTO brands (id, name) VALUES (?, ?)').run(b.id, b.name);
}

export function insertSaleUnit(db: Db, u: { id: string; name: string }): void {
  statement(db, 'INSERT INTO sale_units (id, name) VALUES (?, ?)').run(u.id, u.name);
}

export function insertGoodsType(db: Db, t: { id: string; name: string; logo: string; bgimage: string; sort: number }): void {
  statement(db, 'INSERT INTO goods_types (id, name, logo, bgimage, sort) VALUES (?, ?, ?, ?, ?)').run(t.id, t.name, t.logo, t.bgimage, t.sort);
}

/** An activity with its conditions, numbered in the order given. */
export function insertActivity(db: Db, a: { id: string; kind: string | number; name: string; conditions: readonly { neednum: number; offnum: number }[] }): void {
  statement(db, 'INSERT INTO activities (id, kind, name) VALUES (?, ?, ?)').run(a.id, a.kind, a.name);
  // seq counts from 1: two conditions are stored as 1 and 2. The activity and its conditions are
  // separate statements with no transaction opened here, so a caller who wants all or nothing must
  // hold one.
  a.conditions.forEach((c, i) => statement(db, 'INSERT INTO activity_conditions (activity_id, seq, neednum, offnum) VALUES (?, ?, ?, ?)').run(a.id, i + 1, c.neednum, c.offnum));
}

/**
 * Has no on_sale field: the insert leaves that column out, so a new product takes whatever default
 * the table gives it.
 */
export interface CommonInsert {
  id: string;
  typeId: string;
  brandId: string;
  storeId: string;
  name: string;
  body: string;
  sourceQrcode: string;
  ifFcode: number;
  ifOwnShop: number;
  goodsVat: number;
  virtualInvalidRefund: number;
  sort: number;
}

/**
 * Twelve columns bound by position; a new one must be added at the same place in the column list,
 * the placeholders and the arguments.
 */
export function insertGoodsCommon(db: Db, c: CommonInsert): void {
  statement(
    db,
    `INSERT INTO goods_commons (id, type_id, brand_id, store_id, name, body, source_qrcode, if_fcode, if_own_shop, goods_vat, virtual_invalid_refund, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, c.typeId, c.brandId, c.storeId, c.name, c.body, c.sourceQrcode, c.ifFcode, c.ifOwnShop, c.goodsVat, c.virtualInvalidRefund, c.sort);
}

/**
 * One row per product and selection, so a product may stand in several; the selection filter in
 * productConditions looks these rows up.
 */
export function insertGoodsSelection(db: Db, commonId: string, selection: string | number): void {
  statement(db, 'INSERT INTO goods_selections (common_id, selection) VALUES (?, ?)').run(commonId, selection);
}

export function insertSpecType(db: Db, t: { id: string; commonId: string; name: string; sort: number }): void {
  statement(db, 'INSERT INTO spec_types (id, common_id, name, sort) VALUES (?, ?, ?, ?)').run(t.id, t.commonId, t.name, t.sort);
}

/**
 * sort orders the value only among those of its own type, as specificationsOf reads them.
 */
export function insertSpecValue(db: Db, v: { id: string; typeId: string; val: string; sort: number }): void {
  statement(db, 'INSERT INTO spec_values (id, type_id, val, sort) VALUES (?, ?, ?, ?)').run(v.id, v.typeId, v.val, v.sort);
}

/**
 * One buyable record of the product commonId. Its sort matters beyond display: the record with the
 * lowest one stands for the product in lists. activityId is null for goods in no activity.
 */
export interface GoodsInsert {
  id: string;
  commonId: string;
  name: string;
  image: string;
  priceFen: number;
  priceBeforeFen: number;
  minorder: number;
  salenum: number;
  unitId: string;
  goodsUnit: string;
  storage: number;
  specificationView: string;
  supplierType: string;
  pickUpInStore: number;
  payAtStore: number;
  activityId: string | null;
  sort: number;
}

/**
 * Seventeen positional values, many of them neighbours of the same type, so a swapped pair would
 * be stored without an error from the type checker.
 */
export function insertGoods(db: Db, g: GoodsInsert): void {
  statement(
    db,
    `INSERT INTO goods (id, common_id, name, image, price_fen, price_before_fen, minorder, salenum, unit_id, goods_unit, storage,
                        specification_view, supplier_type, pick_up_in_store, pay_at_store, activity_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    g.id, g.commonId, g.name, g.image, g.priceFen, g.priceBeforeFen, g.minorder, g.salenum, g.unitId, g.goodsUnit, g.storage,
    g.specificationView, g.supplierType, g.pickUpInStore, g.payAtStore, g.activityId, g.sort,
  );
}

/**
 * The caller numbers the pictures through seq, unlike insertActivity, which numbers its conditions
 * itself.
 */
export function insertGoodsPicture(db: Db, goodsId: string, seq: number, path: string): void {
  statement(db, 'INSERT INTO goods_pictures (goods_id, seq, path) VALUES (?, ?, ?)').run(goodsId, seq, path);
}

export function insertGoodsSpecValue(db: Db, goodsId: string, valueId: string): void {
  statement(db, 'INSERT INTO goods_spec_values (goods_id, value_id) VALUES (?, ?)').run(goodsId, valueId);
}

/**
 * type decides which slideRows call finds the slide and sort its place there; goodsId may be null,
 * for a slide tied to no goods.
 */
export function insertSlide(db: Db, s: { id: string; type: number; title: string; imagePath: string; goodsId: string | null; sort: number }): void {
  statement(db, 'INSERT INTO slides (id, type, title, image_path, goods_id, sort) VALUES (?, ?, ?, ?, ?, ?)').run(s.id, s.type, s.title, s.imagePath, s.goodsId, s.sort);
}
