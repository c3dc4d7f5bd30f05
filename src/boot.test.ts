/*
 * Opens pages through mountPage with a stubbed settings reply and user agent, then checks which
 * WeChat payment routes are available. The first suite crosses the sandbox flag with the browser;
 * the second makes the bridge import fail. Both work on the one window, so what a case leaves
 * there is undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from './boot';
import { getHost, setHost } from './platform/host';
import { canPayInApp, canPayInBrowser } from './platform/pay';

vi.mock('./platform/ui');

const w = window as unknown as Record<string, unknown>;
const realAgent = navigator.userAgent;

afterEach(() => {
  // mountPage keeps a host it finds, so one left over from a sandbox row would carry its wechatPay
  // into the rows that expect none.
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
    // The agent is set before mountPage runs, because the bridge is decided during that call.
    Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ serverRoot: 'http://shop.test/', sandbox })));
    document.body.innerHTML = '<div id="app"></div>';
    await mountPage({ render: () => null });
    expect(typeof getHost().wechatPay === 'function').toBe(plugIn);
    expect(canPayInApp()).toBe(plugIn);
    expect(w.WeixinJSBridge !== undefined).toBe(bridge);
    // Inside WeChat's browser its own bridge is awaited even where the sandbox installs none.
    expect(canPayInBrowser()).toBe(bridge || agent.includes('MicroMessenger'));
  });
});

describe('boot: the sandbox bridge loads before the screen', () => {
  afterEach(() => {
    vi.doUnmock('./platform/sandboxBridge');
    vi.resetModules();
  });

  it('a bridge whose code cannot be fetched still opens the page, without a bridge', async () => {
    // Clears the module cache so that the import of boot below runs afresh and its own import of
    // the bridge meets the throwing mock.
    vi.resetModules();
    vi.doMock('./platform/sandboxBridge', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { mountPage: mountFresh } = await import('./boot');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 MicroMessenger/8.0', configurable: true });
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ serverRoot: 'http://shop.test/', sandbox: true })));
    document.body.innerHTML = '<div id="app"></div>';
    await mountFresh({ render: () => 'shown' });
    expect([document.getElementById('app')!.textContent, w.WeixinJSBridge]).toEqual(['shown', undefined]);
  });
});
