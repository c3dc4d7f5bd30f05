// A new password with an SMS code; opened from the sign-in tab inside the login frame.
import { reactive } from 'vue';
import { isOk, sendAjax } from '@/server/api';
import { goBack } from '@/runtime/navigation';
import { createScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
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

  function resetPassword(): void {
    if (state.busy) return;
    const fields = state.fields;
    const problem = checkAccount(fields);
    if (problem) return toastText(problem);
    state.busy = true;
    sendAjax('app/forgetPsw', { userMobile: fields.mobile, password: fields.password, vcode: fields.vcode }, (reply) => {
      state.busy = false;
      if (!isOk(reply)) return;
      toastSuccess('密码重设成功');
      kit.later(BACK_AFTER_MS, goBack);
    });
  }

  function sendCode(): void {
    code.sendCode(state.fields.mobile);
  }

  return { state, code, start: () => undefined, dispose: kit.dispose, resetPassword, sendCode, back: goBack };
}
