// Shop coupon offers and the coupons members took from them. Times are ISO texts.
import type { Db } from './index';
import { statement } from './statements';

const RUNNING = '(o.starts_at IS NULL OR o.starts_at <= @now) AND (o.ends_at IS NULL OR o.ends_at > @now)';

export interface OfferRow {
  id: string;
  name: string;
  store_id: string;
  amt_fen: number;
  qty: number;
  taken: number;
  low_amt_fen: number | null;
  /** the names of the brands it is bound to, "," between them; null when bound to none */
  brand_names: string | null;
  /** 1 when the member already took one */
  got: number;
}

/** The shop's offers running at `now`, in their order. */
export function runningOffersOfStore(db: Db, storeId: string, memberId: number | null, now: string): OfferRow[] {
  return statement(db, `SELECT o.id, o.name, o.store_id, o.amt_fen, o.qty, o.taken, o.low_amt_fen,
              (SELECT group_concat(name, ',') FROM (SELECT b.name FROM shop_coupon_offer_brands ob JOIN brands b ON b.id = ob.brand_id
                WHERE ob.offer_id = o.id ORDER BY b.id)) AS brand_names,
              EXISTS (SELECT 1 FROM shop_coupons k WHERE k.offer_id = o.id AND k.member_id = @member) AS got
         FROM shop_coupon_offers o WHERE o.store_id = @store AND ${RUNNING} ORDER BY o.sort`).all({ now, member: memberId ?? -1, store: storeId }) as OfferRow[];
}

export function runningOffer(db: Db, offerId: string, now: string): { id: string; amt_fen: number; qty: number; taken: number; valid_days: number } | undefined {
  return statement(db, `SELECT o.id, o.amt_fen, o.qty, o.taken, o.valid_days FROM shop_coupon_offers o WHERE o.id = @offer AND ${RUNNING}`).get({ now, offer: offerId }) as
    | { id: string; amt_fen: number; qty: number; taken: number; valid_days: number }
    | undefined;
}

export function memberHasCouponOf(db: Db, offerId: string, memberId: number): boolean {
  return statement(db, 'SELECT 1 FROM shop_coupons WHERE offer_id = ? AND member_id = ?').get(offerId, memberId) !== undefined;
}

/** Counts one coupon taken, unless none are left; answers whether it was counted. */
export function countCouponTaken(db: Db, offerId: string): boolean {
  return statement(db, 'UPDATE shop_coupon_offers SET taken = taken + 1 WHERE id = ? AND taken < qty').run(offerId).changes === 1;
}

export function insertShopCoupon(db: Db, c: { offerId: string; memberId: number; amtFen: number; takenAt: string; expiresAt: string }): number {
  return Number(
    statement(db, 'INSERT INTO shop_coupons (offer_id, member_id, amt_fen, taken_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(c.offerId, c.memberId, c.amtFen, c.takenAt, c.expiresAt).lastInsertRowid,
  );
}

/** A shop coupon offer as the seed writes it, with the brands it is limited to. */
export function insertShopCouponOffer(
  db: Db,
  o: { id: string; storeId: string; name: string; amtFen: number; qty: number; taken: number; lowAmtFen: number | null; sort: number; brandIds: readonly string[] },
): void {
  statement(db, 'INSERT INTO shop_coupon_offers (id, store_id, name, amt_fen, qty, taken, low_amt_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    o.id, o.storeId, o.name, o.amtFen, o.qty, o.taken, o.lowAmtFen, o.sort,
  );
  for (const b of o.brandIds) statement(db, 'INSERT INTO shop_coupon_offer_brands (offer_id, brand_id) VALUES (?, ?)').run(o.id, b);
}
