/*
 * Lists, adds and removes a member's favourites: the handlers turn form fields into ids and pages,
 * and the favourites service does the work for the member of the request.
 */
import type { FastifyInstance } from 'fastify';
import { collectDelete, collectList, collectSave } from '../../contract/goods';
import { member, ok, post, Refusal, type RouteContext } from '../http';
import { idOf, intOf, pageOf } from '../services/formFields';
import { deleteFavourite, listFavourites, saveFavourite, unfavouriteGoods } from '../services/favourites';
import { serverRoot } from '../services/pictureUrls';

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, collectList, (f, req) => {
    const page = pageOf(f.curPage, f.pageSize, 15);
    // curPage comes after the spread, so the page number pageOf settled on is what the client gets
    // back.
    return ok(null, { ...listFavourites(db, member(req).id, page, serverRoot(req, settings), now()), curPage: page.pageNo });
  });

  post(app, collectSave, (f, req) => {
    const goodsId = idOf(f.goodId);
    if (!goodsId) throw new Refusal('商品不存在或已下架');
    return ok(saveFavourite(db, member(req).id, goodsId, idOf(f.killId), now()), {}, '收藏成功');
  });

  // From the favourites list by the entry's id, or from the goods screen by the goods id.
  post(app, collectDelete, (f, req) => {
    const memberId = member(req).id;
    const collectId = intOf(f.collectId, 0);
    const goodsId = idOf(f.goodId);
    // A positive collectId wins, even when a goodId is sent too; the goods id counts only without
    // one, and with neither the request is refused.
    if (collectId > 0) deleteFavourite(db, memberId, collectId);
    else if (goodsId) unfavouriteGoods(db, memberId, goodsId);
    else throw new Refusal('收藏不存在');
    return ok(null, {}, '已取消收藏');
  });
}
