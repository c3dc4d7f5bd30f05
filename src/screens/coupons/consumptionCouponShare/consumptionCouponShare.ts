// Transfers: the balance (also the limit), the transfers so far, the sheet that creates one
// with the transfer password, voiding an open one, and its poster with the claim link's code.
import { reactive } from 'vue';
import { toPage } from '@/runtime/navigation';
import { scrollListen } from '@/runtime/paging';
import { isFlagSet, recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank, isPhone } from '@/runtime/validate';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { getImgHead } from '@/server/images';
import { checkLogin, type Comsumer } from '@/server/session';
import { settings } from '@/settings';
import { getHost, hasHost } from '@/platform/host';
import { alertDialog, confirmDialog, hideLoading, promptDialog, showLoading, toastSuccess, toastText } from '@/platform/ui';
import { clampAmount, createRecordList, PAGE_SIZE, shareLink, yuanText } from '../shared';

export interface TransferRecord {
  id?: unknown;
  amt?: unknown;
  createDate?: unknown;
  mobile?: unknown;
  status?: unknown;
  statusName?: unknown;
  remarks?: unknown;
  [field: string]: unknown;
}

export interface TransferForm {
  amount: string;
  mobile: string;
  remarks: string;
  password: string;
}

export interface PosterState {
  open: boolean;
  drawing: boolean;
  /** The poster as a PNG data address, once drawn. */
  image: string;
  sharing: boolean;
}

export interface ShareState {
  balance: string;
  /** null until the session check answers. */
  limit: number | null;
  /** null until the session check answers. */
  hasPassword: boolean | null;
  sheetOpen: boolean;
  form: TransferForm;
  /** A transfer or a void is out: a second tap sends nothing. */
  sending: boolean;
  /** The open transfer whose actions are offered (kept after the sheet closes, as its choice comes a tick later). */
  actionsFor: TransferRecord | null;
  actionsOpen: boolean;
  poster: PosterState;
}

export const DEFAULT_MESSAGE = '给你分享了一个好物';

export function emptyForm(): TransferForm {
  return { amount: '', mobile: '', remarks: '', password: '' };
}

export function checkTransfer(form: TransferForm, limit: number | null): string | null {
  const amount = form.amount.trim();
  if (isBlank(amount)) return '请输入转赠金额';
  if (!Number.isFinite(Number(amount))) return '转赠金额请输入正确的数字';
  if (limit === null || Number(amount) > limit) return '转赠金额不能超过消费券余额';
  const mobile = form.mobile.trim();
  if (isBlank(mobile)) return '请输入领取人手机号';
  if (!isPhone(mobile)) return '请输入正确的手机号';
  return null;
}

export function isOpenTransfer(rec: TransferRecord): boolean {
  return text(rec.status) === '0';
}

/** The poster's message: the transfer's own, or the default. */
export function posterMessage(rec: TransferRecord): string {
  const remarks = text(rec.remarks).trim();
  return remarks === '' ? DEFAULT_MESSAGE : remarks;
}

