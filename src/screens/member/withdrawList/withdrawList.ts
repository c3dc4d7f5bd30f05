// The member's withdrawals by state, and the form that asks for a new one: the amount
// (at most the balance) and the bank account, prefilled from the latest request shown
// (its verbs in withdrawForm.ts, loaded once the records are in or with the first 新增).
import { reactive } from 'vue';
import { scrollListen } from '@/runtime/paging';
import { isFlagSet, listOf, recordOf } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import type { Lenient, Received } from '@contract/endpoint';
import { withdrawList, type WithdrawalRecord as WithdrawalShape } from '@contract/member';
import { createTabList, type TabPage } from '../shared';
import type { WithdrawFormVerbs } from './withdrawForm';

export type WithdrawalRecord = Lenient<WithdrawalShape>;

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

export type BankField = 'bankName' | 'accountName' | 'accountNum';

export function emptyForm(): WithdrawForm {
  return { amt: '', bankName: '', accountName: '', accountNum: '' };
}

export function readWithdrawPage(reply: Received<typeof withdrawList>): TabPage<WithdrawalRecord> | null {
  const data = recordOf<{ list?: unknown; lastPage?: unknown }>(reply?.data);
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
  const list = createTabList(kit, {
    endpoint: withdrawList,
    firstTab: '0',
    fields: (tab, pageNo) => ({ state: tab, pageNo, pageSize: 15 }),
    read: readWithdrawPage,
    emptyNote: '您还未申请过提现',
    onReply: (_reply, page) => {
      if (page.items.length > 0) remembered = page.items[0]!;
      // the records are in: the form's code comes now, so a first 新增 seldom waits for it
      void loadForm().catch(() => undefined);
    },
  });
  const state = list.state;
  const form = reactive<WithdrawListState>({ formOpen: false, formWanted: false, opening: false, submitting: false, balance: '0', form: emptyForm() });

  let verbs: WithdrawFormVerbs | null = null;
  let loading: Promise<WithdrawFormVerbs> | null = null;
  // a load that failed is tried afresh by the next 新增
  const loadForm = () =>
    (loading ??= import('./withdrawForm').then(
      (m) => (verbs = m.createWithdrawForm(form, kit, { latest: () => remembered, reload: list.reload })),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  // the form is open only once its verbs are there
  const closeForm = (): void => verbs?.closeForm();
  const typeAmount = (typed: string): void => verbs?.typeAmount(typed);
  const typeField = (field: BankField, typed: string): void => verbs?.typeField(field, typed);
  const submitWithdrawal = (): void => void verbs?.submitWithdrawal();

  function toggleForm(): void {
    if (form.formOpen) return closeForm();
    if (form.opening) return;
    form.opening = true;
    loadForm().then(
      (v) => v.openForm(),
      () => {
        form.opening = false;
      },
    );
  }

  function start(): void {
    list.reload();
    kit.keep(scrollListen('window', () => list.loadMore()));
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
