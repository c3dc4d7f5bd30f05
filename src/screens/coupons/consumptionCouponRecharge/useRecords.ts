// The member's recharges, paged, with the totals; the latest one's referrer and agreement carry
// over to the next recharge.
import { recordOf, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import type { Lenient } from '@contract/endpoint';
import { consumptionRechargeList, type RechargeRecord as RechargeRecordShape } from '@contract/coupons';
import { createRecordList, PAGE_SIZE, readPlainPage } from '../records';
import { yuanText } from '../shared';
import type { RechargeState } from './state';

export type RechargeRecord = Lenient<RechargeRecordShape>;

/** The referrer of a record, when it names one. */
export function referrerOf(rec: RechargeRecord): { name: string; memMobile: string } | null {
  // The recommend field is untyped, so it goes through recordOf first; a record without a usable
  // one gives null, while one that lacks only a field still gives an object.
  const r = recordOf<{ name?: unknown; memMobile?: unknown }>(rec.recommend);
  if (!r) return null;
  return { name: text(r.name), memMobile: text(r.memMobile) };
}

export function useRecords(state: RechargeState, kit: ScreenKit, setReferrer: (mobile: string) => void) {
  return createRecordList<RechargeRecord, typeof consumptionRechargeList>(kit, {
    endpoint: consumptionRechargeList,
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    // The list sits under data.page here, beside data.sum, not in data itself.
    read: (data) => readPlainPage<RechargeRecord>(recordOf<{ page?: unknown }>(data)?.page),
    emptyNote: '暂时未有充值记录',
    onReply: (reply) => {
      const data = recordOf<{ page?: unknown; sum?: unknown }>(reply.data);
      const page = readPlainPage<RechargeRecord>(data?.page);
      // An empty or unreadable page ends here, so the totals, the referrer and the agreement keep
      // what they had.
      if (!page || page.items.length === 0) return;
      const sum = recordOf<{ amt?: unknown; qty?: unknown }>(data?.sum);
      // Both parts become numbers before they are added: amt 100 with qty 10 gives '110.00'.
      state.total = (toNumber(sum?.amt) + toNumber(sum?.qty)).toFixed(2);
      state.bonusTotal = yuanText(sum?.qty);
      const referrer = referrerOf(page.items[0]);
      // A blank mobile must not wipe a number already in the field. The callback also resets
      // norecFlag when the number changes, which a direct write would skip.
      if (referrer && referrer.memMobile !== '') setReferrer(referrer.memMobile);
      state.agreed = true;
    },
  });
}
