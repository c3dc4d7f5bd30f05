// Members' favourite goods; every statement names the member.
import type { Db } from './index';
import { statement } from './statements';

export interface FavouriteRow {
  id: number;
  goods_id: string;
  created_at: string;
}

export function favouriteCount(db: Db, memberId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM favourites WHERE member_id = ?', true).get(memberId) as number;
}

/** One page of the member's favourites, newest first. */
export function favouriteRows(db: Db, memberId: number, limit: number, offset: number): FavouriteRow[] {
  return statement(db, 'SELECT id, goods_id, created_at FROM favourites WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(memberId, limit, offset) as FavouriteRow[];
}

/** Writes the member's favourite of a goods unless there is one; answers the entry's id either way. */
export function upsertFavourite(db: Db, memberId: number, goodsId: string, killId: string | null): number {
  statement(db, 'INSERT INTO favourites (member_id, goods_id, kill_id) VALUES (?, ?, ?) ON CONFLICT (member_id, goods_id) DO NOTHING').run(memberId, goodsId, killId);
  return statement(db, 'SELECT id FROM favourites WHERE member_id = ? AND goods_id = ?', true).get(memberId, goodsId) as number;
}

/** Answers whether the member had the entry. */
export function deleteFavouriteById(db: Db, memberId: number, favouriteId: number): boolean {
  return statement(db, 'DELETE FROM favourites WHERE id = ? AND member_id = ?').run(favouriteId, memberId).changes === 1;
}

export function deleteFavouriteOfGoods(db: Db, memberId: number, goodsId: string): void {
  statement(db, 'DELETE FROM favourites WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId);
}
