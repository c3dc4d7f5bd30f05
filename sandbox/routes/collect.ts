/*
 * Registers the endpoints through which a member lists, saves and removes favourites. Handlers
 * turn the posted text into ids and numbers, take the member from the request and leave the
 * database work to the favourites service. Missing ids are refused here by throwing Refusal.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, Refusal, type RouteContext } from '../http';
import { idOf, idText, intOf, intText, pageOf, text } from '../services/formFields';
import { deleteFavourite, listFavourites, saveFavourite, unfavouriteGoods } from '../services/favourites';
import { serverRoot } from '../services/pictureUrls';

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, 'collect/list', { member: true, fields: Type.Object({ curPage: intText, pageSize: intText }) }, (f, req) => {
    // The same page object drives the query and the curPage in the answer, so the client sees the
    // page number that was actually used.
    const page = pageOf(f.curPage, f.pageSize, 15);
    return ok(null, { ...listFavourites(db, member(req).id, page, serverRoot(req, settings), now()), curPage: page.pageNo });
  });

  post(
    app,
    'collect/save',
    { member: true, fields: Type.Object({ goodId: idText, killId: idText, integralItemId: text(40), needLogin: text(10) }) },
    (f, req) => {
      // An id that idOf turns into a falsy value is refused before anything is stored.
      const goodsId = idOf(f.goodId);
      if (!goodsId) throw new Refusal('商品不存在或已下架');
      return ok(saveFavourite(db, member(req).id, goodsId, idOf(f.killId), now()), {}, '收藏成功');
    },
  );

  // From the favourites list by the entry's id, or from the goods screen by the goods id.
  post(
    app,
    'collect/delete',
    { member: true, fields: Type.Object({ collectId: intText, goodId: idText, killId: text(40), integralItemId: text(40), needLogin: text(10) }) },
    (f, req) => {
      const memberId = member(req).id;
      const collectId = intOf(f.collectId, 0);
      const goodsId = idOf(f.goodId);
      // A positive collectId wins even when goodId is also sent. With collectId absent, intOf
      // yields 0 and the goods id decides.
      if (collectId > 0) deleteFavourite(db, memberId, collectId);
      else if (goodsId) unfavouriteGoods(db, memberId, goodsId);
      else throw new Refusal('收藏不存在');
      return ok(null, {}, '已取消收藏');
    },
  );
}
