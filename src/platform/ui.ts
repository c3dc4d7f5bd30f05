// The UI kit as the screens use it: four toast kinds, one loading indicator, and
// dialogs. Only this module imports Vant's function APIs.
import { h, ref } from 'vue';
import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

const TOAST_MS = 2000;

export function toastSuccess(msg: string): void {
  showSuccessToast({ message: msg, duration: TOAST_MS });
}

export function toastFail(msg: string): void {
  showFailToast({ message: msg, duration: TOAST_MS });
}

export function toastForbidden(msg: string): void {
  showToast({ message: msg, icon: 'warning-o', duration: TOAST_MS });
}

export function toastText(msg: string): void {
  showToast({ message: msg, duration: TOAST_MS });
}

export function showLoading(text?: string): void {
  showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

/** Resolves true for the confirm button, false for cancel. */
export async function confirmDialog(options: { title: string; message: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    });
    return true;
  } catch {
    return false;
  }
}

export async function alertDialog(options: { title?: string; message: string }): Promise<void> {
  await showDialog({ title: options.title ?? '', message: options.message, confirmButtonText: '确定' }).catch(() => undefined);
}

/** Asks for one value; resolves with the text typed, or null when cancelled. */
export async function promptDialog(options: { title: string; placeholder?: string; type?: 'text' | 'password' | 'number' }): Promise<string | null> {
  const value = ref('');
  try {
    await showConfirmDialog({
      title: options.title,
      message: () =>
        h('input', {
          class: 'ui-prompt-input',
          type: options.type ?? 'text',
          placeholder: options.placeholder ?? '',
          value: value.value,
          onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
          style: 'width:100%;box-sizing:border-box;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:15px',
        }),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    });
    return value.value;
  } catch {
    return null;
  }
}
