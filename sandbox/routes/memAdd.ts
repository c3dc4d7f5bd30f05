/*
 * Checks the shape of address requests and hands them to the address service together with the
 * signed-in member's id, so a request has no field for naming another member. Form fields are
 * first turned into plain text, and the service does the reading and writing. The replies differ
 * in shape by route: a bare array, a flattened record, or the usual envelope.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, type RouteContext } from '../http';
import { addressesOf, addressOf, defaultAddressOf, removeAddress, saveAddress } from '../services/addresses';
import { idOf, idText as id, text, textOf } from '../services/formFields';

/**
 * notLoad is accepted and then left unread by the handlers.
 */
const quiet = text(10);

/**
 * Blank passes both patterns, and so does ' 1 ' for isDefault, while '2' or a five-digit areaCode
 * stops here; whether a blank is acceptable is left to saveAddress.
 */
const addressFields = Type.Object({
  id,
  trueName: text(200),
  mobPhone: text(40),
  address: text(200),
  isDefault: Type.Optional(Type.String({ pattern: '^\\s*[01]?\\s*$' })),
  areaCode: Type.Optional(Type.String({ pattern: '^\\s*(\\d{6})?\\s*$' })),
  areaId: text(40),
  cityId: text(40),
  areaInfo: text(40),
});

export default function routes(app: FastifyInstance, { db, now }: RouteContext): void {
  // The list is answered bare; the detail is the record itself at the top level, with the
  // envelope's status and msg beside its fields so that a refusal cannot pass for a record.
  post(app, 'memAdd/gtAdrLs', { member: true, fields: Type.Object({ notLoad: quiet }) }, (_f, req) => addressesOf(db, member(req).id));

  post(app, 'memAdd/gtAdrDtl', { member: true, fields: Type.Object({ notLoad: quiet, id }) }, (f, req) => ({
    status: 200,
    msg: '操作成功',
    ...addressOf(db, member(req).id, idOf(f.id)),
  }));

  // Having no default is a normal answer: memAddr is then null beside status 200, not a refusal.
  post(app, 'memAdd/gtAddr', { member: true, fields: Type.Object({ notLoad: quiet }) }, (_f, req) => ok(null, { memAddr: defaultAddressOf(db, member(req).id) }));

  post(app, 'memAdd/svAdr', { member: true, fields: addressFields }, (f, req) => {
    const saved = saveAddress(
      db,
      member(req).id,
      {
        id: idOf(f.id),
        trueName: textOf(f.trueName),
        mobPhone: textOf(f.mobPhone),
        address: textOf(f.address),
        isDefault: textOf(f.isDefault),
        areaCode: textOf(f.areaCode),
        areaId: textOf(f.areaId),
        cityId: textOf(f.cityId),
        areaInfo: textOf(f.areaInfo),
      },
      now(),
    );
    return ok(saved, {}, '保存成功');
  });

  post(app, 'memAdd/dltAddr', { member: true, fields: Type.Object({ id }) }, (f, req) => {
    removeAddress(db, member(req).id, idOf(f.id), now());
    return ok(null, {}, '删除成功');
  });
}
