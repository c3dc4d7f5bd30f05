// TODO(contract): the member endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { idText, intText, plainReply, text } from './schema';

export const comsumerUpdateNum = endpoint({
  path: 'member/comsumerUpdateNum',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ webFlag: text(8) }),
  reply: plainReply,
});

export const updtInfo = endpoint({
  path: 'member/updtInfo',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ nickName: text(200), phone: text(32) }),
  reply: plainReply,
});

export const getWxWebQrcode = endpoint({
  path: 'weix/getWxWebQrcode',
  group: 'member',
  summary: 'TODO',
  member: true,
  reply: plainReply,
});

export const delMem = endpoint({
  path: 'app/delMem',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ token: text(256) }),
  reply: plainReply,
});

export const updateHeadPic = endpoint({
  path: 'member/updateHeadPic',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ picData: text(5592408) }),
  reply: plainReply,
});

export const changePayPsw = endpoint({
  path: 'member/changePayPsw',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ needCode: text(8), vcode: text(16), oldPassword: text(128), password: text(128) }),
  reply: plainReply,
});

export const addFeedback = endpoint({
  path: '/addFeedback',
  group: 'member',
  summary: 'TODO',
  writes: true,
  fields: Type.Object({ name: text(200), phone: text(64), content: text(2000), sourceCode: text(64) }),
  reply: plainReply,
});

export const getComsumerMoneyLogList = endpoint({
  path: 'member/getComsumerMoneyLogList',
  group: 'member',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ searchType: text(4), pageNo: intText, pageSize: intText, type: text(4) }),
  reply: plainReply,
});

export const withdrawList = endpoint({
  path: 'member/withdraw/list',
  group: 'member',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ state: text(4), pageNo: intText, pageSize: intText }),
  reply: plainReply,
});

export const withdrawSave = endpoint({
  path: 'member/withdraw/save',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(40), amt: text(32), bankName: text(200), accountName: text(200), accountNum: text(64) }),
  reply: plainReply,
});

export const applyCaptain = endpoint({
  path: 'member/applyCaptain',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ name: text(200), sex: text(4), mobile: text(200), address: text(1000) }),
  reply: plainReply,
});

export const getComsumersList = endpoint({
  path: 'member/getComsumersList',
  group: 'member',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ allFlag: text(8), state: text(4), pageNo: intText, pageSize: intText }),
  reply: plainReply,
});

export const auditComsumers = endpoint({
  path: 'member/auditComsumers',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: text(20), state: text(4), auditMark: text(400) }),
  reply: plainReply,
});

export const gtAdrLs = endpoint({
  path: 'memAdd/gtAdrLs',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ notLoad: text(10) }),
  reply: plainReply,
});

export const gtAdrDtl = endpoint({
  path: 'memAdd/gtAdrDtl',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ notLoad: text(10), id: idText }),
  reply: plainReply,
});

export const gtAddr = endpoint({
  path: 'memAdd/gtAddr',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ notLoad: text(10) }),
  reply: plainReply,
});

export const svAdr = endpoint({
  path: 'memAdd/svAdr',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText, trueName: text(200), mobPhone: text(40), address: text(200), isDefault: Type.Optional(Type.String({"pattern": "^\\s*[01]?\\s*$"})), areaCode: Type.Optional(Type.String({"pattern": "^\\s*(\\d{6})?\\s*$"})), areaId: text(40), cityId: text(40), areaInfo: text(40) }),
  reply: plainReply,
});

export const dltAddr = endpoint({
  path: 'memAdd/dltAddr',
  group: 'member',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});
