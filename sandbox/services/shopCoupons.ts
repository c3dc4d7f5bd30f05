// Shop coupon offers on the goods screen, and members taking one coupon from an offer.
import type { ShopCouponOfferRecord } from '../../contract/records';
import type { Db } from '../db';
import { storeOfGoods } from '../db/goods';
import { countCouponTaken, insertShopCoupon, memberHasCouponOf, runningOffer, runningOffersOfStore } from '../db/shopCoupons';
import { Refusal } from '../http';
import { yuan } from './formFields';

/** The contract's offer as the sandbox sends it: amounts in yuan, with its name and shop. */
export type CouponOffer = ShopCouponOfferRecord & {
  id: string;
  name: string;
  storeId: string;
  amt: number;
  qty: number;
  /** coupons still to be had */
  leftQty: number;
  /** minimum order amount, or the empty text */
  lowAmt: number | '';
  getFlag: boolean;
};

/** The running offers of the shop that sells a goods, marked with what the member already took. */
export function offersForGoods(db: Db, goodsId: string, memberId: number | null, now: Date): CouponOffer[] {
  const store = storeOfGoods(db, goodsId);
  if (store === undefined) throw new Refusal('商品不存在或已下架');
  return runningOffersOfStore(db, store, memberId, now.toISOString()).map((r) => ({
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
    const offer = runningOffer(db, offerId, now.toISOString());
    if (!offer) throw new Refusal('优惠券不存在或已结束');
    if (memberHasCouponOf(db, offerId, memberId)) throw new Refusal('您已领取过该优惠券');
    if (!countCouponTaken(db, offerId)) throw new Refusal('优惠券已领完');
    const amtFen = offer.amt_fen / offer.qty;
    const expires = new Date(now.getTime() + offer.valid_days * 86_400_000);
    const id = insertShopCoupon(db, { offerId, memberId, amtFen, takenAt: now.toISOString(), expiresAt: expires.toISOString() });
    return { id: String(id), amt: yuan(amtFen) };
  })();
}
