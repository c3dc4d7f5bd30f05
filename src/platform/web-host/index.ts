// The web host: AppHost in a plain browser. Frames are full-screen iframes (frames.ts);
// events travel between the client's open pages on a BroadcastChannel.
import type { AppHost, HostEventListener } from '../host';
import { confirmPer } from './permissions';
import { choiceDialog, hideLoading, showLoading, toastFail, toastText } from '../ui';
import { retryingLoad } from '@/runtime/pageWatch';
import { NETWORK_FAILED } from '@/server/transport';
import { showClosedPage } from './closed';
import { settings } from '../../settings';
import { pictureServices } from './pictureServices';
import { hostFrames } from './frames';
import { hostPrefs } from './prefs';

export interface WebHostOptions {
  /** Against the sandbox server only: WeChat Pay through the sandbox's simulated cashier. */
  sandboxPay?: boolean;
}

const CHANNEL = 'hewan-host-events';

// Code that follows a tap loads then; when it cannot be fetched the network's failure shows
// and the next tap tries again at a fresh address. Sharing says it failed in its own words.
const scannerCode = retryingLoad(() => import('./scanner'), () => toastFail(NETWORK_FAILED));
const payCode = retryingLoad(() => import('./pay'), () => toastFail(NETWORK_FAILED));
const shareCode = retryingLoad(() => import('./share'), () => undefined);

export function createWebHost(win: Window = window, options: WebHostOptions = {}): AppHost {
  const listeners = new Map<string, Set<HostEventListener>>();
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  function deliver(name: string, extra: unknown): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(extra);
  }

  channel?.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { name?: unknown; extra?: unknown } | null;
    if (data && typeof data.name === 'string') deliver(data.name, data.extra);
  });

  const prefs = hostPrefs(win);
  const frames = hostFrames(win);

  const host: AppHost = {
    onReady(cb) {
      void Promise.resolve().then(cb);
    },
    getPref: prefs.get,
    setPref: prefs.set,
    removePref: prefs.remove,
    confirm({ title, msg, buttons }) {
      return choiceDialog({ title, message: msg, buttons });
    },
    closeApp() {
      showClosedPage(win);
    },
    openFrame: frames.open,
    closeFrame: frames.close,
    sendEvent(name, extra) {
      const payload = extra ?? null;
      channel?.postMessage({ name, extra: payload });
      deliver(name, payload);
    },
    addEventListener(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    toast(msg, durationMs) {
      toastText(msg, durationMs);
    },
    showProgress(options) {
      showLoading(options?.text ?? options?.title);
    },
    hideProgress() {
      hideLoading();
    },
    confirmPer(permission) {
      return confirmPer(permission, win);
    },
    async scanCode(options) {
      const { scanCode } = await scannerCode.get();
      return scanCode(options, win);
    },
  };
  // Paying and sharing follow a tap, so their code loads then rather than with every page.
  if (options.sandboxPay) {
    host.wechatPay = async (request) => {
      const { createSandboxWechatPay } = await payCode.get();
      return createSandboxWechatPay(win, () => settings().serverRoot)(request);
    };
  }
  Object.assign(host, pictureServices(win));
  host.sharePicture = async (picture) => {
    let share: typeof import('./share');
    try {
      share = await shareCode.get();
    } catch {
      return 'failed'; // its code could not be fetched: offline, or a newer build replaced it
    }
    return share.sharePicture(picture, win);
  };
  return host;
}
