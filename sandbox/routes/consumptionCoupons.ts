// Consumption coupons: the wallet by month, recharges, refunds, transfers and their claims,
// and the transfer password.
import type { FastifyInstance } from 'fastify';
import {
  consumptionCouponList,
  consumptionCouponRefund,
  consumptionCouponRefundList,
  consumptionCouponReceive,
  consumptionCouponShare,
  consumptionCouponShareDelete,
  consumptionCouponShareList,
  consumptionRechargeList,
  forgetSharePsw,
  getConsumptionCoupon,
  getConsumptionCouponRefundRatio,
  getConsumptionRechargePercent,
  initCCRechargePay,
  memberSndCd,
} from '../../contract/coupons';
import { fail, member, ok, post, Refusal, type RouteContext } from '../http';
import { couponChanges, ledgerCheck } from '../services/couponLedger';
import { refundCoupons, refundList, refundRatioBp } from '../services/couponRefunds';
import { bonusTiers, rechargeList, startRecharge } from '../services/recharges';
import { requestCode } from '../services/sms';
import { claimTransfer, createTransfer, setSharePassword, transferList, viewTransfer, voidTransfer } from '../services/transfers';
import { flagOf, textOf } from '../services/formFields';
import { checkMobile } from '../services/memberFields';

/**
 * Handlers turn form fields into plain values, hand them to a service and wrap the result in ok.
 * Where an operation belongs to a member, the member comes from member(req) and not from a form
 * field, so a caller can't name someone else. The page fields curPage and pageSize go on as sent,
 * which leaves their defaults and limits to the services. now is a function called per request;
 * reading it once at registration would freeze the clock for all later requests.
 */
export default function routes(app: FastifyInstance, { db, now, outbox, settings }: RouteContext): void {
  // Sandbox only: whether every member's ledger rows sum to the balance, for journeys to check after their run.
  if (settings.sandbox) app.get('/sandbox/coupon-ledger', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(ledgerCheck(db)));

  post(app, consumptionCouponList, (f, req) =>
    ok(couponChanges(db, { memberId: member(req).id, yearMonth: textOf(f.yearMonth), curPage: f.curPage, pageSize: f.pageSize, now: now() })),
  );

  post(app, consumptionRechargeList, (f, req) =>
    ok(rechargeList(db, { memberId: member(req).id, curPage: f.curPage, pageSize: f.pageSize })),
  );

  post(app, getConsumptionRechargePercent, () => ok(bonusTiers(db)));

  // Only prepares the payment: the coupons come when the sandbox's own notify says it is paid.
  post(app, initCCRechargePay, (f, req) => {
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
    return ok(pay, {}, '下单成功');
  });

  // The ratio is held in basis points and leaves as a fraction: 1000 becomes 0.1.
  post(app, getConsumptionCouponRefundRatio, () => ok(refundRatioBp(db) / 10000));

  post(app, consumptionCouponRefundList, (f, req) =>
    ok(refundList(db, { memberId: member(req).id, curPage: f.curPage, pageSize: f.pageSize })),
  );

  post(app, consumptionCouponRefund, (f, req) => {
    const done = refundCoupons(db, { memberId: member(req).id, refundAmt: textOf(f.refundAmt), now: now() });
    // The service works in whole fen and the reply in yuan, so an amountFen of 5000 leaves as 50.
    return ok({ returnAmt: done.returnedFen / 100, refundAmt: done.amountFen / 100 }, {}, '退券成功');
  });

  post(app, consumptionCouponShareList, (f, req) =>
    ok(transferList(db, { memberId: member(req).id, curPage: f.curPage, pageSize: f.pageSize })),
  );

  post(app, consumptionCouponShare, async (f, req) => {
    // The password goes on as sent, with just a missing one turned into an empty string, while the
    // other fields pass through textOf. forgetSharePsw below hands over its password the same way;
    // keep the two alike, or a password could be set in one form and compared in another.
    const created = await createTransfer(
      db,
      member(req),
      { password: f.password ?? '', shareAmt: textOf(f.shareAmt), shareMobile: textOf(f.shareMobile), remarks: textOf(f.remarks) },
      now(),
    );
    return ok(created, {}, '创建成功');
  });

  // The member's id goes along with the transfer's id, so the service can tell whose transfer is
  // being voided.
  post(app, consumptionCouponShareDelete, (f, req) =>
    ok(voidTransfer(db, member(req).id, textOf(f.id), now()), {}, '作废成功'),
  );

  post(app, getConsumptionCoupon, (f, req) => ok(viewTransfer(db, member(req), textOf(f.id))));

  post(app, consumptionCouponReceive, (f, req) => {
    // What claimTransfer returns is sent to the client as couponAmt.
    const balance = claimTransfer(db, settings.codeKey, member(req), { id: textOf(f.id), phone: textOf(f.phone), vcode: textOf(f.vcode) }, now());
    return ok({ couponAmt: balance }, {}, '领取成功');
  });

  // The password screen's code goes only to the signed-in member's own number. Answers `code` as app/sndCd does.
  post(app, memberSndCd, (f, req) => {
    // Refusals are caught here because this reply must carry `code` as well as a status: a refusal
    // is answered with `code` equal to its own status, a success with 200.
    try {
      const mobile = checkMobile(f.mobile);
      // Both checks come before requestCode, so a malformed number or another person's number gets
      // no code. This refusal is thrown inside the try and so is answered by the catch below.
      if (mobile !== member(req).mobile) throw new Refusal('请输入本人手机号');
      requestCode(db, outbox, settings, req.ip, mobile, 'sharePassword', now());
      return ok(null, { code: 200 }, '验证码发送成功');
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message, e.status, { code: e.status });
      // Anything that is not a Refusal is an unexpected failure and is passed on, not presented to
      // the member as a form error.
      throw e;
    }
  });

  post(app, forgetSharePsw, async (f, req) => {
    // The result tells a first password ('set') from a changed one, and that alone picks the
    // wording of the message.
    const done = await setSharePassword(db, settings.codeKey, member(req), { userMobile: textOf(f.userMobile), password: f.password ?? '', vcode: textOf(f.vcode) }, now());
    return ok(null, {}, done === 'set' ? '转赠密码设置成功' : '转赠密码修改成功');
  });
}
