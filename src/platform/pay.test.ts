/*
 * Checks how pay parameters become a request for the host's plug-in or for WeChat's browser
 * bridge, how each answer is read, and which of the two a placed order starts. The cases steer the
 * code through shared globals: the installed host, the bridge on window and the browser's agent
 * text. The hook after each test puts these back, so a case sets up just what it needs. The last
 * group combines all three globals to pin down which hand-off wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost, type AppHost } from './host';
import {
  appPayRequest,
  brandPayRequest,
  browserOutcome,
  canPayInApp,
  canPayInBrowser,
  payInApp,
  payInBrowser,
  payWayHere,
  type PayParams,
} from './pay';
import { fakeHost } from '@/testing';

/**
 * The time stamp is a number on purpose, so that both requests have to turn it into text. The last
 * field appears in neither expected request, which shows that extra fields are dropped.
 */
const params: PayParams = {
  appId: 'wxapp01',
  prepayId: 'wx20261224abc',
  mchId: '1900000109',
  nonceStr: 'n0nce',
  timeStamp: 1766563200,
  paySign: 'C0FFEE',
  prepayNo: 'prepay_id=wx20261224abc',
  signType: 'HMAC-SHA256',
  outTradeNo: 'extra fields pass unnoticed',
};

const w = window as unknown as Record<string, unknown>;
/**
 * Read while the module loads, before a test replaces the agent, so the hook below has the true
 * value to restore.
 */
const realAgent = navigator.userAgent;
function userAgent(agent: string) {
  // userAgent has no setter, so an own property is laid over it. Without configurable, the second
  // call would throw.
  Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
}

// A bridge or host left behind would change the next test's answer, since several cases rely on
// having neither.
afterEach(() => {
  delete w.WeixinJSBridge;
  delete w.__sandboxWeChatBridge;
  userAgent(realAgent);
  setHost(null);
  vi.useRealTimers();
});

describe('pay: the app hand-off', () => {
  it('hands the plug-in the request made from the pay parameters, every value as text', () => {
    expect(appPayRequest(params)).toEqual({
      apiKey: 'wxapp01',
      orderId: 'wx20261224abc',
      mchId: '1900000109',
      nonceStr: 'n0nce',
      timeStamp: '1766563200',
      package: 'Sign=WXPay',
      sign: 'C0FFEE',
    });
  });

  it('never writes "undefined" or "null" into a request for missing fields', () => {
    // Covers three kinds of gap: null, NaN and fields left out. Each must come out as empty text,
    // while the package keeps its fixed value.
    const request = appPayRequest({ appId: null, timeStamp: Number.NaN });
    expect(request).toEqual({ apiKey: '', orderId: '', mchId: '', nonceStr: '', timeStamp: '', package: 'Sign=WXPay', sign: '' });
  });

  it('is offered only by a host with the plug-in', () => {
    expect(canPayInApp()).toBe(false);
    fakeHost();
    expect(canPayInApp()).toBe(false);
    // fakeHost also installs the object it returns, so adding the plug-in afterwards is enough to
    // turn the answer to true.
    const host = fakeHost() as unknown as AppHost;
    host.wechatPay = vi.fn(async () => ({ status: true }));
    expect(canPayInApp()).toBe(true);
  });

  // Paid means status is exactly true: the text 'true' counts as failed. A code from the plug-in
  // is passed on unchanged, and 'error' stands in when there is none.
  it.each([
    { case: 'paid', answer: { status: true }, result: { status: true } },
    { case: 'cancelled with a code', answer: { status: false, error: { code: -2 } }, result: { status: false, error: { code: -2 } } },
    { case: 'failed without a code', answer: { status: false }, result: { status: false, error: { code: 'error' } } },
    { case: 'a truthy status that is not true', answer: { status: 'true' }, result: { status: false, error: { code: 'error' } } },
    { case: 'no answer at all', answer: undefined, result: { status: false, error: { code: 'error' } } },
  ])('reports the plug-in answer: $case', async ({ answer, result }) => {
    const host = fakeHost() as unknown as AppHost;
    const wechatPay = vi.fn(async () => answer as never);
    host.wechatPay = wechatPay;
    await expect(payInApp(params)).resolves.toEqual(result);
    expect(wechatPay).toHaveBeenCalledWith(appPayRequest(params));
  });

  it('reports a plug-in that throws, and a host without one, as not paid', async () => {
    // No host is installed at this point. getHost would throw, yet payInApp must resolve with
    // 'unavailable', a different code from the 'error' of a plug-in that threw.
    await expect(payInApp(params)).resolves.toEqual({ status: false, error: { code: 'unavailable' } });
    const host = fakeHost() as unknown as AppHost;
    host.wechatPay = vi.fn(async () => {
      throw new Error('plug-in crashed');
    });
    await expect(payInApp(params)).resolves.toEqual({ status: false, error: { code: 'error' } });
  });
});

