// The member centre: who is signed in, the earnings figures, the order and service
// menus, the promotion QR of a group leader, nickname, sign-out and account deletion,
// and the scanner that claims a coupon transfer (those on a tap in myActions.ts).
import { reactive } from 'vue';
import type { PageName } from '@/pages';
import { codeLater } from '@/runtime/later';
import { toPage } from '@/runtime/navigation';
import { hasText, plainNumber, recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { comsumerUpdateNum } from '@contract/member';
import { usual } from '@/server/api';
import { getImgHead } from '@/server/images';
import { checkLogin, type Comsumer } from '@/server/session';
import type { MyActions } from './myActions';
import { initialMyState, NO_FIGURE, type EarningsFigures, type MyState } from './state';

/** The three figures of the earnings reply; a missing one stays "-". */
export function readFigures(data: unknown): EarningsFigures {
  const d = recordOf<Record<string, unknown>>(data) ?? {};
  const figure = (v: unknown) => (hasText(v) && Number.isFinite(Number(v)) ? plainNumber(v) : NO_FIGURE);
  return { todayProfit: figure(d.todayProfit), monthProfit: figure(d.monthProfit), profit: figure(d.profit) };
}

/** The order menu under "我的订单": each opens the order list on its tab. */
export const ORDER_ENTRIES = [
  { label: '待付款', status: 1, icon: 'balance-pay' },
  { label: '待发货', status: 2, icon: 'tosend' },
  { label: '待收货', status: 3, icon: 'logistics' },
  { label: '待评论', status: 4, icon: 'comment-o' },
  { label: '退货/售后', status: 5, icon: 'after-sale' },
] as const;

export function createMyScreen() {
  const state = reactive<MyState>(initialMyState());
  const kit = createScreenKit();
  // a member's taps: their code comes once the member is known
  const actionsCode = codeLater(() => import('./myActions'), { ahead: false });
  let actions: MyActions | null = null;
  const act = async (): Promise<MyActions> => (actions ??= (await actionsCode()).createMyActions(state, kit));

  function showMember(member: Comsumer): void {
    state.look = 'member';
    state.phase = 'ready';
    state.avatar = hasText(member.memPhoto) ? String(getImgHead(String(member.memPhoto))) : '';
    state.nickname = text(member.name);
    state.groupLeader = text(member.comsumersType) === '1';
    state.growth = text(recordOf<Record<string, unknown>>(member.memShop)?.isManageMainPush) === '1';
    state.qrSrc = '';
    state.qrOpen = false;
    void getEarnings();
    // a member's taps need these: loaded now, so the first of them seldom waits
    void actionsCode.warm().catch(() => undefined);
  }

  function initData(): void {
    state.phase = 'loading';
    checkLogin(
      (reply) => {
        if (kit.disposed || !reply.data) return;
        showMember(reply.data);
      },
      undefined,
      () => {
        if (!kit.disposed && state.look !== 'member') state.phase = 'failed';
      },
    );
  }

  async function getEarnings(): Promise<void> {
    const answer = await kit.ask(comsumerUpdateNum, { webFlag: true }, usual);
    if (answer.kind !== 'ok') return;
    state.figures = readFigures(answer.reply?.data);
  }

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

  function openOrders(status?: number): void {
    if (status === undefined) toPage('orderList');
    else toPage('orderList', `storage:orderStatus=${status}`);
  }

  function openGroupOrders(): void {
    setStorage('orderStatus', '0');
    toPage('orderList', '?fansFlag=true');
  }

  function open(page: PageName): void {
    toPage(page);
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
