/*
 * Registers the goods endpoints: listing, product detail, comments, and the shop's coupon offers.
 * Each handler turns loose form fields into ids, numbers and page bounds, passes them to a service
 * with the database, and wraps the result with `ok`. Reading works without signing in, with a null
 * member id standing for an anonymous visitor; taking a coupon needs a member. The clock comes
 * from the route context, so services don't read the time themselves.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, Refusal, type RouteContext } from '../http';
import { listGoods } from '../services/catalogue';
import { goodsComments } from '../services/comments';
import { idOf, idText, intOf, intText, pageOf, text, textOf } from '../services/formFields';
import { goodsDetail } from '../services/goodsDetail';
import { serverRoot } from '../services/pictureUrls';
import { offersForGoods, takeCoupon } from '../services/shopCoupons';

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(
    app,
    'goods/getGoodsCategory',
    {
      fields: Type.Object({
          categoryId: idText,
          searchKey: text(100),
          mainPush: intText,
          cashpaperId: idText,
          pageNo: intText,
          pageSize: intText,
          brandId: idText,
          brandName: text(100),
          notNeedShopCar: text(10),
        }),
    },
    (f, req) => {
      // NaN marks a value that wasn't given and becomes a null selection below, which keeps a real
      // 0 distinct from no filter.
      const mainPush = intOf(f.mainPush, NaN);
      const { goods, totalCount } = listGoods(
        db,
        {
          typeId: idOf(f.categoryId),
          searchKey: textOf(f.searchKey),
          selection: Number.isNaN(mainPush) ? null : mainPush,
          offerId: idOf(f.cashpaperId),
          brandId: idOf(f.brandId),
          brandName: textOf(f.brandName),
        },
        pageOf(f.pageNo, f.pageSize, 10),
        { root: serverRoot(req, settings), memberId: req.member?.id ?? null, now: now() },
      );
      return ok(null, { GoodsList: goods, totalCount });
    },
  );

  post(
    app,
    'goods/getComGoodCommonDetial',
    {
      fields: Type.Object({ sourceCode: text(64), goodId: idText, appletCode: text(64), integralItemId: text(40), killId: text(40), watchFansFlag: text(10) }),
    },
    (f, req) => {
      const detail = goodsDetail(
        db,
        { goodId: idOf(f.goodId), sourceCode: textOf(f.sourceCode) },
        { root: serverRoot(req, settings), memberId: req.member?.id ?? null, now: now() },
      );
      // The first argument of `ok` fills `data`; the second is spread beside it, so callers read
      // `goodsList` at the top level.
      return ok(null, { ...detail });
    },
  );

  post(app, 'goods/goodComment', { fields: Type.Object({ goodCommonId: idText, pageNo: intText, pageSize: intText, type: text(10) }) }, (f, req) => {
    const commonId = idOf(f.goodCommonId);
    if (!commonId) throw new Refusal('商品不存在或已下架');
    const page = pageOf(f.pageNo, f.pageSize, 5);
    // Echoes the page number `pageOf` settled on, not the raw field.
    return ok(null, { ...goodsComments(db, commonId, page, serverRoot(req, settings)), pageNo: page.pageNo });
  });

  post(app, 'goods/getOfficeCoupon', { fields: Type.Object({ id: idText, notLoad: text(10) }) }, (f, req) => {
    const goodsId = idOf(f.id);
    if (!goodsId) throw new Refusal('商品不存在或已下架');
    // For an anonymous caller the offers are still listed, with `getFlag` false.
    return ok(offersForGoods(db, goodsId, req.member?.id ?? null, new Date(now())));
  });

  // `member: true` turns away a call without a signed-in member with status 401 before an offer is
  // looked up, so `member(req)` has someone to return.
  post(app, 'goods/addOfficeCoupon', { member: true, fields: Type.Object({ id: idText }) }, (f, req) => {
    const offerId = idOf(f.id);
    if (!offerId) throw new Refusal('优惠券不存在或已结束');
    return ok(takeCoupon(db, offerId, member(req).id, new Date(now())), {}, '领取成功');
  });
}
