// The sandbox's simulated WeChat Pay cashier, in a full-screen frame over the page.
// It exists only against the sandbox server; with `sandbox` off nothing here is wired.
import type { WeChatPayRequest, WeChatPayResult } from '../host';

export type CashierMode = 'app' | 'jsapi';

/** What the cashier reports: 'paid' only once the sandbox's notify has marked the order paid. */
export type CashierAnswer = { result: 'paid' } | { result: 'cancel' | 'fail'; code: string };

export interface CashierFrame {
  /** The first answer the cashier posts from its own frame and origin. */
  answer: Promise<CashierAnswer>;
  close(): void;
}

const FRAME_ATTR = 'data-sandbox-cashier';
const MESSAGE_TYPE = 'sandbox-cashier';

/** A message from the cashier, read defensively; null for anything else. */
export function readCashierMessage(data: unknown): CashierAnswer | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as { type?: unknown; result?: unknown; code?: unknown };
  if (m.type !== MESSAGE_TYPE) return null;
  if (m.result === 'paid') return { result: 'paid' };
  if (m.result === 'cancel' || m.result === 'fail') {
    const code = typeof m.code === 'string' || typeof m.code === 'number' ? String(m.code) : m.result === 'cancel' ? '-2' : '-1';
    return { result: m.result, code };
  }
  return null;
}

export function cashierAddress(serverRoot: string, prepayId: string, mode: CashierMode): string {
  return `${serverRoot}sandbox/cashier?prepayId=${encodeURIComponent(prepayId)}&mode=${mode}`;
}

export function cashierOpen(win: Window): boolean {
  return win.document.querySelector(`iframe[${FRAME_ATTR}]`) !== null;
}

/**
 * Opens the cashier for one prepay id. Only messages from that frame's window and
 * the server's own origin count, so no other page or frame can report a payment.
 */
export function openCashier(win: Window, serverRoot: string, prepayId: string, mode: CashierMode): CashierFrame {
  const origin = new URL(serverRoot).origin;
  const frame = win.document.createElement('iframe');
  frame.setAttribute(FRAME_ATTR, mode);
  frame.name = 'sandbox-cashier';
  frame.title = '微信支付';
  frame.src = cashierAddress(serverRoot, prepayId, mode);
  frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3100;background:#fff');
  let onMessage: ((e: MessageEvent) => void) | null = null;
  const stopListening = () => {
    if (onMessage) win.removeEventListener('message', onMessage);
    onMessage = null;
  };
  const answer = new Promise<CashierAnswer>((resolve) => {
    onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== frame.contentWindow || e.source === null) return;
      const read = readCashierMessage(e.data);
      if (!read) return;
      stopListening();
      resolve(read);
    };
    win.addEventListener('message', onMessage);
  });
  win.document.body.appendChild(frame);
  return {
    answer,
    close() {
      stopListening();
      frame.remove();
    },
  };
}

/** The web host's WeChat Pay plug-in against the sandbox: the app-mode cashier. */
export function createSandboxWechatPay(win: Window, serverRoot: () => string): (request: WeChatPayRequest) => Promise<WeChatPayResult> {
  return async (request) => {
    // The frame covers the screen, so a second request can only come from a script; one cashier at a time.
    if (cashierOpen(win)) return { status: false, error: { code: 'busy' } };
    if (request.orderId === '') return { status: false, error: { code: '-1' } };
    const cashier = openCashier(win, serverRoot(), request.orderId, 'app');
    const answer = await cashier.answer;
    cashier.close();
    return answer.result === 'paid' ? { status: true } : { status: false, error: { code: answer.code } };
  };
}
