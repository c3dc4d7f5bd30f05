// After delivery: the order detail and its tracking, returns and their parcels, the carriers,
// and comments on received goods.
import type { FastifyInstance } from 'fastify';
import { backInfo, cmmntGd, editBackInfo, getExpress, getOrderLogistics, gtOrdr, returnOrder } from '../../contract/afterDelivery';
import { member, ok, post, type RouteContext } from '../http';
import { flagOf, idOf, textOf } from '../services/formFields';
import { expressList, orderDetail, orderLogistics } from '../services/logistics';
import { memberReturn, requestReturn, sendReturnParcel } from '../services/returns';
import { commentOrderGoods } from '../services/commentsOnOrders';
import { serverRoot } from '../services/pictureUrls';

/**
 * The member is resolved with member(req) and passed beside the order or return id from the form,
 * so the services get who is asking together with what is asked for. getExpress is the exception:
 * it reads neither the form nor the member.
 */
export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, gtOrdr, (f, req) => ok(orderDetail(db, member(req).id, idOf(f.orderId), serverRoot(req, settings))));

  post(app, getOrderLogistics, (f, req) => ok(orderLogistics(db, member(req).id, idOf(f.id))));

  // The carriers, answered as a bare list.
  post(app, getExpress, () => expressList(db));

  // The reason is passed on exactly as typed, and anything other than a string becomes ''. The
  // backType is fixed at 0 here, so a value in the form has no effect.
  post(app, returnOrder, (f, req) => {
    const made = requestReturn(db, {
      memberId: member(req).id,
      orderId: idOf(f.orderId),
      reason: typeof f.reason === 'string' ? f.reason : '',
      backType: 0,
      imgServerIds: textOf(f.imgServerIds),
      ogListStr: textOf(f.ogListStr),
      now: now(),
    });
    return ok(made, {}, '申请退货成功');
  });

  // Both ids go to memberReturn, so a return can be asked for by its own id or by its order's.
  post(app, backInfo, (f, req) => ok(memberReturn(db, member(req).id, { id: idOf(f.id), orderId: idOf(f.orderId) }, serverRoot(req, settings))));

  post(app, editBackInfo, (f, req) => {
    sendReturnParcel(db, { memberId: member(req).id, backId: idOf(f.backId), expressId: idOf(f.shippingExpressId), shippingCode: textOf(f.shippingCode), now: now() });
    return ok(null, {}, '物流信息提交成功');
  });

  // The member is kept in a variable because the comment needs the mobile as well as the id, both
  // from one lookup.
  post(app, cmmntGd, (f, req) => {
    const who = member(req);
    commentOrderGoods(db, {
      memberId: who.id,
      mobile: who.mobile,
      orderGoodsId: idOf(f.orderGoodId),
      liIndex: textOf(f.liIndex),
      content: typeof f.content === 'string' ? f.content : '',
      hideNick: flagOf(f.hideNick),
      imgServerIds: textOf(f.imgServerIds),
      now: now(),
    });
    return ok(null, {}, '成功提交评论');
  });
}
