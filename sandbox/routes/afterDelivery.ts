// After delivery: the order detail and its tracking, returns and their parcels, the carriers,
// and comments on received goods.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, type RouteContext } from '../http';
import { flagOf, idOf, idText, intText, text, textOf } from '../services/formFields';
import { expressList, orderDetail, orderLogistics } from '../services/logistics';
import { memberReturn, requestReturn, sendReturnParcel } from '../services/returns';
import { commentOrderGoods } from '../services/commentsOnOrders';
import { serverRoot } from '../services/pictureUrls';

/**
 * Shared field schema for the short flag inputs. Reusing it keeps one limit for all of them, so
 * changing the 10 here changes several routes at once.
 */
const flag = text(10);
/**
 * The pattern's * lets an empty string through as well as a missing field, so the handler must
 * cope with both. "ab_1-2" matches; "ab,12" does not, because a comma would make it a list.
 */
const lineId = Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }));
// server ids of uploads, each followed or separated by ","
const serverIds = Type.Optional(Type.String({ maxLength: 400, pattern: '^[A-Za-z0-9_,\\s-]*$' }));

/**
 * Handlers take the member id from the request through member(req), not from a form field, and
 * pass it to the service along with the ids the client sent. Keep that pairing when adding a
 * member route, since form ids alone do not say who is asking.
 */
export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, 'order/gtOrdr', { member: true, fields: Type.Object({ orderId: idText, tryFlag: intText, watchFlag: flag }) }, (f, req) =>
    ok(orderDetail(db, member(req).id, idOf(f.orderId), serverRoot(req, settings))),
  );

  post(app, 'order/getOrderLogistics', { member: true, fields: Type.Object({ id: idText, itemFlag: flag }) }, (f, req) => ok(orderLogistics(db, member(req).id, idOf(f.id))));

  // The carriers, answered as a bare list.
  post(app, 'common/getExpress', { fields: Type.Object({ notLoad: flag }) }, () => expressList(db));

  post(
    app,
    'order/returnOrder',
    {
      member: true,
      fields: Type.Object({
        wxWebFlag: flag,
        orderId: idText,
        reason: text(1000),
        backType: intText,
        imgServerIds: serverIds,
        ogListStr: text(20_000),
      }),
    },
    (f, req) => {
      // A missing reason becomes '', while a string goes on exactly as typed. ogListStr is handed
      // over as text, so this route checks nothing about its structure.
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
    },
  );

  post(app, 'order/backInfo', { member: true, fields: Type.Object({ orderId: idText, id: idText }) }, (f, req) =>
    ok(memberReturn(db, member(req).id, { id: idOf(f.id), orderId: idOf(f.orderId) }, serverRoot(req, settings))),
  );

  post(app, 'order/editBackInfo', { member: true, fields: Type.Object({ backId: idText, shippingExpressId: idText, shippingCode: text(100) }) }, (f, req) => {
    // The result is not used, so only a throw stops the success answer below. The call is not
    // awaited either; if the service became async, success would be reported before it finished.
    sendReturnParcel(db, { memberId: member(req).id, backId: idOf(f.backId), expressId: idOf(f.shippingExpressId), shippingCode: textOf(f.shippingCode), now: now() });
    return ok(null, {}, '物流信息提交成功');
  });

  post(
    app,
    'comment/cmmntGd',
    {
      member: true,
      fields: Type.Object({ watchType: intText, imgServerIds: serverIds, orderGoodId: lineId, liIndex: text(5), content: text(2000), hideNick: flag }),
    },
    (f, req) => {
      // Read once because both the id and the mobile go with the comment.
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
    },
  );
}
