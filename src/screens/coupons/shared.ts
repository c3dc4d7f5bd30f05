// What the coupon screens share: money rules (two-decimal amounts, the refund share) and the
// amount field held under a limit. Beside it, each in a module of its own so a page loads
// only what it draws: the paged record lists (records.ts), the forms proved by an SMS code
// (codeForm.ts), the wallet's months (months.ts) and the recharge tiers (tiers.ts).
import { toNumber } from '@/runtime/readers';

/** Rounded to two decimals as fixed-point text and read back (50.00 is 50). */
export function round2(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(2)) : 0;
}

/** Yuan to whole fen; what is not a number is 0. */
export function toFen(yuan: unknown): number {
  return Math.round(toNumber(yuan) * 100);
}

/**
 * What a refund gives back, in yuan: the exact product in fen rounded half up, the rule the
 * server applies, so the preview never differs from what arrives.
 */
export function refundReturn(amount: unknown, ratio: unknown): number {
  const fen = toFen(amount);
  const bp = Math.round(toNumber(ratio) * 10000);
  if (fen <= 0 || bp <= 0) return 0;
  return Math.floor((fen * bp + 5000) / 10000) / 100;
}

/** A number as it is shown: its shortest decimal form, never "NaN". */
export function yuanText(value: unknown): string {
  return String(toNumber(value));
}

/**
 * The amount field held under its limit: above the limit it becomes the limit; while no
 * limit is known a positive amount is emptied. What is not a number stays for the checks.
 */
export function clampAmount(typed: string, limit: number | null): string {
  const t = typed.trim();
  if (t === '') return typed;
  const n = Number(t);
  if (!Number.isFinite(n) || n <= 0) return typed;
  if (limit === null) return '';
  return n > limit ? String(limit) : typed;
}
