// Goods records as the client reads them, built from the stored rows.
import type * as contract from '../../contract/records';
import type { Db } from '../db';
import { activityConditions, favouriteIdsOf, goodsPictures, goodsRows, goodsSpecValues, runsAt } from '../db/goods';
import { kept } from './catalogueCache';
import { yuan } from './formFields';
import { pictureAddress } from './pictureUrls';

/** The contract's activity, with the name the sandbox also sends. */
export type ActivityRecord = contract.ActivityRecord & { name: string; mst: { id: string; title: string; name: string } };

/**
 * The contract's goods record as the sandbox builds it: ids as text, and a few fields no
 * screen reads (the shop's name, the product's name and goods type).
 */
export type GoodsRecord = Omit<contract.GoodsRecord, 'opi' | 'goodsCommon' | 'specificationValueList'> & {
  id: string;
  name: string;
  storeId: string;
  storeName: string;
  specificationValueList: { id: string; val: string; specTypeId: string }[];
  opi: ActivityRecord | null;
  goodsCommon: contract.GoodsCommonRecord & { id: string; name: string; goodsTypeId: string; ifFcode: boolean };
};

export interface LoadOptions {
  /** Server root for whole picture addresses. */
  root: string;
  /** The asking member, for `collection`; null when nobody is signed in. */
  memberId: number | null;
  /** The server's clock, which decides the activities running; epoch ms. */
  now?: number;
}

/** A goods record apart from what the time and the asking member decide; kept until the next write. */
interface GoodsBase {
  /**
   * Leaving out `opi` and `collection` lets one base serve different members and moments.
   */
  record: Omit<GoodsRecord, 'opi' | 'collection'>;
  /** the goods' activity, running or not; `opi` only while it runs */
  activity: { opi: ActivityRecord; startsAt: string | null; endsAt: string | null } | null;
}

/**
 * Reads rows, pictures, specification values and activity conditions for the whole id list, then
 * joins them in memory by goods id. The result depends on neither member nor clock, but `root` is
 * built into the picture addresses.
 */
function goodsBases(db: Db, ids: readonly string[], root: string): GoodsBase[] {
  const rows = goodsRows(db, ids);
  const pictures = goodsPictures(db, ids);
  const values = goodsSpecValues(db, ids);
  // Goods without an activity are dropped and a shared activity is asked for once: activity ids a,
  // null, a become [a].
  const conditions = activityConditions(db, [...new Set(rows.map((r) => r.activity_id).filter((a): a is string => a !== null))]);
  const byId = new Map<string, GoodsBase>();
  for (const r of rows) {
    const more = pictures.get(r.id);
    byId.set(r.id, {
      record: {
        id: r.id,
        name: r.name,
        goodsName: r.name,
        goodsImage: pictureAddress(root, r.image),
        goodsImageMoreArray: more ? more.map((p) => pictureAddress(root, p)) : null,
        goodsPriceDetail: { priceAfterDiscount: yuan(r.price_fen), priceBeforeDiscount: yuan(r.price_before_fen) },
        minorder: r.minorder,
        salenum: r.salenum,
        saleUnit: { id: r.unit_id, name: r.unit_name },
        goodsUnit: r.goods_unit,
        storeId: r.store_id,
        storeName: r.store_name,
        specificationView: r.specification_view,
        specificationValueList: (values.get(r.id) ?? []).map((v) => ({ id: v.id, val: v.val, specTypeId: v.type_id })),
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
      },
      activity:
        r.activity_id === null
          ? null
          : {
              opi: {
                id: r.activity_id,
                name: r.activity_name ?? '',
                mst: { id: r.activity_id, title: r.activity_kind ?? '', name: r.activity_name ?? '' },
                conditionList: conditions.get(r.activity_id) ?? [],
              },
              startsAt: r.activity_starts_at,
              endsAt: r.activity_ends_at,
            },
    });
  }
  // Walking `ids` restores the order asked, whatever order the rows came in. For ids [b, x, a]
  // with rows only for a and b, the result is [b, a]; a repeated id yields the same base twice.
  return ids.map((id) => byId.get(id)).filter((g): g is GoodsBase => g !== undefined);
}

/** Goods records by id, in the order asked; unknown ids are left out. */
export function loadGoods(db: Db, ids: readonly string[], { root, memberId, now = Date.now() }: LoadOptions): GoodsRecord[] {
  // An empty request ends here, before any cache key is built or query made.
  if (ids.length === 0) return [];
  // The key carries `root` because the addresses contain it, and the ids in order because the
  // result follows that order. [a, b] and [b, a] are therefore separate entries.
  const bases = kept(db, `goods\n${root}\n${ids.join('\n')}`, () => goodsBases(db, ids, root));
  // Taken outside the kept bases, so an activity can start or end between two calls without any
  // write to the database.
  const at = new Date(now).toISOString();
  // Kept apart from the bases and keyed by member, so one member's favourites never reach another.
  // Without a member there is no lookup.
  const favourites = memberId === null ? null : kept(db, `favourites\n${memberId}\n${ids.join('\n')}`, () => favouriteIdsOf(db, memberId, ids));
  // Each record is a new outer object, but nested ones such as `brand` and `goodsCommon` are the
  // base's own. Changing them in place would change the base as well.
  return bases.map(({ record: r, activity }) => {
    // Undefined both when nobody is signed in and when the goods has no favourite entry, so
    // `collection` is null in either case.
    const fav = favourites?.get(r.id);
    return {
      id: r.id,
      name: r.name,
      goodsName: r.goodsName,
      goodsImage: r.goodsImage,
      goodsImageMoreArray: r.goodsImageMoreArray,
      goodsPriceDetail: r.goodsPriceDetail,
      minorder: r.minorder,
      salenum: r.salenum,
      saleUnit: r.saleUnit,
      goodsUnit: r.goodsUnit,
      storeId: r.storeId,
      storeName: r.storeName,
      specificationView: r.specificationView,
      specificationValueList: r.specificationValueList,
      opi: activity && runsAt(activity.startsAt, activity.endsAt, at) ? activity.opi : null,
      collection: fav === undefined ? null : { id: String(fav) },
      goodsCommon: r.goodsCommon,
      brand: r.brand,
      storage: r.storage,
      supplierType: r.supplierType,
      pickUpInStoreFlag: r.pickUpInStoreFlag,
      payAtStoreFlag: r.payAtStoreFlag,
    };
  });
}
