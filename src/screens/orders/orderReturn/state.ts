// The return screen's state and the records it holds; one reactive object made from
// `initialState()`.
import type { Phase } from '@/runtime/screen';
import type { Lenient } from '@contract/endpoint';
import type { ReturnGoodsRecord, ReturnRecord } from '@contract/afterDelivery';

export type BackItem = Lenient<ReturnGoodsRecord>;

export type BackRecord = Lenient<ReturnRecord>;

export interface Carrier {
  id: string;
  name: string;
}

export interface ShipmentForm {
  open: boolean;
  /** The carrier's name as chosen; empty until one is. */
  company: string;
  waybill: string;
  /** The one-column picker is shown. */
  picking: boolean;
  sending: boolean;
}

export interface OrderReturnState {
  phase: Phase;
  back: BackRecord | null;
  carriers: Carrier[];
  carriersPhase: 'loading' | 'ready' | 'failed';
  form: ShipmentForm;
}

export function initialState(): OrderReturnState {
  return {
    phase: 'loading',
    back: null,
    carriers: [],
    carriersPhase: 'loading',
    form: { open: false, company: '', waybill: '', picking: false, sending: false },
  };
}

export interface Step {
  title: string;
  time: string;
  current: boolean;
}
