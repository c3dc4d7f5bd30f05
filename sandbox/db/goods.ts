// Goods records as the client reads them: one query for the rows, one per kind of list
// attached to them (pictures, specification values, activity conditions, favourites).
import type { Db } from './index';
import { pictureAddress } from '../services/pictureUrls';
import { yuan } from '../services/formFields';

export interface ActivityRecord {
  id: string;
  name: string;
  /** `title` is the kind: "0" flash sale, "1" pre-sale, "2" full reduction, "4" group order */
  mst: { id: string; title: string; name: string };
  conditionList: { neednum: number; offnum: number }[];
}

export interface GoodsRecord {
  id: string;
  name: string;
  goodsName: string;
  goodsImage: string;
  goodsImageMoreArray: string[] | null;
  goodsPriceDetail: { priceAfterDiscount: number; priceBeforeDiscount: number };
  minorder: number;
  salenum: number;
  saleUnit: { id: string; name: string };
  goodsUnit: string;
  storeId: string;
  storeName: string;
  specificationView: string;
  specificationValueList: { id: string; val: string; specTypeId: string }[];
  opi: ActivityRecord | null;
  collection: { id: string } | null;
  goodsCommon: {
    id: string;
    name: string;
    goodsTypeId: string;
    sourceQrcode: string;
    ifFcode: boolean;
    ifOwnShop: boolean;
    goodsVat: boolean;
    virtualInvalidRefund: boolean;
  };
  brand: { id: string; name: string; costMoney: number; integral: number };
  storage: number;
  supplierType: string;
  pickUpInStoreFlag: boolean;
  payAtStoreFlag: boolean;
}

interface GoodsRow {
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
}

export interface LoadOptions {
  /** Server root for whole picture addresses. */
  root: string;
  /** The asking member, for `collection`; null when nobody is signed in. */
  memberId: number | null;
  /** The server's clock, which decides the activities running; epoch ms. */
  now?: number;
}