describe('pay: the in-browser hand-off', () => {
  // Starts each case outside WeChat. Tests that need WeChat's agent set it in their own body,
  // which runs after this hook.
  beforeEach(() => userAgent('Mozilla/5.0 (iPhone) Safari'));

  it('sends the brand-pay request with the package naming the prepay id', () => {
    expect(brandPayRequest(params)).toEqual({
      appId: 'wxapp01',
      timeStamp: '1766563200',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx20261224abc',
      signType: 'HMAC-SHA256',
      paySign: 'C0FFEE',
    });
  });

  // The match is exact: a trailing space after ok already counts as failed, and so does a missing
  // message. Only the precise ok text may report a payment.
  it.each([
    ['get_brand_wcpay_request:ok', 'paid'],
    ['get_brand_wcpay_request:cancel', 'cancelled'],
    ['get_brand_wcpay_request:fail', 'failed'],
    ['get_brand_wcpay_request:ok ', 'failed'],
    [undefined, 'failed'],
  ])('reads err_msg %s as %s', (errMsg, outcome) => {
    expect(browserOutcome({ err_msg: errMsg })).toBe(outcome);
  });

  it('reads an answer that is no record as failed', () => {
    expect(browserOutcome(null)).toBe('failed');
    // The right text on its own is not enough; it has to arrive as err_msg of a record.
    expect(browserOutcome('get_brand_wcpay_request:ok')).toBe('failed');
  });

  it('invokes getBrandWCPayRequest on the bridge and answers its outcome', async () => {
    const invoke = vi.fn((_name: string, _params: unknown, cb: (r: unknown) => void) => cb({ err_msg: 'get_brand_wcpay_request:ok' }));
    w.WeixinJSBridge = { invoke };
    expect(canPayInBrowser()).toBe(true);
    await expect(payInBrowser(params)).resolves.toBe('paid');
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', brandPayRequest(params), expect.any(Function));
  });

  it('answers failed where no bridge exists, outside WeChat', async () => {
    expect(canPayInBrowser()).toBe(false);
    await expect(payInBrowser(params)).resolves.toBe('failed');
  });

  it("inside WeChat's browser waits for the bridge's ready event", async () => {
    userAgent('Mozilla/5.0 (iPhone) MicroMessenger/8.0.50');
    expect(canPayInBrowser()).toBe(true);
    // Not awaited yet, because the bridge is still absent and the call has to be waiting when it
    // arrives. The bridge is then put on window before the event, so it is there to be found when
    // the event fires.
    const outcome = payInBrowser(params);
    w.WeixinJSBridge = { invoke: (_n: string, _p: unknown, cb: (r: unknown) => void) => cb({ err_msg: 'get_brand_wcpay_request:cancel' }) };
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    await expect(outcome).resolves.toBe('cancelled');
  });

  it("inside WeChat's browser gives up when the bridge never comes", async () => {
    // Fake timers come before the call, so that the wait's own timer is a fake one. The wait must
    // have ended once 5000 ms have passed on that clock.
    vi.useFakeTimers();
    userAgent('Mozilla/5.0 (iPhone) MicroMessenger/8.0.50');
    const outcome = payInBrowser(params);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('failed');
  });
});

describe('pay: which hand-off a placed order starts', () => {
  const WECHAT_AGENT = 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 MicroMessenger/8.0.47';
  // On the web host a bridge or WeChat's agent wins over the plug-in, which is why the first row
  // gives 'browser' although a plug-in is there. The plug-in counts only when both are missing,
  // and with none of the three the answer is null. A host that is not 'web', even one naming no
  // system, gives 'app' whatever the agent and bridge say.
  it.each([
    { case: "the web host inside WeChat's browser, bridge there", host: 'web', plugIn: true, agent: WECHAT_AGENT, bridge: true, way: 'browser' },
    { case: "the web host inside WeChat's browser, bridge still coming", host: 'web', plugIn: false, agent: WECHAT_AGENT, bridge: false, way: 'browser' },
    { case: 'the web host with a bridge but no WeChat agent', host: 'web', plugIn: true, agent: realAgent, bridge: true, way: 'browser' },
    { case: 'the web host in a plain browser with the sandbox plug-in', host: 'web', plugIn: true, agent: realAgent, bridge: false, way: 'app' },
    { case: 'the web host in a plain browser without one', host: 'web', plugIn: false, agent: realAgent, bridge: false, way: null },
    { case: 'the hybrid app, even with a WeChat agent and a bridge', host: 'android', plugIn: true, agent: WECHAT_AGENT, bridge: true, way: 'app' },
    { case: 'a hybrid app host that names no system', host: undefined, plugIn: true, agent: WECHAT_AGENT, bridge: false, way: 'app' },
  ])('$case: $way', ({ host, plugIn, agent, bridge, way }) => {
    const installed = fakeHost() as unknown as AppHost;
    // Written for each row, undefined included, so the outcome never hangs on the fake host's own
    // value.
    installed.systemType = host;
    if (plugIn) installed.wechatPay = vi.fn(async () => ({ status: true }));
    userAgent(agent);
    if (bridge) w.WeixinJSBridge = { invoke: vi.fn() };
    expect(payWayHere()).toBe(way);
  });
});
