// A member's favourite goods; only the member's own entries are read or removed.
import type { FavouriteRecord } from '../../contract/records';
import type { Db } from '../db';
import { deleteFavouriteById, deleteFavouriteOfGoods, favouriteCount, favouriteRows, upsertFavourite } from '../db/favourites';
import { goodsExists, goodsForSale } from '../db/goods';
import { Refusal } from '../http';
import { limitOffset, type PageRequest } from './formFields';
import { loadGoods, type GoodsRecord } from './goodsRecords';

/** The contract's favourite, with the date it was marked. */
export type Favourite = Omit<FavouriteRecord, 'good'> & { id: string; good: GoodsRecord; createDate: string };

export function listFavourites(db: Db, memberId: number, page: PageRequest, root: string, now: number): { list: Favourite[]; totalCount: number } {
  const totalCount = favouriteCount(db, memberId);
  const rows = favouriteRows(db, memberId, ...limitOffset(page));
  const goods = new Map(loadGoods(db, rows.map((r) => r.goods_id), { root, memberId, now }).map((g) => [g.id, g]));
  const list = rows.flatMap((r) => {
    const good = goods.get(r.goods_id);
    return good ? [{ id: String(r.id), good, createDate: r.created_at }] : [];
  });
  return { list, totalCount };
}

/** Marks a goods as a favourite, under its running activity if `killId` names one; marking it again changes nothing. */
export function saveFavourite(db: Db, memberId: number, goodsId: string, killId: string, now: number): { id: string } {
  if (!goodsExists(db, goodsId)) throw new Refusal('商品不存在或已下架');
  // as the cart takes it: only the activity the goods runs now
  if (killId && killId !== goodsForSale(db, goodsId, new Date(now).toISOString())?.activityId) throw new Refusal('活动已结束，请刷新后重试');
  return { id: String(upsertFavourite(db, memberId, goodsId, killId || null)) };
}

/** Removes one of the member's favourites by its own id. */
export function deleteFavourite(db: Db, memberId: number, favouriteId: number): void {
  if (!deleteFavouriteById(db, memberId, favouriteId)) throw new Refusal('收藏不存在');
}

/** Removes the member's favourite entry for a goods, if there is one. */
export function unfavouriteGoods(db: Db, memberId: number, goodsId: string): void {
  deleteFavouriteOfGoods(db, memberId, goodsId);
}
