// Giving coupons back: the balance (also the limit), the refunds so far, and the sheet that
// shows what comes back at the shop's ratio.
import { reactive } from 'vue';
import { scrollListen } from '@/runtime/paging';
import { text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { usual } from '@/server/api';
import { checkLogin } from '@/server/session';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import type { Lenient } from '@contract/endpoint';
import { consumptionCouponRefund, consumptionCouponRefundList, getConsumptionCouponRefundRatio, type RefundRecord as RefundRecordShape } from '@contract/coupons';
import { createRecordList, PAGE_SIZE, withOwnLoader } from '../records';
import { clampAmount, refundReturn, yuanText } from '../shared';

export type RefundRecord = Lenient<RefundRecordShape>;

export interface RefundState {
  balance: string;
  /** The largest amount that may be refunded; null until the session check answers. */
  limit: number | null;
  ratio: number;
  sheetOpen: boolean;
  amount: string;
  returned: string;
  fetchingRatio: boolean;
  /** A refund is out: a second tap sends nothing. */
  sending: boolean;
}

export function checkRefund(amount: string, limit: number | null): string | null {
  const t = amount.trim();
  if (isBlank(t)) return '请输入退券金额';
  const n = Number(t);
  if (!Number.isFinite(n)) return '退券金额请输入正确的数字';
  if (limit === null || n > limit) return '退券金额不能超过消费券余额';
  return null;
}

export function createConsumptionCouponRefundScreen() {
  const kit = createScreenKit();
  const state = reactive<RefundState>({
    balance: '0',
    limit: null,
    ratio: 0.1,
    sheetOpen: false,
    amount: '',
    returned: '',
    fetchingRatio: false,
    sending: false,
  });
  const list = createRecordList<RefundRecord, typeof consumptionCouponRefundList>(kit, {
    endpoint: consumptionCouponRefundList,
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    emptyNote: '暂时未有退券记录',
  });

  function readBalance(): void {
    checkLogin((reply) => {
      if (kit.disposed) return;
      const balance = toNumber(reply.data?.couponAmt);
      state.balance = yuanText(balance);
      state.limit = balance;
    });
  }

  function start(): void {
    kit.whenReady(() => {
      readBalance();
      list.reload();
      kit.keep(scrollListen('window', () => list.loadMore()));
    });
  }

  async function openSheet(): Promise<void> {
    if (state.fetchingRatio) return;
    state.fetchingRatio = true;
    const answer = await kit.ask(getConsumptionCouponRefundRatio, { notLoad: true }, withOwnLoader);
    state.fetchingRatio = false;
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') return toastText(text(answer.reply.msg) || '退券比例获取失败');
    state.ratio = toNumber(answer.reply.data, state.ratio);
    state.sheetOpen = true;
    typeAmount(state.amount);
  }

  function closeSheet(): void {
    state.sheetOpen = false;
    state.amount = '';
    state.returned = '';
  }

  function typeAmount(typed: string): void {
    state.amount = clampAmount(typed, state.limit);
    const n = Number(state.amount.trim());
    state.returned = isBlank(state.amount) || !Number.isFinite(n) ? '' : yuanText(refundReturn(n, state.ratio));
  }

  async function confirmRefund(): Promise<void> {
    if (state.sending) return;
    const problem = checkRefund(state.amount, state.limit);
    if (problem) return toastText(problem);
    state.sending = true;
    if (!(await confirmDialog({ title: '确认退券?', message: '您确定要退券吗?' })) || kit.disposed) {
      state.sending = false;
      return;
    }
    const refundAmt = state.amount.trim();
    closeSheet();
    const answer = await kit.ask(consumptionCouponRefund, { refundAmt }, usual);
    state.sending = false;
    if (answer.kind !== 'ok') return;
    kit.later(100, () => toastSuccess('退券成功!'));
    readBalance();
    list.reload();
  }

  return {
    state,
    list: list.state,
    start,
    dispose: kit.dispose,
    openSheet,
    closeSheet,
    typeAmount,
    confirmRefund,
    loadMore: list.loadMore,
    reload: list.reload,
  };
}

export type ConsumptionCouponRefundScreen = ReturnType<typeof createConsumptionCouponRefundScreen>;
