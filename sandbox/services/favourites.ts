// A member's favourite goods; only the member's own entries are read or removed.
import type { Db } from '../db';
import { loadGoods, type GoodsRecord } from '../db/goods';
import { Refusal } from '../http';
import { limitOffset, type PageRequest } from './formFields';

export interface Favourite {
  id: string;
  good: GoodsRecord;
  createDate: string;
}

export function listFavourites(db: Db, memberId: number, page: PageRequest, root: string, now: number): { list: Favourite[]; totalCount: number } {
  const totalCount = db.prepare('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck().get(memberId) as number;
  const rows = db
    .prepare('SELECT id, goods_id, created_at FROM favourites WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, ...limitOffset(page)) as { id: number; goods_id: string; created_at: string }[];
  const goods = new Map(loadGoods(db, rows.map((r) => r.goods_id), { root, memberId, now }).map((g) => [g.id, g]));
  const list = rows.flatMap((r) => {
    const good = goods.get(r.goods_id);
    return good ? [{ id: String(r.id), good, createDate: r.created_at }] : [];
  });
  return { list, totalCount };
}

/** Marks a goods as a favourite; marking it again changes nothing. */
export function saveFavourite(db: Db, memberId: number, goodsId: string, killId: string): { id: string } {
  if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) throw new Refusal('商品不存在或已下架');
  db.prepare('INSERT INTO favourites (member_id, goods_id, kill_id) VALUES (?, ?, ?) ON CONFLICT (member_id, goods_id) DO NOTHING').run(memberId, goodsId, killId || null);
  const id = db.prepare('SELECT id FROM favourites WHERE member_id = ? AND goods_id = ?').pluck().get(memberId, goodsId) as number;
  return { id: String(id) };
}

/** Removes one of the member's favourites by its own id. */
export function deleteFavourite(db: Db, memberId: number, favouriteId: number): void {
  const removed = db.prepare('DELETE FROM favourites WHERE id = ? AND member_id = ?').run(favouriteId, memberId);
  if (removed.changes !== 1) throw new Refusal('收藏不存在');
}

/** Removes the member's favourite entry for a goods, if there is one. */
export function unfavouriteGoods(db: Db, memberId: number, goodsId: string): void {
  db.prepare('DELETE FROM favourites WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId);
}
