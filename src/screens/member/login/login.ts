// The login screen, shown in the login frame: sign-in and registration.
import { reactive } from 'vue';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { storeSignIn } from '@/server/session';
import { closeLoginFrame, toPage } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { recordOf } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { getHost } from '@/platform/host';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import { checkAccount, createCodeButton, emptyAccountFields, type AccountFields } from './account';

export type LoginTab = 'signin' | 'register';

export const LOGIN_SUCCESS_EVENT = 'loginSuccess';
/** Long enough for the member to see "登录成功" before the frame goes. */
export const CLOSE_AFTER_MS = 300;

export interface LoginState {
  /** loading until the host is ready and the tab of the address is chosen. */
  phase: Extract<Phase, 'loading' | 'ready'>;
  tab: LoginTab;
  signIn: { mobile: string; password: string };
  signInBusy: boolean;
  register: AccountFields;
  agreed: boolean;
  registerBusy: boolean;
}

export function createLoginScreen() {
  const state = reactive<LoginState>({
    phase: 'loading',
    tab: 'signin',
    signIn: { mobile: '', password: '' },
    signInBusy: false,
    register: emptyAccountFields(),
    agreed: false,
    registerBusy: false,
  });
  const kit = createScreenKit();
  const code = createCodeButton(kit, 'fansRegFlag');

  /** A link with regFlag=true opens on the registration tab, once the host is ready. */
  function start(): void {
    kit.whenReady(() => {
      if (request('regFlag') === 'true') state.tab = 'register';
      state.phase = 'ready';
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
      if (!storeSignIn(recordOf<{ comsumer?: unknown }>(reply.data)?.comsumer ?? null)) {
        // A success envelope without a usable member record signs nobody in.
        toastFail(isBlank(reply.msg) ? '登录失败，请稍后重试' : String(reply.msg));
        return;
      }
      state.signIn.password = '';
      toastSuccess('登录成功');
      getHost().sendEvent(LOGIN_SUCCESS_EVENT);
      kit.later(CLOSE_AFTER_MS, closeLoginFrame);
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

  return { state, code, start, dispose: kit.dispose, login, register, sendCode, back, toPrivacy, toForgetPassword };
}
