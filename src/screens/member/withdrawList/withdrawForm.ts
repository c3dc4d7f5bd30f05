// The withdrawal form's verbs: it opens with the balance and the bank account of the latest
// request shown, holds the amount at the balance and sends a request once. Loaded apart from
// the page, which needs none of it for its first paint.
import { nextTick } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { plainNumber, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { withdrawSave } from '@contract/member';
import { usual } from '@/server/api';
import { checkLogin } from '@/server/session';
import { emptyForm, type BankField, type WithdrawalRecord, type WithdrawForm, type WithdrawListState } from './state';

// A Chinese keyboard gives its own period ("。", "．") and, in full-width mode, its own digits.
const WIDE = /[\uff10-\uff19\uff0e\u3002\uff61]/g;
const narrow = (c: string): string => (c >= '\uff10' && c <= '\uff19' ? String.fromCharCode(c.charCodeAt(0) - 0xfee0) : '.');

/** The amount as the field should hold it: digits and one point, a point still open kept ("99."). */
export function amountText(typed: string): string {
  const [whole = '', ...rest] = typed.replace(WIDE, narrow).replace(/[^\d.]/g, '').split('.');
  return rest.length ? `${whole}.${rest.join('')}` : whole;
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

export function createWithdrawForm(form: WithdrawListState, kit: ScreenKit, records: { latest(): WithdrawalRecord | null; reload(): void }) {
  let closeTimer: () => void = () => undefined;

  function closeForm(): void {
    closeTimer();
    form.formOpen = false;
    form.form = emptyForm();
  }

  /** Asks for the balance, then opens the form; the page has set `opening` for the wait. */
  function openForm(): void {
    const remembered = records.latest();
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
    const held = clampAmount(amountText(typed), form.balance);
    // Taken as typed first: an amount held at the value the field had before would otherwise
    // change nothing Vue can see, and the field would keep showing what was typed.
    form.form.amt = typed;
    if (held !== typed) void nextTick(() => (form.form.amt = held));
  }

  function typeField(field: BankField, typed: string): void {
    form.form[field] = typed;
  }

  async function submitWithdrawal(): Promise<void> {
    if (form.submitting || !form.formOpen) return;
    const problem = checkWithdrawal(form.form, form.balance);
    if (problem) return toastText(problem);
    const f = form.form;
    form.submitting = true;
    const answer = await kit.ask(
      withdrawSave,
      { id: '', amt: f.amt.trim(), bankName: f.bankName.trim(), accountName: f.accountName.trim(), accountNum: f.accountNum.trim() },
      usual,
    );
    if (answer.kind !== 'ok') {
      form.submitting = false;
      return;
    }
    toastSuccess('提现申请提交成功');
    // The button stays held until the form closes, so the same request cannot go twice.
    closeTimer = kit.later(1500, () => {
      form.submitting = false;
      closeForm();
      records.reload();
    });
  }

  return { openForm, closeForm, typeAmount, typeField, submitWithdrawal };
}

export type WithdrawFormVerbs = ReturnType<typeof createWithdrawForm>;
