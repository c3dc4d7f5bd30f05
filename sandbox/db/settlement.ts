// What settlement offers and an order takes: the shop coupons a member took, cash reductions
// and postage quotes. Taking one is a conditional update in the caller's transaction (unused,
// the member's own, not expired), checked by the changed-row count; what stood in the way is
// answered as a reason, for the service to refuse with (and so roll the transaction back).
// Giving back on cancel undoes exactly what an order took.
import type { Db } from './index';
import { statement } from './statements';

const iso = (ms: number) => new Date(ms).toISOString();

/** What a take answers: the thing taken, or why it could not be. */
export type Taken<T, Reason extends string> = { ok: true; value: T } | { ok: false; reason: Reason };

export type CouponTab = 'unused' | 'used' | 'expired';

export interface MemberCoupon {
  id: string;
  offerId: string;
  offerName: string;
  storeId: string;
  amtFen: number;
  /** null: no minimum */
  lowAmtFen: number | null;
  /** the brands the coupon is limited to, by id order; none means every goods of its shop */
  brands: { id: string; name: string }[];
  takenAt: string;
  expiresAt: string;
  usedAt: string | null;
  orderId: string | null;
}

interface CouponRaw {
  id: number;
  offerId: string;
  offerName: string;
  storeId: string;
  amtFen: number;
  lowAmtFen: number | null;
  brandIds: string | null;
  brandNames: string | null;
  takenAt: string;
  expiresAt: string;
  usedAt: string | null;
  orderId: string | null;
}

const COUPON_SELECT = `SELECT k.id, o.id AS offerId, o.name AS offerName, o.store_id AS storeId, k.amt_fen AS amtFen, o.low_amt_fen AS lowAmtFen,
    (SELECT group_concat(id, char(31)) FROM (SELECT b.id FROM shop_coupon_offer_brands ob JOIN brands b ON b.id = ob.brand_id WHERE ob.offer_id = o.id ORDER BY b.id)) AS brandIds,
    (SELECT group_concat(name, char(31)) FROM (SELECT b.name FROM shop_coupon_offer_brands ob JOIN brands b ON b.id = ob.brand_id WHERE ob.offer_id = o.id ORDER BY b.id)) AS brandNames,
    k.taken_at AS takenAt, k.expires_at AS expiresAt, k.used_at AS usedAt, k.order_id AS orderId
  FROM shop_coupons k JOIN shop_coupon_offers o ON o.id = k.offer_id`;

function coupon(r: CouponRaw): MemberCoupon {
  const ids = r.brandIds ? r.brandIds.split('\u001f') : [];
  const names = r.brandNames ? r.brandNames.split('\u001f') : [];
  return {
    id: String(r.id),
    offerId: r.offerId,
    offerName: r.offerName,
    storeId: r.storeId,
    amtFen: r.amtFen,
    lowAmtFen: r.lowAmtFen,
    brands: ids.map((id, i) => ({ id, name: names[i] ?? '' })),
    takenAt: r.takenAt,
    expiresAt: r.expiresAt,
    usedAt: r.usedAt,
    orderId: r.orderId,
  };
}

const TAB_WHERE: Record<CouponTab, string> = {
  unused: 'k.used_at IS NULL AND k.expires_at > @now',
  used: 'k.used_at IS NOT NULL',
  expired: 'k.used_at IS NULL AND k.expires_at <= @now',
};
const TAB_ORDER: Record<CouponTab, string> = {
  // the one running out first on top
  unused: 'k.expires_at, k.id',
  used: 'k.used_at DESC, k.id DESC',
  expired: 'k.expires_at DESC, k.id DESC',
};

/** The member's coupons of one tab; `limit` -1 for all. */
export function memberCoupons(db: Db, memberId: number, tab: CouponTab, now: number, limit = -1, offset = 0): MemberCoupon[] {
  const rows = statement(db, `${COUPON_SELECT} WHERE k.member_id = @member AND ${TAB_WHERE[tab]} ORDER BY ${TAB_ORDER[tab]} LIMIT @limit OFFSET @offset`)
    .all({ member: memberId, now: iso(now), limit, offset }) as CouponRaw[];
  return rows.map(coupon);
}

