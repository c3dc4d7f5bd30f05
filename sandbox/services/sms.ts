// SMS codes: six random digits, stored as a keyed hash, single use, short-lived
// and rationed per number, per client address and for the whole server (on a real
// gateway every code costs). The sandbox has no SMS gateway: "sending" hands the
// code to the outbox.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { memberIdByMobile } from '../db/members';
import { codesSentSince, codeTimesSince, deleteCodesBefore, insertLatestCode, latestCode, markCodeUsed } from '../db/smsCodes';
import { Refusal } from '../http';
import { checkMobile } from './memberFields';
import type { CodePurpose, Outbox } from './outbox';
import { blockedFor, clearFailures, minutesText, recordFailure } from './throttle';

/** What requesting and checking codes needs of the server's settings. */
export interface CodeRules {
  /** HMAC key of the stored hashes: a million codes are no secret behind a bare hash. */
  codeKey: string;
  smsClientHourly: number;
  smsHourly: number;
}

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const HOURLY_LIMIT = 5;
const HOUR_MS = 3_600_000;

function codeHash(key: string, mobile: string, purpose: CodePurpose, code: string): Buffer {
  return createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest();
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** Sends a code to the number for `client` (the asking address). */
export function requestCode(db: Db, outbox: Outbox, rules: CodeRules, client: string, mobileField: unknown, purpose: CodePurpose, now: number): void {
  const mobile = checkMobile(mobileField);
  const registered = memberIdByMobile(db, mobile) !== null;
  if (purpose === 'register' && registered) throw new Refusal('该手机号已注册');
  if (purpose === 'verify' && !registered) throw new Refusal('该手机号未注册');

  const recent = codeTimesSince(db, mobile, now - HOUR_MS);
  if (recent.length > 0 && now - recent[0] < RESEND_MS) {
    throw new Refusal(`验证码发送过于频繁，请${seconds(RESEND_MS - (now - recent[0]))}秒后再试`);
  }
  if (recent.length >= HOURLY_LIMIT) {
    const freed = recent[HOURLY_LIMIT - 1] + HOUR_MS;
    throw new Refusal(`验证码发送次数过多，请${minutesText(freed - now)}后再试`);
  }
  const clientKey = `codes:${client}`;
  const clientBlocked = blockedFor(db, clientKey, now);
  if (clientBlocked) throw new Refusal(`验证码发送次数过多，请${minutesText(clientBlocked)}后再试`);
  if (codesSentSince(db, now - HOUR_MS) >= rules.smsHourly) throw new Refusal('短信发送繁忙，请稍后再试');

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    insertLatestCode(db, { mobile, purpose, codeHash: codeHash(rules.codeKey, mobile, purpose, code).toString('hex'), createdAt: now, expiresAt: now + CODE_TTL_MS });
    deleteCodesBefore(db, now - 24 * HOUR_MS);
    // this code is the client's last one of the hour when it fills the ration
    recordFailure(db, clientKey, now, { hits: rules.smsClientHourly, windowMs: HOUR_MS, blockMs: HOUR_MS });
  })();
  outbox.send({ mobile, code, purpose, sentAt: new Date(now).toISOString() });
}

/**
 * Uses up the number's latest code when `code` matches it. Wrong guesses are
 * counted per number; after a few the number's codes are refused for a while.
 * Not to be called inside a transaction: a refusal must keep the count it wrote.
 */
export function consumeCode(db: Db, codeKey: string, mobile: string, purpose: CodePurpose, code: string, now: number): void {
  const key = `code:${mobile}`;
  const blocked = blockedFor(db, key, now);
  if (blocked) throw new Refusal(`验证码错误次数过多，请${minutesText(blocked)}后再试`);

  const row = latestCode(db, mobile, purpose);
  if (!row) throw new Refusal('请先获取验证码');
  if (row.usedAt !== null) throw new Refusal('验证码已失效，请重新获取');
  if (row.expiresAt <= now) throw new Refusal('验证码已过期，请重新获取');

  const given = codeHash(codeKey, mobile, purpose, code);
  if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
    const block = recordFailure(db, key, now);
    throw new Refusal(block ? `验证码错误次数过多，请${minutesText(block)}后再试` : '验证码错误');
  }
  markCodeUsed(db, row.id, now);
  clearFailures(db, key);
}
