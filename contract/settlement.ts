// Settling an order: the postage, the member's shop coupons and the best reductions for the
// goods, and placing the order (with money, or with points only).
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { PayParamsRecord } from './orders';
import { envelope, id, idText, intText, numberish, opt, orNull, record, text } from './schema';

/** A shop coupon the member took (`selVoucher`, `selCoup` of the best reductions). */
export const ShopCouponRecord = record(
  {
    id,
    amt: numberish,
    /** The offer the coupon came from. */
    mst: record({
      id,
      lowAmt: numberish,
      brandNames: Type.String({ description: '适用品牌，空或“全部”为全场通用' }),
    }),
    brand: opt(orNull(record({ id }, '券只限这一个品牌'))),
  },
  '店铺优惠券',
);
export type ShopCouponRecord = Static<typeof ShopCouponRecord>;

/** A cash reduction (`selRedCash`, `redCash` of the best reductions). */
export const CashReductionRecord = record({ id, amt: numberish, lowAmt: numberish }, '现金立减');
export type CashReductionRecord = Static<typeof CashReductionRecord>;

export const getPostageNew = endpoint({
  path: 'shopMini/getPostage/new',
  group: 'settlement',
  summary: '运费：到会员的收货地址（id），或到“省,市”（areaname）',
  fields: Type.Object({
    id: idText,
    areaname: text(100, '"省,市"'),
    goodsDataStr: text(8000, '每件商品 "goodId-goodCount-goodPrice"，以","分隔'),
    notLoad: text(10),
  }),
  // `msg` names the postage rule the order hands back as `postageId`.
  reply: envelope({ data: numberish, msg: Type.String({ description: '所用运费规则 id' }) }),
});

export const cashpaper = endpoint({
  path: 'member/cashpaper',
  group: 'settlement',
  summary: '会员的店铺优惠券（0 待使用，1 已使用，2 已过期）',
  member: true,
  fields: Type.Object({
    useActFlag: text(10),
    activeIndex: Type.Optional(Type.String({ pattern: '^\\s*[012]?\\s*$' })),
    pageNo: intText,
    pageSize: intText,
  }),
  reply: envelope({ data: Type.Array(ShopCouponRecord) }),
});

export const getMaxAmt = endpoint({
  path: 'member/getMaxAmt',
  group: 'settlement',
  summary: '结算时最优的现金立减和店铺优惠券',
  member: true,
  fields: Type.Object({ brandIds: text(8000, '每件商品的品牌 id，以","分隔'), useActFlag: text(10), totalPrice: text(20, '小计') }),
  reply: envelope({ data: opt(orNull(record({ redCash: orNull(CashReductionRecord), selCoup: orNull(ShopCouponRecord) }))) }),
});

/** The order as both order endpoints take it; flags travel as "true" and "false". */
const orderFields = Type.Object({
  receiverCommont: text(100, '订单备注'),
  receiver: text(50),
  receiveAddr: text(300),
  receiverPhone: text(20),
  idCardNo: text(30),
  idCardImg: text(300),
  idCardReverseImg: text(300),
  shopVoucherItemIds: text(100, '所用店铺优惠券 id 加","'),
  id: text(4000, '购物车商品 id，每个后跟","；立即购买时为空'),
  type: intText,
  selPayWay: intText,
  postageId: text(100),
  shippingType: Type.Optional(Type.String({ pattern: '^\\s*[01]?\\s*$', description: '0 送货上门，1 自提' })),
  shippingShopId: text(40),
  caritemList: text(200_000, '立即购买时：商品记录列表的 JSON'),
  joinOpoId: text(40),
  redCashId: text(40),
  payPassword: text(100),
  useCcouponAmt: text(10),
  useBalance: text(10),
});

/** `data`: the pay parameters while money is left to pay; null when nothing is. */
const orderReply = envelope({ data: opt(orNull(PayParamsRecord)) });

export const setOrderComsumer = endpoint({
  path: 'order/setOrder/comsumer',
  group: 'settlement',
  summary: '提交订单（付款）',
  member: true,
  writes: true,
  fields: orderFields,
  reply: orderReply,
});

export const setPointOrderComsumer = endpoint({
  path: 'order/setPointOrder/comsumer',
  group: 'settlement',
  summary: '提交积分兑换订单',
  member: true,
  writes: true,
  fields: orderFields,
  reply: orderReply,
});
