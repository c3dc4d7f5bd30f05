// After delivery: the order detail and its tracking, returns and their parcels, the carriers,
// and comments on received goods.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { OrderGoodsRecord, OrderRecord } from './orders';
import { envelope, id, idText, intText, numberish, opt, orNull, plainReply, record, text } from './schema';

/** Text or number: codes and states that a real server may send either way. */
const code = Type.Union([Type.String(), Type.Number()]);

/** An id of a unit, or of the unit a goods is sold or bought in; the empty text when there is none. */
const unitRef = record({ id: opt(id) });

/** One goods line of an order as the list has it, with what the detail and the return request read besides. */
export const OrderDetailGoodsRecord = record(
  {
    ...OrderGoodsRecord.properties,
    goods: record({
      ...OrderGoodsRecord.properties.goods.properties,
      id,
      unitName: opt(Type.String({ description: '退货数量后显示的单位' })),
      saleUnit: opt(unitRef),
      pchunit: opt(unitRef),
    }),
    manjianCount: opt(numberish),
    unit: record({ id: opt(id), name: Type.String() }),
    commentState: Type.Union([Type.Number(), Type.String()], { description: '1 已评论' }),
    unitQty: opt(Type.Union([Type.Number(), Type.String()], { description: '购买数量（按该行单位）；缺省时以 goodsNum 代替' })),
    rtnQty: numberish,
    unitName: opt(Type.String({ description: '价格后显示的单位' })),
    saleQty: opt(numberish),
    pchQty: opt(numberish),
  },
  '订单商品行（详情与退货）',
);
export type OrderDetailGoodsRecord = Static<typeof OrderDetailGoodsRecord>;

/** One order as the list has it, with what the detail shows besides. */
export const OrderDetailRecord = record(
  {
    ...OrderRecord.properties,
    orderState: Type.Union([Type.Number(), Type.String()], { description: '10 待付款，20 待发货，35 待收货，40 已收货，43/44/46 退货中、寄回中、已退货' }),
    paymentCode: opt(code),
    shippingType: Type.String({ description: '0 送货上门，1 到店自提' }),
    orderGoodsList: Type.Array(OrderDetailGoodsRecord),
    reciverName: Type.String(),
    mobile: Type.String(),
    daddressId: Type.String({ description: '完整收货地址' }),
    backList: Type.Array(record({ id, backSn: Type.String() })),
    paymentTime: orNull(Type.String({ description: '未付款时为 null' })),
    pdAmount: orNull(numberish),
    useCcouponAmt: orNull(numberish),
    officeCouponItemList: Type.Array(record({ amt: numberish }), { description: '使用的店铺优惠券，显示第一张的金额' }),
  },
  '订单详情',
);
export type OrderDetailRecord = Static<typeof OrderDetailRecord>;

/** A shipment's tracking: its carrier and waybill, and the entries in the order they are shown. */
export const TrackingRecord = record(
  {
    expressName: Type.String(),
    shippingCode: Type.String(),
    logList: Type.Array(record({ logDate: Type.String(), info: Type.String() })),
  },
  '物流记录',
);
export type TrackingRecord = Static<typeof TrackingRecord>;

export const ExpressRecord = record({ id, name: Type.String() }, '物流公司');
export type ExpressRecord = Static<typeof ExpressRecord>;

/** One goods line of a return. */
export const ReturnGoodsRecord = record(
  {
    goods: record({ goodsImage: Type.String(), name: Type.String() }),
    specification: Type.String(),
    backPrice: numberish,
    backQty: numberish,
    unitName: Type.String(),
  },
  '退货商品',
);
export type ReturnGoodsRecord = Static<typeof ReturnGoodsRecord>;

export const ReturnRecord = record(
  {
    id,
    backSn: Type.String(),
    order: record({ orderSn: Type.String() }),
    state: Type.Union([Type.String(), Type.Number()], { description: '1 退货审核中，8 平台驳回，10 待寄回商品，4 退货寄回中，5、7 退货完成' }),
    amount: numberish,
    totalGoodsNum: numberish,
    createDate: Type.String(),
    auditDate: opt(Type.String()),
    shippingDate: opt(Type.String()),
    shouhuoDate: opt(Type.String()),
    remark: Type.String({ description: '退货原因' }),
    objectionStr: Type.String({ description: '审核意见' }),
    imgPathArray: Type.Array(Type.String(), { description: '凭证照片地址' }),
    backItemList: Type.Array(ReturnGoodsRecord),
    linkman: Type.String(),
    linkphone: Type.String(),
    backAddress: Type.String({ description: '退货寄回地址' }),
  },
  '退货单',
);
export type ReturnRecord = Static<typeof ReturnRecord>;

// server ids of uploads, each followed or separated by ","
const serverIds = Type.Optional(Type.String({ maxLength: 400, pattern: '^[A-Za-z0-9_,\\s-]*$', description: '微信上传图片的 serverId，以","分隔' }));

export const getExpress = endpoint({
  path: 'common/getExpress',
  group: 'afterDelivery',
  summary: '物流公司列表',
  judgedBy: 'bare',
  fields: Type.Object({ notLoad: text(10) }),
  reply: Type.Array(ExpressRecord),
});

export const returnOrder = endpoint({
  path: 'order/returnOrder',
  group: 'afterDelivery',
  summary: '申请退货',
  member: true,
  writes: true,
  fields: Type.Object({
    wxWebFlag: text(10),
    orderId: idText,
    reason: text(1000),
    backType: intText,
    imgServerIds: serverIds,
    ogListStr: text(20000, '退货商品 JSON：[{ id, goods: { id }, rtnQty }]'),
  }),
  reply: plainReply,
});

export const backInfo = endpoint({
  path: 'order/backInfo',
  group: 'afterDelivery',
  summary: '退货单详情（按退货单 id，或订单当前的退货单）',
  member: true,
  fields: Type.Object({ orderId: idText, id: idText }),
  reply: envelope({ data: ReturnRecord }),
});

export const editBackInfo = endpoint({
  path: 'order/editBackInfo',
  group: 'afterDelivery',
  summary: '提交退货物流信息',
  member: true,
  writes: true,
  fields: Type.Object({ backId: idText, shippingExpressId: idText, shippingCode: text(100) }),
  reply: plainReply,
});

export const cmmntGd = endpoint({
  path: 'comment/cmmntGd',
  group: 'afterDelivery',
  summary: '评论订单商品',
  member: true,
  writes: true,
  fields: Type.Object({
    watchType: intText,
    imgServerIds: serverIds,
    orderGoodId: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' })),
    liIndex: text(5, '5 好评，1 差评'),
    content: text(2000),
    hideNick: text(10),
  }),
  reply: plainReply,
});

export const gtOrdr = endpoint({
  path: 'order/gtOrdr',
  group: 'afterDelivery',
  summary: '订单详情',
  member: true,
  fields: Type.Object({ orderId: idText, tryFlag: intText, watchFlag: text(10) }),
  reply: envelope({ data: OrderDetailRecord }),
});

export const getOrderLogistics = endpoint({
  path: 'order/getOrderLogistics',
  group: 'afterDelivery',
  summary: '订单物流记录',
  member: true,
  fields: Type.Object({ id: idText, itemFlag: text(10) }),
  reply: envelope({ data: Type.Array(TrackingRecord) }),
});
