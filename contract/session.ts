// The session: SMS codes for registration and a new password, registration, sign-in, the
// session check, a new password and sign-out; and the member record the client keeps.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { codeEnvelope, envelope, flag, id, numberish, orNull, plainReply, record, text } from './schema';

/** The member's own shop, `memShop` of the member record: always present. */
export const MemShopRecord = record(
  {
    /** Stored under `officeId` and sent with every request. */
    id,
    industryType: Type.String({ description: '店铺行业类型：存为 officeType' }),
    shopHeadImgpath: Type.String({ description: '店铺头像，相对服务器根地址' }),
    isManageMainPush: Type.String({ description: '"1" 时显示儿童成长入口' }),
  },
  '会员的店铺',
);
export type MemShopRecord = Static<typeof MemShopRecord>;

/**
 * The member record `comsumer`: `data` of the session check, `comsumer` in `data` of a
 * sign-in. The two password fields say only whether each password is set; the client tests
 * them for being blank and keeps nothing else of them.
 */
export const MemberRecord = record(
  {
    token: Type.String({ description: '会话令牌：存为 token' }),
    name: Type.String({ description: '昵称' }),
    comsumersType: Type.String({ description: '会员类型："1" 可见社区订单和本人二维码' }),
    memPhoto: Type.String({ description: '头像，相对服务器根地址' }),
    memMoney: numberish,
    couponAmt: numberish,
    pointRest: numberish,
    payPassword: orNull(flag),
    sharePassword: orNull(flag),
    memCard: Type.String({ description: '会员卡；为空时结算不能提交' }),
    memMobile: Type.String(),
    realName: Type.String(),
    memEmail: Type.String(),
    memAddress: Type.String(),
    memSex: Type.String({ description: '"1" 男，其他为女' }),
    auditState: Type.String({ description: '团长申请状态："1"、"2"、"3"' }),
    auditMark: Type.String({ description: '团长申请备注' }),
    memShop: MemShopRecord,
  },
  '会员信息',
);
export type MemberRecord = Static<typeof MemberRecord>;

export const sndCd = endpoint({
  path: 'app/sndCd',
  group: 'session',
  summary: '发送短信验证码（注册，或重设密码、领取转赠）',
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({
    mobile: text(32),
    fansRegFlag: text(8, '"true"：注册用验证码'),
    mobileCodeFlag: text(8, '"true"：验证已注册手机号的验证码'),
  }),
  reply: codeEnvelope({ data: Type.Optional(Type.Unknown()) }),
});

export const fansReg = endpoint({
  path: 'app/fansReg',
  group: 'session',
  summary: '凭短信验证码注册会员',
  writes: true,
  fields: Type.Object({ memPhone: text(32), password: text(128), vcode: text(16), parentId: text(32, '推荐人会员 id，可为空') }),
  reply: plainReply,
});

export const memberLogin = endpoint({
  path: 'app/memberLogin',
  group: 'session',
  summary: '手机号密码登录，返回会员信息',
  writes: true,
  fields: Type.Object({ mobile: text(32), password: text(128), loginType: text(4, '"1"：密码登录') }),
  reply: envelope({ data: record({ comsumer: MemberRecord }) }),
});

/**
 * The session check, sent by the client with its own rules: only `token`, no loading
 * indicator. A missing or unknown token is answered with status 403.
 */
export const checkLogin = endpoint({
  path: '/app/checkLogin',
  group: 'session',
  summary: '检查登录令牌并返回会员信息（令牌无效时 status 为 403）',
  writes: true,
  fields: Type.Object({ token: text(256) }),
  reply: envelope({ data: MemberRecord }),
});

export const forgetPsw = endpoint({
  path: 'app/forgetPsw',
  group: 'session',
  summary: '凭短信验证码重设登录密码',
  writes: true,
  fields: Type.Object({ userMobile: text(32), password: text(128), vcode: text(16) }),
  reply: plainReply,
});

export const memberLogout = endpoint({
  path: 'app/memberLogout',
  group: 'session',
  summary: '退出登录（令牌作废）',
  member: true,
  writes: true,
  fields: Type.Object({ token: text(256) }),
  reply: plainReply,
});
