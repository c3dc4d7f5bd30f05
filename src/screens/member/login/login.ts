// The login screen, shown in the login frame: sign-in, and the tab of registration (register.ts).
import { reactive } from 'vue';
import { usual } from '@/server/api';
import { storeSignIn } from '@/server/session';
import { closeLoginFrame, toPage } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { recordOf } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { getHost } from '@/platform/host';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import { memberLogin } from '@contract/session';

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
  /** The registration tab has been shown: its panel stays, with what was typed and its code countdown. */
  registerOpened: boolean;
}

export function createLoginScreen() {
  const state = reactive<LoginState>({
    phase: 'loading',
    tab: 'signin',
    signIn: { mobile: '', password: '' },
    signInBusy: false,
    registerOpened: false,
  });
  const kit = createScreenKit();

  function chooseTab(tab: LoginTab): void {
    state.tab = tab;
    if (tab === 'register') state.registerOpened = true;
  }

  /** A link with regFlag=true opens on the registration tab, once the host is ready. */
  function start(): void {
    kit.whenReady(() => {
      if (request('regFlag') === 'true') chooseTab('register');
      state.phase = 'ready';
    });
  }

  async function login(): Promise<void> {
    if (state.signInBusy) return;
    const { mobile, password } = state.signIn;
    if (isBlank(mobile)) return toastText('请输入账号');
    if (isBlank(password)) return toastText('请输入密码');
    state.signInBusy = true;
    const answer = await kit.ask(memberLogin, { mobile, password, loginType: 1 }, usual);
    // No answer at all: the button stays disabled until the screen is opened again.
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') {
      state.signInBusy = false;
      return;
    }
    signedIn(storeSignIn(recordOf<{ comsumer?: unknown }>(answer.reply.data)?.comsumer ?? null), answer.reply.msg);
  }

  function signedIn(stored: boolean, msg: unknown): void {
    state.signInBusy = false;
    if (!stored) {
      // A success envelope without a usable member record signs nobody in.
      toastFail(isBlank(msg) ? '登录失败，请稍后重试' : String(msg));
      return;
    }
    state.signIn.password = '';
    toastSuccess('登录成功');
    getHost().sendEvent(LOGIN_SUCCESS_EVENT);
    kit.later(CLOSE_AFTER_MS, closeLoginFrame);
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

  return { state, start, dispose: kit.dispose, chooseTab, login, back, toPrivacy, toForgetPassword };
}
