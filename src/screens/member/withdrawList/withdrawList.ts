// The member's withdrawals by state, and the form that asks for a new one: the amount
// (at most the balance) and the bank account, prefilled from the latest request shown.
import { nextTick, reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { scrollListen } from '@/runtime/paging';
import { isFlagSet, listOf, plainNumber, recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { checkLogin } from '@/server/session';
import { createTabList, type TabPage } from '../shared';

export interface WithdrawalRecord {
  withdrawSn?: unknown;
  amt?: unknown;
  state?: unknown;
  remarks?: unknown;
  createDate?: unknown;
  bankName?: unknown;
  accountName?: unknown;
  accountNum?: unknown;
  [field: string]: unknown;
}

export const WITHDRAW_TABS = [
  { value: '0', label: '待审核' },
  { value: '2', label: '被驳回' },
  { value: '1', label: '待打款' },
  { value: '3', label: '已完成' },
] as const;

export interface WithdrawForm {
  amt: string;
  bankName: string;
  accountName: string;
  accountNum: string;
}

export function emptyForm(): WithdrawForm {
  return { amt: '', bankName: '', accountName: '', accountNum: '' };
}

/** The amount as typed, or the balance when the typed amount is above it. */
export function clampAmount(typed: string, balance: string): string {
  return toNumber(typed, 0) > toNumber(balance, 0) ? balance : typed;
}

/** The first failing check's message, or null when the request may go. */
export function checkWithdrawal(form: WithdrawForm, balance: string): string | null {
  if (toNumber(form.amt.trim(), 0) > toNumber(balance, 0)) return '提现金额不能大于可提现金额';
  if (form.bankName.trim() === '') return '请输入银行名称';
  if (form.accountName.trim() === '') return '请输入开户户名';
  if (form.accountNum.trim() === '') return '请输入银行卡号';
  return null;
}

export function readWithdrawPage(reply: ApiReply): TabPage<WithdrawalRecord> | null {
  const data = recordOf<{ list?: unknown; lastPage?: unknown }>(reply.data);
  if (!data) return null;
  return { items: listOf<WithdrawalRecord>(data.list), lastPage: isFlagSet(data.lastPage) };
}

export interface WithdrawListState {
  formOpen: boolean;
  /** The form has been opened on this visit, so its code is loaded and it stays mounted. */
  formWanted: boolean;
  /** The session check for the form is out. */
  opening: boolean;
  submitting: boolean;
  /** The member's balance when the form was opened, as shown. */
  balance: string;
  form: WithdrawForm;
}

export function createWithdrawListScreen() {
  const kit = createScreenKit();
  let remembered: WithdrawalRecord | null = null;
  const list = createTabList<WithdrawalRecord>(kit, {
    path: 'member/withdraw/list',
    firstTab: '0',
    fields: (tab, pageNo) => ({ state: tab, pageNo, pageSize: 15 }),
    read: readWithdrawPage,
    emptyNote: '您还未申请过提现',
    onReply: (_reply, page) => {
      if (page.items.length > 0) remembered = page.items[0]!;
    },
  });
  const state = list.state;
  const form = reactive<WithdrawListState>({ formOpen: false, formWanted: false, opening: false, submitting: false, balance: '0', form: emptyForm() });
  let closeTimer: () => void = () => undefined;

  function start(): void {
    list.reload();
    kit.keep(scrollListen('window', () => list.loadMore()));
  }

  function closeForm(): void {
    closeTimer();
    form.formOpen = false;
    form.form = emptyForm();
  }

  function toggleForm(): void {
    if (form.formOpen) return closeForm();
    if (form.opening) return;
    form.opening = true;
    checkLogin(
      (reply) => {
        form.opening = false;
        if (kit.disposed || !reply.data) return;
        form.balance = plainNumber(reply.data.memMoney);
        form.form = {
          amt: form.balance,
          bankName: text(remembered?.bankName),
          accountName: text(remembered?.accountName),
          accountNum: text(remembered?.accountNum),
        };
        form.formOpen = true;
        form.formWanted = true;
      },
      undefined,
      () => {
        form.opening = false;
      },
    );
  }

  function typeAmount(typed: string): void {
    const held = clampAmount(typed, form.balance);
    // Taken as typed first: an amount held at the value the field had before would otherwise
    // change nothing Vue can see, and the field would keep showing what was typed.
    form.form.amt = typed;
    if (held !== typed) void nextTick(() => (form.form.amt = held));
  }

  function typeField(field: 'bankName' | 'accountName' | 'accountNum', typed: string): void {
    form.form[field] = typed;
  }

  function submitWithdrawal(): void {
    if (form.submitting || !form.formOpen) return;
    const problem = checkWithdrawal(form.form, form.balance);
    if (problem) return toastText(problem);
    const f = form.form;
    form.submitting = true;
    sendAjax<ApiReply>(
      'member/withdraw/save',
      { id: '', amt: f.amt.trim(), bankName: f.bankName.trim(), accountName: f.accountName.trim(), accountNum: f.accountNum.trim() },
      (reply) => {
        if (kit.disposed) return;
        if (!isOk(reply)) {
          form.submitting = false;
          return;
        }
        toastSuccess('提现申请提交成功');
        // The button stays held until the form closes, so the same request cannot go twice.
        closeTimer = kit.later(1500, () => {
          form.submitting = false;
          closeForm();
          list.reload();
        });
      },
      () => {
        form.submitting = false;
      },
    );
  }

  return {
    state,
    form,
    start,
    dispose: kit.dispose,
    selectTab: list.selectTab,
    loadMore: list.loadMore,
    reload: list.reload,
    toggleForm,
    closeForm,
    typeAmount,
    typeField,
    submitWithdrawal,
  };
}
