// The settlement's state, one part per concern; every concern reads and writes the one
// reactive object made from `initialState()`.
import type { Phase } from '@/runtime/screen';
import type { AddressRecord, CashReduction, SettleItem, ShopCoupon, Totals } from './calc';

/** Where the postage stands: not asked yet, asked, answered, refused for the region, or not had. */
export type PostagePhase = 'waiting' | 'asking' | 'known' | 'refused' | 'failed';

/** Whether this visit placed an order: none yet, placed, placed and paid, or perhaps (the answer was lost). */
export type OrderPhase = 'none' | 'created' | 'paid' | 'unknown';

/** The goods handed over (with their totals) and the amount to pay. */
export interface ItemsState extends Totals {
  /** "ready" with goods to settle, "empty" when the hand-over held none. */
  phase: Phase;
  caritemList: SettleItem[];
  manjianTotalAmt: number;
  shippingType: '0' | '1';
  totalPrice: number;
  /** The amount has been computed at least once. */
  amountShown: boolean;
}

/** The delivery address and what delivering there costs. */
export interface PostageState {
  adr: AddressRecord | null;
  postage: number;
  postageId: string | null;
  postagePhase: PostagePhase;
  notShippingFlag: boolean;
}

/** The member's points, balance and consumption coupons, and whether the order spends them. */
export interface BalancesState {
  pointRest: number;
  accountBalance: number;
  ccouponAmt: number;
  useCcouponAmt: boolean;
  useBalance: boolean;
  /** A toggle the member tapped keeps the member's choice. */
  touchedCcoupon: boolean;
  touchedBalance: boolean;
}

/** The shop coupon and the cash reduction. */
export interface CouponsState {
  redCash: CashReduction | null;
  shopVoucher: ShopCoupon[];
  totalCoup: number;
  /** The coupon step has ended, whatever its outcome. */
  couponStepDone: boolean;
}

/** Placing the order and paying it. */
export interface SubmissionState {
  selPayWay: 0;
  remark: string;
  /** The submission lock. */
  payBtndisabled: boolean;
  order: OrderPhase;
  /** A change of screen is on its way; taps wait for it. */
  leaving: boolean;
}

export type SettlementState = ItemsState & PostageState & BalancesState & CouponsState & SubmissionState;

export function initialState(): SettlementState {
  return {
    phase: 'loading',
    caritemList: [],
    manjianTotalAmt: 0,
    useActFlag: '0',
    overseasFlag: '0',
    pointGoodsFlag: true,
    totalNum: 0,
    oldTotalPrice: 0,
    costTotalPoint: 0,
    adr: null,
    postage: 0,
    postageId: null,
    postagePhase: 'waiting',
    notShippingFlag: false,
    pointRest: 0,
    accountBalance: 0,
    ccouponAmt: 0,
    redCash: null,
    shopVoucher: [],
    totalCoup: 0,
    couponStepDone: false,
    useCcouponAmt: false,
    useBalance: false,
    touchedCcoupon: false,
    touchedBalance: false,
    shippingType: '0',
    selPayWay: 0,
    totalPrice: 0,
    amountShown: false,
    remark: '',
    payBtndisabled: false,
    order: 'none',
    leaving: false,
  };
}
