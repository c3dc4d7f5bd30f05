// The member centre: nickname, earnings, the promotion QR code, closing the account, the head
// picture, the pay password, feedback, withdrawals and the group-leader programme.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { picturesDir } from '../db';
import { member, ok, post, type RouteContext } from '../http';
import { applicationPage, applyCaptain, auditApplication } from '../services/captains';
import { intText, pageOf, text, textOf } from '../services/formFields';
import { HEAD_FOLDER, HEAD_NAME, MAX_HEAD_BASE64, saveHeadPicture } from '../services/headPictures';
import { mediaType } from '../services/media';
import { changeNickname, changePayPassword, closeAccount, earningsFigures, earningsPage, promotionQr, QR_FOLDER, QR_NAME, sendFeedback } from '../services/memberCentre';
import { serverRoot } from '../services/pictureUrls';
import { requestWithdrawal, withdrawalPage } from '../services/withdrawals';

/**
 * The three paged lists in this file, earnings, withdrawals and applications, hand this to pageOf
 * beside the client's own pageNo and pageSize, so they all work from one figure.
 */
const PAGE_SIZE = 15;

/**
 * Handlers that need a signed-in member take it from the request through member(req), so no form
 * field can name another member's account. The pictures folder is worked out once at registration,
 * while now() is called inside each handler, so every request gets its own moment.
 */
export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  const pictures = picturesDir(settings.dataDir);

  post(app, 'member/comsumerUpdateNum', { member: true, fields: Type.Object({ webFlag: text(8) }) }, (_f, req) =>
    ok(earningsFigures(db, member(req).id, now())),
  );

  // The reply carries the name changeNickname returns, not the submitted field, so the client
  // shows the service's result and not its own input.
  post(app, 'member/updtInfo', { member: true, fields: Type.Object({ nickName: text(200) }) }, (f, req) =>
    ok({ name: changeNickname(db, member(req).id, f.nickName) }, {}, '修改成功'),
  );

  // The client shows `msg` as the picture's address.
  post(app, 'weix/getWxWebQrcode', { member: true }, (_f, req) => {
    // The base of the address comes from serverRoot, which is given this request as well as the
    // settings, so it has to be built per call and cannot be kept from one request to the next.
    const address = promotionQr(db, member(req).id, pictures, serverRoot(req, settings));
    return ok(address, {}, address);
  });

  post(app, 'app/delMem', { member: true, fields: Type.Object({ token: text(256) }) }, (_f, req) => {
    // The success text is only reached when closeAccount returns; if it throws, the client never
    // sees it.
    closeAccount(db, member(req).id, now());
    return ok(null, {}, '注销成功');
  });

  // Twice the limit in the schema: a picture a little too large is told so by the service.
  post(app, 'member/updateHeadPic', { member: true, fields: Type.Object({ picData: Type.Optional(Type.String({ maxLength: MAX_HEAD_BASE64 * 2 })) }) }, (f, req) =>
    ok({ memPhoto: saveHeadPicture(db, pictures, member(req).id, f.picData ?? '') }, {}, '头像上传成功'),
  );

  post(
    app,
    'member/changePayPsw',
    { member: true, fields: Type.Object({ needCode: text(8), vcode: text(16), oldPassword: text(128), password: text(128) }) },
    async (f, req) => {
      // The await matters: without it the success reply would go out before the change had
      // finished, and a failure inside it would no longer reach this handler's caller.
      await changePayPassword(db, settings.codeKey, member(req), f, now());
      return ok(null, {}, '保存成功');
    },
  );

  // Sent by the traceability screens, signed in or not.
  post(app, 'addFeedback', { fields: Type.Object({ name: text(200), phone: text(64), content: text(2000), sourceCode: text(64) }) }, (f, req) => {
    // The route does not ask for a member, so req.member may be missing. The `?.id ?? null` turns
    // that into an explicit null, and the sender's IP is passed along in both cases.
    sendFeedback(db, req.ip, req.member?.id ?? null, f, now());
    return ok(null, {}, '反馈提交成功');
  });

  post(
    app,
    'member/getComsumerMoneyLogList',
    { member: true, fields: Type.Object({ searchType: text(4), pageNo: intText, pageSize: intText, type: text(4) }) },
    (f, req) => ok(earningsPage(db, member(req).id, textOf(f.searchType), pageOf(f.pageNo, f.pageSize, PAGE_SIZE))),
  );

  post(app, 'member/withdraw/list', { member: true, fields: Type.Object({ state: text(4), pageNo: intText, pageSize: intText }) }, (f, req) =>
    ok(withdrawalPage(db, member(req).id, textOf(f.state), pageOf(f.pageNo, f.pageSize, PAGE_SIZE))),
  );

  // The amount stays text all the way to requestWithdrawal, so no number conversion happens in the
  // route. The withdrawSn in the reply is whatever that call returns.
  post(
    app,
    'member/withdraw/save',
    { member: true, fields: Type.Object({ id: text(40), amt: text(32), bankName: text(200), accountName: text(200), accountNum: text(64) }) },
    (f, req) => ok({ withdrawSn: requestWithdrawal(db, member(req).id, f, now()) }, {}, '提现申请提交成功'),
  );

  post(
    app,
    'member/applyCaptain',
    { member: true, fields: Type.Object({ name: text(200), sex: text(4), mobile: text(200), address: text(1000) }) },
    (f, req) => {
      applyCaptain(db, member(req).id, f, now());
      return ok(null, {}, '提交成功，请等候审核');
    },
  );

  // An empty state falls back to '1'. The `||` works on text here, so a sent '0' is a non-empty
  // string and stays '0'.
  post(
    app,
    'member/getComsumersList',
    { member: true, fields: Type.Object({ allFlag: text(8), state: text(4), pageNo: intText, pageSize: intText }) },
    (f, req) => ok(applicationPage(db, member(req), textOf(f.state) || '1', pageOf(f.pageNo, f.pageSize, PAGE_SIZE))),
  );

  post(app, 'member/auditComsumers', { member: true, fields: Type.Object({ id: text(20), state: text(4), auditMark: text(400) }) }, (f, req) => {
    // The message is chosen by auditApplication, so this route has no fixed success text of its
    // own. The whole member is passed, not just the id.
    const msg = auditApplication(db, member(req), f, now());
    return ok(null, {}, msg);
  });

  // Uploaded and drawn pictures are served by name only, as pictures and never as anything a
  // browser might guess or run.
  const served = (folder: string, name: RegExp, type: (file: string) => string) =>
    app.get<{ Params: { name: string } }>(`/upload/${folder}/:name`, async (req, reply) => {
      const file = req.params.name;
      // The name has to match the folder's pattern before it is joined to a path, so a name that
      // fails never reaches the disk. A failed read becomes null too, which gives a bad name and a
      // missing file the same 404. An empty file still counts as found, since a zero-length Buffer
      // is truthy.
      const bytes = name.test(file) ? await readFile(join(pictures, folder, file)).catch(() => null) : null;
      if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
      // The policy matters most for SVG opened directly in a tab: it blocks scripts and outside
      // loads but leaves inline styles working. The cache time of 86400 seconds is one day, so a
      // picture replaced under the same name could keep showing its old content for that long.
      return reply
        .type(type(file))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(bytes);
    });
  served(HEAD_FOLDER, HEAD_NAME, mediaType);
  // The type is fixed here whatever the file name says, while head pictures get theirs from the
  // name through mediaType.
  served(QR_FOLDER, QR_NAME, () => 'image/svg+xml');
}