/** One coupon of the member, in whatever state; null for an unknown id or another member's. */
export function memberCoupon(db: Db, memberId: number, couponId: string): MemberCoupon | null {
  if (!/^\d{1,15}$/.test(couponId)) return null;
  const r = statement(db, `${COUPON_SELECT} WHERE k.id = ? AND k.member_id = ?`).get(Number(couponId), memberId) as CouponRaw | undefined;
  return r ? coupon(r) : null;
}

/** An offer of one shop coupon, for coupons handed out by the seed; it runs between the two times. */
export function insertCouponOffer(
  db: Db,
  o: { id: string; storeId: string; name: string; amtFen: number; lowAmtFen: number | null; startsAt: string; endsAt: string },
): void {
  const sort = statement(db, 'SELECT COALESCE(MAX(sort), 0) + 1 FROM shop_coupon_offers', true).get() as number;
  statement(db, 'INSERT INTO shop_coupon_offers (id, store_id, name, amt_fen, qty, taken, low_amt_fen, starts_at, ends_at, sort) VALUES (?, ?, ?, ?, 1, 0, ?, ?, ?, ?)').run(o.id, o.storeId, o.name, o.amtFen, o.lowAmtFen, o.startsAt, o.endsAt, sort);
}

/**
 * Hands the member a coupon of an offer and answers its id; `counted` false when the offer's
 * count already includes it. Null when a counted offer has none left.
 */
