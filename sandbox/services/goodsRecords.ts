// Goods records as the client reads them, built from the stored rows.
import type { Db } from '../db';
import { activityConditions, favouriteIdsOf, goodsPictures, goodsRows, goodsSpecValues } from '../db/goods';
import { yuan } from './formFields';
import { pictureAddress } from './pictureUrls';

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
  const rows = goodsRows(db, ids, new Date(now).toISOString());
  const pictures = goodsPictures(db, ids);
  const values = goodsSpecValues(db, ids);
  const conditions = activityConditions(db, [...new Set(rows.map((r) => r.activity_id).filter((a): a is string => a !== null))]);
  const favourites = memberId === null ? new Map<string, number>() : favouriteIdsOf(db, memberId, ids);

  const byId = new Map<string, GoodsRecord>();
  for (const r of rows) {
    const more = pictures.get(r.id);
    const fav = favourites.get(r.id);
    byId.set(r.id, {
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
      opi:
        r.activity_id === null
          ? null
          : {
              id: r.activity_id,
              name: r.activity_name ?? '',
              mst: { id: r.activity_id, title: r.activity_kind ?? '', name: r.activity_name ?? '' },
              conditionList: conditions.get(r.activity_id) ?? [],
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
