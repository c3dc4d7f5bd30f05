// Comments members write on the goods lines of their received orders.
import type { Db } from './index';
import { statement } from './statements';

/**
 * The two states let a caller tell why a line cannot be commented, which the plain boolean of
 * markLineCommented does not say. That update asks for orderState 40 and commentState 0.
 */
export interface CommentableLine {
  id: string;
  goodsId: string;
  commonId: string;
  orderState: number;
  commentState: number;
}

/** The member's goods line with its product; null for an unknown line or another member's. */
export function memberOrderLine(db: Db, memberId: number, orderGoodsId: string): CommentableLine | null {
  // The member is part of the WHERE clause, so ownership needs no second check. The joins are
  // inner ones: a line whose goods record is gone also gives null.
  return (
    (statement(db, `SELECT l.id, l.goods_id AS goodsId, g.common_id AS commonId, o.state AS orderState, l.comment_state AS commentState
           FROM order_goods l JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id
          WHERE l.id = ? AND o.member_id = ?`)
      .get(orderGoodsId, memberId) as CommentableLine | undefined) ?? null
  );
}

/** Marks the member's line of a received order commented; true only the first time. */
export function markLineCommented(db: Db, memberId: number, orderGoodsId: string): boolean {
  // Check and change are one statement, so two requests for the same line cannot both get true:
  // the first sets comment_state to 1 and the second then matches no row. Insert the comment only
  // after a true answer.
  return (
    statement(db, `UPDATE order_goods SET comment_state = 1
          WHERE id = ? AND comment_state = 0 AND order_id IN (SELECT id FROM orders WHERE member_id = ? AND state = 40)`)
      .run(orderGoodsId, memberId).changes === 1
  );
}

export interface NewComment {
  commonId: string;
  goodsId: string;
  memberId: number;
  orderGoodsId: string;
  commenterName: string;
  content: string;
  score: number;
  hideNick: boolean;
  createdAt: string;
  pictures: string[];
}

/**
 * The comment goes in first because its pictures need its id. No transaction is opened here, so
 * only one around the call makes comment and pictures land together.
 */
export function insertComment(db: Db, c: NewComment): number {
  const id = Number(
    statement(db, `INSERT INTO goods_comments (common_id, goods_id, member_id, order_goods_id, commenter_name, content, score, hide_nick, created_at)
         VALUES (@commonId, @goodsId, @memberId, @orderGoodsId, @commenterName, @content, @score, @hide, @createdAt)`)
      .run({ ...c, hide: c.hideNick ? 1 : 0 }).lastInsertRowid,
  );
  const picture = statement(db, 'INSERT INTO goods_comment_pictures (comment_id, seq, path) VALUES (?, ?, ?)');
  // The seq counts from 1 in the order given: two pictures get 1 and 2, and an empty list writes
  // no row.
  c.pictures.forEach((p, i) => picture.run(id, i + 1, p));
  return id;
}

export function memberName(db: Db, memberId: number): string {
  return (statement(db, 'SELECT name, mobile FROM members WHERE id = ?').get(memberId) as { name: string; mobile: string } | undefined)?.name ?? '';
}
