import { afterEach, describe, expect, it } from 'vitest';
import { wechatBridgePresent } from './wechat';

describe('WeChatBridge', () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w.WeixinJSBridge;
    delete w.__sandboxWeChatBridge;
  });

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
