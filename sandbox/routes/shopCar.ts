/*
 * Answers the four cart calls by turning form fields into ids, numbers and lists and handing them
 * to the cart service. Each handler takes the member from the request and passes that id along, so
 * the form never says whose cart is meant.
 */
import type { FastifyInstance } from 'fastify';
import { addToShopCar, dltShpCrItem, getShopCars, updateShpCrItem } from '../../contract/cart';
import { member, ok, post, Refusal, type RouteContext } from '../http';
import { addToCart, cartOf, changeQuantity, parseIdList, parseUpdate, removeItems } from '../services/cart';
import { idOf, intOf, textOf } from '../services/formFields';
import { serverRoot } from '../services/pictureUrls';

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, addToShopCar, (f, req) => {
    // Both goods checks come before the cart is written, so a refused call leaves the cart as it
    // was.
    const goodsId = idOf(f.goodId);
    if (!goodsId) throw new Refusal('商品不存在或已下架');
    // points goods are not sold here
    if (idOf(f.integralGoodsItem)) throw new Refusal('积分商品不存在');
    const added = addToCart(db, member(req).id, { goodsId, num: intOf(f.num, 0), killId: idOf(f.killId), unitId: idOf(f.unitId) }, new Date(now()));
    return ok(added, {}, '成功加入购物车');
  });

  post(app, getShopCars, (_f, req) => ok(cartOf(db, member(req).id, serverRoot(req, settings), now())));

  post(app, updateShpCrItem, (f, req) => {
    const { itemId, quantity } = parseUpdate(textOf(f.updateStr));
    changeQuantity(db, member(req).id, itemId, quantity);
    return ok({ id: String(itemId), goodCount: quantity });
  });

  post(app, dltShpCrItem, (f, req) => {
    removeItems(db, member(req).id, parseIdList(textOf(f.shopCarIds)));
    return ok(null, {}, '删除成功');
  });
}
