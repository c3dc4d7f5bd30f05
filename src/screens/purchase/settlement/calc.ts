// The settlement's figures: free pieces of full reductions, the subtotal, the shares of
// the coupons, the amount to pay, and what the order carries. No I/O here.
import type { AddressRecord as ContractAddress } from '@contract/member';
import { hasText, isId, listOf, recordOf, text, toNumber } from '@/runtime/readers';
import type { Lenient } from '@contract/endpoint';
import type { CashReductionRecord, ShopCouponRecord } from '@contract/settlement';
import type { Activity, Brand, CartItemRecord, GoodsRecord } from '../shared';

/** Rounds as the shop does: to 2 decimals as fixed-point text, read back as a number. */
export function round2(n: number): number {
  const r = Number(n.toFixed(2));
  return Object.is(r, -0) ? 0 : r;
}

/** A cart item record as settlement works with it: counts and price read as numbers, working fields added. */
export interface SettleItem extends CartItemRecord {
  goodCount: number;
  goodPrice: number;
  /** Pieces not yet used by a full-reduction condition. */
  mjrNum: number;
  /** Free pieces given by full reduction. */
  manjianCount: number;
  /** What those free pieces are worth. */
  mjTotalAmt: number;
  /** The amount after this record's share of the coupon and the cash reduction. */
  goodsTotal?: number;
}

