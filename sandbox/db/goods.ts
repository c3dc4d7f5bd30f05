// Goods records: one query for the rows, one per kind of list attached to them
// (pictures, 规格 values, activity conditions, favourites).
import type { Db } from './index';
import { statement } from './statements';

export interface GoodsRow {
  id: string;
  common_id: string;
  name: string;
  image: string;
  price_fen: number;
  price_before_fen: number;
  minorder: number;
  salenum: number;
  unit_id: string;
  unit_name: string;
  goods_unit: string;
  storage: number;
  specification_view: string;
  supplier_type: string;
  pick_up_in_store: number;
  pay_at_store: number;
  type_id: string;
  store_id: string;
  store_name: string;
  common_name: string;
  source_qrcode: string;
  if_fcode: number;
  if_own_shop: number;
  goods_vat: number;
  virtual_invalid_refund: number;
  brand_id: string;
  brand_name: string;
  cost_money_fen: number;
  integral: number;
  activity_id: string | null;
  activity_kind: string | null;
  activity_name: string | null;
  /** ISO times, or null for an open end; the activity runs between them. */
  activity_starts_at: string | null;
  activity_ends_at: string | null;
}

/** An activity joins its goods only while it runs at `at` (an ISO time). */
const RUNNING_ACTIVITY = '(a.starts_at IS NULL OR a.starts_at <= @at) AND (a.ends_at IS NULL OR a.ends_at > @at)';

/**
 * The goods rows of the ids, in no particular order; unknown ids are left out. Each comes with
 * its activity whether it runs or not, so that the rows hold for any time: see `runsAt`.
 */
export function goodsRows(db: Db, ids: readonly string[]): GoodsRow[] {
  return statement(db, `SELECT g.id, g.common_id, g.name, g.image, g.price_fen, g.price_before_fen, g.minorder, g.salenum, g.unit_id, u.name AS unit_name,
              g.goods_unit, g.storage, g.specification_view, g.supplier_type, g.pick_up_in_store, g.pay_at_store,
              c.type_id, c.store_id, s.name AS store_name, c.name AS common_name, c.source_qrcode, c.if_fcode, c.if_own_shop,
              c.goods_vat, c.virtual_invalid_refund, b.id AS brand_id, b.name AS brand_name, b.cost_money_fen, b.integral,
              a.id AS activity_id, a.kind AS activity_kind, a.name AS activity_name,
              a.starts_at AS activity_starts_at, a.ends_at AS activity_ends_at
         FROM goods g
         JOIN goods_commons c ON c.id = g.common_id
         JOIN shops s ON s.id = c.store_id
         JOIN brands b ON b.id = c.brand_id
         JOIN sale_units u ON u.id = g.unit_id
         LEFT JOIN activities a ON a.id = g.activity_id
        WHERE g.id IN (SELECT value FROM json_each(@ids))`).all({ ids: JSON.stringify(ids) }) as GoodsRow[];
}

/** Whether an activity with these bounds runs at `at` (an ISO time), compared as RUNNING_ACTIVITY compares them: as text. */
export function runsAt(startsAt: string | null, endsAt: string | null, at: string): boolean {
  return (startsAt === null || startsAt <= at) && (endsAt === null || endsAt > at);
}

/** The extra pictures of each goods, in their order. */
export function goodsPictures(db: Db, ids: readonly string[]): Map<string, string[]> {
  const rows = statement(db, 'SELECT goods_id AS k, path FROM goods_pictures WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, seq').all(JSON.stringify(ids)) as { k: string; path: string }[];
  return groupBy(rows, (r) => r.path);
}

export interface SpecValueRow {
  id: string;
  val: string;
  type_id: string;
}

/** The 规格 values of each goods, in the order of their types. */
export function goodsSpecValues(db: Db, ids: readonly string[]): Map<string, SpecValueRow[]> {
  const rows = statement(db, `SELECT gv.goods_id AS k, v.id, v.val, v.type_id
         FROM goods_spec_values gv JOIN spec_values v ON v.id = gv.value_id JOIN spec_types t ON t.id = v.type_id
        WHERE gv.goods_id IN (SELECT value FROM json_each(?)) ORDER BY gv.goods_id, t.sort, v.sort`).all(JSON.stringify(ids)) as ({ k: string } & SpecValueRow)[];
  return groupBy(rows, ({ id, val, type_id }) => ({ id, val, type_id }));
}

/** The conditions of each activity, in their order. */
export function activityConditions(db: Db, activityIds: readonly string[]): Map<string, { neednum: number; offnum: number }[]> {
  const rows = statement(db, 'SELECT activity_id AS k, neednum, offnum FROM activity_conditions WHERE activity_id IN (SELECT value FROM json_each(?)) ORDER BY activity_id, seq').all(JSON.stringify(activityIds)) as { k: string; neednum: number; offnum: number }[];
  return groupBy(rows, ({ neednum, offnum }) => ({ neednum, offnum }));
}

/** The member's favourite entry ids by goods id, for the goods given. */
export function favouriteIdsOf(db: Db, memberId: number, ids: readonly string[]): Map<string, number> {
  const rows = statement(db, 'SELECT goods_id, id FROM favourites WHERE member_id = ? AND goods_id IN (SELECT value FROM json_each(?))').all(memberId, JSON.stringify(ids)) as { goods_id: string; id: number }[];
  return new Map(rows.map((r) => [r.goods_id, r.id]));
}

/** The goods records of a product, in their order. */
export function goodsIdsOfCommon(db: Db, commonId: string): string[] {
  return statement(db, 'SELECT id FROM goods WHERE common_id = ? ORDER BY sort', true).all(commonId) as string[];
}

export function goodsExists(db: Db, goodsId: string): boolean {
  return statement(db, 'SELECT 1 FROM goods WHERE id = ?').get(goodsId) !== undefined;
}

/** The shop that sells a goods; undefined for an unknown goods. */
export function storeOfGoods(db: Db, goodsId: string): string | undefined {
  return statement(db, 'SELECT c.store_id FROM goods g JOIN goods_commons c ON c.id = g.common_id WHERE g.id = ?', true).get(goodsId) as string | undefined;
}

/** What the cart needs of a goods on sale: its unit and the activity running at `at`. */
export function goodsForSale(db: Db, goodsId: string, at: string): { unitId: string; activityId: string | null } | undefined {
  return statement(db, `SELECT g.unit_id AS unitId, a.id AS activityId FROM goods g JOIN goods_commons c ON c.id = g.common_id
         LEFT JOIN activities a ON a.id = g.activity_id AND ${RUNNING_ACTIVITY}
        WHERE g.id = @goods AND c.on_sale = 1`).get({ at, goods: goodsId }) as { unitId: string; activityId: string | null } | undefined;
}

function groupBy<T extends { k: string }, V>(rows: T[], value: (row: T) => V): Map<string, V[]> {
  const map = new Map<string, V[]>();
  for (const row of rows) {
    const list = map.get(row.k);
    if (list) list.push(value(row));
    else map.set(row.k, [value(row)]);
  }
  return map;
}
