/*
 * Drives the sandbox cashier and the sandbox WeChat bridge without loading a cashier page. fakeWin
 * supplies a window whose iframes sit in a detached body and whose message events are dispatched
 * by hand with a chosen origin and source. A typical test starts a payment, delivers a message
 * through receive, then checks the answer and how many frames are left. The install test uses the
 * shared test window instead, so its globals are deleted after each bridge test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandboxWechatPay, readCashierMessage } from './pay';
import { createSandboxBridge, installSandboxBridge, prepayIdOf } from '../sandboxBridge';
import { wechatBridgePresent } from '../wechat';
import type { WeChatPayRequest } from '../host';

const ROOT = 'http://127.0.0.1:8080/';
const ORIGIN = 'http://127.0.0.1:8080';

interface FakeWin {
  win: Window;
  /** The cashier frames on the page now. */
  frames(): HTMLIFrameElement[];
  /** The window shown inside the latest frame. */
  frameWindow(): object;
  /** A message event as the browser would deliver it to the page. */
  receive(data: unknown, origin: string, source: unknown): void;
}

function fakeWin(): FakeWin {
  // A detached body, so the test DOM never tries to load the cashier page.
  const body = document.createElement('body');
  // Maps each created element to the object that plays its contentWindow, so frameWindow can hand
  // out the very object the cashier's source check compares by identity.
  const inner = new WeakMap<Element, object>();
  const doc = new EventTarget() as EventTarget & Record<string, unknown>;
  Object.assign(doc, {
    body,
    createElement(tag: string) {
      const el = document.createElement(tag);
      const shown = {};
      inner.set(el, shown);
      // An iframe has a contentWindow only while it is on the page. The body here is detached, so
      // body.contains decides, and a removed frame gives null again.
      Object.defineProperty(el, 'contentWindow', { get: () => (el.isConnected || body.contains(el) ? shown : null) });
      return el;
    },
    querySelector: (s: string) => body.querySelector(s),
  });
  const events = new EventTarget();
  const win = {
    document: doc,
    // Listeners go to a private EventTarget, so a message reaches only the code that was given
    // this window.
    addEventListener: (t: string, l: EventListener) => events.addEventListener(t, l),
    removeEventListener: (t: string, l: EventListener) => events.removeEventListener(t, l),
  } as unknown as Window;
  const frames = () => [...body.querySelectorAll('iframe')];
  return {
    win,
    frames,
    // Needs an open frame: once the cashier has closed there is no latest frame to look up, so
    // fetch the window before the answer is delivered.
    frameWindow: () => inner.get(frames().at(-1)!)!,
    receive(data, origin, source) {
      const e = new MessageEvent('message', { data, origin });
      // The source is defined on the finished event because the frame window here is a plain
      // object, not the real window the constructor expects.
      Object.defineProperty(e, 'source', { value: source });
      events.dispatchEvent(e);
    },
  };
}

const request: WeChatPayRequest = {
  apiKey: 'wxapp01',
  orderId: 'pp_123',
  mchId: 'm1',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 'S',
};

const settle = async () => {
  // Five microtask turns let pending promise chains run without timers. It serves the tests that
  // have no promise to await: a payment that must stay open, and a bridge that answers by
  // callback.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('sandbox cashier messages', () => {
  // Codes come out as strings, so the number -1 becomes '-1', and a 'fail' without a code gets
  // '-1' as well. The JSON text is refused because only objects are read.
  it.each([
    [{ type: 'sandbox-cashier', result: 'paid' }, { result: 'paid' }],
    [{ type: 'sandbox-cashier', result: 'cancel', code: '-2' }, { result: 'cancel', code: '-2' }],
    [{ type: 'sandbox-cashier', result: 'fail', code: -1 }, { result: 'fail', code: '-1' }],
    [{ type: 'sandbox-cashier', result: 'fail' }, { result: 'fail', code: '-1' }],
    [{ type: 'sandbox-cashier', result: 'ok' }, null],
    [{ type: 'other', result: 'paid' }, null],
    ['{"type":"sandbox-cashier","result":"paid"}', null],
    [null, null],
  ])('%j reads as %j', (data, answer) => {
    expect(readCashierMessage(data)).toEqual(answer);
  });
});

