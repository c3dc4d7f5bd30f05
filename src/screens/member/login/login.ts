// The login screen, shown in the login frame: sign-in and registration.
import { reactive } from 'vue';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { storeSignIn } from '@/server/session';
import { closeLoginFrame, toPage } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { isBlank } from '@/runtime/validate';
import { getHost } from '@/platform/host';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import { checkAccount, createCodeButton, emptyAccountFields } from '../shared';

export type LoginTab = 'signin' | 'register';

export const LOGIN_SUCCESS_EVENT = 'loginSuccess';
/** Long enough for the member to see "登录成功" before the frame goes. */
export const CLOSE_AFTER_MS = 300;

export function createLogin() {
  const state = reactive({
    tab: 'signin' as LoginTab,
    signIn: { mobile: '', password: '' },
    signInBusy: false,
    register: emptyAccountFields(),
    agreed: false,
    registerBusy: false,
  });
  const code = createCodeButton('fansRegFlag');
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Runs once the host is ready: a link with regFlag=true opens on the registration tab. */
  function initData(): void {
    getHost().onReady(() => {
      if (request('regFlag') === 'true') state.tab = 'register';
    });
  }

  function login(): void {
    if (state.signInBusy) return;
    const { mobile, password } = state.signIn;
    if (isBlank(mobile)) return toastText('请输入账号');
    if (isBlank(password)) return toastText('请输入密码');
    state.signInBusy = true;
    sendAjax<ApiReply<{ comsumer?: unknown }>>('app/memberLogin', { mobile, password, loginType: 1 }, (reply) => {
      state.signInBusy = false;
      if (!isOk(reply)) return;
      const data = reply.data;
      if (!storeSignIn(data && typeof data === 'object' ? data.comsumer : null)) {
        // A success envelope without a usable member record signs nobody in.
        toastFail(isBlank(reply.msg) ? '登录失败，请稍后重试' : String(reply.msg));
        return;
      }
      state.signIn.password = '';
      toastSuccess('登录成功');
      getHost().sendEvent(LOGIN_SUCCESS_EVENT);
      closeTimer = setTimeout(closeLoginFrame, CLOSE_AFTER_MS);
    });
  }

  function register(): void {
    if (state.registerBusy) return;
    const fields = state.register;
    const problem = checkAccount(fields, state.agreed);
    if (problem) return toastText(problem);
    state.registerBusy = true;
    const params = { memPhone: fields.mobile, password: fields.password, vcode: fields.vcode, parentId: '' };
    sendAjax('app/fansReg', params, (reply) => {
      state.registerBusy = false;
      if (!isOk(reply)) return;
      toastSuccess('注册成功');
      state.tab = 'signin';
    });
  }

  function sendCode(): void {
    code.sendCode(state.register.mobile);
  }

  function back(): void {
    closeLoginFrame();
  }

  function toPrivacy(): void {
    toPage('privacy');
  }

  function toForgetPassword(): void {
    toPage('forgetpsw');
  }

  function dispose(): void {
    code.dispose();
    if (closeTimer !== null) clearTimeout(closeTimer);
  }

  return { state, code, initData, login, register, sendCode, back, toPrivacy, toForgetPassword, dispose };
}
