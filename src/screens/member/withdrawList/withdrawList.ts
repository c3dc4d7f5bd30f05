// The member's withdrawals by state, and the form that asks for a new one: the amount
// (at most the balance) and the bank account, prefilled from the latest request shown
// (its verbs in withdrawForm.ts, loaded once the records are in or with the first 新增).
import { reactive } from 'vue';
import { codeLater } from '@/runtime/later';
import { scrollListen } from '@/runtime/paging';
import { isFlagSet, listOf, recordOf } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import type { Received } from '@contract/endpoint';
import { withdrawList } from '@contract/member';
import { createTabList, type TabPage } from '../shared';
import type { WithdrawFormVerbs } from './withdrawForm';
import { initialWithdrawListState, type BankField, type WithdrawalRecord, type WithdrawListState } from './state';

export type { BankField, WithdrawalRecord, WithdrawListState } from './state';

export const WITHDRAW_TABS = [
  { value: '0', label: '待审核' },
  { value: '2', label: '被驳回' },
  { value: '1', label: '待打款' },
  { value: '3', label: '已完成' },
] as const;

export function readWithdrawPage(reply: Received<typeof withdrawList>): TabPage<WithdrawalRecord> | null {
  const data = recordOf<{ list?: unknown; lastPage?: unknown }>(reply?.data);
  if (!data) return null;
  return { items: listOf<WithdrawalRecord>(data.list), lastPage: isFlagSet(data.lastPage) };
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
      void formCode.warm().catch(() => undefined);
    },
  });
  const state = list.state;
  const form = reactive<WithdrawListState>(initialWithdrawListState());

  const formCode = codeLater(() => import('./withdrawForm'), { ahead: false });
  let verbs: WithdrawFormVerbs | null = null;
  const loadForm = async (): Promise<WithdrawFormVerbs> =>
    (verbs ??= (await formCode()).createWithdrawForm(form, kit, { latest: () => remembered, reload: list.reload }));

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
