// What the chosen items hand over to settlement, and which of them may not share an order.
import { hasText, isFlagSet, text } from '@/runtime/readers';
import type { CartItemRecord } from '../shared';
import type { CartGroupView } from './lines';

/** The chosen records in group and item order, checked, each `good` carrying the goods id as its `id`. */
export function chosenRecords(groups: readonly CartGroupView[]): CartItemRecord[] {
  const out: CartItemRecord[] = [];
  for (const g of groups) {
    for (const l of g.lines) {
      if (!l.checked) continue;
      const good = l.record.good && typeof l.record.good === 'object' ? l.record.good : {};
      out.push({ ...l.record, checked: true, good: { ...good, id: l.record.goodId ?? null } });
    }
  }
  return out;
}

export type ActivityClass = 'normal' | 'flashSale' | 'preSale' | 'other';

export function activityClass(record: CartItemRecord): ActivityClass {
  const kill = record.kill;
  if (!kill || typeof kill !== 'object' || !hasText(kill.id)) return 'normal';
  const kind = text(kill.mst?.title);
  if (kind === '0') return 'flashSale';
  if (kind === '1') return 'preSale';
  return 'other';
}

function mixes(records: readonly CartItemRecord[], test: (r: CartItemRecord) => boolean): boolean {
  const hits = records.filter(test).length;
  return hits > 0 && hits < records.length;
}

/** Why the records may not go into one order, or null when they may. */
export function settleRefusal(records: readonly CartItemRecord[]): string | null {
  if (mixes(records, (r) => isFlagSet(r.good?.pickUpInStoreFlag))) return '可自提商品与不可自提商品需要分开结算！';
  if (mixes(records, (r) => isFlagSet(r.good?.payAtStoreFlag))) return '可到店支付商品需要分开结算！';
  if (mixes(records, (r) => text(r.good?.supplierType) === '1')) return '境外商品需要和其他商品分开结算！';
  const classes = new Set(records.map(activityClass).filter((c) => c !== 'other'));
  if (classes.size > 1) return '秒杀、预售、普通订单需分开结算！';
  return null;
}
