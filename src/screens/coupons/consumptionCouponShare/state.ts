// The transfer screen's state, apart from the screen so its taps' half, loaded later, can hold it.
import type { Lenient } from '@contract/endpoint';
import type { TransferRecord as TransferRecordShape } from '@contract/coupons';

export type TransferRecord = Lenient<TransferRecordShape>;

export interface TransferForm {
  amount: string;
  mobile: string;
  remarks: string;
  password: string;
}

export interface PosterState {
  open: boolean;
  drawing: boolean;
  /** The poster as a PNG data address, once drawn. */
  image: string;
  sharing: boolean;
}

export interface ShareState {
  balance: string;
  /** null until the session check answers. */
  limit: number | null;
  /** null until the session check answers. */
  hasPassword: boolean | null;
  sheetOpen: boolean;
  form: TransferForm;
  /** A transfer or a void is out: a second tap sends nothing. */
  sending: boolean;
  /** The open transfer whose actions are offered (kept after the sheet closes, as its choice comes a tick later). */
  actionsFor: TransferRecord | null;
  actionsOpen: boolean;
  poster: PosterState;
}

export function emptyForm(): TransferForm {
  return { amount: '', mobile: '', remarks: '', password: '' };
}

export function initialShareState(): ShareState {
  return {
    balance: '0',
    limit: null,
    hasPassword: null,
    sheetOpen: false,
    form: emptyForm(),
    sending: false,
    actionsFor: null,
    actionsOpen: false,
    poster: { open: false, drawing: false, image: '', sharing: false },
  };
}
