// TODO(contract): the growth endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { idText, plainReply, text } from './schema';

export const childInfoList = endpoint({
  path: 'member/childInfoList',
  group: 'growth',
  summary: 'TODO',
  member: true,
  reply: plainReply,
});

export const childLogList = endpoint({
  path: 'member/childLogList',
  group: 'growth',
  summary: 'TODO',
  member: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});

export const childDefault = endpoint({
  path: 'member/childDefault',
  group: 'growth',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText }),
  reply: plainReply,
});

export const saveChildInfo = endpoint({
  path: 'member/saveChildInfo',
  group: 'growth',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText, logo: text(200), name: text(200), birthday: text(20), height: text(20), weight: text(20), sex: text(4) }),
  reply: plainReply,
});

export const addChildLog = endpoint({
  path: 'member/addChildLog',
  group: 'growth',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ id: idText, logDate: text(20), photo: text(200), height: text(20), weight: text(20) }),
  reply: plainReply,
});
