// The last step of the order forms (a return, a comment): the form sent once, and after
// the success toast the screen goes back; a refusal or a lost connection lets it be sent again.
import { toastSuccess } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import type { ScreenKit } from '@/runtime/screen';
import { isOk, sendAjax, type ApiReply, type Fields } from '@/server/api';

/** After a success the screen waits this long before going back. */
export const BACK_MS = 1500;

export function sendForm(
  kit: ScreenKit,
  state: { submitting: boolean },
  form: { path: string; fields: Fields; sent: string; refused?(reply: ApiReply): void; accepted?(): void },
): void {
  state.submitting = true;
  sendAjax<ApiReply>(
    form.path,
    form.fields,
    (reply) => {
      if (kit.disposed) return;
      if (!isOk(reply)) {
        state.submitting = false;
        form.refused?.(reply);
        return;
      }
      form.accepted?.();
      toastSuccess(form.sent);
      kit.later(BACK_MS, goBack);
    },
    () => (state.submitting = false),
  );
}
