// What the member centre does on a tap that asks a question, opens the scanner or the
// promotion code: nickname, sign-out, account deletion, the code and the transfer scan. It
// loads once the member is shown, not with the page, whose first paint needs none of it;
// the modules it gathers are imported by nothing else, so they load with it.
import { hasText } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { getWxWebQrcode } from '@contract/member';
import { usual } from '@/server/api';
import { getImgHead } from '@/server/images';
import type { MyState } from './state';
import { useNickname } from './useNickname';
import { useSignOut } from './useSignOut';
import { useTransferScan } from './useTransferScan';

export function createMyActions(state: MyState, kit: ScreenKit) {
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

  const { editNickname } = useNickname(state, kit);
  const { logout, deleteAccount } = useSignOut(state, kit);
  const { scanTransfer } = useTransferScan(state, kit);
  return { editNickname, toggleQrCode, logout, deleteAccount, scanTransfer };
}

export type MyActions = ReturnType<typeof createMyActions>;
