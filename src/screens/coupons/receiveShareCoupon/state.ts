// The claim screen's state, apart from the screen so the claim, loaded later, can hold it.

export interface ReceiveState {
  id: string;
  /** "20元" once the transfer is read. */
  amount: string;
  status: string;
  phone: string;
  vcode: string;
  claiming: boolean;
}

export function initialReceiveState(): ReceiveState {
  return { id: '', amount: '', status: '', phone: '', vcode: '', claiming: false };
}
