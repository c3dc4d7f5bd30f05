// The UI kit as the screens use it: four toast kinds, one loading indicator, and
// dialogs. Only this module (and dialogs.ts, which it loads) imports Vant's function APIs;
// the toasts are our own (toast.ts).
import { h, ref } from 'vue';
import { showToast, type ToastHandle } from './toast';

// A dialog always follows a tap or a reply, never the first paint, so its code (the
// dialog, its buttons and their styles) stays out of every page and loads on first use.
const dialogs = () => import('./dialogs');

const TOAST_MS = 2000;

// The loading indicator and the messages are separate toasts, so that hiding the
// indicator when a second reply comes in does not take away a failure message
// that the first reply put up. One message shows at a time; a new one replaces it.
let loading: ToastHandle | null = null;
let message: ToastHandle | null = null;

type MessageKind = 'success' | 'fail' | 'text';

function showMessage(type: MessageKind, text: string, icon = '', duration = TOAST_MS): void {
  const options = { type, message: text, icon, duration };
  // A message still showing takes the new text in place rather than fading out under it.
  if (message) return message.open(options);
  const shown = showToast({
    ...options,
    onClose: () => {
      if (message === shown) message = null;
    },
  });
  message = shown;
}

export function toastSuccess(msg: string): void {
  showMessage('success', msg);
}

export function toastFail(msg: string): void {
  showMessage('fail', msg);
}

export function toastForbidden(msg: string): void {
  showMessage('text', msg, 'warning-o');
}

export function toastText(msg: string, durationMs = TOAST_MS): void {
  showMessage('text', msg, '', durationMs);
}

export function showLoading(text?: string): void {
  loading?.close();
  loading = showToast({ type: 'loading', message: text ?? '', forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  loading?.close();
  loading = null;
}

/** Resolves true for the confirm button, false for cancel. */
export async function confirmDialog(options: { title: string; message: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
  const { showConfirmDialog } = await dialogs();
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      // Vant closes on a back gesture without settling the promise.
      closeOnPopstate: false,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * A dialog with one or two buttons, named in the order given; resolves with the
 * 0-based index of the button chosen. The first button is the emphasised one.
 */
export async function choiceDialog(options: { title: string; message: string; buttons: readonly string[] }): Promise<number> {
  const [first = '确定', second] = options.buttons;
  const { showDialog } = await dialogs();
  const shown = showDialog({
    title: options.title,
    message: options.message,
    messageAlign: 'left',
    confirmButtonText: first,
    showCancelButton: second !== undefined,
    cancelButtonText: second ?? '',
    closeOnPopstate: false,
    className: 'ui-choice-dialog',
  });
  const release = holdPage('ui-choice-dialog', options.title);
  try {
    await shown;
    return 0;
  } catch {
    return second !== undefined ? 1 : -1;
  } finally {
    release();
  }
}

/**
 * A choice the page waits on is modal: the page under it inert, the dialog said to be modal,
 * its text (a long statement) a tab stop that scrolls by keyboard and focused first; focus
 * goes back where it was when the dialog closes.
 */
function holdPage(className: string, title: string): () => void {
  const opener = document.activeElement;
  const root = document.getElementById('app');
  const wasInert = root?.hasAttribute('inert') ?? true;
  root?.setAttribute('inert', '');
  // the dialog renders on the next tick
  setTimeout(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>(`.${className}`)].at(-1);
    if (!dialog) return;
    dialog.setAttribute('aria-modal', 'true');
    // Vant's aria-labelledby holds the title's text rather than an element's id
    dialog.removeAttribute('aria-labelledby');
    if (title !== '') dialog.setAttribute('aria-label', title);
    const text = dialog.querySelector<HTMLElement>('.van-dialog__message');
    text?.setAttribute('tabindex', '0');
    (text ?? dialog).focus();
  }, 0);
  return () => {
    if (!wasInert) root?.removeAttribute('inert');
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}

export async function alertDialog(options: { title?: string; message: string }): Promise<void> {
  const { showDialog } = await dialogs();
  await showDialog({ title: options.title ?? '', message: options.message, confirmButtonText: '确定', closeOnPopstate: false }).catch(
    () => undefined,
  );
}

/**
 * Asks for one value; resolves with the text typed, or null when cancelled. With
 * `required`, OK does nothing while the field is empty or only white space.
 */
export async function promptDialog(options: {
  title: string;
  /** A line of text above the field. */
  message?: string;
  placeholder?: string;
  /** The text the field starts with. */
  value?: string;
  type?: 'text' | 'password' | 'number';
  required?: boolean;
}): Promise<string | null> {
  const value = ref(options.value ?? '');
  const refused = ref(false);
  const { showConfirmDialog } = await dialogs();
  const blank = () => value.value.trim() === '';
  try {
    await showConfirmDialog({
      title: options.title,
      message: () =>
        h('div', { class: 'ui-prompt' }, [
          options.message ? h('p', { class: 'ui-prompt-text', style: 'margin:0 0 8px' }, options.message) : null,
          h('input', {
            class: 'ui-prompt-input',
            type: options.type ?? 'text',
            placeholder: options.placeholder ?? '',
            value: value.value,
            'aria-label': options.message ?? options.title,
            'aria-invalid': refused.value && blank() ? 'true' : undefined,
            onInput: (e: Event) => {
              value.value = (e.target as HTMLInputElement).value;
              refused.value = false;
            },
            style: `width:100%;box-sizing:border-box;padding:8px;border:1px solid ${refused.value && blank() ? '#ee0a24' : '#ddd'};border-radius:4px;font-size:15px`,
          }),
        ]),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      closeOnPopstate: false,
      beforeClose: (action: string) => {
        if (action !== 'confirm' || !options.required || !blank()) return true;
        refused.value = true;
        return false;
      },
    });
    return value.value;
  } catch {
    return null;
  }
}
