// The operator console's password, guarded as the member sign-in is: wrong guesses are counted
// per client address and, past a number, the address is refused for a while even with the right
// password. The operator at the sandbox's own machine is locked out only briefly.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { blockedFor, clearFailures, minutesText, recordFailure, type Limit } from './throttle';

/** Wrong operator passwords from another machine. */
export const OPERATOR_GUESSES: Limit = { hits: 10, windowMs: 15 * 60_000, blockMs: 15 * 60_000 };
/** Wrong operator passwords from the sandbox's own machine: a typo-prone operator waits a minute. */
export const LOOPBACK_OPERATOR_GUESSES: Limit = { hits: 10, windowMs: 15 * 60_000, blockMs: 60_000 };

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time: both sides are hashed first, so even their lengths stay hidden. */
export function passwordMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given === '' || expected === '') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

export type OperatorCheck = { ok: true } | { ok: false; status: 401 | 429; msg: string };

/**
 * Checks the operator password sent from `client`. Counting and checking happen in one
 * synchronous step, so guesses sent side by side are each counted.
 */
export function checkOperator(db: Db, { given, expected, client, now }: { given: unknown; expected: string; client: string; now: number }): OperatorCheck {
  const key = `operator:${client}`;
  const limit = isLoopback(client) ? LOOPBACK_OPERATOR_GUESSES : OPERATOR_GUESSES;
  const blocked = blockedFor(db, key, now);
  if (blocked) return tooMany(blocked);
  if (!passwordMatches(given, expected)) {
    const block = recordFailure(db, key, now, limit);
    return block ? tooMany(block) : { ok: false, status: 401, msg: '操作员密码错误' };
  }
  clearFailures(db, key);
  return { ok: true };
}

function tooMany(ms: number): OperatorCheck {
  return { ok: false, status: 429, msg: `密码错误次数过多，请${minutesText(ms)}后再试` };
}
