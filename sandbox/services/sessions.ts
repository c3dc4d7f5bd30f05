// Session tokens: random, handed to the client once, stored only as their hash.
// A session lasts SESSION_DAYS from its last check, so an active member stays signed in.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { deleteExpiredSessions, deleteMemberSessions, deleteSession, insertSession, sessionByTokenHash, setSessionExpiry } from '../db/sessions';
import type { MemberRef } from '../http';
import { kept } from './catalogueCache';

export const SESSION_DAYS = 30;
export const SESSION_MS = SESSION_DAYS * 86_400_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, memberId: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  insertSession(db, { tokenHash: hashToken(token), memberId, createdAt: now, expiresAt: now + SESSION_MS });
  return token;
}

export type SessionLookup = { state: 'missing' | 'unknown' | 'expired' } | { state: 'valid'; member: MemberRef };

export function lookupSession(db: Db, token: unknown, now: number): SessionLookup {
  if (typeof token !== 'string' || token === '') return { state: 'missing' };
  if (token.length > 200) return { state: 'unknown' };
  const hash = hashToken(token);
  // every request with a token asks this; a session row changes only by a write
  const row = kept(db, `session\n${hash}`, () => sessionByTokenHash(db, hash) ?? null);
  if (!row) return { state: 'unknown' };
  if (row.expiresAt <= now) return { state: 'expired' };
  return { state: 'valid', member: { id: row.memberId, mobile: row.mobile, officeId: row.officeId, reviewer: row.reviewer === 1 } };
}

export function memberByToken(db: Db, token: unknown, now: number): MemberRef | null {
  const found = lookupSession(db, token, now);
  return found.state === 'valid' ? found.member : null;
}

/** Slides the session's end forward; the token itself stays, since other open pages share it. */
export function extendSession(db: Db, token: string, now: number): void {
  setSessionExpiry(db, hashToken(token), now + SESSION_MS);
}

export function revokeToken(db: Db, token: string): void {
  deleteSession(db, hashToken(token));
}

export function revokeMemberSessions(db: Db, memberId: number): void {
  deleteMemberSessions(db, memberId);
}

export function purgeExpiredSessions(db: Db, now: number): void {
  deleteExpiredSessions(db, now);
}
