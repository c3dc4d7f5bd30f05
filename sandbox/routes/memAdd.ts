import type { FastifyInstance } from 'fastify';
import { dltAddr, gtAddr, gtAdrDtl, gtAdrLs, svAdr } from '../../contract/member';
import { member, ok, post, type RouteContext } from '../http';
import { addressesOf, addressOf, defaultAddressOf, removeAddress, saveAddress } from '../services/addresses';
import { idOf, textOf } from '../services/formFields';

export default function routes(app: FastifyInstance, { db, now }: RouteContext): void {
  // The list is answered bare; the detail is the record itself at the top level, with the
  // envelope's status and msg beside its fields so that a refusal cannot pass for a record.
  post(app, gtAdrLs, (_f, req) => addressesOf(db, member(req).id));

  post(app, gtAdrDtl, (f, req) => ({
    status: 200,
    msg: '操作成功',
    ...addressOf(db, member(req).id, idOf(f.id)),
  }));

  post(app, gtAddr, (_f, req) => ok(null, { memAddr: defaultAddressOf(db, member(req).id) }));

  post(app, svAdr, (f, req) => {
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

  post(app, dltAddr, (f, req) => {
    removeAddress(db, member(req).id, idOf(f.id), now());
    return ok(null, {}, '删除成功');
  });
}
