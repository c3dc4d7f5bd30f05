// The member centre: earnings, nickname, the promotion code, closing the account, the head
// picture, the pay password, feedback, withdrawals, the group-leader programme and the
// delivery addresses (which settlement reads too).
import { Type, type Static, type TSchema } from 'typebox';
import { endpoint } from './endpoint';
import { envelope, flag, id, idText, intText, numberish, opt, orNull, plainReply, record, text } from './schema';

/** One page of a paged list: its records and whether it is the last. */
const page = <T extends TSchema>(item: T) => record({ list: Type.Array(item), lastPage: flag });

/** A delivery address: region by names, the default marked by 0. */
export const AddressRecord = record(
  {
    id,
    trueName: Type.String({ description: '收货人' }),
    mobPhone: Type.String({ description: '收货人手机' }),
    areaId: Type.String({ description: '省份名称（名称，不是编码）' }),
    cityId: Type.String({ description: '城市名称' }),
    areaInfo: Type.String({ description: '区县名称' }),
    areaCode: opt(Type.String({ description: '区县编码；缺省时编辑页按名称找回' })),
    address: Type.String({ description: '详细地址' }),
    isDefault: Type.Union([Type.Number(), Type.String()], { description: '0 默认地址，1 普通地址' }),
  },
  '收货地址',
);
/**
 * areaId and cityId hold names; only areaCode holds a code. isDefault needs an explicit
 * comparison: 0 marks the default, so a truth test on the number reads backwards, and the text "0"
 * is truthy while the number 0 is not.
 */
export type AddressRecord = Static<typeof AddressRecord>;

/** The earnings box of the my screen, each an amount in yuan shown as received. */
export const EarningsFiguresRecord = record(
  {
    todayProfit: opt(numberish),
    monthProfit: opt(numberish),
    profit: opt(numberish),
  },
  '收益概览（元）；缺省的一项显示“-”',
);
/**
 * A missing figure is displayed as "-", so keep undefined apart from a real 0.
 */
export type EarningsFiguresRecord = Static<typeof EarningsFiguresRecord>;

/** One earnings record: a commission, an amount returned, or a bonus on a coupon recharge. */
export const MoneyLogRecord = record(
  {
    changeAmt: numberish,
    ckecked: opt(Type.String({ description: '"1" 已结算，其他或缺省为待结算' })),
    createDate: Type.String(),
    logType: Type.String({ description: '来源："0" 订单提成，"1" 退货返还，"2" 消费券充值赠送' }),
    mstSn: id,
  },
  '收益明细',
);
/**
 * ckecked is the key as it travels and must keep this spelling. Only "1" means settled; a missing
 * value counts as waiting, just like any other text.
 */
export type MoneyLogRecord = Static<typeof MoneyLogRecord>;

/**
 * The state codes are the same ones withdrawList filters by. remarks is a required string in every
 * state, though it only has meaning for "2", a rejected request.
 */
export const WithdrawalRecord = record(
  {
    withdrawSn: Type.String({ description: '提现编号' }),
    amt: numberish,
    state: Type.String({ description: '"0" 待审核，"1" 待打款，"2" 被驳回，"3" 已完成' }),
    remarks: Type.String({ description: '驳回原因' }),
    createDate: Type.String(),
    bankName: Type.String(),
    accountName: Type.String(),
    accountNum: Type.String(),
  },
  '提现申请',
);
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

/** A group-leader application as the reviewer sees it. */
export const CaptainApplicationRecord = record(
  {
    id,
    name: Type.String(),
    memSex: Type.String({ description: '"1" 男，其他为女' }),
    memMobile: Type.String({ description: '申请人填写的联系手机' }),
    memEmail: Type.String(),
    memAddress: Type.String(),
    auditState: Type.String({ description: '"1" 待审核，"2" 通过审核，"3" 审核不通过' }),
    auditMark: Type.String({ description: '驳回原因' }),
  },
  '团长申请',
);
/**
 * These audit codes differ from the withdrawal states: "2" is an approval here but a rejection in
 * WithdrawalRecord, so the two must not share a lookup table. Any memSex other than "1" is read as
 * female.
 */
export type CaptainApplicationRecord = Static<typeof CaptainApplicationRecord>;

/**
 * The three amounts are optional inside data, but data itself is required.
 */
export const comsumerUpdateNum = endpoint({
  path: 'member/comsumerUpdateNum',
  group: 'member',
  summary: '我的收益：今日、本月与累计收益',
  member: true,
  fields: Type.Object({ webFlag: text(8, '"true"') }),
  reply: envelope({ data: EarningsFiguresRecord }),
});

