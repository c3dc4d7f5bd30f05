// The sandbox's simulated WeChatBridge, for pages opened as inside WeChat's browser
// against the sandbox server: the brand-pay request opens the sandbox's cashier in
// its in-browser mode. Installed by boot only when settings say sandbox.
import type { BridgeCallback, BridgeWindow, WeChatBridge } from './wechat';
import { cashierOpen, openCashier } from './web-host/pay';
import { createSandboxMedia } from './web-host/wechatMedia';

const PREPAY_PREFIX = 'prepay_id=';

/** The prepay id named by the brand-pay request's package ("prepay_id=…"); empty when it names none. */
export function prepayIdOf(pkg: unknown): string {
  return typeof pkg === 'string' && pkg.startsWith(PREPAY_PREFIX) ? pkg.slice(PREPAY_PREFIX.length) : '';
}

export function createSandboxBridge(win: Window, serverRoot: () => string): WeChatBridge {
  function brandPay(params: Record<string, unknown>, callback: BridgeCallback): void {
    const prepayId = prepayIdOf(params.package);
    if (prepayId === '' || cashierOpen(win)) return callback({ err_msg: 'get_brand_wcpay_request:fail' });
    let cashier: ReturnType<typeof openCashier>;
    try {
      cashier = openCashier(win, serverRoot(), prepayId, 'jsapi');
    } catch {
      return callback({ err_msg: 'get_brand_wcpay_request:fail' });
    }
    void cashier.answer.then((answer) => {
      // After paying, the cashier stays and shows the payment result page inside itself.
      if (answer.result === 'paid') return callback({ err_msg: 'get_brand_wcpay_request:ok' });
      cashier.close();
      callback({ err_msg: answer.result === 'cancel' ? 'get_brand_wcpay_request:cancel' : 'get_brand_wcpay_request:fail' });
    });
  }

  const media = createSandboxMedia(win, serverRoot);

  return {
    invoke(name, params, callback) {
      const reply = typeof callback === 'function' ? callback : () => undefined;
      if (media.handles(name)) return media.invoke(name, params && typeof params === 'object' ? params : {}, reply);
      if (name === 'getBrandWCPayRequest') return brandPay(params && typeof params === 'object' ? params : {}, reply);
      reply({ err_msg: `${name}:fail` });
    },
    on() {
      // no bridge events in the sandbox
    },
  };
}

/** Puts the simulated bridge where WeChat's own would be and tells waiting code it is ready. */
export function installSandboxBridge(win: Window, serverRoot: () => string): void {
  const w = win as unknown as BridgeWindow;
  if (w.WeixinJSBridge) return;
  w.WeixinJSBridge = createSandboxBridge(win, serverRoot);
  w.__sandboxWeChatBridge = true;
  win.document.dispatchEvent(new Event('WeixinJSBridgeReady'));
}
