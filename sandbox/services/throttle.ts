// Slows down guessing and rations what costs: after a number of hits within a
// window, a key (a client's guesses at one number, a client's SMS codes, all
// sign-in failures together) is refused for a while.
import type { Db } from '../db';
import { deleteFailureCount, failureCount, saveFailureCount } from '../db/authFailures';

export interface Limit {
  /** hits within the window that start a block */
  hits: number;
  windowMs: number;
  blockMs: number;
}

export const FAILURE_LIMIT = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const BLOCK_MS = 15 * 60_000;

/** Wrong passwords or codes of one client at one number. */
export const GUESSES: Limit = { hits: FAILURE_LIMIT, windowMs: FAILURE_WINDOW_MS, blockMs: BLOCK_MS };

/** Milliseconds the key stays refused; 0 when it may try. */
export function blockedFor(db: Db, key: string, now: number): number {
  const row = failureCount(db, key);
  return row && row.blockedUntil > now ? row.blockedUntil - now : 0;
}

/** Counts one hit; returns the milliseconds of the block it caused, or 0. */
export function recordFailure(db: Db, key: string, now: number, limit: Limit = GUESSES): number {
  const row = failureCount(db, key);
  const fresh = !row || row.firstAt + limit.windowMs <= now;
  const count = fresh ? 1 : row.count + 1;
  const block = count >= limit.hits ? limit.blockMs : 0;
  // A block starts a new count, so after it ends the key gets the full number of tries again.
  saveFailureCount(db, key, {
    count: block ? 0 : count,
    firstAt: fresh || block ? now : row.firstAt,
    blockedUntil: block ? now + block : (row?.blockedUntil ?? 0),
  });
  return block;
}

export function clearFailures(db: Db, key: string): void {
  deleteFailureCount(db, key);
}

/** "15分钟" for a refusal message. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}
