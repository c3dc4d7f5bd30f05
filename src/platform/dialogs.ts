// Vant's dialogs with their styles and the dialogs of the UI kit built on them: loaded by
// ui.ts on the first dialog, not with the page.
import { h, nextTick, ref } from 'vue';
import { showDialog as showVantDialog, type DialogOptions } from 'vant';
import 'vant/es/dialog/style/index';

const NAME_ID = 'ui-dialog-name';

/**
 * Vant's dialog, named by its title: Vant writes the title's text into `aria-labelledby`, which
 * wants an element's id, so the dialog would have no name. The attribute passed here reaches the
 * dialog's element in Vant's place, and once drawn its title (or, without one, its message)
 * carries that id. Vant shows one such dialog at a time, so one id serves them all.
 */
function showDialog(options: DialogOptions): Promise<unknown> {
  const shown = showVantDialog({ ...options, 'aria-labelledby': NAME_ID } as DialogOptions);
  void nextTick(() => {
    const dialog = document.querySelector<HTMLElement>(`.van-dialog[aria-labelledby="${NAME_ID}"]`);
    const name = dialog?.querySelector<HTMLElement>('.van-dialog__header') ?? dialog?.querySelector<HTMLElement>('.van-dialog__message');
    if (!name || name.id === NAME_ID) return;
    document.getElementById(NAME_ID)?.removeAttribute('id');
    name.id = NAME_ID;
  });
  return shown;
}

const showConfirmDialog = (options: DialogOptions) => showDialog({ showCancelButton: true, ...options });

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}

export interface ChoiceDialogOptions {
  title: string;
  message: string;
  buttons: readonly string[];
}

export interface AlertDialogOptions {
  title?: string;
  message: string;
}

export interface PromptDialogOptions {
  title: string;
  /** A line of text above the field. */
  message?: string;
  placeholder?: string;
  /** The text the field starts with. */
  value?: string;
  type?: 'text' | 'password' | 'number';
  required?: boolean;
}

/** Resolves true for the confirm button, false for cancel. */
export async function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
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
export async function choiceDialog(options: ChoiceDialogOptions): Promise<number> {
  const [first = '确定', second] = options.buttons;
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
  const release = holdPage('ui-choice-dialog', second !== undefined);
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
function holdPage(className: string, firstFirst = false): () => void {
  const opener = document.activeElement;
  let footer: HTMLElement | null = null;
  const root = document.getElementById('app');
  const wasInert = root?.hasAttribute('inert') ?? true;
  root?.setAttribute('inert', '');
  // the dialog renders on the next tick
  setTimeout(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>(`.${className}`)].at(-1);
    if (!dialog) return;
    dialog.setAttribute('aria-modal', 'true');
    // Vant draws cancel before confirm; the first choice is the confirm button and goes first
    // in the document, so what is seen, what is read and where Tab goes agree. Vant keeps one
    // dialog for every call, so the order is put back when this one is answered.
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm');
    if (firstFirst && confirm?.parentElement) {
      footer = confirm.parentElement;
      footer.insertBefore(confirm, footer.firstChild);
    }
    const text = dialog.querySelector<HTMLElement>('.van-dialog__message');
    text?.setAttribute('tabindex', '0');
    (text ?? dialog).focus();
  }, 0);
  return () => {
    const confirm = footer?.querySelector<HTMLElement>(':scope > .van-dialog__confirm');
    if (footer && confirm) footer.appendChild(confirm);
    if (!wasInert) root?.removeAttribute('inert');
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}

export async function alertDialog(options: AlertDialogOptions): Promise<void> {
  await showDialog({ title: options.title ?? '', message: options.message, confirmButtonText: '确定', closeOnPopstate: false }).catch(
    () => undefined,
  );
}

/**
 * Asks for one value; resolves with the text typed, or null when cancelled. With
 * `required`, OK does nothing while the field is empty or only white space.
 */
export async function promptDialog(options: PromptDialogOptions): Promise<string | null> {
  const value = ref(options.value ?? '');
  const refused = ref(false);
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
