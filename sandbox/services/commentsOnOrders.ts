// A member's comment on one goods line of a received order: once per line, shown with the
// product's comments (anonymous ones masked there), its photos the member's own uploads.
import type { Db } from '../db';
import { insertComment, markLineCommented, memberName, memberOrderLine } from '../db/orderComments';
import { Refusal } from '../http';
import { chinaDate } from './orders';
import { photoPaths } from './returns';

export const MAX_COMMENT = 200;
export const MAX_COMMENT_PHOTOS = 3;

/** Verdicts as the comment screen sends them: 5 good, 1 bad. */
export function verdictOf(value: string): 5 | 1 {
  const v = value.trim();
  if (v === '' || v === '5') return 5;
  if (v === '1') return 1;
  throw new Refusal('评价有误');
}

export interface NewOrderComment {
  memberId: number;
  mobile: string;
  orderGoodsId: string;
  liIndex: string;
  content: string;
  hideNick: boolean;
  imgServerIds: string;
  now: number;
}

export function commentOrderGoods(db: Db, c: NewOrderComment): number {
  const content = c.content.trim();
  if (!content) throw new Refusal('请输入评论内容');
  if ([...content].length > MAX_COMMENT) throw new Refusal(`评论内容不能超过${MAX_COMMENT}字`);
  const score = verdictOf(c.liIndex);
  return db.transaction(() => {
    const line = c.orderGoodsId ? memberOrderLine(db, c.memberId, c.orderGoodsId) : null;
    if (!line) throw new Refusal('订单商品不存在');
    if (line.commentState === 1) throw new Refusal('该商品已评论');
    if (line.orderState !== 40) throw new Refusal('确认收货后才能评论');
    const pictures = photoPaths(db, c.memberId, c.imgServerIds, MAX_COMMENT_PHOTOS);
    if (!markLineCommented(db, c.memberId, line.id)) throw new Refusal('该商品已评论');
    const name = memberName(db, c.memberId) || `${c.mobile.slice(0, 3)}****${c.mobile.slice(-4)}`;
    return insertComment(db, {
      commonId: line.commonId,
      goodsId: line.goodsId,
      memberId: c.memberId,
      orderGoodsId: line.id,
      commenterName: name,
      content,
      score,
      hideNick: c.hideNick,
      createdAt: chinaDate(c.now),
      pictures,
    });
  })();
}
