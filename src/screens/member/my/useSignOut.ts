// Leaving the account: sign-out or deletion, each confirmed first; either clears what this
// member left behind and goes home.
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { delMem } from '@contract/member';
import { memberLogout } from '@contract/session';
import { usual } from '@/server/api';
import { noFigures, SIGNED_OUT_NAME, type MyState } from './state';

/**
 * Sign-out and deletion each test both flags, so only one of the two requests can be out at a time
 * on this screen. Any answer but ok leaves the member and the stored entries as they were.
 */
export function useSignOut(state: MyState, kit: ScreenKit) {
  // Runs only after an ok answer, since it drops the token that a repeated request would need.
  function leaveSignedOut(message: string): void {
    toastSuccess(message);
    state.look = 'signedOut';
    state.avatar = '';
    state.nickname = SIGNED_OUT_NAME;
    state.figures = noFigures();
    state.groupLeader = false;
    state.growth = false;
    state.qrOpen = false;
    // A transfer claim parked for this member must not go out under the next one.
    for (const key of ['comsumer', 'officeId', 'token', 'recePhone']) setStorage(key, null);
    kit.later(300, () => toPage('home'));
  }

  async function logout(): Promise<void> {
    if (state.signingOut || state.deleting || state.look !== 'member') return;
    if (!(await confirmDialog({ title: '操作提示', message: '是否确认退出账号？' }))) return;
    // Tested again because nothing is flagged while the dialog is open: two taps can both pass the
    // first test, and the second confirmation must not send another request.
    if (state.signingOut || state.deleting) return;
    state.signingOut = true;
    const answer = await kit.ask(memberLogout, { token: text(getStorage('token')) }, usual);
    // Lowered before the answer is looked at, so a refused sign-out can be tried again.
    state.signingOut = false;
    if (answer.kind === 'ok') leaveSignedOut('退出成功');
  }

  async function deleteAccount(): Promise<void> {
    if (state.signingOut || state.deleting || state.look !== 'member') return;
    if (!(await confirmDialog({ title: '操作提示', message: '是否确认注销账号？注销后不能再登录，账号将删除！' }))) return;
    if (state.signingOut || state.deleting) return;
    state.deleting = true;
    const answer = await kit.ask(delMem, { token: text(getStorage('token')) }, usual);
    state.deleting = false;
    if (answer.kind === 'ok') leaveSignedOut('注销成功');
  }

  return { logout, deleteAccount };
}
