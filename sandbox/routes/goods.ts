/*
 * Answers the goods endpoints: the filtered list, a product's details, its comments, and the
 * coupons on offer for it. Handlers clean the form fields, refuse a missing id where one is
 * required, and leave the work to the services. Browsing works without signing in, with a null
 * member id passed on for a guest; taking a coupon needs a member.
 */
import type { FastifyInstance } from 'fastify';
import { addOfficeCoupon, getComGoodCommonDetial, getGoodsCategory, getOfficeCoupon, goodComment } from '../../contract/goods';
import { member, ok, post, Refusal, type RouteContext } from '../http';
import { listGoods } from '../services/catalogue';
import { goodsComments } from '../services/comments';
import { idOf, intOf, pageOf, textOf } from '../services/formFields';
import { goodsDetail } from '../services/goodsDetail';
import { serverRoot } from '../services/pictureUrls';
import { offersForGoods, takeCoupon } from '../services/shopCoupons';

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, getGoodsCategory, (f, req) => {
    // NaN marks a selection that was not given, because 0 is a number a caller could send. It
    // becomes null in the filter below.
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
    // The list and its total sit beside data in the reply, and data itself is null.
    return ok(null, { GoodsList: goods, totalCount });
  });

  post(app, getComGoodCommonDetial, (f, req) => {
    const detail = goodsDetail(
      db,
      { goodId: idOf(f.goodId), sourceCode: textOf(f.sourceCode) },
      { root: serverRoot(req, settings), memberId: req.member?.id ?? null, now: now() },
    );
    return ok(null, { ...detail });
  });

  post(app, goodComment, (f, req) => {
    const commonId = idOf(f.goodCommonId);
    if (!commonId) throw new Refusal('商品不存在或已下架');
    const page = pageOf(f.pageNo, f.pageSize, 5);
    // pageNo comes after the spread, so the page number worked out by pageOf is the one sent back.
    return ok(null, { ...goodsComments(db, commonId, page, serverRoot(req, settings)), pageNo: page.pageNo });
  });

  post(app, getOfficeCoupon, (f, req) => {
    const goodsId = idOf(f.id);
    if (!goodsId) throw new Refusal('商品不存在或已下架');
    return ok(offersForGoods(db, goodsId, req.member?.id ?? null, new Date(now())));
  });

  post(app, addOfficeCoupon, (f, req) => {
    const offerId = idOf(f.id);
    // The id is checked before the member is asked for, so a request without an id gets this
    // message whether or not anyone is signed in.
    if (!offerId) throw new Refusal('优惠券不存在或已结束');
    return ok(takeCoupon(db, offerId, member(req).id, new Date(now())), {}, '领取成功');
  });
}
