// Session tokens: random, handed to the client once, stored only as their hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { MemberRef } from '../http';

export const SESSION_DAYS = 30;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, memberId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    now + SESSION_DAYS * 86_400_000,
  );
  return token;
}

export function memberByToken(db: Db, token: unknown, now = Date.now()): MemberRef | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT m.id, m.mobile, m.shop_id AS officeId, m.reviewer
         FROM sessions s JOIN members m ON m.id = s.member_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), now) as { id: number; mobile: string; officeId: string; reviewer: number } | undefined;
  return row ? { id: row.id, mobile: row.mobile, officeId: row.officeId, reviewer: row.reviewer === 1 } : null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}