/** Goods records by id, in the order asked; unknown ids are left out. */
export function loadGoods(db: Db, ids: readonly string[], { root, memberId, now = Date.now() }: LoadOptions): GoodsRecord[] {
  if (ids.length === 0) return [];
  const at = new Date(now).toISOString();
  const list = JSON.stringify(ids);
  const rows = db
    .prepare(
      `SELECT g.id, g.common_id, g.name, g.image, g.price_fen, g.price_before_fen, g.minorder, g.salenum, g.unit_id, u.name AS unit_name,
              g.goods_unit, g.storage, g.specification_view, g.supplier_type, g.pick_up_in_store, g.pay_at_store,
              c.type_id, c.store_id, s.name AS store_name, c.name AS common_name, c.source_qrcode, c.if_fcode, c.if_own_shop,
              c.goods_vat, c.virtual_invalid_refund, b.id AS brand_id, b.name AS brand_name, b.cost_money_fen, b.integral,
              a.id AS activity_id, a.kind AS activity_kind, a.name AS activity_name
         FROM goods g
         JOIN goods_commons c ON c.id = g.common_id
         JOIN shops s ON s.id = c.store_id
         JOIN brands b ON b.id = c.brand_id
         JOIN sale_units u ON u.id = g.unit_id
         LEFT JOIN activities a ON a.id = g.activity_id
              AND (a.starts_at IS NULL OR a.starts_at <= ?) AND (a.ends_at IS NULL OR a.ends_at > ?)
        WHERE g.id IN (SELECT value FROM json_each(?))`,
    )
    .all(at, at, list) as GoodsRow[];

  const pictures = groupBy(
    db.prepare('SELECT goods_id AS k, path FROM goods_pictures WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, seq').all(list) as {
      k: string;
      path: string;
    }[],
  );
  const values = groupBy(
    db
      .prepare(
        `SELECT gv.goods_id AS k, v.id, v.val, v.type_id
           FROM goods_spec_values gv JOIN spec_values v ON v.id = gv.value_id JOIN spec_types t ON t.id = v.type_id
          WHERE gv.goods_id IN (SELECT value FROM json_each(?)) ORDER BY gv.goods_id, t.sort, v.sort`,
      )
      .all(list) as { k: string; id: string; val: string; type_id: string }[],
  );
  const activityIds = JSON.stringify([...new Set(rows.map((r) => r.activity_id).filter((a): a is string => a !== null))]);
  const conditions = groupBy(
    db
      .prepare('SELECT activity_id AS k, neednum, offnum FROM activity_conditions WHERE activity_id IN (SELECT value FROM json_each(?)) ORDER BY activity_id, seq')
      .all(activityIds) as { k: string; neednum: number; offnum: number }[],
  );
  const favourites = new Map<string, number>();
  if (memberId !== null) {
    const favs = db
      .prepare('SELECT goods_id, id FROM favourites WHERE member_id = ? AND goods_id IN (SELECT value FROM json_each(?))')
      .all(memberId, list) as { goods_id: string; id: number }[];
    for (const f of favs) favourites.set(f.goods_id, f.id);
  }

  const byId = new Map<string, GoodsRecord>();
  for (const r of rows) {
    const more = pictures.get(r.id);
    const fav = favourites.get(r.id);
    byId.set(r.id, {
      id: r.id,
      name: r.name,
      goodsName: r.name,
      goodsImage: pictureAddress(root, r.image),
      goodsImageMoreArray: more ? more.map((p) => pictureAddress(root, p.path)) : null,
      goodsPriceDetail: { priceAfterDiscount: yuan(r.price_fen), priceBeforeDiscount: yuan(r.price_before_fen) },
      minorder: r.minorder,
      salenum: r.salenum,
      saleUnit: { id: r.unit_id, name: r.unit_name },
      goodsUnit: r.goods_unit,
      storeId: r.store_id,
      storeName: r.store_name,
      specificationView: r.specification_view,
      specificationValueList: (values.get(r.id) ?? []).map((v) => ({ id: v.id, val: v.val, specTypeId: v.type_id })),
      opi:
        r.activity_id === null
          ? null
          : {
              id: r.activity_id,
              name: r.activity_name ?? '',
              mst: { id: r.activity_id, title: r.activity_kind ?? '', name: r.activity_name ?? '' },
              conditionList: (conditions.get(r.activity_id) ?? []).map((c) => ({ neednum: c.neednum, offnum: c.offnum })),
            },
      collection: fav === undefined ? null : { id: String(fav) },
      goodsCommon: {
        id: r.common_id,
        name: r.common_name,
        goodsTypeId: r.type_id,
        sourceQrcode: r.source_qrcode,
        ifFcode: r.if_fcode === 1,
        ifOwnShop: r.if_own_shop === 1,
        goodsVat: r.goods_vat === 1,
        virtualInvalidRefund: r.virtual_invalid_refund === 1,
      },
      brand: { id: r.brand_id, name: r.brand_name, costMoney: yuan(r.cost_money_fen), integral: r.integral },
      storage: r.storage,
      supplierType: r.supplier_type,
      pickUpInStoreFlag: r.pick_up_in_store === 1,
      payAtStoreFlag: r.pay_at_store === 1,
    });
  }
  return ids.map((id) => byId.get(id)).filter((g): g is GoodsRecord => g !== undefined);
}

export function loadOneGoods(db: Db, id: string, options: LoadOptions): GoodsRecord | null {
  return loadGoods(db, [id], options)[0] ?? null;
}

/** The goods records of a product, in their order. */
export function goodsIdsOfCommon(db: Db, commonId: string): string[] {
  return db.prepare('SELECT id FROM goods WHERE common_id = ? ORDER BY sort').pluck().all(commonId) as string[];
}

/** The goods that stands for a product in lists: its first record. */
export const FIRST_RECORD_SQL = '(SELECT g.id FROM goods g WHERE g.common_id = c.id ORDER BY g.sort LIMIT 1)';

function groupBy<T extends { k: string }>(rows: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const list = map.get(row.k);
    if (list) list.push(row);
    else map.set(row.k, [row]);
  }
  return map;
}
