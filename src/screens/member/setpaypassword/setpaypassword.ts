// The pay password: set the first time freely; changed with the old one, or, when it is
// forgotten, with a code sent to the member's own mobile number.
import { reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { changePayPsw } from '@contract/member';
import { usual } from '@/server/api';
import { checkLogin } from '@/server/session';

export const PASSWORD_MAX = 20;

export interface PayPasswordForm {
  vcode: string;
  oldPassword: string;
  password: string;
  repeat: string;
}

export interface Proof {
  /** The member already has a pay password. */
  exists: boolean;
  /** "忘记密码？" is on: the code is the proof instead of the old password. */
  byCode: boolean;
}

const CHINESE = /[\u4e00-\u9fff]/;

/** The first failing check's message, or null; the inputs are taken trimmed. */
export function checkPayPassword(form: PayPasswordForm, proof: Proof): string | null {
  const vcode = form.vcode.trim();
  const oldPassword = form.oldPassword.trim();
  const password = form.password.trim();
  const repeat = form.repeat.trim();
  if (proof.exists && proof.byCode && vcode === '') return '验证码不能为空';
  if (proof.exists && !proof.byCode && oldPassword === '') return '旧密码不能为空';
  if (password === '') return '请输入支付密码';
  if (password.length < 6 || password.length > PASSWORD_MAX) return '密码长度限制在6~20位';
  if (repeat === '') return '请再次输入密码';
  if (CHINESE.test(password)) return '密码中不能包含中文';
  if (repeat !== password) return '两次输入的密码不一致';
  return null;
}

/** The request's fields: only the proof in use is sent. */
export function payPasswordFields(form: PayPasswordForm, proof: Proof) {
  const byCode = proof.exists && proof.byCode;
  return {
    needCode: byCode,
    vcode: byCode ? form.vcode.trim() : '',
    oldPassword: proof.exists && !byCode ? form.oldPassword.trim() : '',
    password: form.password.trim(),
  };
}

export interface SetpaypasswordState {
  proof: Proof;
  form: PayPasswordForm;
  /** The member's own number, where the code goes; shown, not typed. */
  mobile: string;
  saving: boolean;
  /** Saved: the screen goes back in a moment and sends nothing more. */
  saved: boolean;
}

export function createSetpaypasswordScreen() {
  const kit = createScreenKit();
  const state = reactive<SetpaypasswordState>({
    proof: { exists: false, byCode: false },
    form: { vcode: '', oldPassword: '', password: '', repeat: '' },
    mobile: '',
    saving: false,
    saved: false,
  });

  function start(): void {
    kit.whenReady(() =>
      checkLogin((reply) => {
        if (kit.disposed || !reply.data) return;
        state.proof.exists = reply.data.payPassword === true;
        state.mobile = text(reply.data.memMobile);
      }),
    );
  }

  function switchForgotten(on: boolean): void {
    state.proof.byCode = on;
  }

  async function savePayPassword(): Promise<void> {
    if (state.saving || state.saved) return;
    const problem = checkPayPassword(state.form, state.proof);
    if (problem) return toastText(problem);
    state.saving = true;
    const answer = await kit.ask(changePayPsw, payPasswordFields(state.form, state.proof), usual);
    state.saving = false;
    if (answer.kind !== 'ok') return;
    state.saved = true;
    toastSuccess('保存成功');
    kit.later(1500, goBack);
  }

  return { state, start, dispose: kit.dispose, switchForgotten, savePayPassword };
}
