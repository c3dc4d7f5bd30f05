// Members' cart rows, one per goods and sale unit; every statement names the member.
import type { Db } from './index';
import { statement } from './statements';

export interface CartRow {
  id: number;
  goods_id: string;
  unit_id: string;
  unit_name: string;
  kill_id: string | null;
  quantity: number;
}

/**
 * The inner join supplies the unit's name, so a row whose unit is not in sale_units would be left
 * out. Ordering by id keeps rows in place when their quantity changes.
 */
export function cartRows(db: Db, memberId: number): CartRow[] {
  return statement(db, `SELECT k.id, k.goods_id, k.unit_id, u.name AS unit_name, k.kill_id, k.quantity
         FROM cart_items k JOIN sale_units u ON u.id = k.unit_id WHERE k.member_id = ? ORDER BY k.id`).all(memberId) as CartRow[];
}

export function cartRowOf(db: Db, memberId: number, goodsId: string, unitId: string): { id: number; quantity: number } | undefined {
  return statement(db, 'SELECT id, quantity FROM cart_items WHERE member_id = ? AND goods_id = ? AND unit_id = ?').get(memberId, goodsId, unitId) as
    | { id: number; quantity: number }
    | undefined;
}

/**
 * Adds to the stored quantity, so 2 with a num of 3 becomes 5, whereas kill_id is replaced, and a
 * null clears it. An item of another member is left alone without any sign to the caller.
 */
export function addToCartRow(db: Db, memberId: number, itemId: number, num: number, killId: string | null): void {
  statement(db, 'UPDATE cart_items SET quantity = quantity + ?, kill_id = ? WHERE id = ? AND member_id = ?').run(num, killId, itemId, memberId);
}

/**
 * Does not merge with a row for the same goods and unit; cartRowOf finds such a row, and
 * addToCartRow raises it. Answers the new row's id.
 */
export function insertCartRow(db: Db, row: { memberId: number; goodsId: string; unitId: string; killId: string | null; quantity: number }): number {
  return Number(
    statement(db, 'INSERT INTO cart_items (member_id, goods_id, unit_id, kill_id, quantity) VALUES (?, ?, ?, ?, ?)').run(row.memberId, row.goodsId, row.unitId, row.killId, row.quantity).lastInsertRowid,
  );
}

/** Answers whether the member had the row. */
export function setCartQuantity(db: Db, memberId: number, itemId: number, quantity: number): boolean {
  return statement(db, 'UPDATE cart_items SET quantity = ? WHERE id = ? AND member_id = ?').run(quantity, itemId, memberId).changes === 1;
}

/** Deletes those of the rows the member has; answers how many. */
export function deleteCartRows(db: Db, memberId: number, itemIds: readonly number[]): number {
  // The ids travel as one JSON parameter, so the SQL text is the same for any number of them. An
  // empty list deletes nothing and answers 0, and a repeated id counts once.
  return statement(db, 'DELETE FROM cart_items WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))').run(memberId, JSON.stringify(itemIds)).changes;
}
