/*
 * Checks when a WeChat bridge counts as present and how whenWeChatBridge waits for one. The tests
 * put bridges on the global window and change the browser's user agent, so both are restored after
 * each test; a leftover bridge would be found at once by the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getWeChatBridge, wechatBridgePresent, whenWeChatBridge } from './wechat';

describe('WeChatBridge', () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w.WeixinJSBridge;
    delete w.__sandboxWeChatBridge;
  });

  // A WeixinJSBridge counts only with an invoke function, while the sandbox's global counts as
  // soon as it is defined, even as an empty object.
  it.each([
    ['nothing installed', {}, false],
    ['a bridge object without invoke', { WeixinJSBridge: {} }, false],
    ["WeChat's bridge", { WeixinJSBridge: { invoke: () => undefined } }, true],
    ['the sandbox bridge', { __sandboxWeChatBridge: {} }, true],
  ])('with %s reports present: %s', (_case, globals, present) => {
    Object.assign(w, globals);
    expect(wechatBridgePresent()).toBe(present);
  });
});

describe('waiting for the WeChatBridge', () => {
  const w = window as unknown as Record<string, unknown>;
  const realAgent = navigator.userAgent;
  afterEach(() => {
    delete w.WeixinJSBridge;
    // Keeping the property configurable lets a later test define it again.
    Object.defineProperty(navigator, 'userAgent', { value: realAgent, configurable: true });
  });

  it('answers a bridge that is there at once, and none outside WeChat without waiting', async () => {
    await expect(whenWeChatBridge()).resolves.toBeNull();
    const bridge = { invoke: () => undefined };
    w.WeixinJSBridge = bridge;
    expect(getWeChatBridge()).toBe(bridge);
    await expect(whenWeChatBridge()).resolves.toBe(bridge);
  });

  it("inside WeChat's browser takes the bridge its ready event announces", async () => {
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 MicroMessenger/8.0', configurable: true });
    // The wait has to start before the bridge is installed; otherwise it would be answered at once
    // and the event never used.
    const waiting = whenWeChatBridge();
    const bridge = { invoke: () => undefined };
    w.WeixinJSBridge = bridge;
    // The bridge is read from window when the event fires, not from the event, so it must be
    // installed by then.
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    await expect(waiting).resolves.toBe(bridge);
  });
});