type NewMemberCoupon<Counted extends boolean> = { offerId: string; memberId: number; amtFen: number; takenAt: string; expiresAt: string; counted: Counted };
export function insertMemberCoupon(db: Db, c: NewMemberCoupon<false>): string;
export function insertMemberCoupon(db: Db, c: NewMemberCoupon<boolean>): string | null;
export function insertMemberCoupon(db: Db, c: NewMemberCoupon<boolean>): string | null {
  if (c.counted && statement(db, 'UPDATE shop_coupon_offers SET taken = taken + 1 WHERE id = ? AND taken < qty').run(c.offerId).changes !== 1) return null;
  const id = statement(db, 'INSERT INTO shop_coupons (offer_id, member_id, amt_fen, taken_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(c.offerId, c.memberId, c.amtFen, c.takenAt, c.expiresAt).lastInsertRowid;
  return String(id);
}

/**
 * Marks the member's unused, unexpired coupon used by the order and answers it. Whether it fits
 * the order (shop, brands, minimum) is the caller's to check, before or after, in the same transaction.
 */
export function takeShopCoupon(
  db: Db,
  { memberId, couponId, now, orderId }: { memberId: number; couponId: string; now: number; orderId: string },
): Taken<MemberCoupon, 'unknown' | 'used' | 'expired'> {
  const found = memberCoupon(db, memberId, couponId);
  if (!found) return { ok: false, reason: 'unknown' };
  const taken = statement(db, 'UPDATE shop_coupons SET used_at = ?, order_id = ? WHERE id = ? AND member_id = ? AND used_at IS NULL AND expires_at > ?')
    .run(iso(now), orderId, Number(couponId), memberId, iso(now));
  if (taken.changes !== 1) return { ok: false, reason: found.usedAt ? 'used' : 'expired' };
  return { ok: true, value: { ...found, usedAt: iso(now), orderId } };
}

/** Gives back the shop coupon an order took; answers how many were given back (0 or 1). */
export function giveBackShopCoupon(db: Db, { memberId, orderId }: { memberId: number; orderId: string }): number {
  return statement(db, 'UPDATE shop_coupons SET used_at = NULL, order_id = NULL WHERE member_id = ? AND order_id = ? AND used_at IS NOT NULL').run(memberId, orderId)
    .changes;
}

export interface CashReduction {
  id: string;
  amtFen: number;
  lowAmtFen: number;
  expiresAt: string;
  usedAt: string | null;
  orderId: string | null;
}

const CASH_SELECT = 'SELECT id, amt_fen AS amtFen, low_amt_fen AS lowAmtFen, expires_at AS expiresAt, used_at AS usedAt, order_id AS orderId FROM cash_reductions';

export function insertCashReduction(db: Db, memberId: number, r: { id: string; amtFen: number; lowAmtFen: number; expiresAt: string }): void {
  statement(db, 'INSERT INTO cash_reductions (id, member_id, amt_fen, low_amt_fen, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    r.id,
    memberId,
    r.amtFen,
    r.lowAmtFen,
    r.expiresAt,
  );
}

/** The member's unused, unexpired cash reductions whose minimum the subtotal reaches, the largest first. */
export function usableCashReductions(db: Db, memberId: number, subtotalFen: number, now: number): CashReduction[] {
  return statement(db, `${CASH_SELECT} WHERE member_id = ? AND used_at IS NULL AND expires_at > ? AND low_amt_fen <= ? ORDER BY amt_fen DESC, expires_at, id`)
    .all(memberId, iso(now), subtotalFen) as CashReduction[];
}

export function cashReductionOf(db: Db, memberId: number, id: string): CashReduction | null {
  return (statement(db, `${CASH_SELECT} WHERE id = ? AND member_id = ?`).get(id, memberId) as CashReduction | undefined) ?? null;
}

/** Marks the member's unused, unexpired cash reduction used by the order when the subtotal reaches its minimum; answers it. */
export function takeCashReduction(
  db: Db,
  { memberId, id, subtotalFen, now, orderId }: { memberId: number; id: string; subtotalFen: number; now: number; orderId: string },
): Taken<CashReduction, 'unknown' | 'used' | 'expired' | 'belowMinimum'> {
  const found = cashReductionOf(db, memberId, id);
  if (!found) return { ok: false, reason: 'unknown' };
  const taken = statement(db, 'UPDATE cash_reductions SET used_at = ?, order_id = ? WHERE id = ? AND member_id = ? AND used_at IS NULL AND expires_at > ? AND low_amt_fen <= ?')
    .run(iso(now), orderId, id, memberId, iso(now), subtotalFen);
  if (taken.changes !== 1) return { ok: false, reason: found.usedAt ? 'used' : found.expiresAt <= iso(now) ? 'expired' : 'belowMinimum' };
  return { ok: true, value: { ...found, usedAt: iso(now), orderId } };
}

/** Gives back the cash reduction an order took; answers how many were given back (0 or 1). */
export function giveBackCashReduction(db: Db, { memberId, orderId }: { memberId: number; orderId: string }): number {
  return statement(db, 'UPDATE cash_reductions SET used_at = NULL, order_id = NULL WHERE member_id = ? AND order_id = ? AND used_at IS NOT NULL').run(memberId, orderId)
    .changes;
}

export interface QuoteLine {
  goodsId: string;
  /** pieces, free pieces included */
  count: number;
}

/** The lines as a quote keeps them: one per goods with the counts added, sorted by goods id. */
export function quoteLinesText(lines: QuoteLine[]): string {
  const counts = new Map<string, number>();
  for (const l of lines) counts.set(l.goodsId, (counts.get(l.goodsId) ?? 0) + l.count);
  return [...counts.keys()]
    .sort()
    .map((id) => `${id}-${counts.get(id)}`)
    .join(',');
}

export interface PostageQuote {
  id: string;
  memberId: number;
  addressId: string;
  lines: QuoteLine[];
  feeFen: number;
  /** epoch milliseconds */
  createdAt: number;
  expiresAt: number;
}

/** Keeps a quote; the member's unused quotes that have expired are dropped on the way. */
export function insertPostageQuote(db: Db, q: PostageQuote): void {
  statement(db, 'DELETE FROM postage_quotes WHERE member_id = ? AND used_at IS NULL AND expires_at <= ?').run(q.memberId, q.createdAt);
  statement(db, 'INSERT INTO postage_quotes (id, member_id, address_id, lines, fee_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    q.id,
    q.memberId,
    q.addressId,
    quoteLinesText(q.lines),
    q.feeFen,
    q.createdAt,
    q.expiresAt,
  );
}

export type QuoteMiss = 'unknown' | 'used' | 'expired' | 'addressDeleted' | 'otherAddress' | 'otherLines';

/**
 * Marks the member's quote used by the order and answers its fee in fen and its address; or why
 * not: a quote that is unknown, another member's, used, expired, for a deleted address, for another
 * address than `addressId` (when given) or for other lines. Call it inside the order's transaction.
 */
export function takePostageQuote(
  db: Db,
  { memberId, quoteId, addressId, lines, now, orderId }: { memberId: number; quoteId: string; addressId?: string; lines: QuoteLine[]; now: number; orderId: string },
): Taken<{ feeFen: number; addressId: string }, QuoteMiss> {
  const q = statement(db, `SELECT q.address_id AS addressId, q.lines, q.fee_fen AS feeFen, q.expires_at AS expiresAt, q.used_at AS usedAt, a.deleted_at AS addressDeletedAt
         FROM postage_quotes q JOIN addresses a ON a.id = q.address_id WHERE q.id = ? AND q.member_id = ?`)
    .get(quoteId, memberId) as { addressId: string; lines: string; feeFen: number; expiresAt: number; usedAt: number | null; addressDeletedAt: string | null } | undefined;
  const miss = (reason: QuoteMiss) => ({ ok: false, reason }) as const;
  if (!q) return miss('unknown');
  if (q.usedAt !== null) return miss('used');
  if (q.expiresAt <= now) return miss('expired');
  if (q.addressDeletedAt !== null) return miss('addressDeleted');
  if (addressId !== undefined && addressId !== q.addressId) return miss('otherAddress');
  if (quoteLinesText(lines) !== q.lines) return miss('otherLines');
  const taken = statement(db, 'UPDATE postage_quotes SET used_at = ?, order_id = ? WHERE id = ? AND member_id = ? AND used_at IS NULL AND expires_at > ?')
    .run(now, orderId, quoteId, memberId, now);
  if (taken.changes !== 1) return miss('used');
  return { ok: true, value: { feeFen: q.feeFen, addressId: q.addressId } };
}

export interface PostageRule {
  id: string;
  served: boolean;
  feeFen: number;
}

/** The rules that may decide a goods line's postage to a region, the most specific first. */
export function postageRulesFor(db: Db, goodsId: string, province: string, city: string): PostageRule[] {
  const rows = statement(db, `SELECT id, served, fee_fen AS feeFen FROM postage_rules
        WHERE (goods_id IS NULL OR goods_id = @goods) AND (province = '' OR province = @province) AND (city = '' OR (province = @province AND city = @city))
        ORDER BY (goods_id IS NOT NULL) DESC, (city <> '') DESC, (province <> '') DESC, sort`)
    .all({ goods: goodsId, province, city }) as { id: string; served: number; feeFen: number }[];
  return rows.map((r) => ({ id: r.id, served: r.served === 1, feeFen: r.feeFen }));
}

export function goodsExists(db: Db, goodsId: string): boolean {
  return statement(db, 'SELECT 1 FROM goods WHERE id = ?').get(goodsId) !== undefined;
}

/** The brands a shop sells goods of (on sale). */
export function brandsSoldBy(db: Db, storeId: string): Set<string> {
  return new Set(statement(db, 'SELECT DISTINCT brand_id FROM goods_commons WHERE store_id = ? AND on_sale = 1', true).all(storeId) as string[]);
}

export function insertPostageRule(db: Db, r: { id: string; province: string; city: string; goodsId: string | null; served: boolean; feeFen: number; sort: number }): void {
  statement(db, 'INSERT INTO postage_rules (id, province, city, goods_id, served, fee_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?)').run(r.id, r.province, r.city, r.goodsId, +r.served, r.feeFen, r.sort);
}
