// Comments on a product, newest first.
import type { Db } from '../db';
import { limitOffset, type PageRequest } from './formFields';
import { pictureAddress } from './pictureUrls';

export interface CommentRecord {
  id: string;
  commentContent: string;
  imgArray: string[];
  specificationView: string;
  commentName: string;
  hideNick: boolean;
  createDate: string;
  score: number;
}

/** An anonymous commenter's name never leaves the server whole. */
function maskedName(name: string): string {
  const first = [...name][0] ?? '';
  return first ? `${first}**` : '';
}

export function goodsComments(db: Db, commonId: string, page: PageRequest, root: string): { list: CommentRecord[]; totalCount: number; lastPage: boolean } {
  const totalCount = db.prepare('SELECT COUNT(*) FROM goods_comments WHERE common_id = ?').pluck().get(commonId) as number;
  const rows = db
    .prepare(
      `SELECT k.id, k.content, k.commenter_name, k.hide_nick, k.score, k.created_at, COALESCE(g.specification_view, '') AS spec
         FROM goods_comments k LEFT JOIN goods g ON g.id = k.goods_id
        WHERE k.common_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
    )
    .all(commonId, ...limitOffset(page)) as { id: number; content: string; commenter_name: string; hide_nick: number; score: number; created_at: string; spec: string }[];
  const pictures = db
    .prepare('SELECT comment_id, path FROM goods_comment_pictures WHERE comment_id IN (SELECT value FROM json_each(?)) ORDER BY comment_id, seq')
    .all(JSON.stringify(rows.map((r) => r.id))) as { comment_id: number; path: string }[];
  const list = rows.map((r) => ({
    id: String(r.id),
    commentContent: r.content,
    imgArray: pictures.filter((p) => p.comment_id === r.id).map((p) => pictureAddress(root, p.path)),
    specificationView: r.spec,
    commentName: r.hide_nick ? maskedName(r.commenter_name) : r.commenter_name,
    hideNick: r.hide_nick === 1,
    createDate: r.created_at,
    score: r.score,
  }));
  const lastPage = page.pageSize === null || page.pageNo * page.pageSize >= totalCount;
  return { list, totalCount, lastPage };
}
