// What the member centre does on a tap that asks a question, opens the scanner or the
// promotion code: nickname, sign-out, account deletion, the code and the transfer scan. It
// loads once the member is shown, not with the page, whose first paint needs none of it.
import { scanOnce } from '@/platform/host';
import { confirmDialog, promptDialog, toastSuccess, toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue } from '@/runtime/query';
import { hasText, recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { delMem, getWxWebQrcode, updtInfo } from '@contract/member';
import { memberLogout } from '@contract/session';
import { usual } from '@/server/api';
import { getImgHead } from '@/server/images';
import type { Comsumer } from '@/server/session';
import { noFigures, SIGNED_OUT_NAME, type MyState } from './state';

export const NICKNAME_MAX = 20;

/** The nickname to send, or null when it is empty or too long. */
export function nicknameToSend(typed: string | null): string | null {
  const name = (typed ?? '').trim();
  return name === '' || [...name].length > NICKNAME_MAX ? null : name;
}

/**
 * The claim screen's query from a scanned transfer code: its `id` and `officeId` read with
 * the query lookup and encoded again, so that nothing else of the scanned text (a
 * "storage:" hand-over, more parameters) reaches the address. Null when it holds no transfer.
 */
export function transferQuery(content: unknown): string | null {
  if (typeof content !== 'string' || content.indexOf('?') < 1) return null;
  const id = getUrlPara(content, 'id');
  if (id === null || id === '') return null;
  return `?id=${queryValue(id)}&officeId=${queryValue(getUrlPara(content, 'officeId') ?? '')}`;
}

export function createMyActions(state: MyState, kit: ScreenKit) {
  async function editNickname(): Promise<void> {
    if (state.look !== 'member' || state.savingName) return;
    // OK always closes the prompt: a name that trims to nothing is told 昵称超出长度 as a long one is
    const typed = await promptDialog({ title: '昵称修改', message: `昵称在${NICKNAME_MAX}个字以内`, value: state.nickname });
    if (typed === null || kit.disposed) return;
    const nickName = nicknameToSend(typed);
    if (nickName === null) return toastText('昵称超出长度');
    state.savingName = true;
    const answer = await kit.ask(updtInfo, { nickName }, usual);
    state.savingName = false;
    if (answer.kind !== 'ok') return;
    state.nickname = nickName;
    const stored = recordOf<Comsumer>(getStorage('comsumer'));
    if (stored) setStorage('comsumer', { ...stored, name: nickName });
    toastSuccess('修改成功');
  }

  /** Opens the overlay with a freshly asked picture, or closes it. */
  async function toggleQrCode(): Promise<void> {
    if (state.qrOpen) {
      state.qrOpen = false;
      return;
    }
    if (state.qrLoading) return;
    state.qrLoading = true;
    const answer = await kit.ask(getWxWebQrcode, {}, usual);
    state.qrLoading = false;
    if (answer.kind !== 'ok' || !hasText(answer.reply?.msg)) return;
    state.qrSrc = String(getImgHead(String(answer.reply.msg)));
    state.qrOpen = true;
  }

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
    if (state.signingOut || state.deleting) return;
    state.signingOut = true;
    const answer = await kit.ask(memberLogout, { token: text(getStorage('token')) }, usual);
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

  async function scanTransfer(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    try {
      const content = await scanOnce();
      if (kit.disposed || content === null) return;
      const query = transferQuery(content);
      if (query !== null) toPage('receiveShareCoupon', query);
    } catch {
      // a scanner that fails does nothing, like a cancelled scan
    } finally {
      state.scanning = false;
    }
  }

  return { editNickname, toggleQrCode, logout, deleteAccount, scanTransfer };
}

export type MyActions = ReturnType<typeof createMyActions>;
