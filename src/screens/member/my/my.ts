// The member centre: who is signed in, the earnings figures, the order and service
// menus, the promotion QR of a group leader, nickname, sign-out and account deletion,
// and the scanner that claims a coupon transfer.
import { reactive } from 'vue';
import type { PageName } from '@/pages';
import { getHost } from '@/platform/host';
import { confirmDialog, promptDialog, toastSuccess, toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue } from '@/runtime/query';
import { hasText, plainNumber, recordOf, text } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { getImgHead } from '@/server/images';
import { checkLogin, type Comsumer } from '@/server/session';

export const NICKNAME_MAX = 20;
export const INITIAL_NAME = '未认证';
export const SIGNED_OUT_NAME = '未登录';
export const NO_FIGURE = '-';

/** initial: before the check answers; member: signed in; signedOut: the moment before home opens. */
export type MyLook = 'initial' | 'member' | 'signedOut';

export interface EarningsFigures {
  todayProfit: string;
  monthProfit: string;
  profit: string;
}

export interface MyState {
  /** loading: the session check is out; ready: a member; failed: no member came. */
  phase: Phase;
  look: MyLook;
  /** The avatar's address; empty shows the placeholder picture. */
  avatar: string;
  nickname: string;
  figures: EarningsFigures;
  groupLeader: boolean;
  growth: boolean;
  qrOpen: boolean;
  qrSrc: string;
  savingName: boolean;
  qrLoading: boolean;
  signingOut: boolean;
  deleting: boolean;
  scanning: boolean;
}

export function noFigures(): EarningsFigures {
  return { todayProfit: NO_FIGURE, monthProfit: NO_FIGURE, profit: NO_FIGURE };
}

/** The three figures of the earnings reply; a missing one stays "-". */
export function readFigures(data: unknown): EarningsFigures {
  const d = recordOf<Record<string, unknown>>(data) ?? {};
  const figure = (v: unknown) => (hasText(v) && Number.isFinite(Number(v)) ? plainNumber(v) : NO_FIGURE);
  return { todayProfit: figure(d.todayProfit), monthProfit: figure(d.monthProfit), profit: figure(d.profit) };
}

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

/** The order menu under "我的订单": each opens the order list on its tab. */
export const ORDER_ENTRIES = [
  { label: '待付款', status: 1, icon: 'balance-pay' },
  { label: '待发货', status: 2, icon: 'tosend' },
  { label: '待收货', status: 3, icon: 'logistics' },
  { label: '待评论', status: 4, icon: 'comment-o' },
  { label: '退货/售后', status: 5, icon: 'after-sale' },
] as const;

export function createMyScreen() {
  const state = reactive<MyState>({
    phase: 'loading',
    look: 'initial',
    avatar: '',
    nickname: INITIAL_NAME,
    figures: noFigures(),
    groupLeader: false,
    growth: false,
    qrOpen: false,
    qrSrc: '',
    savingName: false,
    qrLoading: false,
    signingOut: false,
    deleting: false,
    scanning: false,
  });
  const kit = createScreenKit();

  function showMember(member: Comsumer): void {
    state.look = 'member';
    state.phase = 'ready';
    state.avatar = hasText(member.memPhoto) ? String(getImgHead(String(member.memPhoto))) : '';
    state.nickname = text(member.name);
    state.groupLeader = text(member.comsumersType) === '1';
    state.growth = text(recordOf<Record<string, unknown>>(member.memShop)?.isManageMainPush) === '1';
    state.qrSrc = '';
    state.qrOpen = false;
    getEarnings();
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

  function getEarnings(): void {
    sendAjax<ApiReply>('member/comsumerUpdateNum', { webFlag: true }, (reply) => {
      if (kit.disposed || !isOk(reply)) return;
      state.figures = readFigures(reply.data);
    });
  }

  function start(): void {
    kit.whenReady(initData);
    // Signing in through the login frame shows the member at once.
    kit.listen('loginSuccess', () => initData());
  }

  async function editNickname(): Promise<void> {
    if (state.look !== 'member' || state.savingName) return;
    const typed = await promptDialog({ title: '昵称修改', message: `昵称在${NICKNAME_MAX}个字以内`, value: state.nickname, required: true });
    if (typed === null || kit.disposed) return;
    const nickName = nicknameToSend(typed);
    if (nickName === null) return toastText('昵称超出长度');
    state.savingName = true;
    sendAjax<ApiReply>(
      'member/updtInfo',
      { nickName },
      (reply) => {
        state.savingName = false;
        if (kit.disposed || !isOk(reply)) return;
        state.nickname = nickName;
        const stored = recordOf<Comsumer>(getStorage('comsumer'));
        if (stored) setStorage('comsumer', { ...stored, name: nickName });
        toastSuccess('修改成功');
      },
      () => {
        state.savingName = false;
      },
    );
  }

  /** Opens the overlay with a freshly asked picture, or closes it. */
  function toggleQrCode(): void {
    if (state.qrOpen) {
      state.qrOpen = false;
      return;
    }
    if (state.qrLoading) return;
    state.qrLoading = true;
    sendAjax<ApiReply>(
      'weix/getWxWebQrcode',
      {},
      (reply) => {
        state.qrLoading = false;
        if (kit.disposed || !isOk(reply) || !hasText(reply.msg)) return;
        state.qrSrc = String(getImgHead(String(reply.msg)));
        state.qrOpen = true;
      },
      () => {
        state.qrLoading = false;
      },
    );
  }

  function closeQrCode(): void {
    state.qrOpen = false;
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
    if (kit.disposed || state.signingOut || state.deleting) return;
    state.signingOut = true;
    sendAjax<ApiReply>(
      'app/memberLogout',
      { token: text(getStorage('token')) },
      (reply) => {
        state.signingOut = false;
        if (!kit.disposed && isOk(reply)) leaveSignedOut('退出成功');
      },
      () => {
        state.signingOut = false;
      },
    );
  }

  async function deleteAccount(): Promise<void> {
    if (state.signingOut || state.deleting || state.look !== 'member') return;
    if (!(await confirmDialog({ title: '操作提示', message: '是否确认注销账号？注销后不能再登录，账号将删除！' }))) return;
    if (kit.disposed || state.signingOut || state.deleting) return;
    state.deleting = true;
    sendAjax<ApiReply>(
      'app/delMem',
      { token: text(getStorage('token')) },
      (reply) => {
        state.deleting = false;
        if (!kit.disposed && isOk(reply)) leaveSignedOut('注销成功');
      },
      () => {
        state.deleting = false;
      },
    );
  }

  async function scanTransfer(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    try {
      const host = getHost();
      if (!(await host.confirmPer('camera'))) return;
      const result = await host.scanCode({ autoRotation: true });
      if (kit.disposed || !result || result.eventType !== 'success') return;
      const query = transferQuery(result.content);
      if (query !== null) toPage('receiveShareCoupon', query);
    } catch {
      // a scanner that fails does nothing, like a cancelled scan
    } finally {
      state.scanning = false;
    }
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
