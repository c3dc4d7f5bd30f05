// SMS codes, stored as their hash; times in epoch milliseconds.
import type { Db } from './index';
import { statement } from './statements';

export interface SmsCodeRow {
  id: number;
  codeHash: string;
  expiresAt: number;
  usedAt: number | null;
}

/** When the number's codes sent since `since` were sent, newest first. */
export function codeTimesSince(db: Db, mobile: string, since: number): number[] {
  return statement(db, 'SELECT created_at FROM sms_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC', true).all(mobile, since) as number[];
}

/** How many codes were sent since `since`, to any number. */
export function codesSentSince(db: Db, since: number): number {
  return statement(db, 'SELECT count(*) FROM sms_codes WHERE created_at > ?', true).get(since) as number;
}

/** Writes a new code; the number's earlier unused codes of the purpose are spent, so only the latest counts. */
export function insertLatestCode(db: Db, c: { mobile: string; purpose: string; codeHash: string; createdAt: number; expiresAt: number }): void {
  db.transaction(() => {
    statement(db, 'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL').run(c.createdAt, c.mobile, c.purpose);
    statement(db, 'INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      c.mobile,
      c.purpose,
      c.codeHash,
      c.createdAt,
      c.expiresAt,
    );
  })();
}

export function deleteCodesBefore(db: Db, before: number): void {
  statement(db, 'DELETE FROM sms_codes WHERE created_at < ?').run(before);
}

export function latestCode(db: Db, mobile: string, purpose: string): SmsCodeRow | undefined {
  return statement(db, 'SELECT id, code_hash AS codeHash, expires_at AS expiresAt, used_at AS usedAt FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as SmsCodeRow | undefined;
}

export function markCodeUsed(db: Db, id: number, at: number): void {
  statement(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, id);
}
