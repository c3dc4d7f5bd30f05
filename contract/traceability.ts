// TODO(contract): the traceability endpoints; replies still to be described.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { plainReply, text } from './schema';

export const checkQr = endpoint({
  path: '/checkQr',
  group: 'traceability',
  summary: 'TODO',
  fields: Type.Object({ qrId: text(128) }),
  reply: plainReply,
});

export const productInfoSimple = endpoint({
  path: '/productInfo/simple',
  group: 'traceability',
  summary: 'TODO',
  fields: Type.Object({ id: text(128) }),
  reply: plainReply,
});

export const officeInfoSimple = endpoint({
  path: '/officeInfo/simple',
  group: 'traceability',
  summary: 'TODO',
  fields: Type.Object({ id: text(128) }),
  reply: plainReply,
});
