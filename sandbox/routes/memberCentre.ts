// The member centre: nickname, earnings, the promotion QR code, closing the account, the head
// picture, the pay password, feedback, withdrawals and the group-leader programme.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  addFeedback,
  applyCaptain,
  auditComsumers,
  changePayPsw,
  comsumerUpdateNum,
  delMem,
  getComsumerMoneyLogList,
  getComsumersList,
  getWxWebQrcode,
  updateHeadPic,
  updtInfo,
  withdrawList,
  withdrawSave,
} from '../../contract/member';
import { picturesDir } from '../db';
import { member, ok, post, type RouteContext } from '../http';
import { applicationPage, applyCaptain as applyForCaptain, auditApplication } from '../services/captains';
import { pageOf, textOf } from '../services/formFields';
import { HEAD_FOLDER, HEAD_NAME, saveHeadPicture } from '../services/headPictures';
import { mediaType } from '../services/media';
import { changeNickname, changePayPassword, closeAccount, earningsFigures, earningsPage, promotionQr, QR_FOLDER, QR_NAME, sendFeedback } from '../services/memberCentre';
import { serverRoot } from '../services/pictureUrls';
import { requestWithdrawal, withdrawalPage } from '../services/withdrawals';

/**
 * Shared by the earnings, withdrawal and application lists, and handed to pageOf together with the
 * page size the client sent.
 */
const PAGE_SIZE = 15;

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  const pictures = picturesDir(settings.dataDir);

  post(app, comsumerUpdateNum, (_f, req) => ok(earningsFigures(db, member(req).id, now())));

  post(app, updtInfo, (f, req) => ok({ name: changeNickname(db, member(req).id, f.nickName) }, {}, '修改成功'));

  // The client shows `msg` as the picture's address.
  post(app, getWxWebQrcode, (_f, req) => {
    const address = promotionQr(db, member(req).id, pictures, serverRoot(req, settings));
    return ok(address, {}, address);
  });

  post(app, delMem, (_f, req) => {
    closeAccount(db, member(req).id, now());
    return ok(null, {}, '注销成功');
  });

  // A request without picData passes on an empty string, leaving saveHeadPicture to decide what to
  // do with it.
  post(app, updateHeadPic, (f, req) => ok({ memPhoto: saveHeadPicture(db, pictures, member(req).id, f.picData ?? '', now()) }, {}, '头像上传成功'));

  post(app, changePayPsw, async (f, req) => {
    // The await matters: without it the success message would go out before the change had
    // finished, and a refusal could no longer become the answer.
    await changePayPassword(db, settings.codeKey, member(req), f, now());
    return ok(null, {}, '保存成功');
  });

  // Sent by the traceability screens, signed in or not.
  post(app, addFeedback, (f, req) => {
    // Reads req.member directly because it may be absent here; the feedback then carries a null
    // member id, with the request's ip in either case.
    sendFeedback(db, req.ip, req.member?.id ?? null, f, now());
    return ok(null, {}, '反馈提交成功');
  });

  post(app, getComsumerMoneyLogList, (f, req) =>
    ok(earningsPage(db, member(req).id, textOf(f.searchType), pageOf(f.pageNo, f.pageSize, PAGE_SIZE))),
  );

  post(app, withdrawList, (f, req) => ok(withdrawalPage(db, member(req).id, textOf(f.state), pageOf(f.pageNo, f.pageSize, PAGE_SIZE))));

  post(app, withdrawSave, (f, req) => ok({ withdrawSn: requestWithdrawal(db, member(req).id, f, now()) }, {}, '提现申请提交成功'));

  post(app, applyCaptain, (f, req) => {
    // The service function is imported under another name because the contract's endpoint is also
    // called applyCaptain.
    applyForCaptain(db, member(req).id, f, now());
    return ok(null, {}, '提交成功，请等候审核');
  });

  // An empty state falls back to '1', unlike the withdrawal list, which passes the empty text on.
  post(app, getComsumersList, (f, req) =>
    ok(applicationPage(db, member(req), textOf(f.state) || '1', pageOf(f.pageNo, f.pageSize, PAGE_SIZE))),
  );

  post(app, auditComsumers, (f, req) => {
    // The success text comes from the service instead of being a constant, so it can depend on the
    // decision made.
    const msg = auditApplication(db, member(req), f, now());
    return ok(null, {}, msg);
  });

  // Uploaded and drawn pictures are served by name only, as pictures and never as anything a
  // browser might guess or run.
  const served = (folder: string, name: RegExp, type: (file: string) => string) =>
    app.get<{ Params: { name: string } }>(`/upload/${folder}/:name`, async (req, reply) => {
      const file = req.params.name;
      // The name is checked before it becomes part of a path, so one that does not match never
      // reaches the disk. A failed read turns into null and gets the same 404 as a refused name.
      const bytes = name.test(file) ? await readFile(join(pictures, folder, file)).catch(() => null) : null;
      if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
      // The policy blocks loading and scripts but permits inline styles, which an SVG may carry.
      // Browsers may keep the picture for 86400 seconds, so new content under an old name can take
      // a day to appear.
      return reply
        .type(type(file))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(bytes);
    });
  served(HEAD_FOLDER, HEAD_NAME, mediaType);
  // The type is fixed here because this folder is served as SVG whatever the file name, whereas
  // head pictures get theirs from the name.
  served(QR_FOLDER, QR_NAME, () => 'image/svg+xml');
}
