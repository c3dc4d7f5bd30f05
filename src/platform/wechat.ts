// WeChatBridge: present only inside WeChat's browser (or, in the sandbox, its
// simulated bridge). Features that need it do nothing where it is absent.

interface BridgeWindow {
  WeixinJSBridge?: { invoke: (...args: unknown[]) => void; on?: (...args: unknown[]) => void };
  __sandboxWeChatBridge?: unknown;
}

export function isWeChatBrowser(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent);
}

export function wechatBridgePresent(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as unknown as BridgeWindow;
  return typeof w.WeixinJSBridge?.invoke === 'function' || w.__sandboxWeChatBridge !== undefined;
}
