// Session endpoints: SMS codes, registration, sign-in, the session check, a new password, sign-out.
import type { FastifyInstance } from 'fastify';
import { checkLogin, fansReg, forgetPsw, memberLogin, memberLogout, sndCd } from '../../contract/session';
import { fail, member, ok, post, Refusal, type RouteContext } from '../http';
import { memberRecord, register, resetPassword, signIn } from '../services/members';
import type { CodePurpose } from '../services/outbox';
import { requestCode } from '../services/sms';
import { extendSession, lookupSession, revokeToken } from '../services/sessions';
import { text } from '../services/memberFields';

/**
 * Exactly one of the two flags must read 'true'. Both or neither make the two booleans equal and
 * are refused; mobileCodeFlag 'true' alone gives false and true, hence 'verify'.
 */
function purpose(f: { fansRegFlag?: unknown; mobileCodeFlag?: unknown }): CodePurpose {
  const register = text(f.fansRegFlag) === 'true';
  const verify = text(f.mobileCodeFlag) === 'true';
  if (register === verify) throw new Refusal('请求参数有误：验证码用途');
  return register ? 'register' : 'verify';
}

export default function routes(app: FastifyInstance, { db, now, outbox, settings }: RouteContext): void {
  // This endpoint answers `code` where the others answer `status`; both are sent.
  post(app, sndCd, (f, req) => {
    try {
      // purpose(f) is evaluated before requestCode is entered, so contradictory flags are refused
      // before a code is requested, and the catch below gives that refusal its `code` as well.
      requestCode(db, outbox, settings, req.ip, f.mobile, purpose(f), now());
      return ok(null, { code: 200 }, '验证码发送成功');
    } catch (e) {
      // Only a Refusal becomes an answer here; other errors are rethrown, so a real failure is not
      // passed off as a refused request.
      if (e instanceof Refusal) return fail(e.message, e.status, { code: e.status });
      throw e;
    }
  });

  post(app, fansReg, async (f) => {
    await register(db, settings.codeKey, f, now());
    return ok(null, {}, '注册成功');
  });

  post(app, memberLogin, async (f, req) => {
    const { memberId, token } = await signIn(db, req.ip, f, now());
    return ok({ comsumer: memberRecord(db, memberId, token) }, {}, '登录成功');
  });

  // Answers 403 (not 401) for a token it does not accept: the client then opens the login frame itself.
  post(app, checkLogin, (f) => {
    const token = f.token ?? '';
    // A missing token was turned into '', so the lookup gets a string in either case.
    const found = lookupSession(db, token, now());
    if (found.state === 'missing') return fail('请先登录', 403);
    if (found.state !== 'valid') return fail('登录已失效，请重新登录', 403);
    // Extending comes after both state checks, so only a valid session is prolonged.
    extendSession(db, token, now());
    return ok(memberRecord(db, found.member.id, token));
  });

  post(app, forgetPsw, async (f, req) => {
    await resetPassword(db, settings.codeKey, req.ip, f, now());
    return ok(null, {}, '密码重设成功');
  });

  post(app, memberLogout, (f, req) => {
    // Called for its check alone: a request without a member stops here, before the token is
    // revoked.
    member(req);
    revokeToken(db, f.token ?? '');
    return ok(null, {}, '退出成功');
  });
}
