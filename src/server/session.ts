// The session check: is the stored token still good? Stores the member record
// when it is, opens the login frame on 403 when allowed, forgets the session otherwise.
import { settings } from '../settings';
import { getStorage, setStorage } from '../runtime/store';
import { hideLoad } from '../runtime/display';
import { openLoginFrame } from '../runtime/navigation';
import { recordOf } from '../runtime/readers';
import { isBlank } from '../runtime/validate';
import { toastFail } from '../platform/ui';
import { post } from './transport';
import { codeIs, NETWORK_FAILED, type ApiReply } from './api';
import type { Lenient, LenientShape } from '@contract/endpoint';
import { checkLogin as sessionCheck, type MemberRecord, type MemShopRecord } from '@contract/session';

export type MemShop = Lenient<MemShopRecord>;

/** The member record as the client keeps it: the two passwords reduced to whether each is set. */
export type Comsumer = Omit<LenientShape<MemberRecord>, 'payPassword' | 'sharePassword' | 'memShop'> & {
  [field: string]: unknown;
  /** Only whether a pay password is set; never its value. */
  payPassword?: boolean;
  /** Only whether a transfer password is set; never its value. */
  sharePassword?: boolean;
  memShop: MemShop;
};

const SESSION_KEYS = ['comsumer', 'officeId', 'officeType', 'token'] as const;

/** The member record as the client keeps it: the two passwords reduced to whether each is set. */
export function memberRecord(raw: Record<string, unknown>): Comsumer {
  return { ...raw, payPassword: !isBlank(raw.payPassword), sharePassword: !isBlank(raw.sharePassword) } as Comsumer;
}

/** A member record the client can keep: an object with its shop as an object. */
export function isMemberRecord(data: unknown): data is Record<string, unknown> & { memShop: MemShop } {
  return recordOf(recordOf<{ memShop?: unknown }>(data)?.memShop) !== null;
}

/**
 * Stores the session after a sign-in; the shop type waits for the next session
 * check. Answers false, storing nothing, when `raw` is not a member record.
 */
export function storeSignIn(raw: unknown): boolean {
  if (!isMemberRecord(raw)) return false;
  const member = memberRecord(raw);
  setStorage('comsumer', member);
  setStorage('officeId', member.memShop.id ?? null);
  setStorage('token', member.token ?? null);
  return true;
}

export function clearSession(): void {
  for (const key of SESSION_KEYS) setStorage(key, null);
}

/**
 * Runs `continuation` with the reply only when the member is signed in, and `otherwise`
 * when the check ends any other way. A false, 0 or empty `loginBehaviour` keeps a 403
 * answer from opening the login frame.
 */
export function checkLogin(
  continuation?: ((reply: ApiReply<Comsumer>) => void) | null,
  loginBehaviour?: unknown,
  otherwise?: () => void,
): void {
  const token = getStorage('token');
  const mayOpenLogin = loginBehaviour === undefined || loginBehaviour === null || Boolean(loginBehaviour);
  // Answers whether the reply reported a signed-in member (and the continuation ran).
  const handle = (reply: unknown): boolean => {
    // As with `ask`: a JSON body that is neither an object nor a list is no usable reply.
    if (!reply || typeof reply !== 'object') {
      networkFailed();
      return false;
    }
    if (Array.isArray(reply)) {
      clearSession();
      return false;
    }
    const r = reply as ApiReply;
    if (codeIs(r.status, 403)) {
      if (mayOpenLogin) openLoginFrame();
      return false;
    }
    if (codeIs(r.status, 200) && isMemberRecord(r.data)) {
      const member = memberRecord(r.data);
      setStorage('comsumer', member);
      setStorage('officeId', member.memShop.id ?? null);
      setStorage('officeType', member.memShop.industryType ?? null);
      setStorage('token', member.token ?? null);
      continuation?.({ ...r, data: member });
      return true;
    }
    clearSession();
    return false;
  };
  // Sent directly, not through `ask`: only the token travels, with no loading indicator.
  post(settings().apiRoot + sessionCheck.path, { token: token ?? '' }).then(
    (reply) => {
      if (!handle(reply)) otherwise?.();
    },
    () => {
      networkFailed();
      otherwise?.();
    },
  );
}

function networkFailed(): void {
  hideLoad();
  toastFail(NETWORK_FAILED);
}

/** The session check with the default login behaviour; the code is not used. */
export function getOpenId(continuation?: ((reply: ApiReply<Comsumer>) => void) | null, _code?: unknown): void {
  checkLogin(continuation);
}
