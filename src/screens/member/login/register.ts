// Registration on the login screen's second tab: its fields, the privacy tick box, the SMS code
// and the request. Loaded with the registration panel, once that tab is chosen or the page idle.
import { reactive } from 'vue';
import { usual } from '@/server/api';
import type { ScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { fansReg } from '@contract/session';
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

  async function register(): Promise<void> {
    if (state.busy) return;
    const fields = state.fields;
    const problem = checkAccount(fields, state.agreed);
    if (problem) return toastText(problem);
    state.busy = true;
    const params = { memPhone: fields.mobile, password: fields.password, vcode: fields.vcode, parentId: '' };
    const answer = await kit.ask(fansReg, params, usual);
    // No answer at all: the button stays disabled until the screen is opened again.
    if (answer.kind === 'failed') return;
    state.busy = false;
    if (answer.kind !== 'ok') return;
    toastSuccess('注册成功');
    registered();
  }

  function sendCode(): Promise<void> {
    return code.sendCode(state.fields.mobile);
  }

  return { state, code, register, sendCode };
}
