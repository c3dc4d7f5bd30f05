// Shop coupon offers on the goods screen, and members taking one coupon from an offer.
import type { Db } from '../db';
import { Refusal } from '../http';
import { yuan } from './formFields';

export interface CouponOffer {
  id: string;
  name: string;
  storeId: string;
  /** the whole offer; one coupon is worth amt / qty */
  amt: number;
  qty: number;
  /** coupons still to be had */
  leftQty: number;
  /** minimum order amount, or the empty text */
  lowAmt: number | '';
  brandNames: string;
  getFlag: boolean;
}

const running = `(o.starts_at IS NULL OR o.starts_at <= @now) AND (o.ends_at IS NULL OR o.ends_at > @now)`;

/** The running offers of the shop that sells a goods, marked with what the member already took. */
export function offersForGoods(db: Db, goodsId: string, memberId: number | null, now: Date): CouponOffer[] {
  const store = db.prepare('SELECT c.store_id FROM goods g JOIN goods_commons c ON c.id = g.common_id WHERE g.id = ?').pluck().get(goodsId) as
    | string
    | undefined;
  if (store === undefined) throw new Refusal('商品不存在或已下架');
  const rows = db
    .prepare(
      `SELECT o.id, o.name, o.store_id, o.amt_fen, o.qty, o.taken, o.low_amt_fen,
              (SELECT group_concat(name, ',') FROM (SELECT b.name FROM shop_coupon_offer_brands ob JOIN brands b ON b.id = ob.brand_id
                WHERE ob.offer_id = o.id ORDER BY b.id)) AS brand_names,
              EXISTS (SELECT 1 FROM shop_coupons k WHERE k.offer_id = o.id AND k.member_id = @member) AS got
         FROM shop_coupon_offers o WHERE o.store_id = @store AND ${running} ORDER BY o.sort`,
    )
    .all({ now: now.toISOString(), member: memberId ?? -1, store }) as {
    id: string;
    name: string;
    store_id: string;
    amt_fen: number;
    qty: number;
    taken: number;
    low_amt_fen: number | null;
    brand_names: string | null;
    got: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    storeId: r.store_id,
    amt: yuan(r.amt_fen),
    qty: r.qty,
    leftQty: r.qty - r.taken,
    lowAmt: r.low_amt_fen === null ? '' : yuan(r.low_amt_fen),
    brandNames: r.brand_names || '全部',
    getFlag: r.got === 1,
  }));
}

/** One coupon of an offer for the member: once per member and offer, while any are left. */
export function takeCoupon(db: Db, offerId: string, memberId: number, now: Date): { id: string; amt: number } {
  return db.transaction(() => {
    const offer = db.prepare(`SELECT o.id, o.amt_fen, o.qty, o.taken, o.valid_days FROM shop_coupon_offers o WHERE o.id = @offer AND ${running}`).get({ now: now.toISOString(), offer: offerId }) as
      | { id: string; amt_fen: number; qty: number; taken: number; valid_days: number }
      | undefined;
    if (!offer) throw new Refusal('优惠券不存在或已结束');
    if (db.prepare('SELECT 1 FROM shop_coupons WHERE offer_id = ? AND member_id = ?').get(offerId, memberId)) throw new Refusal('您已领取过该优惠券');
    const counted = db.prepare('UPDATE shop_coupon_offers SET taken = taken + 1 WHERE id = ? AND taken < qty').run(offerId);
    if (counted.changes !== 1) throw new Refusal('优惠券已领完');
    const amtFen = offer.amt_fen / offer.qty;
    const expires = new Date(now.getTime() + offer.valid_days * 86_400_000);
    const id = db
      .prepare('INSERT INTO shop_coupons (offer_id, member_id, amt_fen, taken_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(offerId, memberId, amtFen, now.toISOString(), expires.toISOString()).lastInsertRowid;
    return { id: String(id), amt: yuan(amtFen) };
  })();
}
