// The two payment hand-offs every paying screen uses: the host's WeChat Pay plug-in
// (app) and WeChat's brand-pay request through the WeChatBridge (in-browser). The
// server prepares and signs each payment; these only pass its pay parameters on.

/** The `data` of an order or pay answer when money is left to pay. */
export interface PayParams {
  appId?: string | null;
  prepayId?: string | null;
  mchId?: string | null;
  nonceStr?: string | null;
  timeStamp?: number | string | null;
  paySign?: string | null;
  /** In-browser only: the package value naming the prepay id. */
  prepayNo?: string | null;
  signType?: string | null;
  [field: string]: unknown;
}

/** What the host's plug-in answers: `status` set means paid. */
export interface AppPayResult {
  status: boolean;
  error?: { code?: string | number | null } | null;
}

export type BrowserPayOutcome = 'paid' | 'cancelled' | 'failed';

/** Whether the app hand-off can start here (the host has a WeChat Pay plug-in). */
export function canPayInApp(): boolean {
  return false;
}

/** Whether the in-browser hand-off can start here (a WeChat bridge is present). */
export function canPayInBrowser(): boolean {
  return false;
}

export async function payInApp(_params: PayParams): Promise<AppPayResult> {
  return { status: false, error: { code: 'unavailable' } };
}

export async function payInBrowser(_params: PayParams): Promise<BrowserPayOutcome> {
  return 'failed';
}
