// Records shared by the purchase screens: goods detail, cart and settlement.

import type { Lenient, LenientShape } from '@contract/endpoint';
import type * as records from '@contract/records';

/** An activity (promotion) of a goods record: `opi` of a goods record, `kill` of a cart item. */
export type Activity = Lenient<records.ActivityRecord>;

export type Brand = Lenient<records.BrandRecord>;

/** A goods record as the shop server sends it; every field may be missing. */
export type GoodsRecord = Lenient<records.GoodsRecord> & {
  /** The lowest price of the goods common, worked out by the goods screen. */
  minprice?: number;
};

/**
 * One entry of `submitCaritem`: a cart item as the server lists it, or as the goods screen
 * makes one for "立即购买", with what the screens add on the way to settlement.
 */
export type CartItemRecord = Omit<LenientShape<records.CartItemRecord>, 'good' | 'kill'> & {
  [field: string]: unknown;
  good?: GoodsRecord | null;
  kill?: Activity | '' | null;
  unitName?: string | null;
  quantity?: string;
  orderType?: string;
  checked?: boolean;
};
