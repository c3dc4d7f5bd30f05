// TODO(contract): the session endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { codeEnvelope, plainReply, text } from './schema';

export const sndCd = endpoint({
  path: 'app/sndCd',
  group: 'session',
  summary: 'TODO',
  judgedBy: 'code',
  writes: true,
  fields: Type.Object({ mobile: text(32), fansRegFlag: text(8), mobileCodeFlag: text(8) }),
  reply: codeEnvelope({ data: Type.Optional(Type.Unknown()) }),
});

export const fansReg = endpoint({
  path: 'app/fansReg',
  group: 'session',
  summary: 'TODO',
  writes: true,
  fields: Type.Object({ memPhone: text(32), password: text(128), vcode: text(16), parentId: text(32) }),
  reply: plainReply,
});

export const memberLogin = endpoint({
  path: 'app/memberLogin',
  group: 'session',
  summary: 'TODO',
  writes: true,
  fields: Type.Object({ mobile: text(32), password: text(128), loginType: text(4) }),
  reply: plainReply,
});

export const checkLogin = endpoint({
  path: '/app/checkLogin',
  group: 'session',
  summary: 'TODO',
  writes: true,
  fields: Type.Object({ token: text(256) }),
  reply: plainReply,
});

export const forgetPsw = endpoint({
  path: 'app/forgetPsw',
  group: 'session',
  summary: 'TODO',
  writes: true,
  fields: Type.Object({ userMobile: text(32), password: text(128), vcode: text(16) }),
  reply: plainReply,
});

export const memberLogout = endpoint({
  path: 'app/memberLogout',
  group: 'session',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ token: text(256) }),
  reply: plainReply,
});
