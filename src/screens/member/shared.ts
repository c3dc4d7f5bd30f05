// What the sign-in screens share: the checks of a new account or password and the
// SMS-code button with its countdown.
import { computed, reactive } from 'vue';
import { codeIs, isOk, sendAjax, type ApiReply } from '@/server/api';
import type { ScreenKit } from '@/runtime/screen';
import { isBlank, isNoSymbol, isPhone } from '@/runtime/validate';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';

/** The four fields of the registration panel and of the new-password screen, as typed. */
export interface AccountFields {
  mobile: string;
  password: string;
  confirm: string;
  vcode: string;
}

export function emptyAccountFields(): AccountFields {
  return { mobile: '', password: '', confirm: '', vcode: '' };
}

/** The number checks of the code button, which are also the first two of the account checks. */
export function checkMobile(mobile: string): string | null {
  if (isBlank(mobile)) return '请输入手机号';
  if (!isPhone(mobile)) return '请输入正确手机号';
  return null;
}

/**
 * The first failing check's message, in the order the member meets them, or null
 * when all pass. `agreed` is the privacy tick box; leave it out where there is none.
 */
export function checkAccount(fields: AccountFields, agreed?: boolean): string | null {
  const mobileProblem = checkMobile(fields.mobile);
  if (mobileProblem) return mobileProblem;
  if (isBlank(fields.password)) return '请输入密码';
  if (fields.password.length < 6 || !isNoSymbol(fields.password)) return '密码至少6位且不含中文或特殊字符';
  if (isBlank(fields.confirm)) return '请输入再次输入密码';
  if (fields.confirm !== fields.password) return '两次密码不一致，请重新输入';
  if (isBlank(fields.vcode)) return '请输入验证码';
  if (agreed !== undefined && !agreed) return '请先阅读并同意隐私政策！';
  return null;
}

export const CODE_LABEL = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

/** Which SMS code is asked for: a registration, or a new password. */
export type CodePurpose = 'fansRegFlag' | 'mobileCodeFlag';

export interface CodeButtonState {
  /** Seconds left while counting down. */
  counter: number;
  counting: boolean;
  disabled: boolean;
}

/**
 * The "获取验证码" button: refuses a missing or malformed number, asks the server,
 * and after a sent code stays disabled for 60 seconds, counting down. Its timer is
 * the screen's, so it ends with the screen.
 */
export function createCodeButton(kit: ScreenKit, purpose: CodePurpose) {
  const state = reactive<CodeButtonState>({ counter: COUNTDOWN_SECONDS, counting: false, disabled: false });
  let stop: () => void = () => undefined;

  const label = computed(() => (state.counting ? `${state.counter}秒后重发` : CODE_LABEL));

  function startCountdown(): void {
    stop();
    state.counter = COUNTDOWN_SECONDS;
    state.counting = true;
    stop = kit.every(1000, () => {
      state.counter -= 1;
      if (state.counter <= 0) {
        stop();
        state.counting = false;
        state.counter = COUNTDOWN_SECONDS;
        state.disabled = false;
      }
    });
  }

  function sendCode(mobile: string): void {
    if (state.disabled) return;
    const problem = checkMobile(mobile);
    if (problem) return toastText(problem);
    state.disabled = true;
    sendAjax<ApiReply>('app/sndCd', { mobile, [purpose]: true }, (reply) => {
      if (codeIs(reply?.code, 200)) {
        toastSuccess('验证码发送成功');
        startCountdown();
        return;
      }
      // sendAjax has already shown the message unless the envelope itself said 200.
      if (isOk(reply) && !isBlank(reply.msg)) toastFail(String(reply.msg));
      state.disabled = false;
    });
  }

  return { state, label, sendCode };
}

export type CodeButton = ReturnType<typeof createCodeButton>;
