// The pay-way sheet's state, apart from payOrder.ts so what the sheet does (payWork.ts, loaded
// later) can hold it without reaching back into the module that loads it.

export interface PaySheetState {
  open: boolean;
  /** The order the sheet's pay button is bound to. */
  orderId: string;
  /** The amount due of the order whose sheet was opened last. */
  amountDue: string;
  couponAmt: number;
  memMoney: number;
  /** Ticks stay while the screen lives, across orders and closings. */
  useCoupon: boolean;
  useBalance: boolean;
  /** "需支付￥…" once computed; null shows "确认支付". */
  toPay: string | null;
  /** order/initPay or WeChat Pay is under way. */
  paying: boolean;
}

export function initialPaySheetState(): PaySheetState {
  return { open: false, orderId: '', amountDue: '', couponAmt: 0, memMoney: 0, useCoupon: false, useBalance: false, toPay: null, paying: false };
}
