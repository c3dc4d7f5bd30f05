// The last step of the order forms (a return, a comment): the form sent once, and after
// the success toast the screen goes back; a refusal or a lost connection lets it be sent again.
import { toastSuccess } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import type { ScreenKit } from '@/runtime/screen';
import { usual, type Envelope } from '@/server/api';
import type { AnyEndpoint, FieldsOut } from '@contract/endpoint';

/** After a success the screen waits this long before going back. */
export const BACK_MS = 1500;

export function sendForm<E extends AnyEndpoint>(
  kit: ScreenKit,
  state: { submitting: boolean },
  form: { endpoint: E; fields: FieldsOut<E>; sent: string; refused?(reply: Envelope): void; accepted?(): void },
): void {
  state.submitting = true;
  void kit.ask(form.endpoint, form.fields, usual).then((answer) => {
    if (answer.kind === 'ok') {
      form.accepted?.();
      toastSuccess(form.sent);
      kit.later(BACK_MS, goBack);
      return;
    }
    state.submitting = false;
    // a refusal, or a 401 whose login frame is already open; nothing came on a lost connection
    if (answer.kind !== 'failed') form.refused?.(answer.reply);
  });
}
