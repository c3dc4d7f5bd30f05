// The "获取验证码" button shared by the sign-in and the consumption-coupon screens:
// refuses a number its screen finds wrong, asks the server, and after a sent code
// stays disabled for 60 seconds, counting down. Its timer is the screen's, so it
// ends with the screen.
import { computed, reactive } from 'vue';
import { codeIs, usual } from '@/server/api';
import { isBlank } from '@/runtime/validate';
import type { ScreenKit } from '@/runtime/screen';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import type { FieldsOut } from '@contract/endpoint';
import type { sndCd } from '@contract/session';
import type { memberSndCd } from '@contract/coupons';

export const CODE_LABEL = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

export interface CodeButtonState {
  /** Seconds left while counting down. */
  counter: number;
  counting: boolean;
  disabled: boolean;
}

/** The two code requests, both judged by `code`. */
export type CodeEndpoint = typeof sndCd | typeof memberSndCd;

export interface CodeRequest<E extends CodeEndpoint> {
  endpoint: E;
  /** The fields sent for a number that passed `check`. */
  fields(mobile: string): FieldsOut<E>;
  /** The first failing check of the number, or null. */
  check(mobile: string): string | null;
  /** Whether the button may be tapped again when no answer came (the sign-in screens keep it disabled). */
  againAfterNoAnswer: boolean;
}

export function createCodeButton<E extends CodeEndpoint>(kit: ScreenKit, request: CodeRequest<E>) {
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

  async function sendCode(mobile: string): Promise<void> {
    if (state.disabled) return;
    const problem = request.check(mobile);
    if (problem) return toastText(problem);
    state.disabled = true;
    const answer = await kit.ask(request.endpoint, request.fields(mobile), usual);
    if (answer.kind === 'failed') {
      if (request.againAfterNoAnswer) state.disabled = false;
      return;
    }
    if (answer.kind === 'ok' && codeIs(answer.reply.code, 200)) {
      toastSuccess('验证码发送成功');
      startCountdown();
      return;
    }
    // The usual treatment has shown the message already unless the envelope said `status` 200.
    if (answer.kind === 'ok' && !isBlank(answer.reply.msg)) toastFail(String(answer.reply.msg));
    state.disabled = false;
  }

  return { state, label, sendCode };
}

export type CodeButton = ReturnType<typeof createCodeButton>;
