// The withdrawal screen's state (the form's, and the records it prefills from), apart from the
// screen so the form's verbs, loaded later, can hold it.
import type { Lenient } from '@contract/endpoint';
import type { WithdrawalRecord as WithdrawalShape } from '@contract/member';

export type WithdrawalRecord = Lenient<WithdrawalShape>;

export interface WithdrawForm {
  amt: string;
  bankName: string;
  accountName: string;
  accountNum: string;
}

export type BankField = 'bankName' | 'accountName' | 'accountNum';

export function emptyForm(): WithdrawForm {
  return { amt: '', bankName: '', accountName: '', accountNum: '' };
}

export interface WithdrawListState {
  formOpen: boolean;
  /** The form has been opened on this visit, so its code is loaded and it stays mounted. */
  formWanted: boolean;
  /** The session check for the form is out. */
  opening: boolean;
  submitting: boolean;
  /** The member's balance when the form was opened, as shown. */
  balance: string;
  form: WithdrawForm;
}

export function initialWithdrawListState(): WithdrawListState {
  return { formOpen: false, formWanted: false, opening: false, submitting: false, balance: '0', form: emptyForm() };
}
