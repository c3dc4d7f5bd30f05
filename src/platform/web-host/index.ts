// The web host: AppHost in a plain browser. Frames are full-screen iframes named
// after the frame; events travel between the client's open pages on a BroadcastChannel.
import type { AppHost, HostEventListener } from '../host';
import { confirmPer } from './permissions';
import { hideLoading, showLoading, toastText } from '../ui';
import { showClosedPage } from './closed';

const PREF_PREFIX = 'hostpref:';
const CHANNEL = 'hewan-host-events';
const FRAME_MESSAGE = 'hewan-close-frame';

interface FrameMessage {
  type: typeof FRAME_MESSAGE;
  name: string;
}

function isFrameMessage(data: unknown): data is FrameMessage {
  return !!data && typeof data === 'object' && (data as FrameMessage).type === FRAME_MESSAGE && typeof (data as FrameMessage).name === 'string';
}

export function createWebHost(win: Window = window): AppHost {
  const listeners = new Map<string, Set<HostEventListener>>();
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  function deliver(name: string, extra: unknown): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(extra);
  }

  channel?.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { name?: unknown; extra?: unknown } | null;
    if (data && typeof data.name === 'string') deliver(data.name, data.extra);
  });

  function removeFrame(name: string): boolean {
    const frame = win.document.querySelector<HTMLIFrameElement>(`iframe[data-host-frame="${CSS.escape(name)}"]`);
    if (!frame) return false;
    frame.remove();
    return true;
  }

  // A screen inside a frame asks the page that holds the frame to close it.
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin || !isFrameMessage(e.data)) return;
    removeFrame(e.data.name);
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

  return {
    onReady(cb) {
      void Promise.resolve().then(cb);
    },
    getPref: prefs.get,
    setPref: prefs.set,
    removePref: prefs.remove,
    async confirm({ title, msg, buttons }) {
      const { showDialog } = await import('vant');
      const [first = '确定', second] = buttons;
      try {
        await showDialog({
          title,
          message: msg,
          messageAlign: 'left',
          confirmButtonText: first,
          showCancelButton: second !== undefined,
          cancelButtonText: second ?? '',
          className: 'host-confirm',
        });
        return 0;
      } catch {
        return second !== undefined ? 1 : -1;
      }
    },
    closeApp() {
      showClosedPage(win);
    },
    openFrame(name, url) {
      if (win.document.querySelector(`iframe[data-host-frame="${CSS.escape(name)}"]`)) return;
      const frame = win.document.createElement('iframe');
      frame.name = name;
      frame.dataset.hostFrame = name;
      frame.src = url;
      frame.title = name;
      frame.setAttribute(
        'style',
        'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff',
      );
      win.document.body.appendChild(frame);
    },
    closeFrame(name) {
      if (removeFrame(name)) return;
      if (win.parent !== win && win.name === name) {
        win.parent.postMessage({ type: FRAME_MESSAGE, name } satisfies FrameMessage, win.location.origin);
        return;
      }
      // Opened as a page of its own rather than in a frame: leave it the way it came.
      if (win.history.length > 1) win.history.back();
      else win.location.assign('home.html');
    },
    sendEvent(name, extra) {
      channel?.postMessage({ name, extra: extra ?? null });
      deliver(name, extra);
    },
    addEventListener(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    toast(msg) {
      toastText(msg);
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
      const { scanCode } = await import('./scanner');
      return scanCode(options, win);
    },
  };
}
