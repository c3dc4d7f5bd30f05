// Consumption coupons: the wallet's changes by month, recharges with their bonus tiers,
// refunds, transfers between members and their claims, and the transfer password.
import { Type, type Static, type TSchema } from 'typebox';
import { endpoint } from './endpoint';
import { codeEnvelope, envelope, flag, id, intText, numberish, opt, plainReply, record, text } from './schema';

/** One page of a coupon list: the entries, whether it is the last page, how many there are in all. */
const pageOf = <T extends TSchema>(item: T) =>
  record({
    list: Type.Array(item),
    lastPage: flag,
    count: numberish,
  });

// ---- records ----

/** One change of the coupon balance, as the wallet lists it. */
export const CouponChangeRecord = record(
  {
    changeType: numberish,
    changeTypeName: Type.String({ description: '变动类型名称' }),
    changeAmt: numberish,
    createDate: Type.String({ description: '变动时间' }),
  },
  '消费券变动记录：changeType 大于等于 0 为收入，小于 0 为支出；changeAmt 为不带符号的金额（元）',
);
/**
 * The type takes the schema's name, so one import gives both and the two cannot drift apart.
 * Direction lives in changeType alone: -1 with changeAmt 5 is 5 yuan spent, while 0 already counts
 * as income.
 */
export type CouponChangeRecord = Static<typeof CouponChangeRecord>;

/** A paid recharge with its bonus and, when it had one, its referrer. */
export const RechargeRecord = record(
  {
    amt: numberish,
    ratioAmt: numberish,
    createDate: Type.String({ description: '充值时间' }),
    recommend: opt(record({ name: Type.String(), memMobile: Type.String() }, '推荐人；无推荐人时不带')),
  },
  '消费券充值记录：amt 充值金额（元），ratioAmt 赠送金额（元）',
);
/**
 * Despite its name, ratioAmt is money, not a percentage: amt 100 with ratioAmt 5 is 100 yuan paid
 * and 5 yuan of bonus. Code must check that recommend is there before reading the referrer.
 */
export type RechargeRecord = Static<typeof RechargeRecord>;

/** A bonus tier: recharges up to `value` yuan earn `label` percent. */
export const BonusTierRecord = record({ value: numberish, label: numberish }, '充值赠送档位：value 金额上限（元），label 赠送百分比');
/**
 * With value 100 and label 5, a recharge of 100 yuan earns 5 yuan.
 */
export type BonusTierRecord = Static<typeof BonusTierRecord>;

/** What the in-browser payment request of a recharge is made of. */
export const RechargePayRecord = record(
  {
    appId: Type.String(),
    timeStamp: numberish,
    nonceStr: Type.String(),
    prepayNo: Type.String({ description: '支付请求的 package 值' }),
    signType: Type.String(),
    paySign: Type.String(),
  },
  '微信支付参数',
);
/**
 * WeChat expects prepayNo under the name package, so it has to be renamed when the request is
 * built. The other values must go through unchanged, since paySign is computed over them.
 */
export type RechargePayRecord = Static<typeof RechargePayRecord>;

/**
 * Each entry carries its own rechargeRatio, so past refunds need not be read against the ratio
 * getConsumptionCouponRefundRatio gives now.
 */
export const RefundRecord = record(
  {
    amt: numberish,
    rechargeRatio: numberish,
    createDate: Type.String({ description: '退券时间' }),
  },
  '退券记录：amt 退券金额（元），rechargeRatio 返还比例',
);
export type RefundRecord = Static<typeof RefundRecord>;

/**
 * status is text, so compare it with '0', not 0. The list and the reply to a new transfer share
 * this shape, so a fresh transfer can be shown like a listed one.
 */
export const TransferRecord = record(
  {
    id,
    amt: numberish,
    createDate: Type.String({ description: '转赠时间' }),
    mobile: Type.String({ description: '领取人手机号' }),
    status: Type.String({ description: '0 待领取，1 已领取，2 已作废' }),
    statusName: Type.String(),
    remarks: Type.String({ description: '留言' }),
  },
  '消费券转赠记录',
);
export type TransferRecord = Static<typeof TransferRecord>;

/** A transfer as the claim screen reads it. */
export const TransferToClaimRecord = record(
  { amt: numberish, status: Type.String({ description: '0 待领取，1 已领取，2 已作废' }) },
  '待领取的转赠',
);
/**
 * status comes along so the screen can tell a transfer that is still open from one already claimed
 * or voided.
 */
export type TransferToClaimRecord = Static<typeof TransferToClaimRecord>;

// ---- endpoints ----

export const consumptionCouponList = endpoint({
  path: 'member/consumptionCouponList',
  group: 'coupons',
  summary: '消费券变动记录（按月分页）',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText, yearMonth: text(10, '查询年月，如 2026-03') }),
  reply: envelope({ data: pageOf(CouponChangeRecord) }),
});

/**
 * Unlike the other paged lists here, the page sits one level down, in data.page, beside the
 * totals. sum.qty is the total bonus in yuan, not a count; it matches ratioAmt of the entries.
 */
export const consumptionRechargeList = endpoint({
  path: 'member/consumptionRechargeList',
  group: 'coupons',
  summary: '消费券充值记录（分页）及累计充值',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: envelope({
    data: record({
      page: pageOf(RechargeRecord),
      sum: record({ amt: numberish, qty: numberish }, '累计：amt 充值金额（元），qty 赠送金额（元）'),
    }),
  }),
});

