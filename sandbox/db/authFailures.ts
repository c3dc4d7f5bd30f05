// Recent failed sign-ins and code checks per key, to slow down guessing.
import type { Db } from './index';
import { statement } from './statements';

export interface FailureCount {
  count: number;
  firstAt: number;
  blockedUntil: number;
}

/**
 * Undefined means no failure is recorded for the key.
 */
export function failureCount(db: Db, key: string): FailureCount | undefined {
  return statement(db, 'SELECT count, first_at AS firstAt, blocked_until AS blockedUntil FROM auth_failures WHERE key = ?').get(key) as
    | FailureCount
    | undefined;
}

/**
 * Overwrites all three values and adds nothing up: a caller counting another failure reads the row
 * with failureCount, works out the new values and passes them whole. Saving a count of 3 over 2
 * leaves 3, not 5.
 */
export function saveFailureCount(db: Db, key: string, f: FailureCount): void {
  statement(db, `INSERT INTO auth_failures (key, count, first_at, blocked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, blocked_until = excluded.blocked_until`).run(key, f.count, f.firstAt, f.blockedUntil);
}

export function deleteFailureCount(db: Db, key: string): void {
  statement(db, 'DELETE FROM auth_failures WHERE key = ?').run(key);
}