/**
 * Two screens share this entry: one sends nickName, the gift page sends phone. Both fields may be
 * left out, so the schema does not tell which use is meant. The 20-character limit on nicknames is
 * stated in the description, while the field's own bound is 200.
 */
export const updtInfo = endpoint({
  path: 'member/updtInfo',
  group: 'member',
  summary: '修改昵称（转赠页填写手机号时也由此提交 phone）',
  member: true,
  writes: true,
  fields: Type.Object({ nickName: text(200, '新昵称，最多 20 个字'), phone: text(32, '转赠页填写的手机号') }),
  reply: plainReply,
});

/**
 * msg carries the picture address on success, so it must not be shown as a notice. An address
 * without "http", such as "upload/a.png", has to be joined to the server root first.
 */
export const getWxWebQrcode = endpoint({
  path: 'weix/getWxWebQrcode',
  group: 'member',
  summary: '团长的推广二维码；图片地址在 msg 中',
  member: true,
  reply: envelope({ msg: Type.String({ description: '二维码图片地址，不含 http 时相对服务器根地址' }) }),
});

/**
 * Declares its own token field; formSchema adds the common token only where the name is free, so
 * this definition is the one that reaches the document.
 */
export const delMem = endpoint({
  path: 'app/delMem',
  group: 'member',
  summary: '注销账号',
  member: true,
  writes: true,
  fields: Type.Object({ token: text(256) }),
  reply: plainReply,
});

/**
 * A 2 MB picture is 2,097,152 bytes; Base64 turns each started group of 3 bytes into 4 characters,
 * giving 699,051 × 4 = 2,796,204, and doubling that gives the bound on picData.
 */
export const updateHeadPic = endpoint({
  path: 'member/updateHeadPic',
  group: 'member',
  summary: '上传头像（Base64）',
  member: true,
  writes: true,
  // twice the Base64 of a 2 MB picture: one a little too large is told so by the server
  fields: Type.Object({ picData: text(5_592_408, '裁剪后图片的 Base64 文本，不含 data: 前缀') }),
  reply: plainReply,
});

/**
 * needCode selects the proof: with "true" vcode counts and oldPassword is empty, with "false" it
 * is the other way round. The schema does not tie these fields together, so the caller must keep
 * them consistent.
 */
export const changePayPsw = endpoint({
  path: 'member/changePayPsw',
  group: 'member',
  summary: '设置或修改支付密码（凭原密码或短信验证码）',
  member: true,
  writes: true,
  fields: Type.Object({
    needCode: text(8, '"true"：凭验证码，"false"：凭原密码'),
    vcode: text(16, '验证码；不用时为空'),
    oldPassword: text(128, '原支付密码；不用时为空'),
    password: text(128, '新支付密码'),
  }),
  reply: plainReply,
});

/**
 * The leading slash is kept in path as the client writes it, but routing folds it away: the
 * documented path is /a/inter/addFeedback, with a single slash.
 */
export const addFeedback = endpoint({
  path: '/addFeedback',
  group: 'member',
  summary: '对扫过的溯源码提交反馈意见（无需登录）',
  writes: true,
  fields: Type.Object({ name: text(200), phone: text(64), content: text(2000), sourceCode: text(64, '溯源码') }),
  reply: plainReply,
});

/**
 * The totals sit beside page within data, so the records are at data.page.list, one level deeper
 * than in withdrawList. An empty searchType is a real choice, meaning all records.
 */
export const getComsumerMoneyLogList = endpoint({
  path: 'member/getComsumerMoneyLogList',
  group: 'member',
  summary: '收益明细（分页），附全部、未结算与已结算收益合计',
  member: true,
  fields: Type.Object({
    searchType: text(4, '空：全部，"0"：未结算，"1"：已结算'),
    pageNo: intText,
    pageSize: intText,
    type: text(4, '"1"'),
  }),
  reply: envelope({
    data: record({
      profit: opt(numberish),
      noProfit: opt(numberish),
      oldProfit: opt(numberish),
      page: page(MoneyLogRecord),
    }),
  }),
});

/**
 * Paging stops on lastPage; the page helper declares no total count.
 */
export const withdrawList = endpoint({
  path: 'member/withdraw/list',
  group: 'member',
  summary: '提现申请列表（按状态分页）',
  member: true,
  fields: Type.Object({ state: text(4, '"0" 待审核，"1" 待打款，"2" 被驳回，"3" 已完成'), pageNo: intText, pageSize: intText }),
  reply: envelope({ data: page(WithdrawalRecord) }),
});

/**
 * An empty id marks a new request. amt is an amount in yuan sent as text, like every form value.
 */
