// Consumption coupons: the wallet by month, recharges, refunds, transfers and their claims,
// and the transfer password.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, member, ok, post, Refusal, type RouteContext } from '../http';
import { couponChanges, ledgerCheck } from '../services/couponLedger';
import { refundCoupons, refundList, refundRatioBp } from '../services/couponRefunds';
import { bonusTiers, rechargeList, startRecharge } from '../services/recharges';
import { requestCode } from '../services/sms';
import { claimTransfer, createTransfer, setSharePassword, transferList, viewTransfer, voidTransfer } from '../services/transfers';
import { flagOf, intText, text, textOf } from '../services/formFields';
import { checkMobile } from '../services/memberFields';

/**
 * Shared field shapes for the lists here that are read page by page.
 */
const paging = { curPage: intText, pageSize: intText };

/**
 * Handlers stay thin: they turn posted text into plain values, add the member and the current
 * time, and call a service that applies the rules. Time comes from now() rather than the system
 * clock, so a test app can move it.
 */
export default function routes(app: FastifyInstance, { db, now, outbox, settings }: RouteContext): void {
  // Sandbox only: whether every member's ledger rows sum to the balance, for journeys to check after their run.
  if (settings.sandbox) app.get('/sandbox/coupon-ledger', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(ledgerCheck(db)));

  // now goes along because an empty yearMonth means the current month, which only the app's clock
  // can tell.
  post(app, 'member/consumptionCouponList', { member: true, fields: Type.Object({ ...paging, yearMonth: text(10) }) }, (f, req) =>
    ok(couponChanges(db, { memberId: member(req).id, yearMonth: textOf(f.yearMonth), curPage: f.curPage, pageSize: f.pageSize, now: now() })),
  );

  post(app, 'member/consumptionRechargeList', { member: true, fields: Type.Object(paging) }, (f, req) =>
    ok(rechargeList(db, { memberId: member(req).id, curPage: f.curPage, pageSize: f.pageSize })),
  );

  post(app, 'member/getConsumptionRechargePercent', { member: true, fields: Type.Object({ notLoad: text(8) }) }, () => ok(bonusTiers(db)));

  // Only prepares the payment: the coupons come when the sandbox's own notify says it is paid.
  post(
    app,
    'member/initCCRechargePay',
    { member: true, fields: Type.Object({ rechargeAmt: text(12), mobile: text(32), norecFlag: text(8) }) },
    (f, req) => {
      // The mobile is handed over besides the id because a member's own number is refused as
      // referrer.
      const who = member(req);
      const pay = startRecharge(db, {
        memberId: who.id,
        memberMobile: who.mobile,
        rechargeAmt: textOf(f.rechargeAmt),
        mobile: textOf(f.mobile),
        norecFlag: flagOf(f.norecFlag),
        now: now(),
        payKey: settings.payKey,
      });
      // The answer holds the prepay id and the signed parameters with which the client opens the
      // payment.
      return ok(pay, {}, '下单成功');
    },
  );

  // The service keeps the ratio in ten-thousandths, so 1000 is answered as 0.1. No member is
  // required, and the ratio can be shown before login.
  post(app, 'common/getConsumptionCouponRefundRatio', { fields: Type.Object({ notLoad: text(8) }) }, () => ok(refundRatioBp(db) / 10000));

  post(app, 'member/consumptionCouponRefundList', { member: true, fields: Type.Object(paging) }, (f, req) =>
    ok(refundList(db, { memberId: member(req).id, curPage: f.curPage, pageSize: f.pageSize })),
  );

  post(app, 'member/consumptionCouponRefund', { member: true, fields: Type.Object({ refundAmt: text(20) }) }, (f, req) => {
    const done = refundCoupons(db, { memberId: member(req).id, refundAmt: textOf(f.refundAmt), now: now() });
    // The service counts in whole fen and the client in yuan. Refunding 50 yuan at 0.1 gives
    // amountFen 5000 and returnedFen 500, answered as 50 and 5.
    return ok({ returnAmt: done.returnedFen / 100, refundAmt: done.amountFen / 100 }, {}, '退券成功');
  });

  post(app, 'member/consumptionCouponShareList', { member: true, fields: Type.Object(paging) }, (f, req) =>
    ok(transferList(db, { memberId: member(req).id, curPage: f.curPage, pageSize: f.pageSize })),
  );

  post(
    app,
    'member/consumptionCouponShare',
    { member: true, fields: Type.Object({ password: text(128), shareAmt: text(20), shareMobile: text(32), remarks: text(200) }) },
    async (f, req) => {
      // The password is passed as typed, without the textOf applied to the other fields; only a
      // missing one becomes an empty string. The whole member is needed because the sender's own
      // mobile is refused as receiver.
      const created = await createTransfer(
        db,
        member(req),
        { password: f.password ?? '', shareAmt: textOf(f.shareAmt), shareMobile: textOf(f.shareMobile), remarks: textOf(f.remarks) },
        now(),
      );
      return ok(created, {}, '创建成功');
    },
  );

  // The answer's data is the sender's coupon balance after the amount has come back.
  post(app, 'member/consumptionCouponShareDelete', { member: true, fields: Type.Object({ id: text(40) }) }, (f, req) =>
    ok(voidTransfer(db, member(req).id, textOf(f.id), now()), {}, '作废成功'),
  );

  // Takes the whole member, not just the id, since a transfer is shown to its sender and also to
  // the receiver, who is named by mobile number.
  post(app, 'member/getConsumptionCoupon', { member: true, fields: Type.Object({ id: text(40) }) }, (f, req) => ok(viewTransfer(db, member(req), textOf(f.id))));

  post(
    app,
    'app/consumptionCouponReceive',
    { member: true, fields: Type.Object({ id: text(40), phone: text(32), vcode: text(16) }) },
    (f, req) => {
      // The member, the phone and the code must all agree with the transfer before it is credited.
      // The result is the receiver's new balance.
      const balance = claimTransfer(db, settings.codeKey, member(req), { id: textOf(f.id), phone: textOf(f.phone), vcode: textOf(f.vcode) }, now());
      return ok({ couponAmt: balance }, {}, '领取成功');
    },
  );

  // The password screen's code goes only to the signed-in member's own number. Answers `code` as app/sndCd does.
  post(app, 'member/sndCd', { member: true, fields: Type.Object({ mobile: text(32), mobileCodeFlag: text(8) }) }, (f, req) => {
    // Refusals are caught here because this endpoint must also carry the status in code, which the
    // client reads.
    try {
      const mobile = checkMobile(f.mobile);
      // Compared before requestCode runs, so a foreign number neither receives a message nor
      // counts towards the sending limits.
      if (mobile !== member(req).mobile) throw new Refusal('请输入本人手机号');
      requestCode(db, outbox, settings, req.ip, mobile, 'sharePassword', now());
      return ok(null, { code: 200 }, '验证码发送成功');
    } catch (e) {
      // Only expected refusals become an answer. Other errors are thrown on, so a real failure is
      // not shown to the member as a refusal.
      if (e instanceof Refusal) return fail(e.message, e.status, { code: e.status });
      throw e;
    }
  });

  post(
    app,
    'member/forgetSharePsw',
    { member: true, fields: Type.Object({ userMobile: text(32), oldpassword: text(128), password: text(128), vcode: text(16) }) },
    async (f, req) => {
      // Setting a first password needs no code, replacing one does. The service reports which of
      // the two happened, and the message follows from that.
      const done = await setSharePassword(db, settings.codeKey, member(req), { userMobile: textOf(f.userMobile), password: f.password ?? '', vcode: textOf(f.vcode) }, now());
      return ok(null, {}, done === 'set' ? '转赠密码设置成功' : '转赠密码修改成功');
    },
  );
}
