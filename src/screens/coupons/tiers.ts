// The recharge's fixed amounts and the bonus tiers the server names.
import { listOf, toNumber } from '@/runtime/readers';

export const RECHARGE_AMOUNTS = [500, 1000, 2000, 3000, 5000, 10000, 20000, 30000, 50000] as const;

export interface BonusTier {
  /** Upper bound in yuan. */
  upTo: number;
  ratio: number;
}

/** The bonus tiers of a reply, in the server's order; entries without a bound are left out. */
export function readTiers(data: unknown): BonusTier[] {
  return listOf<{ value?: unknown; label?: unknown }>(data)
    .map((t) => ({ upTo: toNumber(t.value, NaN), ratio: Number((toNumber(t.label) / 100).toFixed(4)) }))
    .filter((t) => Number.isFinite(t.upTo));
}

/** The ratio of the first tier whose bound reaches the amount; none, or a 0 ratio, takes the last tier's. */
export function tierRatio(tiers: readonly BonusTier[], amount: number): number {
  if (tiers.length === 0) return 0;
  const found = tiers.find((t) => t.upTo >= amount);
  if (!found || found.ratio === 0) return tiers[tiers.length - 1].ratio;
  return found.ratio;
}
