// The child growth log of the signed-in member.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { member, ok, post, type RouteContext } from '../http';
import { addChild, addChildLog, childrenOf, chooseDefaultChild, growthLogOf } from '../services/children';
import { idOf, idText as id, text, textOf } from '../services/formFields';
import { pictureAddress, serverRoot } from '../services/pictureUrls';

const day = text(20);
/**
 * Heights and weights come in as text, like dates. Range and format are judged in the service,
 * which is how '1e2' gets a message about the height range.
 */
const amount = text(20);
const picture = text(200);

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  post(app, 'member/childInfoList', { member: true }, (_f, req) => {
    // The root depends on the request, so it is worked out here and handed to childrenOf inside a
    // callback that turns a picture path into an address.
    const root = serverRoot(req, settings);
    return ok({ list: childrenOf(db, member(req).id, now(), (path) => pictureAddress(root, path)) });
  });

  // The member's id goes along with the child's, so a child of someone else is refused just like
  // an unknown one.
  post(app, 'member/childLogList', { member: true, fields: Type.Object({ id }) }, (f, req) => ok(growthLogOf(db, member(req).id, idOf(f.id))));

  post(app, 'member/childDefault', { member: true, fields: Type.Object({ id }) }, (f, req) => {
    chooseDefaultChild(db, member(req).id, idOf(f.id));
    return ok(null, {}, '切换成功');
  });

  post(
    app,
    'member/saveChildInfo',
    { member: true, fields: Type.Object({ id, logo: picture, name: text(200), birthday: day, height: amount, weight: amount, sex: text(4) }) },
    (f, req) => {
      // The id is passed on even though this route only creates: addChild needs it to refuse a
      // form that names an existing child. The time decides the day of the first measurement and
      // the latest birthday allowed.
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
      return ok({ id: childId }, {}, '保存成功');
    },
  );

  post(
    app,
    'member/addChildLog',
    { member: true, fields: Type.Object({ id, logDate: day, photo: picture, height: amount, weight: amount }) },
    (f, req) => {
      addChildLog(
        db,
        member(req).id,
        { id: idOf(f.id), logDate: textOf(f.logDate), height: textOf(f.height), weight: textOf(f.weight), photo: textOf(f.photo) },
        now(),
      );
      return ok(null, {}, '添加成功');
    },
  );
}
