// Registration on the login screen's second tab: its fields, the privacy tick box, the SMS code
// and the request. Loaded with the registration panel, once that tab is chosen or the page idle.
import { reactive } from 'vue';
import { isOk, sendAjax } from '@/server/api';
import type { ScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { checkAccount, createCodeButton, emptyAccountFields, type AccountFields } from './account';

export interface RegisterState {
  fields: AccountFields;
  agreed: boolean;
  busy: boolean;
}

/** `registered` runs after "注册成功", where the member signs in next. */
export function createRegistration(kit: ScreenKit, registered: () => void) {
  const state = reactive<RegisterState>({ fields: emptyAccountFields(), agreed: false, busy: false });
  const code = createCodeButton(kit, 'fansRegFlag');

  function register(): void {
    if (state.busy) return;
    const fields = state.fields;
    const problem = checkAccount(fields, state.agreed);
    if (problem) return toastText(problem);
    state.busy = true;
    const params = { memPhone: fields.mobile, password: fields.password, vcode: fields.vcode, parentId: '' };
    sendAjax('app/fansReg', params, (reply) => {
      state.busy = false;
      if (!isOk(reply)) return;
      toastSuccess('注册成功');
      registered();
    });
  }

  function sendCode(): void {
    code.sendCode(state.fields.mobile);
  }

  return { state, code, register, sendCode };
}
