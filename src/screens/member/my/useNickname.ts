// The nickname: asked in a prompt, checked, saved, and kept in the stored member.
import { promptDialog, toastSuccess, toastText } from '@/platform/ui';
import { recordOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { updtInfo } from '@contract/member';
import { usual } from '@/server/api';
import type { Comsumer } from '@/server/session';
import type { MyState } from './state';

export const NICKNAME_MAX = 20;

/** The nickname to send, or null when it is empty or too long. */
export function nicknameToSend(typed: string | null): string | null {
  const name = (typed ?? '').trim();
  return name === '' || [...name].length > NICKNAME_MAX ? null : name;
}

export function useNickname(state: MyState, kit: ScreenKit) {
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

  return { editNickname };
}
