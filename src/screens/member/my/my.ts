// The member centre: who is signed in, the earnings figures, the order and service
// menus, the promotion QR of a group leader, nickname, sign-out and account deletion,
// and the scanner that claims a coupon transfer (those on a tap in myActions.ts).
// The member and the figures live in useMember.ts, the menus in menus.ts, over the one
// state of state.ts; this module wires them and hands the taps to their later half.
import { reactive } from 'vue';
import { codeLater } from '@/runtime/later';
import { createScreenKit } from '@/runtime/screen';
import type { MyActions } from './myActions';
import { open, openGroupOrders, openOrders } from './menus';
import { initialMyState, type MyState } from './state';
import { useMember } from './useMember';

export function createMyScreen() {
  const state = reactive<MyState>(initialMyState());
  const kit = createScreenKit();
  // a member's taps: their code comes once the member is known
  const actionsCode = codeLater(() => import('./myActions'), { ahead: false });
  let actions: MyActions | null = null;
  const act = async (): Promise<MyActions> => (actions ??= (await actionsCode()).createMyActions(state, kit));
  // a member's taps need these: loaded now, so the first of them seldom waits
  const { initData, getEarnings } = useMember(state, kit, () => void actionsCode.warm().catch(() => undefined));

  function start(): void {
    kit.whenReady(initData);
    // Signing in through the login frame shows the member at once.
    kit.listen('loginSuccess', () => initData());
  }

  const editNickname = async (): Promise<void> => (await act()).editNickname();
  const toggleQrCode = async (): Promise<void> => (await act()).toggleQrCode();
  const logout = async (): Promise<void> => (await act()).logout();
  const deleteAccount = async (): Promise<void> => (await act()).deleteAccount();
  const scanTransfer = async (): Promise<void> => (await act()).scanTransfer();

  function closeQrCode(): void {
    state.qrOpen = false;
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    getEarnings,
    editNickname,
    toggleQrCode,
    closeQrCode,
    logout,
    deleteAccount,
    scanTransfer,
    openOrders,
    openGroupOrders,
    open,
  };
}
