// What an order takes at settlement (a shop coupon, a cash reduction, the postage quote), refused
// in the shopper's words when it cannot. Each runs inside the order's transaction: the refusal
// thrown rolls the whole order back.
import type { Db } from '../db';
import * as repo from '../db/settlement';
import { Refusal } from '../http';

const COUPON_REFUSALS = { unknown: '优惠券不存在', used: '优惠券已使用', expired: '优惠券已过期' } as const;
const CASH_REFUSALS = { unknown: '红包不存在', used: '红包已使用', expired: '红包已过期', belowMinimum: '订单金额未达到红包使用条件' } as const;
const QUOTE_REFUSALS: Record<repo.QuoteMiss, string> = {
  unknown: '运费信息有误，请重新结算',
  used: '运费信息已使用，请重新结算',
  expired: '运费信息已过期，请重新结算',
  addressDeleted: '收货地址不存在',
  otherAddress: '收货地址有变，请重新结算',
  otherLines: '商品有变，请重新结算',
};

function taken<T, R extends string>(result: repo.Taken<T, R>, refusals: Record<R, string>): T {
  if (!result.ok) throw new Refusal(refusals[result.reason]);
  return result.value;
}

/** Marks the member's unused, unexpired coupon used by the order and answers it. */
export function takeShopCoupon(db: Db, take: Parameters<typeof repo.takeShopCoupon>[1]): repo.MemberCoupon {
  return taken(repo.takeShopCoupon(db, take), COUPON_REFUSALS);
}

/** Marks the member's cash reduction used by the order when the subtotal reaches its minimum; answers it. */
export function takeCashReduction(db: Db, take: Parameters<typeof repo.takeCashReduction>[1]): repo.CashReduction {
  return taken(repo.takeCashReduction(db, take), CASH_REFUSALS);
}

/** Marks the member's quote used by the order; answers its fee in fen and its address. */
export function takePostageQuote(db: Db, take: Parameters<typeof repo.takePostageQuote>[1]): { feeFen: number; addressId: string } {
  return taken(repo.takePostageQuote(db, take), QUOTE_REFUSALS);
}
