// The return request's state: the order's goods lines as rows to tick, the refund they
// would give, the reason and the photos; one reactive object made from `initialState()`.
import type { PhotoListState } from '@/platform/photos';
import type { Phase } from '@/runtime/screen';
import type { GoodsLine } from '../shared';

/** A goods line with what the return reads of it: the units it was sold in and what is left. */
export type BackLine = GoodsLine;

export interface ReturnRow {
  line: BackLine;
  /** What is left to return. */
  max: number;
  ticked: boolean;
  /** The quantity as typed. */
  qty: string;
}

export interface ApplyOrderBackState {
  /** The order: loading, shown, without goods lines, or not to be had. */
  phase: Phase;
  orderId: string;
  orderSn: string;
  rows: ReturnRow[];
  /** "￥…" of the ticked rows. */
  amount: string;
  reason: string;
  photos: PhotoListState;
  /** The request is out, or has been granted and the screen is about to go back. */
  submitting: boolean;
}

/** The order id as the page was opened with; the photos' state is the photo list's own. */
export function initialState(orderId: string, photos: PhotoListState): ApplyOrderBackState {
  return { phase: 'loading', orderId, orderSn: '-', rows: [], amount: '￥0', reason: '', photos, submitting: false };
}
