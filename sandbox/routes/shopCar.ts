/*
 * Registers the four cart routes, all open to members only. Each reads its form fields into plain
 * values, passes them to the cart service together with the id of the requesting member, and wraps
 * the result in ok. The member id comes from the request, never from a form field, so a caller
 * cannot name another member's cart.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, Refusal, type RouteContext } from '../http';
import { addToCart, cartOf, changeQuantity, parseIdList, parseUpdate, removeItems } from '../services/cart';
import { idOf, idText, intOf, intText, text, textOf } from '../services/formFields';
import { serverRoot } from '../services/pictureUrls';

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(
    app,
    'shopCar/addToShopCar',
    {
      member: true,
      fields: Type.Object({ goodId: idText, num: intText, flag: text(10), integralGoodsItem: text(40), killId: idText, unitId: idText, unitType: intText }),
    },
    (f, req) => {
      const goodsId = idOf(f.goodId);
      if (!goodsId) throw new Refusal('商品不存在或已下架');
      // points goods are not sold here
      if (idOf(f.integralGoodsItem)) throw new Refusal('积分商品不存在');
      // An empty num is read as 0, which is then refused as less than one piece.
      const added = addToCart(db, member(req).id, { goodsId, num: intOf(f.num, 0), killId: idOf(f.killId), unitId: idOf(f.unitId) }, new Date(now()));
      return ok(added, {}, '成功加入购物车');
    },
  );

  post(app, 'shopCar/getShopCars', { member: true, fields: Type.Object({ goodsTypeFlag: text(10) }) }, (_f, req) =>
    ok(cartOf(db, member(req).id, serverRoot(req, settings), now())),
  );

  post(app, 'shopCar/updateShpCrItem', { member: true, fields: Type.Object({ updateStr: Type.String({ maxLength: 40 }) }) }, (f, req) => {
    const { itemId, quantity } = parseUpdate(textOf(f.updateStr));
    changeQuantity(db, member(req).id, itemId, quantity);
    // Echoes the parsed values; it is reached only if changeQuantity did not throw.
    return ok({ id: String(itemId), goodCount: quantity });
  });

  post(app, 'shopCar/dltShpCrItem', { member: true, fields: Type.Object({ shopCarIds: Type.String({ maxLength: 4000 }) }) }, (f, req) => {
    removeItems(db, member(req).id, parseIdList(textOf(f.shopCarIds)));
    return ok(null, {}, '删除成功');
  });
}
