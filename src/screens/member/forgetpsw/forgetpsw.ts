// A new password with an SMS code; opened from the sign-in tab inside the login frame.
import { reactive } from 'vue';
import { usual } from '@/server/api';
import { goBack } from '@/runtime/navigation';
import { createScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { forgetPsw } from '@contract/session';
import { checkAccount, createCodeButton, emptyAccountFields, type AccountFields } from '../login/account';

/** Back to the login screen once the member has read "密码重设成功". */
export const BACK_AFTER_MS = 1000;

/** The screen loads nothing, so it has no phase: it is a form from the start. */
export interface ForgetpswState {
  fields: AccountFields;
  busy: boolean;
}

export function createForgetpswScreen() {
  const state = reactive<ForgetpswState>({ fields: emptyAccountFields(), busy: false });
  const kit = createScreenKit();
  const code = createCodeButton(kit, 'mobileCodeFlag');

  async function resetPassword(): Promise<void> {
    if (state.busy) return;
    const fields = state.fields;
    const problem = checkAccount(fields);
    if (problem) return toastText(problem);
    state.busy = true;
    const answer = await kit.ask(forgetPsw, { userMobile: fields.mobile, password: fields.password, vcode: fields.vcode }, usual);
    // No answer at all: the button stays disabled until the screen is opened again.
    if (answer.kind === 'failed') return;
    state.busy = false;
    if (answer.kind !== 'ok') return;
    toastSuccess('密码重设成功');
    kit.later(BACK_AFTER_MS, goBack);
  }

  function sendCode(): Promise<void> {
    return code.sendCode(state.fields.mobile);
  }

  return { state, code, start: () => undefined, dispose: kit.dispose, resetPassword, sendCode, back: goBack };
}
