// Toasts drawn without Vue or Vant: every page can show one, and most pages draw no other
// popup, so the toast kit (popup, overlay, icon font, loading) would otherwise ride on every
// page's first load. The markup keeps Vant's class names, which the styles and tests read.
import './toast.css';

export type ToastKind = 'success' | 'fail' | 'text' | 'loading';

export interface ToastOptions {
  type: ToastKind;
  message: string;
  /** 'warning-o' draws the warning sign in place of the kind's own icon. */
  icon?: string;
  /** Milliseconds until it closes by itself; 0 keeps it until closed. */
  duration?: number;
  /** Taps on the page do nothing while it shows. */
  forbidClick?: boolean;
  onClose?: () => void;
}

export interface ToastHandle {
  /** Shows other options in the same toast, restarting its time. */
  open(options: ToastOptions): void;
  close(): void;
}

const SVG = 'http://www.w3.org/2000/svg';
// 24-unit outline icons, drawn in the toast's text colour.
const ICONS: Record<string, string> = {
  success: 'M4.5 12.5l5 5L19.5 7',
  fail: 'M6 6l12 12M18 6L6 18',
  'warning-o': 'M12 2.75a9.25 9.25 0 1 0 0 18.5 9.25 9.25 0 0 0 0-18.5zM12 7v6.5M12 16.2v.6',
};

let clickLocks = 0;

function lockClicks(lock: boolean): void {
  clickLocks = Math.max(0, clickLocks + (lock ? 1 : -1));
  document.body.classList.toggle('van-toast--unclickable', clickLocks > 0);
}

function iconOf(name: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'van-toast__icon ui-toast-icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', ICONS[name] ?? '');
  svg.appendChild(path);
  return svg;
}

function spinner(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'van-loading van-loading--circular van-toast__loading';
  box.innerHTML =
    '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50" aria-hidden="true"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>';
  return box;
}

function fill(el: HTMLElement, options: ToastOptions): void {
  const icon = options.icon ?? '';
  const kind = options.type;
  // As Vant does: a toast with an icon of its own is sized as one with an icon, whatever its kind.
  el.className = `van-toast van-toast--middle ui-toast${icon === '' ? ` van-toast--${kind}` : ''}`;
  // a status, not an alert: a toast never asks for an answer, and screens keep role="alert" for their own failures
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.replaceChildren();
  if (icon !== '' || kind === 'success' || kind === 'fail') el.appendChild(iconOf(icon || kind));
  else if (kind === 'loading') el.appendChild(spinner());
  if (options.message !== '') {
    const text = document.createElement('div');
    text.className = 'van-toast__text';
    text.textContent = options.message;
    el.appendChild(text);
  }
}

export function showToast(first: ToastOptions): ToastHandle {
  const el = document.createElement('div');
  // The first options' onClose stands for the toast's whole life, whatever it shows later.
  const onClose = first.onClose;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let locked = false;
  let closed = false;

  const setLock = (lock: boolean) => {
    if (lock !== locked) lockClicks((locked = lock));
  };

  const handle: ToastHandle = {
    open(next) {
      if (closed) return;
      fill(el, next);
      setLock(!!next.forbidClick);
      clearTimeout(timer);
      const duration = next.duration ?? 2000;
      if (duration > 0) timer = setTimeout(() => handle.close(), duration);
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      setLock(false);
      // Gone at once, without fading: text half faded in or out is text too pale to read.
      el.remove();
      onClose?.();
    },
  };

  document.body.appendChild(el);
  handle.open(first);
  return handle;
}
