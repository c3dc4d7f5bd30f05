// Withdrawals of the account balance to a bank account. The amount leaves the balance when
// the request is made, in the same transaction, only while the balance holds it; a refused
// request gives it back once.
import type { WithdrawalRecord as ContractWithdrawal } from '../../contract/member';
import type { Db } from '../db';
import {
  addToBalance,
  insertWithdrawal,
  moveWithdrawal,
  openWithdrawals,
  refuseWithdrawalRow,
  takeFromBalance,
  withdrawalBySn,
  withdrawalsOf,
  type WithdrawalRow,
} from '../db/memberCentre';
import { Refusal } from '../http';
import { limitOffset, textOf, yuan, type PageRequest } from './formFields';
import { chinaDate } from './orders';

/** "0" waiting for audit, "1" waiting for payment, "2" refused, "3" paid out. */
export const WITHDRAWAL_STATES = ['0', '1', '2', '3'] as const;

export type WithdrawalRecord = ContractWithdrawal & { amt: number };

function record(r: WithdrawalRow): WithdrawalRecord {
  return {
    withdrawSn: r.withdrawSn,
    amt: yuan(r.amtFen),
    state: r.state,
    remarks: r.remarks,
    createDate: chinaDate(r.createdAt),
    bankName: r.bankName,
    accountName: r.accountName,
    accountNum: r.accountNum,
  };
}

export function withdrawalPage(db: Db, memberId: number, state: string, page: PageRequest): { list: WithdrawalRecord[]; lastPage: boolean; pageNo: number } {
  if (state !== '' && !(WITHDRAWAL_STATES as readonly string[]).includes(state)) throw new Refusal('请求参数有误：state');
  const [limit, offset] = limitOffset(page);
  const rows = withdrawalsOf(db, memberId, state === '' ? null : state, limit < 0 ? -1 : limit + 1, offset);
  const lastPage = limit < 0 || rows.length <= limit;
  return { list: rows.slice(0, limit < 0 ? undefined : limit).map(record), lastPage, pageNo: page.pageNo };
}

/** A yuan amount with at most two decimals, as fen; anything else is refused. */
export function fenOfAmount(text: string): number {
  if (text === '') throw new Refusal('请输入提现金额');
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Refusal('提现金额有误');
  const fen = Math.round(Number(text) * 100);
  if (fen <= 0) throw new Refusal('提现金额必须大于0');
  return fen;
}

export const BANK_LIMITS = { bankName: 50, accountName: 50 } as const;

export interface WithdrawalRequest {
  id?: unknown;
  amt?: unknown;
  bankName?: unknown;
  accountName?: unknown;
  accountNum?: unknown;
}

/** "TX" + the shop's date + the request's number in six digits. */
function withdrawSnOf(now: number, id: number): string {
  return `TX${chinaDate(now).slice(2, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
}

/** Makes a request waiting for audit and takes its amount from the balance; answers its number. */
export function requestWithdrawal(db: Db, memberId: number, f: WithdrawalRequest, now: number): string {
  if (textOf(f.id) !== '') throw new Refusal('提现申请提交后不能修改');
  const amtFen = fenOfAmount(textOf(f.amt));
  const bankName = textOf(f.bankName);
  const accountName = textOf(f.accountName);
  const accountNum = textOf(f.accountNum);
  if (bankName === '') throw new Refusal('请输入银行名称');
  if (accountName === '') throw new Refusal('请输入开户户名');
  if (accountNum === '') throw new Refusal('请输入银行卡号');
  if ([...bankName].length > BANK_LIMITS.bankName) throw new Refusal('银行名称过长');
  if ([...accountName].length > BANK_LIMITS.accountName) throw new Refusal('开户户名过长');
  if (!/^[0-9]{8,30}$/.test(accountNum.replace(/ /g, ''))) throw new Refusal('请输入正确的银行卡号');
  return db.transaction(() => {
    if (!takeFromBalance(db, memberId, amtFen)) throw new Refusal('提现金额不能大于可提现金额');
    return insertWithdrawal(db, { memberId, amtFen, bankName, accountName, accountNum, createdAt: now }, (id) => withdrawSnOf(now, id));
  })();
}

function known(db: Db, withdrawSn: string): WithdrawalRow {
  const row = withdrawSn === '' ? undefined : withdrawalBySn(db, withdrawSn);
  if (!row) throw new Refusal('提现申请不存在', 404);
  return row;
}

/** The console's view: every request still moving, with the member's number. */
export function withdrawalsToHandle(db: Db): (WithdrawalRecord & { mobile: string })[] {
  return openWithdrawals(db).map((r) => ({ ...record(r), mobile: r.mobile }));
}

/** Audit passed: the request waits for payment. */
export function approveWithdrawal(db: Db, withdrawSn: string, now: number): void {
  known(db, withdrawSn);
  if (!moveWithdrawal(db, withdrawSn, ['0'], '1', now)) throw new Refusal('只有待审核的提现可以通过审核');
}

/** Paid out: the request is done. */
export function payOutWithdrawal(db: Db, withdrawSn: string, now: number): void {
  known(db, withdrawSn);
  if (!moveWithdrawal(db, withdrawSn, ['1'], '3', now)) throw new Refusal('只有待打款的提现可以打款');
}

/** Refused with a reason: the amount goes back to the balance, once. */
export function refuseWithdrawal(db: Db, withdrawSn: string, remarks: string, now: number): void {
  const row = known(db, withdrawSn);
  const reason = remarks.trim();
  if (reason === '') throw new Refusal('请输入驳回原因');
  db.transaction(() => {
    if (!refuseWithdrawalRow(db, withdrawSn, reason, now)) throw new Refusal('该提现已处理，不能驳回');
    addToBalance(db, row.memberId, row.amtFen);
  })();
}
