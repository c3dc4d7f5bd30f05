// The child growth log of the signed-in member.
import type { FastifyInstance } from 'fastify';
import { addChildLog as addChildLogEntry, childDefault, childInfoList, childLogList, saveChildInfo } from '../../contract/growth';
import { member, ok, post, type RouteContext } from '../http';
import { addChild, addChildLog, childrenOf, chooseDefaultChild, growthLogOf } from '../services/children';
import { idOf, textOf } from '../services/formFields';
import { pictureAddress, serverRoot } from '../services/pictureUrls';

/**
 * Each handler takes the member id from the request through `member(req)` and nothing but the
 * entry's own id from the form, so a posted id can't stand in for the member.
 */
export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, childInfoList, (_f, req) => {
    const root = serverRoot(req, settings);
    // The root depends on the request, so the service gets a callback that builds picture
    // addresses and need not know the request itself.
    return ok({ list: childrenOf(db, member(req).id, now(), (path) => pictureAddress(root, path)) });
  });

  post(app, childLogList, (f, req) => ok(growthLogOf(db, member(req).id, idOf(f.id))));

  post(app, childDefault, (f, req) => {
    chooseDefaultChild(db, member(req).id, idOf(f.id));
    // The text is the third argument of `ok`, so the null data and the empty object have to hold
    // the first two places.
    return ok(null, {}, '切换成功');
  });

  post(app, saveChildInfo, (f, req) => {
    const childId = addChild(
      db,
      member(req).id,
      {
        id: idOf(f.id),
        name: textOf(f.name),
        sex: textOf(f.sex),
        birthday: textOf(f.birthday),
        height: textOf(f.height),
        weight: textOf(f.weight),
        logo: textOf(f.logo),
      },
      now(),
    );
    // Sends back the id that `addChild` answered, not the one posted in the form.
    return ok({ id: childId }, {}, '保存成功');
  });

  // The contract entry is imported as `addChildLogEntry` because the service function below is
  // also called `addChildLog`.
  post(app, addChildLogEntry, (f, req) => {
    addChildLog(
      db,
      member(req).id,
      { id: idOf(f.id), logDate: textOf(f.logDate), height: textOf(f.height), weight: textOf(f.weight), photo: textOf(f.photo) },
      now(),
    );
    return ok(null, {}, '添加成功');
  });
}
