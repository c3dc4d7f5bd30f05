// Sessions, keyed by the hash of their token; times in epoch milliseconds.
import type { Db } from './index';
import { statement } from './statements';

/**
 * The lookup doesn't filter on expiry, so expiresAt may already be past; the caller has to compare
 * it with the current time.
 */
export interface SessionRow {
  memberId: number;
  mobile: string;
  officeId: string;
  reviewer: number;
  expiresAt: number;
}

export function insertSession(db: Db, s: { tokenHash: string; memberId: number; createdAt: number; expiresAt: number }): void {
  statement(db, 'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(s.tokenHash, s.memberId, s.createdAt, s.expiresAt);
}

/** The session with its member's identity. */
export function sessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  // Member fields are read from members at each lookup, not copied into the session. The inner
  // join gives undefined for a missing member just as for an unknown hash.
  return statement(db, `SELECT m.id AS memberId, m.mobile, m.shop_id AS officeId, m.reviewer, s.expires_at AS expiresAt
         FROM sessions s JOIN members m ON m.id = s.member_id
        WHERE s.token_hash = ?`).get(tokenHash) as SessionRow | undefined;
}

export function setSessionExpiry(db: Db, tokenHash: string, expiresAt: number): void {
  // An unknown hash changes no row and raises no error.
  statement(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(expiresAt, tokenHash);
}

export function deleteSession(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/**
 * Ends every session of the member, including one the current request may be using.
 */
export function deleteMemberSessions(db: Db, memberId: number): void {
  statement(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId);
}

export function deleteExpiredSessions(db: Db, now: number): void {
  // The bound is inclusive: a session expiring at 1000 stays at now 999 and goes at 1000.
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
