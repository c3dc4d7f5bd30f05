// Transfers: the balance (also the limit), the transfers so far, the sheet that creates one
// with the transfer password, voiding an open one, and its poster with the claim link's code.
// Creating, voiding and the poster are transfers.ts, loaded after the page.
import { reactive } from 'vue';
import { codeLater } from '@/runtime/later';
import { toPage } from '@/runtime/navigation';
import { scrollListen } from '@/runtime/paging';
import { isFlagSet, text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { checkLogin } from '@/server/session';
import { confirmDialog } from '@/platform/ui';
import { consumptionCouponShareList } from '@contract/coupons';
import { createRecordList, PAGE_SIZE } from '../records';
import { clampAmount, yuanText } from '../shared';
import { emptyForm, initialShareState, type ShareState, type TransferRecord } from './state';

export type { TransferRecord } from './state';

export function isOpenTransfer(rec: TransferRecord): boolean {
  return text(rec.status) === '0';
}

export function createConsumptionCouponShareScreen() {
  const kit = createScreenKit();
  const state = reactive<ShareState>(initialShareState());
  const list = createRecordList<TransferRecord, typeof consumptionCouponShareList>(kit, {
    endpoint: consumptionCouponShareList,
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    emptyNote: '暂时未有转赠记录',
  });

  function showBalance(value: unknown): void {
    const balance = toNumber(value);
    state.balance = yuanText(balance);
    state.limit = balance;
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

  // Creating, voiding and the poster load after the page, as the sheets that start them do
  // (transfers.ts). Without their code the tap has shown the network failure and changed
  // nothing; the next tap tries again.
  const parts = { kit, state, closeSheet, showBalance, reload: list.reload };
  const getTransfers = codeLater(() => import('./transfers'), { ahead: false });
  const transfers = () => getTransfers().catch(() => null);

  async function confirmShare(): Promise<void> {
    await (await transfers())?.confirmShare(parts);
  }

  async function voidShare(rec: TransferRecord): Promise<void> {
    await (await transfers())?.voidShare(parts, rec);
  }

  async function drawPoster(rec: TransferRecord): Promise<void> {
    await (await transfers())?.drawPoster(parts, rec);
  }

  async function sharePoster(): Promise<void> {
    await (await transfers())?.sharePoster(parts);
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

  function closePoster(): void {
    state.poster.open = false;
    state.poster.image = '';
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

export type ConsumptionCouponShareScreen = ReturnType<typeof createConsumptionCouponShareScreen>;
