// What settlement may take off an order: the shop coupons the member took (by tab, and the best
// one for an order) and the best cash reduction. The amount the client names only chooses;
// the order checks everything again from the server's own rows.
import type { CashReductionRecord as CashReductionShape, ShopCouponRecord as ShopCouponShape } from '../../contract/settlement';
import type { Db } from '../db';
import { brandsSoldBy, memberCoupons, usableCashReductions, type CashReduction, type CouponTab, type MemberCoupon } from '../db/settlement';
import { Refusal } from '../http';
import { yuan } from './formFields';

/** The contract's shop coupon, with its offer's name and shop, and its dates. */
export type ShopCouponRecord = ShopCouponShape & {
  id: string;
  amt: number;
  /** the offer the coupon came from */
  mst: { id: string; name: string; lowAmt: number | ''; storeId: string };
  /** the one brand the coupon is limited to, or null */
  brand: { id: string; name: string } | null;
  storeId: string;
  /** China-time dates "YYYY-MM-DD": taken, last day of use, used ('' while unused) */
  startDate: string;
  endDate: string;
  useDate: string;
};

export type CashReductionRecord = CashReductionShape & { id: string; amt: number; lowAmt: number; endDate: string };

/** The tabs of the coupon list by `activeIndex`. */
export const COUPON_TABS: readonly CouponTab[] = ['unused', 'used', 'expired'];

const chinaDate = (at: string | null, lastMoment = false): string => {
  if (!at) return '';
  // an expiry is the first moment no longer valid; the day shown is the last one still valid
  const ms = new Date(at).getTime() - (lastMoment ? 1 : 0);
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
};

export function couponRecord(c: MemberCoupon): ShopCouponRecord {
  return {
    id: c.id,
    amt: yuan(c.amtFen),
    mst: {
      id: c.offerId,
      name: c.offerName,
      lowAmt: c.lowAmtFen === null ? '' : yuan(c.lowAmtFen),
      brandNames: c.brands.length === 0 ? '全部' : c.brands.map((b) => b.name).join(','),
      storeId: c.storeId,
    },
    brand: c.brands.length === 1 ? c.brands[0] : null,
    storeId: c.storeId,
    startDate: chinaDate(c.takenAt),
    endDate: chinaDate(c.expiresAt, true),
    useDate: chinaDate(c.usedAt),
  };
}

function cashReductionRecord(r: CashReduction): CashReductionRecord {
  return { id: r.id, amt: yuan(r.amtFen), lowAmt: yuan(r.lowAmtFen), endDate: chinaDate(r.expiresAt, true) };
}

export function couponsOfTab(db: Db, memberId: number, activeIndex: number, now: number, [limit, offset]: [number, number] = [-1, 0]): ShopCouponRecord[] {
  const tab = COUPON_TABS[activeIndex];
  if (!tab) throw new Refusal('请求参数有误：activeIndex');
  return memberCoupons(db, memberId, tab, now, limit, offset).map(couponRecord);
}

/** Reads a yuan amount written with at most two decimals; the empty text is 0. */
export function fenOfYuanText(text: string): number {
  if (text === '') return 0;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Refusal('订单金额有误');
  return Math.round(Number(text) * 100);
}

/** Brand ids joined by "," (repeats and a trailing "," allowed). */
export function parseBrandIds(text: string): string[] {
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.some((id) => !/^[A-Za-z0-9_-]{1,40}$/.test(id))) throw new Refusal('商品数据有误');
  return [...new Set(ids)];
}

/**
 * The coupon fits an order of these brands when its shop sells one of them and, for a coupon
 * limited to brands, that brand is one of its own; and when the subtotal reaches its minimum.
 */
function fits(c: MemberCoupon, brandIds: string[], subtotalFen: number, soldBy: (store: string) => Set<string>): boolean {
  if (c.lowAmtFen !== null && c.lowAmtFen > subtotalFen) return false;
  const sold = soldBy(c.storeId);
  return brandIds.some((b) => sold.has(b) && (c.brands.length === 0 || c.brands.some((own) => own.id === b)));
}

/** The largest fitting shop coupon and the largest cash reduction whose minimum the subtotal reaches (each null when none). */
export function bestForOrder(
  db: Db,
  memberId: number,
  { brandIds, subtotalFen }: { brandIds: string[]; subtotalFen: number },
  now: number,
): { redCash: CashReductionRecord | null; selCoup: ShopCouponRecord | null } {
  const stores = new Map<string, Set<string>>();
  const soldBy = (store: string) => {
    if (!stores.has(store)) stores.set(store, brandsSoldBy(db, store));
    return stores.get(store) ?? new Set<string>();
  };
  // unused coupons come the soonest expiring first, so of two equal amounts that one wins
  let best: MemberCoupon | null = null;
  for (const c of memberCoupons(db, memberId, 'unused', now)) {
    if (fits(c, brandIds, subtotalFen, soldBy) && (!best || c.amtFen > best.amtFen)) best = c;
  }
  const [cash] = usableCashReductions(db, memberId, subtotalFen, now);
  return { redCash: cash ? cashReductionRecord(cash) : null, selCoup: best ? couponRecord(best) : null };
}
