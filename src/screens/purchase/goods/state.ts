// The goods detail's state, one part per concern; every concern reads and writes the one
// reactive object made from `initialState()`.
import type { Phase } from '@/runtime/screen';
import type { GoodsRecord } from '../shared';
import { FREE_POSTAGE, type CouponOffer, type GoodsComment, type SpecType } from './goodsRules';

/** The goods record of the goods common and how it is shown. */
export interface DetailState {
  /** "loading" until the goods reply; "empty" when it brought no goods, "failed" when none came. */
  phase: Phase;
  homeBar: boolean;
  goodsId: string;
  sourceCode: string;
  goodsList: GoodsRecord[];
  nowGoods: GoodsRecord | null;
  killId: string;
  unitId: string;
  pictures: string[];
  body: string;
  collected: boolean;
}

/** The 规格 chosen and the quantity. */
export interface SpecsState {
  guigeList: SpecType[];
  selSpe: string;
  quantity: number;
}

/** What delivering to the chosen place costs. */
export interface PostageState {
  postage: string;
}

/** The shop coupons offered on this goods. */
export interface CouponsState {
  coupons: CouponOffer[];
}

/** The comments, read a page at a time. */
export interface CommentsState {
  comments: GoodsComment[];
  commentCount: number;
  moreShown: boolean;
  endLine: boolean;
  folded: boolean;
}

export interface GoodsState extends DetailState, SpecsState, PostageState, CouponsState, CommentsState {
  /**
   * Replies the screen still waits for. What they would push down is held back (the
   * rows from the quantity on wait for the goods, the description for the first comment
   * page) or has its box kept (the coupon strip of a member), so nothing shown moves
   * when they come. Each ends with its reply or its failure.
   */
  pending: { detail: boolean; comments: boolean; coupons: boolean };
}

export function initialState(): GoodsState {
  return {
    phase: 'loading',
    homeBar: false,
    goodsId: '',
    sourceCode: '',
    goodsList: [],
    guigeList: [],
    selSpe: '',
    nowGoods: null,
    killId: '',
    unitId: '',
    pictures: [],
    body: '',
    collected: false,
    quantity: 1,
    postage: FREE_POSTAGE,
    coupons: [],
    comments: [],
    commentCount: 0,
    moreShown: false,
    endLine: false,
    folded: false,
    pending: { detail: true, comments: true, coupons: false },
  };
}
