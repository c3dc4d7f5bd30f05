// Setting or changing the transfer password: a first setting may go without a code, a
// change needs the code sent to the member's own number.
import { reactive } from 'vue';
import { goBack } from '@/runtime/navigation';
import { recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { getStorage } from '@/runtime/store';
import { isBlank, isNoSymbol } from '@/runtime/validate';
import { usual } from '@/server/api';
import { forgetSharePsw, memberSndCd } from '@contract/coupons';
import { checkLogin, type Comsumer } from '@/server/session';
import { toastSuccess, toastText } from '@/platform/ui';
import { checkMobile, createCodeButton } from '../codeForm';

export interface SharePswForm {
  mobile: string;
  password: string;
  confirm: string;
  vcode: string;
}

export interface SetSharePswState {
  form: SharePswForm;
  /** The member's own number is known: the field shows it and cannot be changed. */
  mobileFixed: boolean;
  /** A password is set already, so this is a change and needs the code. */
  changing: boolean;
  sending: boolean;
}

export function checkSharePassword(form: SharePswForm, changing: boolean): string | null {
  const mobileProblem = checkMobile(form.mobile);
  if (mobileProblem) return mobileProblem;
  if (isBlank(form.password)) return '请输入密码';
  if (form.password.length < 6 || !isNoSymbol(form.password)) return '密码至少6位且不含中文或特殊字符';
  if (isBlank(form.confirm)) return '请输入再次输入密码';
  if (form.confirm !== form.password) return '两次密码不一致，请重新输入';
  if (changing && isBlank(form.vcode.trim())) return '请输入验证码';
  return null;
}

export function createSetSharePswScreen() {
  const kit = createScreenKit();
  const member = recordOf<Comsumer>(getStorage('comsumer'));
  const own = text(member?.memMobile);
  const state = reactive<SetSharePswState>({
    form: { mobile: own, password: '', confirm: '', vcode: '' },
    mobileFixed: own !== '',
    changing: member?.sharePassword === true,
    sending: false,
  });
  const code = createCodeButton(kit, memberSndCd);

  // The stored record may predate a password set since (elsewhere, or on this screen before):
  // the member's present record decides whether this is a change that needs the code.
  function start(): void {
    kit.whenReady(() => {
      checkLogin((reply) => {
        if (kit.disposed) return;
        if (reply.data?.sharePassword === true) state.changing = true;
      }, false);
    });
  }

  async function submit(): Promise<void> {
    if (state.sending) return;
    const problem = checkSharePassword(state.form, state.changing);
    if (problem) return toastText(problem);
    state.sending = true;
    const answer = await kit.ask(
      forgetSharePsw,
      { userMobile: state.form.mobile.trim(), oldpassword: '', password: state.form.password, vcode: state.form.vcode.trim() },
      usual,
    );
    state.sending = false;
    if (answer.kind !== 'ok') return;
    // From now on another setting is a change, even before the screen goes back.
    state.changing = true;
    toastSuccess(text(answer.reply.msg) || '设置成功');
    kit.later(1000, goBack);
  }

  return {
    state,
    code: code.state,
    codeLabel: code.label,
    start,
    dispose: kit.dispose,
    sendCode: () => code.sendCode(state.form.mobile),
    submit,
  };
}
