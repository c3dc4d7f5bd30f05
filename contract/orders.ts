// TODO(contract): the orders endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { codeEnvelope, idText, intText, plainReply, text } from './schema';

export const getOrderList = endpoint({
  path: 'order/getOrderList',
  group: 'orders',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ sales: intText, pageNo: intText, pageSize: intText, type: Type.Optional(Type.String({"pattern": "^\\s*[0-5]?\\s*$"})), pointOrderFlag: text(10), searchKey: text(40), orderTyeStatus: text(10), tryFlag: intText }),
  reply: plainReply,
});

export const getOrderListByTuen = endpoint({
  path: 'member/getOrderListByTuen',
  group: 'orders',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ showTicheng: text(10), pageNo: intText, pageSize: intText, ordersn: text(40), searchKey: text(40), orderState: Type.Optional(Type.String({"pattern": "^\\s*[0-5]?\\s*$"})), orderType: text(10) }),
  reply: plainReply,
});

export const confirm = endpoint({
  path: 'order/confirm',
  group: 'orders',
  summary: 'TODO',
  member: true,
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ orderId: idText }),
  reply: codeEnvelope({ data: Type.Optional(Type.Unknown()) }),
});

export const cancelOrder = endpoint({
  path: 'order/cancelOrder',
  group: 'orders',
  summary: 'TODO',
  member: true,
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ orderId: idText }),
  reply: codeEnvelope({ data: Type.Optional(Type.Unknown()) }),
});

export const applyCancelOrder = endpoint({
  path: 'order/applyCancelOrder',
  group: 'orders',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText, remarks: text(1000) }),
  reply: plainReply,
});

export const initPay = endpoint({
  path: 'order/initPay',
  group: 'orders',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ watchType: intText, orderId: idText, useBalance: text(10), useCouponAmt: text(10), type: intText }),
  reply: plainReply,
});

export const gtOrdrSimple = endpoint({
  path: 'order/gtOrdr/simple',
  group: 'orders',
  summary: 'TODO',
  fields: Type.Object({ payId: text(64) }),
  reply: plainReply,
});

