import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from './boot';
import { getHost, setHost } from './platform/host';
import { canPayInApp, canPayInBrowser } from './platform/pay';

vi.mock('./platform/ui');

const w = window as unknown as Record<string, unknown>;
const realAgent = navigator.userAgent;

afterEach(() => {
  delete w.WeixinJSBridge;
  delete w.__sandboxWeChatBridge;
  Object.defineProperty(navigator, 'userAgent', { value: realAgent, configurable: true });
  setHost(null);
  document.body.innerHTML = '';
});

describe('boot: the simulated WeChat Pay', () => {
  it.each([
    { sandbox: true, agent: 'Mozilla/5.0 MicroMessenger/8.0', plugIn: true, bridge: true },
    { sandbox: true, agent: 'Mozilla/5.0 Chrome/120', plugIn: true, bridge: false },
    { sandbox: false, agent: 'Mozilla/5.0 MicroMessenger/8.0', plugIn: false, bridge: false },
    { sandbox: false, agent: 'Mozilla/5.0 Chrome/120', plugIn: false, bridge: false },
  ])('sandbox $sandbox, agent $agent: plug-in $plugIn, bridge $bridge', async ({ sandbox, agent, plugIn, bridge }) => {
    Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ serverRoot: 'http://shop.test/', sandbox })));
    document.body.innerHTML = '<div id="app"></div>';
    await mountPage('home', { render: () => null });
    expect(typeof getHost().wechatPay === 'function').toBe(plugIn);
    expect(canPayInApp()).toBe(plugIn);
    expect(w.WeixinJSBridge !== undefined).toBe(bridge);
    // Inside WeChat's browser its own bridge is awaited even where the sandbox installs none.
    expect(canPayInBrowser()).toBe(bridge || agent.includes('MicroMessenger'));
  });
});
