// A new password with an SMS code; opened from the sign-in tab inside the login frame.
import { reactive } from 'vue';
import { isOk, sendAjax } from '@/server/api';
import { goBack } from '@/runtime/navigation';
import { toastSuccess, toastText } from '@/platform/ui';
import { checkAccount, createCodeButton, emptyAccountFields } from '../shared';

/** Back to the login screen once the member has read "密码重设成功". */
export const BACK_AFTER_MS = 1000;

export function createForgetpsw() {
  const state = reactive({ fields: emptyAccountFields(), busy: false });
  const code = createCodeButton('mobileCodeFlag');
  let backTimer: ReturnType<typeof setTimeout> | null = null;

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
      backTimer = setTimeout(goBack, BACK_AFTER_MS);
    });
  }

  function sendCode(): void {
    code.sendCode(state.fields.mobile);
  }

  function dispose(): void {
    code.dispose();
    if (backTimer !== null) clearTimeout(backTimer);
  }

  return { state, code, resetPassword, sendCode, back: goBack, dispose };
}
