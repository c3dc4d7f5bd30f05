// TODO(contract): the afterDelivery endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { idText, intText, plainReply, text } from './schema';

export const getExpress = endpoint({
  path: 'common/getExpress',
  group: 'afterDelivery',
  summary: 'TODO',
  fields: Type.Object({ notLoad: text(10) }),
  reply: plainReply,
});

export const returnOrder = endpoint({
  path: 'order/returnOrder',
  group: 'afterDelivery',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ wxWebFlag: text(10), orderId: idText, reason: text(1000), backType: intText, imgServerIds: Type.Optional(Type.String({"maxLength": 400, "pattern": "^[A-Za-z0-9_,\\s-]*$"})), ogListStr: text(20000) }),
  reply: plainReply,
});

export const backInfo = endpoint({
  path: 'order/backInfo',
  group: 'afterDelivery',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ orderId: idText, id: idText }),
  reply: plainReply,
});

export const editBackInfo = endpoint({
  path: 'order/editBackInfo',
  group: 'afterDelivery',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ backId: idText, shippingExpressId: idText, shippingCode: text(100) }),
  reply: plainReply,
});

export const cmmntGd = endpoint({
  path: 'comment/cmmntGd',
  group: 'afterDelivery',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ watchType: intText, imgServerIds: Type.Optional(Type.String({"maxLength": 400, "pattern": "^[A-Za-z0-9_,\\s-]*$"})), orderGoodId: Type.Optional(Type.String({"maxLength": 64, "pattern": "^[A-Za-z0-9_-]*$"})), liIndex: text(5), content: text(2000), hideNick: text(10) }),
  reply: plainReply,
});

export const gtOrdr = endpoint({
  path: 'order/gtOrdr',
  group: 'afterDelivery',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ orderId: idText, tryFlag: intText, watchFlag: text(10) }),
  reply: plainReply,
});

export const getOrderLogistics = endpoint({
  path: 'order/getOrderLogistics',
  group: 'afterDelivery',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ id: idText, itemFlag: text(10) }),
  reply: plainReply,
});
