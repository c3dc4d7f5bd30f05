// The group-leader application: the member's name, sex, contact mobile and address,
// with the state of an application already made.
import { reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import { hasText, text } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { isBlank, isPhone } from '@/runtime/validate';
import { applyCaptain as applyCaptainEndpoint } from '@contract/member';
import { usual } from '@/server/api';
import { checkLogin, type Comsumer } from '@/server/session';

export type Sex = '1' | '2' | '';

export interface JoinInForm {
  name: string;
  sex: Sex;
  mobile: string;
  address: string;
}

/** none: no application; waiting, approved, rejected as the reviewer left it. */
export type Application = 'none' | 'waiting' | 'approved' | 'rejected';

/**
 * The state goes through text, so 2 and "2" both mean approved. A missing state or any value
 * outside 1 to 3 gives none, which leaves the form open for a first application.
 */
export function applicationOf(auditState: unknown): Application {
  return ({ '1': 'waiting', '2': 'approved', '3': 'rejected' } as const)[text(auditState) as '1' | '2' | '3'] ?? 'none';
}

/**
 * The Record type demands a text for each Application, so a new state without one does not
 * compile.
 */
export const BUTTON_TEXT: Record<Application, string> = {
  none: '注册',
  waiting: '待审核',
  approved: '已审核通过',
  rejected: '已驳回，可重新提交',
};

/**
 * Gives the first failing check's message, or null when the form may be sent. A form with a name,
 * the mobile 138 and no sex gets the message about the number, since sex is checked last. An empty
 * address passes.
 */
export function checkApplication(form: JoinInForm): string | null {
  if (isBlank(form.name.trim())) return '请输入姓名';
  if (isBlank(form.mobile.trim())) return '请输入联系手机';
  if (!isPhone(form.mobile.trim())) return '请输入正确的手机号码';
  if (form.sex !== '1' && form.sex !== '2') return '请选择性别';
  return null;
}

export interface JoinInState {
  phase: Phase;
  form: JoinInForm;
  application: Application;
  auditMark: string;
  /** The stored mobile number cannot be changed here. */
  mobileLocked: boolean;
  sending: boolean;
}

export function createJoinInScreen() {
  const state = reactive<JoinInState>({
    phase: 'loading',
    form: { name: '', sex: '', mobile: '', address: '' },
    application: 'none',
    auditMark: '',
    mobileLocked: false,
    sending: false,
  });
  const kit = createScreenKit();

  function fill(member: Comsumer): void {
    state.form.name = text(member.realName);
    state.form.address = text(member.memAddress);
    // A stored number is filled in and locked; without one the field stays empty and open for
    // typing.
    if (hasText(member.memMobile)) {
      state.form.mobile = text(member.memMobile);
      state.mobileLocked = true;
    }
    // Anything but "1", a missing value included, selects "2", so once a member is filled in the
    // sex check has a valid choice.
    state.form.sex = text(member.memSex) === '1' ? '1' : '2';
    state.application = applicationOf(member.auditState);
    // The reviewer's remark is kept for a rejection only; in the other states it is emptied.
    state.auditMark = state.application === 'rejected' ? text(member.auditMark) : '';
    state.phase = 'ready';
  }

  function start(): void {
    kit.whenReady(() =>
      checkLogin(
        (reply) => {
          // The answer may arrive after the screen has been left, and must not touch its state
          // then.
          if (!kit.disposed && reply.data) fill(reply.data);
        },
        undefined,
        () => {
          if (!kit.disposed) state.phase = 'failed';
        },
      ),
    );
  }

  /** Waiting or approved: the form is shown as sent and cannot be sent again. */
  function isLocked(): boolean {
    // A rejected application is not locked, so it can be corrected and sent again.
    return state.application === 'waiting' || state.application === 'approved';
  }

  function chooseSex(sex: '1' | '2'): void {
    if (!isLocked()) state.form.sex = sex;
  }

  async function applyCaptain(): Promise<void> {
    if (isLocked() || state.sending) return;
    const problem = checkApplication(state.form);
    if (problem) return toastText(problem);
    state.sending = true;
    const f = state.form;
    const answer = await kit.ask(applyCaptainEndpoint, { name: f.name, sex: f.sex, mobile: f.mobile, address: f.address }, usual);
    if (answer.kind !== 'ok') {
      // Cleared only when the application did not go through, so that it can be tried again. After
      // a success it stays set until the screen goes back.
      state.sending = false;
      return;
    }
    toastSuccess('提交成功，请等候审核');
    // Set here without asking the server again; isLocked turns true at once and both chooseSex and
    // a second submission are ignored.
    state.application = 'waiting';
    kit.later(1500, goBack);
  }

  return { state, start, dispose: kit.dispose, isLocked, chooseSex, applyCaptain };
}
