// TODO(contract): the common endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { intText, plainReply } from './schema';

export const sliderList = endpoint({
  path: '/common/sliderList',
  group: 'common',
  summary: 'TODO',
  judgedBy: 'bare',
  fields: Type.Object({ type: intText }),
  reply: Type.Array(Type.Unknown()),
});

export const dowmWxImg = endpoint({
  path: 'common/dowmWxImg',
  group: 'common',
  summary: 'TODO',
  member: true,
  writes: true,
  fields: Type.Object({ photoServerId: Type.Optional(Type.String({"maxLength": 64, "pattern": "^[A-Za-z0-9_-]*$"})) }),
  reply: plainReply,
});