/** A whole count of pieces: "12" and 12 are 12; a fraction, a negative or unreadable text is 0. */
export function pieces(value: unknown): number {
  const n = toNumber(value, 0);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function activityOf(value: unknown): Activity | null {
  return recordOf<Activity>(value);
}

/** The records of `submitCaritem`: anything but a list is none; entries that are not records are left out. */
export function readCaritems(value: unknown): SettleItem[] {
  return listOf<CartItemRecord>(value).map((r) => ({
    ...r,
    goodCount: pieces(r.goodCount),
    goodPrice: Math.max(0, toNumber(r.goodPrice, 0)),
    mjrNum: 0,
    manjianCount: 0,
    mjTotalAmt: 0,
  }));
}

function isFullReduction(kill: Activity | null): kill is Activity {
  return !!kill && hasText(kill.id) && text(kill.mst?.title) === '2';
}

function hasActivity(record: CartItemRecord): boolean {
  const kill = activityOf(record.kill);
  return !!kill && hasText(kill.id);
}

export function isPointsRecord(record: CartItemRecord): boolean {
  return recordOf(record.integralGoodsItem) !== null;
}

/**
 * Free pieces: each condition of a full reduction is applied once, greedily, in the
 * server's order, to the pieces the earlier ones left; the conditions are kept reversed after.
 */
export function applyFullReduction(items: readonly SettleItem[]): { items: SettleItem[]; manjianTotalAmt: number } {
  let manjianTotalAmt = 0;
  const out = items.map((item) => {
    const r: SettleItem = { ...item, mjrNum: item.goodCount, manjianCount: 0, mjTotalAmt: 0 };
    const kill = activityOf(r.kill);
    if (!isFullReduction(kill)) return r;
    const conditions = listOf<{ neednum?: unknown; offnum?: unknown }>(kill.conditionList);
    for (const c of conditions) {
      const need = pieces(c.neednum);
      const off = pieces(c.offnum);
      if (need < 1) continue;
      const k = Math.floor(r.mjrNum / need);
      if (k < 1) continue;
      const free = k * off;
      r.goodCount += free;
      r.manjianCount += free;
      r.mjTotalAmt += r.goodPrice * free;
      manjianTotalAmt += r.goodPrice * free;
      r.mjrNum -= k * need;
    }
    r.kill = { ...kill, conditionList: [...conditions].reverse() as Activity['conditionList'] };
    return r;
  });
  return { items: out, manjianTotalAmt };
}

export interface Totals {
  useActFlag: '1' | '0';
  overseasFlag: '1' | '0';
  /** No record is paid with money (also for no records at all). */
  pointGoodsFlag: boolean;
  /** Pieces, free ones included. */
  totalNum: number;
  /** The subtotal: what the bought pieces cost. */
  oldTotalPrice: number;
  costTotalPoint: number;
}

/** Subtotal and flags; also copies each record's unit name. */
export function subtotalAndFlags(items: SettleItem[], manjianTotalAmt: number): Totals {
  let totalNum = 0;
  let gross = 0;
  let costTotalPoint = 0;
  let pointGoodsFlag = true;
  for (const r of items) {
    const unit = recordOf<{ name?: unknown }>(r.unit);
    if (unit) r.unitName = text(unit.name);
    totalNum += r.goodCount;
    const points = recordOf<{ integral?: unknown }>(r.integralGoodsItem);
    if (points) {
      costTotalPoint += toNumber(points.integral, 0) * r.goodCount;
    } else {
      gross += r.goodPrice * r.goodCount;
      pointGoodsFlag = false;
    }
  }
  return {
    useActFlag: items.some(hasActivity) ? '1' : '0',
    overseasFlag: items.some((r) => text(recordOf<GoodsRecord>(r.good)?.supplierType) === '1') ? '1' : '0',
    pointGoodsFlag,
    totalNum,
    oldTotalPrice: round2(gross - manjianTotalAmt),
    costTotalPoint,
  };
}

/** A shop coupon record (`selVoucher`, `selCoup`). */
export type ShopCoupon = Lenient<ShopCouponRecord>;

/** A cash reduction record (`selRedCash`, `redCash`). */
export type CashReduction = Lenient<CashReductionRecord>;

export interface Reductions {
  redCash: CashReduction | null;
  shopVoucher: ShopCoupon[];
  /** The cash reduction's amount plus the shop coupon's. */
  totalCoup: number;
}

/**
 * The cash reduction and the first usable shop coupon of the list: a coupon needs its kind
 * (`mst`) and a minimum no higher than the subtotal. The list holds one coupon at most; a
 * longer one still gives one coupon, never the sum of several.
 */
export function applyReductions(redCash: unknown, coupons: unknown, subtotal: number): Reductions {
  let totalCoup = 0;
  const cash = recordOf<CashReduction>(redCash);
  const usedCash = cash && hasText(cash.amt) ? cash : null;
  if (usedCash) totalCoup += Math.max(0, toNumber(usedCash.amt, 0));
  const coupon = listOf<ShopCoupon>(coupons).find((c) => {
    const mst = recordOf<NonNullable<ShopCoupon['mst']>>(c.mst);
    return !!mst && toNumber(mst.lowAmt, 0) <= subtotal;
  });
  if (coupon) totalCoup += Math.max(0, toNumber(coupon.amt, 0));
  return { redCash: usedCash, shopVoucher: coupon ? [coupon] : [], totalCoup: round2(totalCoup) };
}

/** A share of `amt` in proportion to `base`; nothing when the subtotal is 0. */
function share(base: number, subtotal: number, amt: number): number {
  return subtotal > 0 ? round2((base / subtotal) * amt) : 0;
}

/** Each money record's amount after its share of the shop coupon and of the cash reduction. */
export function itemAmounts(items: SettleItem[], subtotal: number, reductions: Pick<Reductions, 'redCash' | 'shopVoucher'>): void {
  const coupon = reductions.shopVoucher[0];
  const couponAmt = coupon && recordOf(coupon.brand) === null ? toNumber(coupon.amt, 0) : 0;
  const cashAmt = toNumber(reductions.redCash?.amt, 0);
  for (const r of items) {
    if (isPointsRecord(r)) continue;
    const base = (r.goodCount - r.manjianCount) * r.goodPrice;
    let total = base;
    if (couponAmt !== 0) total -= share(base, subtotal, couponAmt);
    if (cashAmt !== 0) total -= share(base, subtotal, cashAmt);
    r.goodsTotal = round2(total);
  }
}

export interface AmountFields {
  oldTotalPrice: number;
  totalCoup: number;
  postage: number;
  /** Picked up in person ("1"), the order carries no postage. */
  shippingType: '0' | '1';
  ccouponAmt: number;
  accountBalance: number;
  useCcouponAmt: boolean;
  useBalance: boolean;
}

/** The one rule for the amount to pay, from all its fields at once. */
export function amountToPay(f: AmountFields): number {
  let amount = f.oldTotalPrice - f.totalCoup + (f.shippingType === '1' ? 0 : f.postage);
  if (f.useCcouponAmt) amount -= f.ccouponAmt;
  if (f.useBalance) amount -= f.accountBalance;
  return round2(Math.max(0, amount));
}

/** The figures the amount row shows, from all fields, whichever reply came last; the caller sets them. */
export function getTotalPrice(f: AmountFields): { totalPrice: number; amountShown: true } {
  return { totalPrice: amountToPay(f), amountShown: true };
}

/** "goodId-goodCount-goodPrice" per record, free pieces included, joined by ",". */
export function goodsDataStr(items: readonly SettleItem[]): string {
  return items.map((r) => `${text(r.goodId)}-${r.goodCount}-${r.goodPrice}`).join(',');
}

/** The brand of every record in list order, repeats kept. */
export function brandIds(items: readonly CartItemRecord[]): string {
  return items.map((r) => text(recordOf<Brand>(r.brand)?.id)).join(',');
}

/** A delivery address record (`selAddr`, `memAddr`). */
export type AddressRecord = Lenient<ContractAddress>;

/** An address record, or null for null, the empty text and anything that is not a record. */
export function addressOf(value: unknown): AddressRecord | null {
  return recordOf<AddressRecord>(value);
}

export function hasAddressId(adr: AddressRecord | null): boolean {
  return !!adr && isId(adr.id);
}

/** Province, city, district and street one after the other; a missing part counts as empty. */
export function addressText(adr: AddressRecord | null): string {
  if (!adr) return '';
  return text(adr.areaId) + text(adr.cityId) + text(adr.areaInfo) + text(adr.address);
}

/** The records as the order carries them: the bought pieces, not the free ones, in `goodCount`. */
export function postedRecords(items: readonly SettleItem[]): SettleItem[] {
  return items.map((r) => ({ ...r, goodCount: r.manjianCount > 0 ? r.goodCount - r.manjianCount : r.goodCount }));
}

export interface OrderInput {
  items: readonly SettleItem[];
  adr: AddressRecord | null;
  remark: string;
  shopVoucher: readonly ShopCoupon[];
  redCash: CashReduction | null;
  postageId: string | null;
  shippingType: '0' | '1';
  useCcouponAmt: boolean;
  useBalance: boolean;
}

/** The order as both order endpoints take it; flags as "true"/"false", absent values empty. */
export function orderPayload(o: OrderInput): Record<string, string> {
  const posted = postedRecords(o.items);
  const byCartIds = posted.length > 0 && hasText(posted[0]!.id);
  const coupon = o.shopVoucher[0];
  return {
    receiverCommont: o.remark.trim(),
    receiver: text(o.adr?.trueName),
    receiveAddr: addressText(o.adr),
    receiverPhone: text(o.adr?.mobPhone),
    idCardNo: '',
    idCardImg: '',
    idCardReverseImg: '',
    shopVoucherItemIds: coupon && hasText(coupon.id) ? `${text(coupon.id)},` : '',
    id: byCartIds ? posted.map((r) => `${text(r.id)},`).join('') : '',
    type: '0',
    selPayWay: '0',
    postageId: o.postageId ?? '',
    shippingType: o.shippingType,
    shippingShopId: '',
    caritemList: byCartIds ? '' : JSON.stringify(posted),
    joinOpoId: '',
    redCashId: o.redCash && hasText(o.redCash.id) ? text(o.redCash.id) : '',
    payPassword: '',
    useCcouponAmt: String(o.useCcouponAmt),
    useBalance: String(o.useBalance),
  };
}

/**
 * A short fingerprint of what `submitCaritem` holds, kept beside a coupon choice so that
 * a choice made for other goods is recognised and dropped.
 */
export function basketStamp(value: unknown): string {
  let json: string;
  try {
    json = JSON.stringify(value) ?? 'null';
  } catch {
    json = String(value);
  }
  // FNV-1a, 32 bits
  let h = 0x811c9dc5;
  for (let i = 0; i < json.length; i++) {
    h ^= json.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${json.length}:${(h >>> 0).toString(16)}`;
}
