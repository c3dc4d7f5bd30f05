// Slows down guessing: after a few failures within a window, a key (a number's
// sign-in, a number's SMS codes) is refused for a while.
import type { Db } from '../db';

export const FAILURE_LIMIT = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const BLOCK_MS = 15 * 60_000;

interface Row {
  count: number;
  first_at: number;
  blocked_until: number;
}

/** Milliseconds the key stays refused; 0 when it may try. */
export function blockedFor(db: Db, key: string, now: number): number {
  const row = db.prepare('SELECT blocked_until FROM auth_failures WHERE key = ?').get(key) as Pick<Row, 'blocked_until'> | undefined;
  return row && row.blocked_until > now ? row.blocked_until - now : 0;
}

/** Counts one failure; returns the milliseconds of the block it caused, or 0. */
export function recordFailure(db: Db, key: string, now: number): number {
  const row = db.prepare('SELECT count, first_at, blocked_until FROM auth_failures WHERE key = ?').get(key) as Row | undefined;
  const fresh = !row || row.first_at + FAILURE_WINDOW_MS <= now;
  const count = fresh ? 1 : row.count + 1;
  const block = count >= FAILURE_LIMIT ? BLOCK_MS : 0;
  // A block starts a new count, so after it ends the key gets the full number of tries again.
  db.prepare(
    `INSERT INTO auth_failures (key, count, first_at, blocked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, blocked_until = excluded.blocked_until`,
  ).run(key, block ? 0 : count, fresh || block ? now : row!.first_at, block ? now + block : (row?.blocked_until ?? 0));
  return block;
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM auth_failures WHERE key = ?').run(key);
}

/** "15分钟" for a refusal message. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}
