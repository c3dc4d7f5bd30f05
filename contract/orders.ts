// The member's orders: the list (own orders or a group leader's group orders), the actions an
// order's state allows, paying an unpaid order, and the payment result page's summary.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { codeEnvelope, envelope, flag, id, idText, intText, numberish, opt, orNull, record, text } from './schema';

/** A code the server may send as text or as a number ("0" and 0 alike). */
const code = Type.Union([Type.String(), Type.Number()]);

/** One goods line of an order (`orderGoodsList`); the whole line is what a comment is written on. */
export const OrderGoodsRecord = record(
  {
    id,
    goodsImage: Type.String({ description: '商品图片地址，原样使用' }),
    goodsName: Type.String(),
    goods: record({ specificationView: Type.String({ description: '规格' }) }),
    goodsPrice: numberish,
    goodsPayPrice: numberish,
    manjianCount: numberish,
    unit: record({ name: Type.String() }),
    goodsNum: numberish,
    commentState: numberish,
  },
  '订单商品行',
);
export type OrderGoodsRecord = Static<typeof OrderGoodsRecord>;

/** A commission row of a group order: the amount and the member credited. */
export const CommissionRecord = record({ changeAmt: numberish, comsumers: record({ name: Type.String() }) }, '社团订单提成');
export type CommissionRecord = Static<typeof CommissionRecord>;

/** An order as the list (and the detail) receives it. */
export const OrderRecord = record(
  {
    id,
    orderSn: Type.String({ description: '订单编号' }),
    orderState: numberish,
    orderStateName: Type.String(),
    createDate: Type.String({ description: '下单时间' }),
    orderAmount: numberish,
    paymentCode: code,
    shippingType: Type.String({ description: '0 送货上门，1 自提' }),
    orderBackState: code,
    orderGoodsList: Type.Array(OrderGoodsRecord),
    tichengList: opt(Type.Array(CommissionRecord)),
  },
  '订单',
);
export type OrderRecord = Static<typeof OrderRecord>;

/** What WeChat's brand-pay request in the browser takes. */
const brandPayFields = {
  appId: Type.String(),
  timeStamp: numberish,
  nonceStr: Type.String(),
  prepayNo: Type.String({ description: 'package 的值，指明预支付单' }),
  signType: Type.String(),
  paySign: Type.String(),
};

export const BrandPayParamsRecord = record(brandPayFields, '支付参数（微信内支付）');
export type BrandPayParamsRecord = Static<typeof BrandPayParamsRecord>;

/** The pay parameters of a placed order: the app plug-in's fields, and the browser's besides. */
export const PayParamsRecord = record(
  {
    appId: Type.String(),
    prepayId: Type.String(),
    mchId: Type.String({ description: '商户号' }),
    nonceStr: Type.String(),
    timeStamp: numberish,
    paySign: Type.String(),
    prepayNo: opt(Type.String()),
    signType: opt(Type.String()),
  },
  '支付参数',
);
export type PayParamsRecord = Static<typeof PayParamsRecord>;

export const getOrderList = endpoint({
  path: 'order/getOrderList',
  group: 'orders',
  summary: '我的订单列表（按状态分页，可按订单号搜索）',
  member: true,
  fields: Type.Object({
    sales: intText,
    pageNo: intText,
    pageSize: intText,
    type: Type.Optional(Type.String({ pattern: '^\\s*[0-5]?\\s*$', description: '0 全部，1 待付款，2 待发货，3 待收货，4 待评论，5 退货/售后' })),
    pointOrderFlag: text(10),
    searchKey: text(40),
    orderTyeStatus: text(10),
    tryFlag: intText,
  }),
  reply: envelope({ orderList: opt(orNull(Type.Array(OrderRecord))), totalCount: numberish }),
});

export const getOrderListByTuen = endpoint({
  path: 'member/getOrderListByTuen',
  group: 'orders',
  summary: '团长的社团订单列表（含提成，分页）',
  member: true,
  fields: Type.Object({
    showTicheng: text(10),
    pageNo: intText,
    pageSize: intText,
    ordersn: text(40),
    searchKey: text(40),
    orderState: Type.Optional(Type.String({ pattern: '^\\s*[0-5]?\\s*$' })),
    orderType: text(10),
  }),
  reply: envelope({ data: record({ list: Type.Array(OrderRecord), lastPage: flag }) }),
});

export const confirm = endpoint({
  path: 'order/confirm',
  group: 'orders',
  summary: '确认收货',
  member: true,
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ orderId: idText }),
  reply: codeEnvelope({}),
});

export const cancelOrder = endpoint({
  path: 'order/cancelOrder',
  group: 'orders',
  summary: '取消未付款订单',
  member: true,
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ orderId: idText }),
  reply: codeEnvelope({}),
});

export const applyCancelOrder = endpoint({
  path: 'order/applyCancelOrder',
  group: 'orders',
  summary: '申请取消已付款订单（填写理由）',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText, remarks: text(1000, '取消理由，原样发送') }),
  reply: envelope({}),
});

export const initPay = endpoint({
  path: 'order/initPay',
  group: 'orders',
  summary: '支付未付款订单（可用零钱和消费券，余款走微信支付）',
  member: true,
  writes: true,
  fields: Type.Object({ watchType: intText, orderId: idText, useBalance: text(10), useCouponAmt: text(10), type: intText }),
  reply: envelope({ data: orNull(BrandPayParamsRecord) }),
});

export const gtOrdrSimple = endpoint({
  path: 'order/gtOrdr/simple',
  group: 'orders',
  summary: '支付结果页的订单摘要（按支付单号）',
  fields: Type.Object({ payId: text(64, '微信支付的商户订单号 out_trade_no') }),
  reply: envelope({
    data: opt(
      orNull(
        record({
          code: opt(orNull(Type.Union([Type.String(), Type.Number()], { description: '仅消费券充值时有值' }))),
          orderSn: Type.String(),
          orderAmount: numberish,
          batchNo: Type.String({ description: '公众号 AppID（订阅消息）' }),
          remarks: Type.String({ description: '订阅消息模板 id' }),
        }),
      ),
    ),
  }),
});
