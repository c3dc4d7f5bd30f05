// WeChatBridge: present only inside WeChat's browser (or, in the sandbox, its
// simulated bridge). Features that need it do nothing where it is absent.

export type BridgeCallback = (result: unknown) => void;

export interface WeChatBridge {
  invoke(name: string, params: Record<string, unknown>, callback: BridgeCallback): void;
  on?(name: string, callback: BridgeCallback): void;
}

export interface BridgeWindow {
  WeixinJSBridge?: WeChatBridge;
  __sandboxWeChatBridge?: unknown;
}

const READY_EVENT = 'WeixinJSBridgeReady';

export function isWeChatBrowser(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent);
}

function bridgeWindow(): BridgeWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as BridgeWindow);
}

/** The bridge when it is there now; null otherwise. */
export function getWeChatBridge(): WeChatBridge | null {
  const bridge = bridgeWindow()?.WeixinJSBridge;
  return bridge && typeof bridge.invoke === 'function' ? bridge : null;
}

export function wechatBridgePresent(): boolean {
  return getWeChatBridge() !== null || bridgeWindow()?.__sandboxWeChatBridge !== undefined;
}

/**
 * The bridge, waiting for WeChat's ready event when the page runs inside WeChat's
 * browser and the bridge has not come yet; null where it does not come in time.
 */
export function whenWeChatBridge(timeoutMs = 5000): Promise<WeChatBridge | null> {
  const now = getWeChatBridge();
  if (now || !isWeChatBrowser() || typeof document === 'undefined') return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener(READY_EVENT, done);
      resolve(getWeChatBridge());
    };
    const timer = setTimeout(done, timeoutMs);
    document.addEventListener(READY_EVENT, done);
  });
}
