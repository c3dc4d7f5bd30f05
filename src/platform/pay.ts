// The two payment hand-offs every paying screen uses: the host's WeChat Pay plug-in
// (app) and WeChat's brand-pay request through the WeChatBridge (in-browser). The
// server prepares and signs each payment; these only pass its pay parameters on.
import type { Lenient } from '@contract/endpoint';
import type { PayParamsRecord } from '@contract/orders';
import { getHost, hasHost, type WeChatPayRequest, type WeChatPayResult } from './host';
import { isWeChatBrowser, wechatBridgePresent, whenWeChatBridge } from './wechat';

/** The `data` of an order or pay answer when money is left to pay (`prepayNo` names the prepay id in the browser). */
export type PayParams = Lenient<PayParamsRecord>;

/** What the host's plug-in answers: `status` set means paid. */
export type AppPayResult = WeChatPayResult;

export type BrowserPayOutcome = 'paid' | 'cancelled' | 'failed';

/** The record of WeChat's brand-pay request. */
export interface BrandPayRequest {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** The error codes this module itself reports when the plug-in gives no answer of its own. */
export const NO_PLUGIN = 'unavailable';
export const PLUGIN_ERROR = 'error';

const BRIDGE_OK = 'get_brand_wcpay_request:ok';

function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** The host plug-in's request, made from the server's pay parameters. */
export function appPayRequest(params: PayParams): WeChatPayRequest {
  return {
    apiKey: textOf(params.appId),
    orderId: textOf(params.prepayId),
    mchId: textOf(params.mchId),
    nonceStr: textOf(params.nonceStr),
    timeStamp: textOf(params.timeStamp),
    package: 'Sign=WXPay',
    sign: textOf(params.paySign),
  };
}

export function brandPayRequest(params: PayParams): BrandPayRequest {
  return {
    appId: textOf(params.appId),
    timeStamp: textOf(params.timeStamp),
    nonceStr: textOf(params.nonceStr),
    package: textOf(params.prepayNo),
    signType: textOf(params.signType),
    paySign: textOf(params.paySign),
  };
}

/** WeChat's answer to a brand-pay request: "…:ok" is paid, anything with "cancel" cancelled, the rest failed. */
export function browserOutcome(result: unknown): BrowserPayOutcome {
  const errMsg = result && typeof result === 'object' ? (result as { err_msg?: unknown }).err_msg : undefined;
  if (errMsg === BRIDGE_OK) return 'paid';
  if (typeof errMsg === 'string' && errMsg.includes('cancel')) return 'cancelled';
  return 'failed';
}

/** A plug-in answer read defensively: only a true `status` counts as paid. */
export function appOutcome(result: unknown): AppPayResult {
  const r = result && typeof result === 'object' ? (result as { status?: unknown; error?: unknown }) : {};
  if (r.status === true) return { status: true };
  const error = r.error && typeof r.error === 'object' ? (r.error as { code?: unknown }) : {};
  const code = typeof error.code === 'string' || typeof error.code === 'number' ? error.code : PLUGIN_ERROR;
  return { status: false, error: { code } };
}

/** Whether the app hand-off can start here (the host has a WeChat Pay plug-in). */
export function canPayInApp(): boolean {
  return hasHost() && typeof getHost().wechatPay === 'function';
}

/** Whether the in-browser hand-off can start here (a WeChat bridge is present, or WeChat's browser will bring one). */
export function canPayInBrowser(): boolean {
  return wechatBridgePresent() || isWeChatBrowser();
}

/** The web host (our stand-in for AppHost in a plain browser) says "web"; the hybrid app's host does not. */
export function inHybridApp(): boolean {
  return hasHost() && getHost().systemType !== 'web';
}

export type PayWay = 'browser' | 'app';

/**
 * The hand-off a screen that places orders starts: a page inside WeChat's browser (a bridge
 * there or coming, and no app around it) uses the brand-pay request, since the app's plug-in
 * exists only in the app; the app uses its plug-in; null where neither can start.
 */
export function payWayHere(): PayWay | null {
  if (canPayInBrowser() && !inHybridApp()) return 'browser';
  if (canPayInApp()) return 'app';
  return null;
}

export async function payInApp(params: PayParams): Promise<AppPayResult> {
  if (!canPayInApp()) return { status: false, error: { code: NO_PLUGIN } };
  try {
    return appOutcome(await getHost().wechatPay!(appPayRequest(params)));
  } catch {
    return { status: false, error: { code: PLUGIN_ERROR } };
  }
}

export async function payInBrowser(params: PayParams): Promise<BrowserPayOutcome> {
  const bridge = await whenWeChatBridge();
  if (!bridge) return 'failed';
  const request = brandPayRequest(params);
  return new Promise((resolve) => {
    try {
      bridge.invoke('getBrandWCPayRequest', { ...request }, (result) => resolve(browserOutcome(result)));
    } catch {
      resolve('failed');
    }
  });
}
