// The order detail's state and the record types it holds; one reactive object made from
// `initialState()`.
import type { Phase } from '@/runtime/screen';
import type { OrderAction } from '../actions';
import type { OrderRecord } from '../shared';

/** The order as the detail reply brings it, with the receiver, return documents and what was paid how. */
export type DetailRecord = OrderRecord;

export interface BackDoc {
  id: string;
  backSn: string;
}

export interface TrackEntry {
  logDate: string;
  info: string;
}

export interface Track {
  expressName: string;
  shippingCode: string;
  entries: TrackEntry[];
}

export interface OrderdetailState {
  /** The order: loading, shown, or not to be had (no id, refused, network). */
  phase: Phase;
  order: DetailRecord | null;
  /** null until a tracking reply has come: "未有物流信息" stays. */
  tracks: Track[] | null;
  /** A confirm or cancel is out, so a second tap sends nothing. */
  busy: boolean;
}

export function initialState(): OrderdetailState {
  return { phase: 'loading', order: null, tracks: null, busy: false };
}

/** What the detail's bar may offer: no paying and no cancellation request here. */
export type DetailAction = Extract<OrderAction, 'confirm' | 'applyReturn' | 'fillReturn' | 'viewReturn' | 'cancel'>;
