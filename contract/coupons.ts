// TODO(contract): the coupons endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { codeEnvelope, intText, plainReply, text } from './schema';

export const consumptionCouponList = endpoint({
  path: 'member/consumptionCouponList',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText, yearMonth: text(10) }),
  reply: plainReply,
});

export const consumptionRechargeList = endpoint({
  path: 'member/consumptionRechargeList',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: plainReply,
});

export const getConsumptionRechargePercent = endpoint({
  path: 'member/getConsumptionRechargePercent',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ notLoad: text(8) }),
  reply: plainReply,
});

export const initCCRechargePay = endpoint({
  path: 'member/initCCRechargePay',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ rechargeAmt: text(12), mobile: text(32), norecFlag: text(8) }),
  reply: plainReply,
});

export const getConsumptionCouponRefundRatio = endpoint({
  path: 'common/getConsumptionCouponRefundRatio',
  group: 'coupons',
  summary: 'TODO',
  fields: Type.Object({ notLoad: text(8) }),
  reply: plainReply,
});

export const consumptionCouponRefundList = endpoint({
  path: 'member/consumptionCouponRefundList',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: plainReply,
});

export const consumptionCouponRefund = endpoint({
  path: 'member/consumptionCouponRefund',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ refundAmt: text(20) }),
  reply: plainReply,
});

export const consumptionCouponShareList = endpoint({
  path: 'member/consumptionCouponShareList',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: plainReply,
});

export const consumptionCouponShare = endpoint({
  path: 'member/consumptionCouponShare',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ password: text(128), shareAmt: text(20), shareMobile: text(32), remarks: text(200) }),
  reply: plainReply,
});

export const consumptionCouponShareDelete = endpoint({
  path: 'member/consumptionCouponShareDelete',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(40) }),
  reply: plainReply,
});

export const getConsumptionCoupon = endpoint({
  path: 'member/getConsumptionCoupon',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ id: text(40) }),
  reply: plainReply,
});

export const consumptionCouponReceive = endpoint({
  path: 'app/consumptionCouponReceive',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(40), phone: text(32), vcode: text(16) }),
  reply: plainReply,
});

export const memberSndCd = endpoint({
  path: 'member/sndCd',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ mobile: text(32), mobileCodeFlag: text(8) }),
  reply: codeEnvelope({ data: Type.Optional(Type.Unknown()) }),
});

export const forgetSharePsw = endpoint({
  path: 'member/forgetSharePsw',
  group: 'coupons',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ userMobile: text(32), oldpassword: text(128), password: text(128), vcode: text(16) }),
  reply: plainReply,
});
