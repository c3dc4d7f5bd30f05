// TODO(contract): the settlement endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { idText, intText, plainReply, text } from './schema';

export const getPostageNew = endpoint({
  path: 'shopMini/getPostage/new',
  group: 'settlement',
  summary: 'TODO',
  fields: Type.Object({ id: idText, areaname: text(100), goodsDataStr: text(8000), notLoad: text(10) }),
  reply: plainReply,
});

export const cashpaper = endpoint({
  path: 'member/cashpaper',
  group: 'settlement',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ useActFlag: text(10), activeIndex: Type.Optional(Type.String({"pattern": "^\\s*[012]?\\s*$"})), pageNo: intText, pageSize: intText }),
  reply: plainReply,
});

export const getMaxAmt = endpoint({
  path: 'member/getMaxAmt',
  group: 'settlement',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ brandIds: text(8000), useActFlag: text(10), totalPrice: text(20) }),
  reply: plainReply,
});

export const setOrderComsumer = endpoint({
  path: 'order/setOrder/comsumer',
  group: 'settlement',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ receiverCommont: text(100), receiver: text(50), receiveAddr: text(300), receiverPhone: text(20), idCardNo: text(30), idCardImg: text(300), idCardReverseImg: text(300), shopVoucherItemIds: text(100), id: text(4000), type: intText, selPayWay: intText, postageId: text(100), shippingType: Type.Optional(Type.String({"pattern": "^\\s*[01]?\\s*$"})), shippingShopId: text(40), caritemList: text(200000), joinOpoId: text(40), redCashId: text(40), payPassword: text(100), useCcouponAmt: text(10), useBalance: text(10) }),
  reply: plainReply,
});

export const setPointOrderComsumer = endpoint({
  path: 'order/setPointOrder/comsumer',
  group: 'settlement',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ receiverCommont: text(100), receiver: text(50), receiveAddr: text(300), receiverPhone: text(20), idCardNo: text(30), idCardImg: text(300), idCardReverseImg: text(300), shopVoucherItemIds: text(100), id: text(4000), type: intText, selPayWay: intText, postageId: text(100), shippingType: Type.Optional(Type.String({"pattern": "^\\s*[01]?\\s*$"})), shippingShopId: text(40), caritemList: text(200000), joinOpoId: text(40), redCashId: text(40), payPassword: text(100), useCcouponAmt: text(10), useBalance: text(10) }),
  reply: plainReply,
});