export const getConsumptionRechargePercent = endpoint({
  path: 'member/getConsumptionRechargePercent',
  group: 'coupons',
  summary: '消费券充值赠送档位',
  member: true,
  fields: Type.Object({ notLoad: text(8) }),
  reply: envelope({ data: Type.Array(BonusTierRecord) }),
});

/**
 * The reply only holds what is needed to start the payment; it does not say that anything was
 * paid. It counts as a write because an order is created even if the member then abandons the
 * payment.
 */
export const initCCRechargePay = endpoint({
  path: 'member/initCCRechargePay',
  group: 'coupons',
  summary: '消费券充值下单（生成微信支付参数）',
  member: true,
  writes: true,
  fields: Type.Object({
    rechargeAmt: text(12, '充值金额（元），须为店铺的档位之一'),
    mobile: text(32, '推荐人手机号'),
    norecFlag: text(8, '"true"：推荐人不存在时仍然充值'),
  }),
  reply: envelope({ data: RechargePayRecord }),
});

/**
 * The one coupon endpoint without member: true, so the ratio can be read before signing in. data
 * is the bare number, not a record.
 */
export const getConsumptionCouponRefundRatio = endpoint({
  path: 'common/getConsumptionCouponRefundRatio',
  group: 'coupons',
  summary: '退券返还比例',
  fields: Type.Object({ notLoad: text(8) }),
  reply: envelope({ data: numberish }),
});

export const consumptionCouponRefundList = endpoint({
  path: 'member/consumptionCouponRefundList',
  group: 'coupons',
  summary: '退券记录（分页）',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: envelope({ data: pageOf(RefundRecord) }),
});

/**
 * The amount is the coupons given up, before the ratio is applied, so a caller must not scale it
 * first.
 */
export const consumptionCouponRefund = endpoint({
  path: 'member/consumptionCouponRefund',
  group: 'coupons',
  summary: '退券（按比例返还到余额）',
  member: true,
  writes: true,
  fields: Type.Object({ refundAmt: text(20, '退券金额（元）') }),
  reply: plainReply,
});

export const consumptionCouponShareList = endpoint({
  path: 'member/consumptionCouponShareList',
  group: 'coupons',
  summary: '消费券转赠记录（分页）',
  member: true,
  fields: Type.Object({ curPage: intText, pageSize: intText }),
  reply: envelope({ data: pageOf(TransferRecord) }),
});

/**
 * The two amounts in the reply differ: sharing 30 from a balance of 100 gives data.amt 70 and
 * data.share.amt 30. The password is the one set through forgetSharePsw, not a login password.
 */
export const consumptionCouponShare = endpoint({
  path: 'member/consumptionCouponShare',
  group: 'coupons',
  summary: '创建消费券转赠',
  member: true,
  writes: true,
  fields: Type.Object({
    password: text(128, '转赠密码'),
    shareAmt: text(20, '转赠金额（元）'),
    shareMobile: text(32, '领取人手机号'),
    remarks: text(200, '留言'),
  }),
  reply: envelope({ data: record({ amt: numberish, share: TransferRecord }, 'amt 为转赠后的消费券余额（元），share 为新建的转赠') }),
});

/**
 * Takes the id of a TransferRecord.
 */
export const consumptionCouponShareDelete = endpoint({
  path: 'member/consumptionCouponShareDelete',
  group: 'coupons',
  summary: '作废转赠（金额退回）',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(40) }),
  reply: envelope({ data: numberish }),
});

export const getConsumptionCoupon = endpoint({
  path: 'member/getConsumptionCoupon',
  group: 'coupons',
  summary: '待领取的转赠详情',
  member: true,
  fields: Type.Object({ id: text(40) }),
  reply: envelope({ data: TransferToClaimRecord }),
});

/**
 * The path starts with app/, but the member's token is still required; the SMS code comes on top
 * of it.
 */
export const consumptionCouponReceive = endpoint({
  path: 'app/consumptionCouponReceive',
  group: 'coupons',
  summary: '领取转赠的消费券（短信验证码验证领取人）',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(40), phone: text(32, '领取人手机号'), vcode: text(16, '短信验证码') }),
  reply: plainReply,
});

/**
 * judgedBy and codeEnvelope have to change together: under the default 'status', success would be
 * looked for in the wrong field. The export is not named after the last path segment, as the
 * others here are.
 */
export const memberSndCd = endpoint({
  path: 'member/sndCd',
  group: 'coupons',
  summary: '发送设置转赠密码的短信验证码（仅本人手机号）',
  member: true,
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ mobile: text(32), mobileCodeFlag: text(8) }),
  reply: codeEnvelope({ data: Type.Optional(Type.Unknown()) }),
});

/**
 * Serves both the first setting and later changes. A change needs the code that memberSndCd sends,
 * not the old password.
 */
export const forgetSharePsw = endpoint({
  path: 'member/forgetSharePsw',
  group: 'coupons',
  summary: '设置或修改转赠密码',
  member: true,
  writes: true,
  fields: Type.Object({
    userMobile: text(32),
    oldpassword: text(128, '始终为空'),
    password: text(128, '新转赠密码'),
    vcode: text(16, '短信验证码；首次设置时可为空'),
  }),
  reply: plainReply,
});