export function createConsumptionCouponShareScreen() {
  const kit = createScreenKit();
  const state = reactive<ShareState>({
    balance: '0',
    limit: null,
    hasPassword: null,
    sheetOpen: false,
    form: emptyForm(),
    sending: false,
    actionsFor: null,
    actionsOpen: false,
    poster: { open: false, drawing: false, image: '', sharing: false },
  });
  const list = createRecordList<TransferRecord>(kit, {
    path: 'member/consumptionCouponShareList',
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    emptyNote: '暂时未有转赠记录',
  });

  function showBalance(value: unknown): void {
    const balance = toNumber(value);
    state.balance = yuanText(balance);
    state.limit = balance;
  }

  /** The new balance in the kept member record too, so other screens see it. */
  function keepBalance(value: unknown): void {
    showBalance(value);
    const member = recordOf<Comsumer>(getStorage('comsumer'));
    if (member) setStorage('comsumer', { ...member, couponAmt: toNumber(value) });
  }

  function readMember(): void {
    checkLogin((reply) => {
      if (kit.disposed) return;
      showBalance(reply.data?.couponAmt);
      state.hasPassword = isFlagSet(reply.data?.sharePassword) || reply.data?.sharePassword === true;
    });
  }

  function start(): void {
    kit.whenReady(() => {
      readMember();
      list.reload();
      kit.keep(scrollListen('window', () => list.loadMore()));
      // Back from the password screen the member record says whether one is set now.
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted) readMember();
      };
      window.addEventListener('pageshow', onShow);
      kit.keep(() => window.removeEventListener('pageshow', onShow));
    });
  }

  async function openSheet(): Promise<void> {
    if (state.hasPassword === false) {
      if (await confirmDialog({ title: '要去设置吗？', message: '您还未设置转赠密码' })) toPage('setSharePsw');
      return;
    }
    state.form = { ...emptyForm(), remarks: '分享一个好物' };
    state.sheetOpen = true;
  }

  function closeSheet(): void {
    state.sheetOpen = false;
    state.form = emptyForm();
  }

  function typeAmount(typed: string): string {
    state.form.amount = clampAmount(typed, state.limit);
    return state.form.amount;
  }

  async function confirmShare(): Promise<void> {
    if (state.sending) return;
    const problem = checkTransfer(state.form, state.limit);
    if (problem) return toastText(problem);
    state.sending = true;
    if (!(await confirmDialog({ title: '确认转赠?', message: '您确定要创建转赠吗?' })) || kit.disposed) {
      state.sending = false;
      return;
    }
    const form = { ...state.form };
    sendAjax<ApiReply>(
      'member/consumptionCouponShare',
      { password: form.password, shareAmt: form.amount.trim(), shareMobile: form.mobile.trim(), remarks: form.remarks.trim() },
      (reply) => {
        state.sending = false;
        if (kit.disposed) return;
        if (isOk(reply)) created(reply);
        else if (text(reply.msg).includes('完善资料')) kit.later(1000, () => void askMobile());
      },
      () => {
        state.sending = false;
      },
    );
  }

  function created(reply: ApiReply): void {
    const data = recordOf<{ amt?: unknown; share?: unknown }>(reply.data);
    closeSheet();
    kit.later(100, () => toastSuccess('创建成功!'));
    keepBalance(data?.amt);
    list.reload();
    const share = recordOf<TransferRecord>(data?.share);
    if (share) void drawPoster(share);
  }

  async function askMobile(): Promise<void> {
    const entry = await promptDialog({ title: '填写手机号', message: '请填写您的手机号', type: 'number', required: true });
    if (entry === null || kit.disposed) return;
    const phone = entry.trim();
    if (phone === '') return toastText('请输入手机');
    if (!isPhone(phone)) return toastText('请输入正确的手机号码');
    sendAjax<ApiReply>('member/updtInfo', { phone }, (reply) => {
      if (kit.disposed || !isOk(reply)) return;
      toastSuccess('修改成功');
      void confirmShare();
    });
  }

  function tapEntry(rec: TransferRecord): void {
    if (!isOpenTransfer(rec)) return;
    state.actionsFor = rec;
    state.actionsOpen = true;
  }

  function closeActions(): void {
    state.actionsOpen = false;
  }

  /** The action sheet's choice: 0 the poster, 1 the void. */
  function chooseAction(index: number): void {
    const rec = state.actionsFor;
    state.actionsOpen = false;
    state.actionsFor = null;
    if (!rec) return;
    if (index === 0) void drawPoster(rec);
    else if (index === 1) void voidShare(rec);
  }

  async function voidShare(rec: TransferRecord): Promise<void> {
    if (state.sending) return;
    state.sending = true;
    if (!(await confirmDialog({ title: '确认作废?', message: '您确定要作废该转赠吗?' })) || kit.disposed) {
      state.sending = false;
      return;
    }
    sendAjax<ApiReply>(
      'member/consumptionCouponShareDelete',
      { id: text(rec.id) },
      (reply) => {
        state.sending = false;
        if (kit.disposed || !isOk(reply)) return;
        const msg = text(reply.msg);
        kit.later(100, () => toastSuccess(msg));
        keepBalance(reply.data);
        list.reload();
      },
      () => {
        state.sending = false;
      },
    );
  }

  async function drawPoster(rec: TransferRecord): Promise<void> {
    if (state.poster.drawing) return;
    state.poster = { open: true, drawing: true, image: '', sharing: false };
    showLoading('绘制中...');
    try {
      const member = recordOf<Comsumer>(getStorage('comsumer'));
      const head = text(member?.memShop?.shopHeadImgpath);
      const { drawPoster: draw } = await import('@/platform/poster');
      const image = await draw({
        link: shareLink(settings().serverRoot || `${location.origin}/`, text(rec.id), text(getStorage('officeId'))),
        logoUrl: head === '' ? null : getImgHead(head),
        message: posterMessage(rec),
        amount: `${yuanText(rec.amt)}元`,
        width: Math.min(window.innerWidth * 0.8, 420),
        scale: Math.max(2, Math.round(window.devicePixelRatio || 1)),
      });
      if (!kit.disposed && state.poster.open) state.poster.image = image;
    } catch {
      if (!kit.disposed) {
        state.poster.open = false;
        toastText('海报绘制失败，请稍后再试');
      }
    } finally {
      hideLoading();
      state.poster.drawing = false;
    }
  }

  function closePoster(): void {
    state.poster.open = false;
    state.poster.image = '';
  }

  async function sharePoster(): Promise<void> {
    const image = state.poster.image;
    if (image === '' || state.poster.sharing) return;
    if (!hasHost() || typeof getHost().sharePicture !== 'function') return toastText('当前环境不支持分享，请长按海报保存');
    state.poster.sharing = true;
    try {
      const outcome = await getHost().sharePicture!({ dataUrl: image, fileName: `share_${Date.now()}.png`, title: '消费券转赠' });
      if (kit.disposed) return;
      if (outcome === 'shared') await alertDialog({ message: '分享成功' });
      else if (outcome === 'saved') toastSuccess('海报已保存');
      else if (outcome === 'failed') toastText('分享失败，请长按海报保存');
    } finally {
      state.poster.sharing = false;
    }
  }

  return {
    state,
    list: list.state,
    start,
    dispose: kit.dispose,
    openSheet,
    closeSheet,
    typeAmount,
    confirmShare,
    tapEntry,
    closeActions,
    voidShare,
    chooseAction,
    drawPoster,
    closePoster,
    sharePoster,
    openPassword: () => toPage('setSharePsw'),
    loadMore: list.loadMore,
    reload: list.reload,
  };
}
