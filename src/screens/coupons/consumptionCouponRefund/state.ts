// The refund screen's state and its initial value.
import type { Lenient } from '@contract/endpoint';
import type { RefundRecord as RefundRecordShape } from '@contract/coupons';

export type RefundRecord = Lenient<RefundRecordShape>;

export interface RefundState {
  balance: string;
  /** The largest amount that may be refunded; null until the session check answers. */
  limit: number | null;
  ratio: number;
  sheetOpen: boolean;
  amount: string;
  returned: string;
  fetchingRatio: boolean;
  /** A refund is out: a second tap sends nothing. */
  sending: boolean;
}

export function initialRefundState(): RefundState {
  return {
    balance: '0',
    limit: null,
    ratio: 0.1,
    sheetOpen: false,
    amount: '',
    returned: '',
    fetchingRatio: false,
    sending: false,
  };
}
