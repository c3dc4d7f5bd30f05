// The web host: AppHost in a plain browser. Frames are full-screen iframes named
// after the frame; events travel between the client's open pages on a BroadcastChannel.
import type { AppHost, HostEventListener } from '../host';
import { confirmPer } from './permissions';
import { choiceDialog, hideLoading, showLoading, toastFail, toastText } from '../ui';
import { retryingLoad } from '@/runtime/pageWatch';
import { NETWORK_FAILED } from '@/server/transport';
import { showClosedPage } from './closed';
import { settings } from '../../settings';
import { pictureServices } from './pictureServices';

export interface WebHostOptions {
  /** Against the sandbox server only: WeChat Pay through the sandbox's simulated cashier. */
  sandboxPay?: boolean;
}

const PREF_PREFIX = 'hostpref:';
const CHANNEL = 'hewan-host-events';
const FRAME_MESSAGE = 'hewan-close-frame';

interface FrameMessage {
  type: typeof FRAME_MESSAGE;
  name: string;
}

/** The frames' names as a screen reader says them. */
const FRAME_TITLES: Record<string, string> = { login: '登录' };

function isFrameMessage(data: unknown): data is FrameMessage {
  return !!data && typeof data === 'object' && (data as FrameMessage).type === FRAME_MESSAGE && typeof (data as FrameMessage).name === 'string';
}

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

  function findFrame(name: string): HTMLIFrameElement | null {
    return win.document.querySelector<HTMLIFrameElement>(`iframe[data-host-frame="${CSS.escape(name)}"]`);
  }

  // While a frame is open it is the only thing to reach: the page under it is inert, and
  // focus goes back to the control that opened it when it closes.
  const underFrames = new Map<string, { opener: Element | null; inerted: Element[] }>();

  function showFrame(frame: HTMLIFrameElement, name: string): void {
    const opener = win.document.activeElement ?? null;
    const inerted = [...win.document.body.children].filter((el) => !el.hasAttribute('inert'));
    for (const el of inerted) el.setAttribute('inert', '');
    underFrames.set(name, { opener, inerted });
    frame.addEventListener('load', () => frame.contentWindow?.focus());
    win.document.body.appendChild(frame);
    frame.focus();
  }

  function dropFrame(frame: HTMLIFrameElement): void {
    const name = frame.dataset.hostFrame ?? '';
    frame.remove();
    const under = underFrames.get(name);
    underFrames.delete(name);
    for (const el of under?.inerted ?? []) el.removeAttribute('inert');
    const opener = under?.opener;
    if (opener && 'focus' in opener && opener.isConnected) (opener as HTMLElement).focus();
  }

  function removeFrame(name: string): boolean {
    const frame = findFrame(name);
    if (!frame) return false;
    dropFrame(frame);
    return true;
  }

  /** This page is itself the screen shown in the frame of that name. */
  function insideFrame(name: string): boolean {
    return win.parent !== win && win.name === name;
  }

  function cameFromClient(): boolean {
    try {
      return win.document.referrer !== '' && new URL(win.document.referrer).origin === win.location.origin;
    } catch {
      return false;
    }
  }

  // A screen inside a frame asks the page that holds the frame to close it; only
  // that frame's own page of the same origin may.
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin || !isFrameMessage(e.data)) return;
    const frame = findFrame(e.data.name);
    if (frame && e.source === frame.contentWindow) dropFrame(frame);
  });

  // Escape closes an open frame, pressed on the page under it or on the screen inside it.
  win.addEventListener('keydown', (e: Event) => {
    if ((e as KeyboardEvent).key !== 'Escape') return;
    const open = [...underFrames.keys()].at(-1);
    if (open !== undefined) removeFrame(open);
    else if (win.name !== '' && insideFrame(win.name)) host.closeFrame(win.name);
  });

  const prefs = {
    get(name: string): string | null {
      try {
        return win.localStorage.getItem(PREF_PREFIX + name);
      } catch {
        return null;
      }
    },
    set(name: string, value: string): void {
      try {
        win.localStorage.setItem(PREF_PREFIX + name, value);
      } catch {
        // preference lost; the app asks again next time
      }
    },
    remove(name: string): void {
      try {
        win.localStorage.removeItem(PREF_PREFIX + name);
      } catch {
        // nothing to remove
      }
    },
  };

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
    openFrame(name, url) {
      // Several 401 replies at once, or one from the screen already in the frame, still give one frame.
      if (insideFrame(name) || findFrame(name)) return;
      const frame = win.document.createElement('iframe');
      frame.name = name;
      frame.dataset.hostFrame = name;
      frame.src = url;
      frame.title = FRAME_TITLES[name] ?? name;
      frame.setAttribute(
        'style',
        'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff',
      );
      showFrame(frame, name);
    },
    closeFrame(name) {
      if (removeFrame(name)) return;
      if (insideFrame(name)) {
        // A page opened from a file has the opaque origin "null", which postMessage cannot target.
        const target = win.location.origin === 'null' ? '*' : win.location.origin;
        win.parent.postMessage({ type: FRAME_MESSAGE, name } satisfies FrameMessage, target);
        return;
      }
      // Opened as a page of its own rather than in a frame: leave it the way it came
      // when it came from a page of the client, otherwise for the home screen.
      if (win.history.length > 1 && cameFromClient()) win.history.back();
      else win.location.assign('home.html');
    },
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
