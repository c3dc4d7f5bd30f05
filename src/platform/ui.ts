// The UI kit as the screens use it: four toast kinds, one loading indicator, and
// dialogs. Only this module (and dialogs.ts, which it loads) imports Vant's function APIs;
// the toasts are our own (toast.ts).
import type { AlertDialogOptions, ChoiceDialogOptions, ConfirmDialogOptions, PromptDialogOptions } from './dialogs';
import { showToast, type ToastHandle } from './toast';
import { retryingLoad } from '@/runtime/pageWatch';
import { NETWORK_FAILED } from '@/server/transport';

// A dialog always follows a tap or a reply, never the first paint, so its code (the
// dialogs, their buttons, markup and styles: dialogs.ts) stays out of every page and
// loads on first use. When it cannot be had the network's failure shows, the caller hears
// the dialog was not confirmed, and the next dialog tries again.
const dialogCode = retryingLoad(
  () => import('./dialogs'),
  () => toastFail(NETWORK_FAILED),
);
type Dialogs = typeof import('./dialogs');

async function withDialogs<T>(use: (d: Dialogs) => Promise<T>, unanswered: T): Promise<T> {
  let d: Dialogs;
  try {
    d = await dialogCode.get();
  } catch {
    return unanswered;
  }
  return use(d);
}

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
export async function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return withDialogs((d) => d.confirmDialog(options), false);
}

/**
 * A dialog with one or two buttons, named in the order given; resolves with the
 * 0-based index of the button chosen, or -1 when none was. The first button is the emphasised one.
 */
export async function choiceDialog(options: ChoiceDialogOptions): Promise<number> {
  return withDialogs((d) => d.choiceDialog(options), -1);
}

export async function alertDialog(options: AlertDialogOptions): Promise<void> {
  return withDialogs((d) => d.alertDialog(options), undefined);
}

/**
 * Asks for one value; resolves with the text typed, or null when cancelled. With
 * `required`, OK does nothing while the field is empty or only white space.
 */
export async function promptDialog(options: PromptDialogOptions): Promise<string | null> {
  return withDialogs((d) => d.promptDialog(options), null);
}
