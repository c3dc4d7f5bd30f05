// SMS codes: six random digits, stored hashed, single use, short-lived and
// rationed per number. The sandbox has no SMS gateway: "sending" hands the code
// to the outbox.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { Refusal } from '../http';
import { checkMobile } from './memberFields';
import type { CodePurpose, Outbox } from './outbox';
import { blockedFor, clearFailures, minutesText, recordFailure } from './throttle';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const HOURLY_LIMIT = 5;
const HOUR_MS = 3_600_000;

function codeHash(mobile: string, purpose: CodePurpose, code: string): Buffer {
  return createHash('sha256').update(`${purpose}:${mobile}:${code}`).digest();
}

function isRegistered(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile) !== undefined;
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

export function requestCode(db: Db, outbox: Outbox, mobileField: unknown, purpose: CodePurpose, now: number): void {
  const mobile = checkMobile(mobileField);
  const registered = isRegistered(db, mobile);
  if (purpose === 'register' && registered) throw new Refusal('该手机号已注册');
  if (purpose === 'verify' && !registered) throw new Refusal('该手机号未注册');

  const recent = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC')
    .pluck()
    .all(mobile, now - HOUR_MS) as number[];
  if (recent.length > 0 && now - recent[0] < RESEND_MS) {
    throw new Refusal(`验证码发送过于频繁，请${seconds(RESEND_MS - (now - recent[0]))}秒后再试`);
  }
  if (recent.length >= HOURLY_LIMIT) {
    const freed = recent[HOURLY_LIMIT - 1] + HOUR_MS;
    throw new Refusal(`验证码发送次数过多，请${minutesText(freed - now)}后再试`);
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    // Only the latest code of a number counts.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL').run(now, mobile, purpose);
    db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      codeHash(mobile, purpose, code).toString('hex'),
      now,
      now + CODE_TTL_MS,
    );
    db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 24 * HOUR_MS);
  })();
  outbox.send({ mobile, code, purpose, sentAt: new Date(now).toISOString() });
}

/**
 * Uses up the number's latest code when `code` matches it. Wrong guesses are
 * counted per number; after a few the number's codes are refused for a while.
 * Not to be called inside a transaction: a refusal must keep the count it wrote.
 */
export function consumeCode(db: Db, mobile: string, purpose: CodePurpose, code: string, now: number): void {
  const key = `code:${mobile}`;
  const blocked = blockedFor(db, key, now);
  if (blocked) throw new Refusal(`验证码错误次数过多，请${minutesText(blocked)}后再试`);

  const row = db
    .prepare('SELECT id, code_hash, expires_at, used_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as { id: number; code_hash: string; expires_at: number; used_at: number | null } | undefined;
  if (!row) throw new Refusal('请先获取验证码');
  if (row.used_at !== null) throw new Refusal('验证码已失效，请重新获取');
  if (row.expires_at <= now) throw new Refusal('验证码已过期，请重新获取');

  const given = codeHash(mobile, purpose, code);
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    const block = recordFailure(db, key, now);
    throw new Refusal(block ? `验证码错误次数过多，请${minutesText(block)}后再试` : '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  clearFailures(db, key);
}
