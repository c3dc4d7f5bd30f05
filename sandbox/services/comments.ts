// Comments on a product, newest first.
import type { CommentRecord } from '../../contract/records';
import type { Db } from '../db';
import { commentCount, commentPictures, commentRows } from '../db/comments';
import { limitOffset, type PageRequest } from './formFields';
import { pictureAddress } from './pictureUrls';

/** The contract's comment, with its id and score. */
export type Comment = CommentRecord & { id: string; hideNick: boolean; score: number };

/** An anonymous commenter's name never leaves the server whole. */
function maskedName(name: string): string {
  // Spreading splits the name by code point, so a first character stored as a surrogate pair stays
  // whole.
  const first = [...name][0] ?? '';
  // The two stars are fixed, so the name's length stays hidden too: "Anna" gives "A**".
  return first ? `${first}**` : '';
}

export function goodsComments(db: Db, commonId: string, page: PageRequest, root: string): { list: Comment[]; totalCount: number; lastPage: boolean } {
  const totalCount = commentCount(db, commonId);
  const rows = commentRows(db, commonId, ...limitOffset(page));
  // One call covers the whole page; the filter below hands each picture to its comment by
  // `comment_id`.
  const pictures = commentPictures(db, rows.map((r) => r.id));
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
  // With 25 comments at 10 a page, page 2 reaches 20 and is not last; page 3 reaches 30 and is.
  const lastPage = page.pageSize === null || page.pageNo * page.pageSize >= totalCount;
  return { list, totalCount, lastPage };
}