describe('web host: the sandbox WeChat Pay plug-in', () => {
  it('opens the app-mode cashier for the prepay id over the screen', async () => {
    const page = fakeWin();
    // The order id is passed on as the prepay id. Unencoded, the '&' in 'pp/1&x' would start a new
    // query parameter; encoded, it arrives as 'pp%2F1%26x'.
    void createSandboxWechatPay(page.win, () => ROOT)({ ...request, orderId: 'pp/1&x' });
    expect(page.frames()).toHaveLength(1);
    expect(page.frames()[0]!.src).toBe(`${ROOT}sandbox/cashier?prepayId=pp%2F1%26x&mode=app`);
  });

  it.each([
    { case: 'paid', message: { type: 'sandbox-cashier', result: 'paid' }, result: { status: true } },
    { case: 'cancelled', message: { type: 'sandbox-cashier', result: 'cancel', code: '-2' }, result: { status: false, error: { code: '-2' } } },
    { case: 'failed', message: { type: 'sandbox-cashier', result: 'fail', code: '-1' }, result: { status: false, error: { code: '-1' } } },
  ])('closes the frame and answers $case', async ({ message, result }) => {
    const page = fakeWin();
    const answer = createSandboxWechatPay(page.win, () => ROOT)(request);
    // No wait is needed first: the payment function runs synchronously up to its first await, so
    // the frame and its listener exist once the call has returned.
    page.receive(message, ORIGIN, page.frameWindow());
    await expect(answer).resolves.toEqual(result);
    expect(page.frames()).toHaveLength(0);
  });

  it('ignores a "paid" from another origin, from another window, or from nowhere', async () => {
    const page = fakeWin();
    let settled = false;
    void createSandboxWechatPay(page.win, () => ROOT)(request).then(() => (settled = true));
    const paid = { type: 'sandbox-cashier', result: 'paid' };
    // Each of the three messages breaks one condition: a wrong origin with the right window, the
    // right origin with a different object, and the right origin with no source.
    page.receive(paid, 'http://evil.test', page.frameWindow());
    page.receive(paid, ORIGIN, {});
    page.receive(paid, ORIGIN, null);
    await settle();
    expect(settled).toBe(false);
    expect(page.frames()).toHaveLength(1);
  });

  it('keeps one cashier at a time', async () => {
    const page = fakeWin();
    const pay = createSandboxWechatPay(page.win, () => ROOT);
    void pay(request);
    // The first call has already put its frame on the page, so the second finds it and answers
    // 'busy' without opening another.
    await expect(pay(request)).resolves.toEqual({ status: false, error: { code: 'busy' } });
    expect(page.frames()).toHaveLength(1);
  });
});

describe('sandbox WeChatBridge', () => {
  const w = window as unknown as Record<string, unknown>;
  // The window is shared by the tests in this file; a bridge left on it would break the check that
  // none is present before installing.
  afterEach(() => {
    delete w.WeixinJSBridge;
    delete w.__sandboxWeChatBridge;
  });

  it.each([
    ['prepay_id=wx1', 'wx1'],
    ['Sign=WXPay', ''],
    ['', ''],
    [undefined, ''],
  ])('takes the prepay id of the package %s: %s', (pkg, id) => {
    expect(prepayIdOf(pkg)).toBe(id);
  });

  // Only 'paid' leaves the frame in place here, unlike the app-mode cashier, which closes its
  // frame after any of the three answers.
  it.each([
    { case: 'paid: the frame stays to show the result page', message: { type: 'sandbox-cashier', result: 'paid' }, err: 'get_brand_wcpay_request:ok', frames: 1 },
    { case: 'cancelled', message: { type: 'sandbox-cashier', result: 'cancel', code: '-2' }, err: 'get_brand_wcpay_request:cancel', frames: 0 },
    { case: 'failed', message: { type: 'sandbox-cashier', result: 'fail', code: '-1' }, err: 'get_brand_wcpay_request:fail', frames: 0 },
  ])('brand pay through the jsapi cashier, $case', async ({ message, err, frames }) => {
    const page = fakeWin();
    const bridge = createSandboxBridge(page.win, () => ROOT);
    const answers: unknown[] = [];
    bridge.invoke('getBrandWCPayRequest', { package: 'prepay_id=pp_9' }, (r) => answers.push(r));
    expect(page.frames()[0]!.src).toBe(`${ROOT}sandbox/cashier?prepayId=pp_9&mode=jsapi`);
    page.receive(message, ORIGIN, page.frameWindow());
    await settle();
    expect(answers).toEqual([{ err_msg: err }]);
    expect(page.frames()).toHaveLength(frames);
  });

  it('fails a brand-pay request that names no prepay id, opening nothing', () => {
    const page = fakeWin();
    const answers: unknown[] = [];
    createSandboxBridge(page.win, () => ROOT).invoke('getBrandWCPayRequest', { package: '' }, (r) => answers.push(r));
    // Checked without settling, so the callback has to run before invoke returns.
    expect(answers).toEqual([{ err_msg: 'get_brand_wcpay_request:fail' }]);
    expect(page.frames()).toHaveLength(0);
  });

  it('installs itself where WeChat puts its bridge and says it is ready', () => {
    let ready = 0;
    // The listener goes on before the install, because an event dispatched earlier would not be
    // replayed to it.
    document.addEventListener('WeixinJSBridgeReady', () => ready++);
    expect(wechatBridgePresent()).toBe(false);
    installSandboxBridge(window, () => ROOT);
    expect(wechatBridgePresent()).toBe(true);
    expect(ready).toBe(1);
  });
});