export const withdrawSave = endpoint({
  path: 'member/withdraw/save',
  group: 'member',
  summary: '提交提现申请（余额提现到银行卡）',
  member: true,
  writes: true,
  fields: Type.Object({
    id: text(40, '为空：新申请'),
    amt: text(32, '提现金额（元）'),
    bankName: text(200),
    accountName: text(200),
    accountNum: text(64),
  }),
  reply: plainReply,
});

/**
 * The reviewer later reads these values under other names: sex, mobile and address correspond to
 * memSex, memMobile and memAddress in CaptainApplicationRecord.
 */
export const applyCaptain = endpoint({
  path: 'member/applyCaptain',
  group: 'member',
  summary: '申请成为团长',
  member: true,
  writes: true,
  fields: Type.Object({ name: text(200), sex: text(4, '"1" 男，"2" 女'), mobile: text(200), address: text(1000) }),
  reply: plainReply,
});

/**
 * state takes the same codes as auditState in the records returned, so a filter value can be
 * compared with a record directly.
 */
export const getComsumersList = endpoint({
  path: 'member/getComsumersList',
  group: 'member',
  summary: '团长申请列表（审核人，按审核状态分页）',
  member: true,
  fields: Type.Object({ allFlag: text(8, '"true"'), state: text(4, '"1" 待审核，"2" 通过审核，"3" 审核不通过'), pageNo: intText, pageSize: intText }),
  reply: envelope({ data: page(CaptainApplicationRecord) }),
});

/**
 * Only "2" and "3" are decisions; "1" is the waiting state an application has before this call.
 * auditMark explains a rejection and may be empty.
 */
export const auditComsumers = endpoint({
  path: 'member/auditComsumers',
  group: 'member',
  summary: '审核团长申请（通过或驳回）',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(20, '申请 id'), state: text(4, '"2" 通过，"3" 驳回'), auditMark: text(400, '驳回原因，可为空') }),
  reply: envelope({ msg: opt(Type.String({ description: '审核结果，提示给审核人' })) }),
});

/** Answered as a bare list; a signed-out member gets the 401 envelope instead. */
export const gtAdrLs = endpoint({
  path: 'memAdd/gtAdrLs',
  group: 'member',
  summary: '收货地址列表（直接返回列表，不带信封）',
  member: true,
  judgedBy: 'bare',
  fields: Type.Object({ notLoad: text(10, '"true"：不显示加载与失败提示') }),
  reply: Type.Array(AddressRecord),
});

/**
 * The record itself at the top level, not inside `data`; the client takes any record with
 * an `id` as the address, and the sandbox sends the envelope's `status` beside its fields.
 */
export const gtAdrDtl = endpoint({
  path: 'memAdd/gtAdrDtl',
  group: 'member',
  summary: '收货地址详情（地址字段位于顶层）',
  member: true,
  fields: Type.Object({ notLoad: text(10, '"true"：不显示加载与失败提示'), id: idText }),
  reply: envelope({ ...AddressRecord.properties }),
});

/**
 * A null memAddr is a successful answer for a member without a default address, not a failure.
 * Unlike gtAdrDtl, the address is nested under its own key.
 */
export const gtAddr = endpoint({
  path: 'memAdd/gtAddr',
  group: 'member',
  summary: '会员的默认收货地址（顶层 memAddr，无默认地址时为 null）',
  member: true,
  fields: Type.Object({ notLoad: text(10, '"true"：不显示加载与失败提示') }),
  reply: envelope({ memAddr: orNull(AddressRecord) }),
});

/**
 * Both patterns tolerate surrounding spaces and an empty value. isDefault accepts "", "0" or " 1 "
 * but not "2" or "01"; areaCode accepts "" or six digits, so "123456" passes and "12345" does not.
 * The region names are sent besides the code, in the same three fields AddressRecord uses.
 */
export const svAdr = endpoint({
  path: 'memAdd/svAdr',
  group: 'member',
  summary: '新增或修改收货地址',
  member: true,
  writes: true,
  fields: Type.Object({
    id: idText,
    trueName: text(200),
    mobPhone: text(40),
    address: text(200),
    isDefault: Type.Optional(Type.String({ pattern: '^\\s*[01]?\\s*$', description: '"0" 默认地址，"1" 普通地址' })),
    areaCode: Type.Optional(Type.String({ pattern: '^\\s*(\\d{6})?\\s*$', description: '区县编码（六位数字）' })),
    areaId: text(40, '省份名称'),
    cityId: text(40, '城市名称'),
    areaInfo: text(40, '区县名称'),
  }),
  reply: plainReply,
});

/**
 * Deletes by the id found in gtAdrLs; a list already on screen has to be updated by the caller.
 */
export const dltAddr = endpoint({
  path: 'memAdd/dltAddr',
  group: 'member',
  summary: '删除收货地址',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});
