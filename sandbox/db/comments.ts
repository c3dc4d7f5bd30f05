// Comments on products, with their pictures.
import type { Db } from './index';
import { statement } from './statements';

/**
 * Field names are the column names and aliases of the query in commentRows, which casts its rows
 * without mapping them, so a rename here needs the same change there.
 */
export interface CommentRow {
  id: number;
  content: string;
  commenter_name: string;
  hide_nick: number;
  score: number;
  created_at: string;
  /** the 规格 of the goods commented on */
  spec: string;
}

/**
 * Filters on the same product id as commentRows, whose LEFT JOIN drops no comment.
 */
export function commentCount(db: Db, commonId: string): number {
  return statement(db, 'SELECT COUNT(*) FROM goods_comments WHERE common_id = ?', true).get(commonId) as number;
}

/** One page of a product's comments, newest first. */
export function commentRows(db: Db, commonId: string, limit: number, offset: number): CommentRow[] {
  // A comment whose goods row is not found still comes back, with an empty spec. The id settles
  // ties between equal times, so pages neither repeat nor skip a comment; limit 10 with offset 20
  // gives the 21st to the 30th.
  return statement(db, `SELECT k.id, k.content, k.commenter_name, k.hide_nick, k.score, k.created_at, COALESCE(g.specification_view, '') AS spec
         FROM goods_comments k LEFT JOIN goods g ON g.id = k.goods_id
        WHERE k.common_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`).all(commonId, limit, offset) as CommentRow[];
}

/** The pictures of the comments, in their order. */
export function commentPictures(db: Db, commentIds: readonly number[]): { comment_id: number; path: string }[] {
  // The ids travel as one JSON array, so the SQL text is the same for any number of them, and an
  // empty list finds nothing. Rows come by comment id, not in the order of the list given.
  return statement(db, 'SELECT comment_id, path FROM goods_comment_pictures WHERE comment_id IN (SELECT value FROM json_each(?)) ORDER BY comment_id, seq').all(JSON.stringify(commentIds)) as { comment_id: number; path: string }[];
}

/** A goods comment; answers its id. */
export function insertGoodsComment(
  db: Db,
  c: { commonId: string; goodsId: string; commenterName: string; content: string; score: number; hideNick: number; createdAt: string },
): number {
  // The driver types the row id as number or bigint, hence the conversion.
  return Number(
    statement(db, 'INSERT INTO goods_comments (common_id, goods_id, commenter_name, content, score, hide_nick, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      c.commonId, c.goodsId, c.commenterName, c.content, c.score, c.hideNick, c.createdAt,
    ).lastInsertRowid,
  );
}

/**
 * Needs the id insertGoodsComment answered; seq decides the picture's place in commentPictures.
 */
export function insertGoodsCommentPicture(db: Db, commentId: number, seq: number, path: string): void {
  statement(db, 'INSERT INTO goods_comment_pictures (comment_id, seq, path) VALUES (?, ?, ?)').run(commentId, seq, path);
}
