// A complaint or suggestion about the traceability code last checked, with the sender's
// name and mobile number.
import { reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { getStorage } from '@/runtime/store';
import { isBlank, isPhone } from '@/runtime/validate';
import { addFeedback } from '@contract/member';
import { usual } from '@/server/api';

export const CONTENT_MAX = 300;
export const NAME_MAX = 30;
export const PHONE_MAX = 20;

export interface FeedbackForm {
  content: string;
  name: string;
  phone: string;
}

/** The first failing check's message, or null. */
export function checkFeedback(form: FeedbackForm, sourceCode: string): string | null {
  if (isBlank(sourceCode.trim())) return '无有效溯源码';
  if (isBlank(form.name.trim())) return '请输入姓名';
  if (isBlank(form.phone.trim())) return '请输入手机号';
  if (!isPhone(form.phone.trim())) return '请输入正确的手机号';
  if (isBlank(form.content.trim())) return '请输入反馈内容';
  return null;
}

export interface FeedbackState {
  form: FeedbackForm;
  sending: boolean;
  sent: boolean;
}

export function createFeedbackScreen() {
  const kit = createScreenKit();
  const state = reactive<FeedbackState>({ form: { content: '', name: '', phone: '' }, sending: false, sent: false });

  function start(): void {
    // nothing to load: the code is read when the feedback is sent
  }

  async function submitFeedback(): Promise<void> {
    // The sent flag stays true after a success, so a second tap during the 1.5 seconds before the
    // screen goes back sends nothing.
    if (state.sending || state.sent) return;
    const stored = getStorage('sourceCode');
    // Storage may hold anything. Only text or a number is taken as a code; the rest becomes empty
    // and fails the first check.
    const sourceCode = typeof stored === 'string' || typeof stored === 'number' ? text(stored) : '';
    const problem = checkFeedback(state.form, sourceCode);
    if (problem) return toastText(problem);
    state.sending = true;
    const f = state.form;
    const answer = await kit.ask(
      addFeedback,
      { name: f.name.trim(), phone: f.phone.trim(), content: f.content.trim(), sourceCode: sourceCode.trim() },
      usual,
    );
    // Cleared before the answer is judged, so after a refusal or a failure the member can send
    // again with the fields still filled.
    state.sending = false;
    if (answer.kind !== 'ok') return;
    state.sent = true;
    toastSuccess('反馈提交成功');
    kit.later(1500, goBack);
  }

  return { state, start, dispose: kit.dispose, submitFeedback };
}
