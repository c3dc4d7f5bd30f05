// The member centre's rows: the member's own profile fields, closed accounts, earnings,
// withdrawals, group-leader applications and feedback. Every read or change of a member's
// row names the member in its WHERE.
import type { Db } from './index';
import { statement } from './statements';

export function setNickname(db: Db, memberId: number, name: string): void {
  statement(db, 'UPDATE members SET name = ? WHERE id = ?').run(name, memberId);
}

export function setHeadPicture(db: Db, memberId: number, path: string): void {
  statement(db, 'UPDATE members SET mem_photo = ? WHERE id = ?').run(path, memberId);
}

/** Closes the account once; false when it was closed already. */
export function markClosed(db: Db, memberId: number, at: number): boolean {
  return statement(db, 'UPDATE members SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(at, memberId).changes === 1;
}

export function isClosed(db: Db, memberId: number): boolean {
  return statement(db, 'SELECT 1 FROM members WHERE id = ? AND closed_at IS NOT NULL').get(memberId) !== undefined;
}

export interface CaptainFlags {
  comsumersType: string;
  reviewer: boolean;
}

export function captainFlags(db: Db, memberId: number): CaptainFlags | undefined {
  const row = statement(db, 'SELECT comsumers_type AS comsumersType, reviewer FROM members WHERE id = ?').get(memberId) as
    | { comsumersType: string; reviewer: number }
    | undefined;
  return row && { comsumersType: row.comsumersType, reviewer: row.reviewer === 1 };
}

export function payPasswordHash(db: Db, memberId: number): string | null {
  const row = statement(db, 'SELECT pay_password_hash AS hash FROM members WHERE id = ?').get(memberId) as { hash: string | null } | undefined;
  return row?.hash ?? null;
}

/**
 * Writes the new pay password only while the stored one is still `expected` (null: none set),
 * so two changes sent together cannot both pass on the same proof.
 */
export function replacePayPassword(db: Db, memberId: number, expected: string | null, hash: string): boolean {
  const sql =
    expected === null
      ? 'UPDATE members SET pay_password_hash = ? WHERE id = ? AND pay_password_hash IS NULL'
      : 'UPDATE members SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?';
  const args = expected === null ? [hash, memberId] : [hash, memberId, expected];
  return statement(db, sql).run(...args).changes === 1;
}

// Earnings

export interface MoneyLogRow {
  changeAmtFen: number;
  logType: string;
  mstSn: string;
  settled: number;
  createdAt: number;
}

export type SettledFilter = 'all' | 'unsettled' | 'settled';

const SETTLED_WHERE: Record<SettledFilter, string> = {
  all: '',
  unsettled: ' AND settled = 0',
  settled: ' AND settled = 1',
};

export function insertMoneyLog(db: Db, memberId: number, r: MoneyLogRow): void {
  statement(db, 'INSERT INTO money_logs (member_id, change_amt_fen, log_type, mst_sn, settled, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    r.changeAmtFen,
    r.logType,
    r.mstSn,
    r.settled,
    r.createdAt,
  );
}

/** Newest first; `limit` -1 for all. */
export function moneyLogs(db: Db, memberId: number, filter: SettledFilter, limit: number, offset: number): MoneyLogRow[] {
  return statement(db, `SELECT change_amt_fen AS changeAmtFen, log_type AS logType, mst_sn AS mstSn, settled, created_at AS createdAt
         FROM money_logs WHERE member_id = ?${SETTLED_WHERE[filter]}
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, offset) as MoneyLogRow[];
}

export interface EarningsSums {
  allFen: number;
  unsettledFen: number;
  settledFen: number;
}

export function earningsSums(db: Db, memberId: number): EarningsSums {
  return statement(db, `SELECT COALESCE(SUM(change_amt_fen), 0) AS allFen,
              COALESCE(SUM(CASE WHEN settled = 0 THEN change_amt_fen END), 0) AS unsettledFen,
              COALESCE(SUM(CASE WHEN settled = 1 THEN change_amt_fen END), 0) AS settledFen
         FROM money_logs WHERE member_id = ?`)
    .get(memberId) as EarningsSums;
}

export function earningsSince(db: Db, memberId: number, since: number): number {
  return statement(db, 'SELECT COALESCE(SUM(change_amt_fen), 0) FROM money_logs WHERE member_id = ? AND created_at >= ?', true).get(memberId, since) as number;
}

// Withdrawals

export interface WithdrawalRow {
  id: number;
  withdrawSn: string;
  memberId: number;
  amtFen: number;
  state: string;
  remarks: string;
  bankName: string;
  accountName: string;
  accountNum: string;
  createdAt: number;
}

const withdrawalColumns = (t = '') => `${t}id, ${t}withdraw_sn AS withdrawSn, ${t}member_id AS memberId, ${t}amt_fen AS amtFen, ${t}state,
  ${t}remarks, ${t}bank_name AS bankName, ${t}account_name AS accountName, ${t}account_num AS accountNum, ${t}created_at AS createdAt`;

export interface WithdrawalInsert {
  memberId: number;
  amtFen: number;
  bankName: string;
  accountName: string;
  accountNum: string;
  createdAt: number;
  /** Chosen by the caller (the seed); otherwise made from the date and the row id. */
  withdrawSn?: string;
  state?: string;
  remarks?: string;
}

/** Takes the amount from the balance when the balance holds it; false (and nothing changed) otherwise. */
export function takeFromBalance(db: Db, memberId: number, fen: number): boolean {
  return statement(db, 'UPDATE members SET mem_money_fen = mem_money_fen - ? WHERE id = ? AND mem_money_fen >= ? AND closed_at IS NULL').run(fen, memberId, fen).changes === 1;
}

export function addToBalance(db: Db, memberId: number, fen: number): boolean {
  return statement(db, 'UPDATE members SET mem_money_fen = mem_money_fen + ? WHERE id = ?').run(fen, memberId).changes === 1;
}

/** Writes the request; answers its number. `snOf` makes the number from the new row's id. */
export function insertWithdrawal(db: Db, w: WithdrawalInsert, snOf: (id: number) => string): string {
  const id = (statement(db, 'SELECT COALESCE(MAX(id), 0) + 1 FROM withdrawals', true).get() as number) ?? 1;
  const sn = w.withdrawSn ?? snOf(id);
  statement(db, `INSERT INTO withdrawals (id, withdraw_sn, member_id, amt_fen, state, remarks, bank_name, account_name, account_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, sn, w.memberId, w.amtFen, w.state ?? '0', w.remarks ?? '', w.bankName, w.accountName, w.accountNum, w.createdAt);
  return sn;
}

/** The member's requests, newest first; `state` null for every state. */
export function withdrawalsOf(db: Db, memberId: number, state: string | null, limit: number, offset: number): WithdrawalRow[] {
  const byState = state === null ? '' : ' AND state = ?';
  const args = state === null ? [memberId, limit, offset] : [memberId, state, limit, offset];
  return statement(db, `SELECT ${withdrawalColumns()} FROM withdrawals WHERE member_id = ?${byState} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args) as WithdrawalRow[];
}

export function withdrawalBySn(db: Db, withdrawSn: string): WithdrawalRow | undefined {
  return statement(db, `SELECT ${withdrawalColumns()} FROM withdrawals WHERE withdraw_sn = ?`).get(withdrawSn) as WithdrawalRow | undefined;
}

/** Requests still moving (waiting for audit or payment), oldest first, for the console. */
export function openWithdrawals(db: Db): (WithdrawalRow & { mobile: string })[] {
  return statement(db, `SELECT ${withdrawalColumns('w.')}, m.mobile
         FROM withdrawals w JOIN members m ON m.id = w.member_id
        WHERE w.state IN ('0', '1') ORDER BY w.created_at, w.id`)
    .all() as (WithdrawalRow & { mobile: string })[];
}

/** Moves a request from one state to the next; false when it is no longer in `from`. */
export function moveWithdrawal(db: Db, withdrawSn: string, from: readonly string[], to: string, at: number): boolean {
  const marks = from.map(() => '?').join(', ');
  return statement(db, `UPDATE withdrawals SET state = ?, decided_at = ? WHERE withdraw_sn = ? AND state IN (${marks})`).run(to, at, withdrawSn, ...from).changes === 1;
}

/** Refuses a request not yet paid out nor credited back; false when it was either. */
export function refuseWithdrawalRow(db: Db, withdrawSn: string, remarks: string, at: number): boolean {
  return (
    statement(db, `UPDATE withdrawals SET state = '2', remarks = ?, decided_at = ?, credited_back_at = ?
          WHERE withdraw_sn = ? AND state IN ('0', '1') AND credited_back_at IS NULL`)
      .run(remarks, at, at, withdrawSn).changes === 1
  );
}

/** For the seed: a refused request whose amount came back already. */
export function markCreditedBack(db: Db, withdrawSn: string, at: number): void {
  statement(db, 'UPDATE withdrawals SET credited_back_at = ?, decided_at = ? WHERE withdraw_sn = ?').run(at, at, withdrawSn);
}

// Group-leader applications

export interface ApplicationRow {
  id: number;
  memberId: number;
  name: string;
  sex: string;
  contactMobile: string;
  address: string;
  email: string;
  state: string;
  auditMark: string;
}

export interface ApplicationInsert {
  memberId: number;
  name: string;
  sex: string;
  contactMobile: string;
  address: string;
  createdAt: number;
}

export function hasWaitingApplication(db: Db, memberId: number): boolean {
  return statement(db, "SELECT 1 FROM captain_applications WHERE member_id = ? AND state = '1'").get(memberId) !== undefined;
}

/** Writes a waiting application and shows it on the member's own record. */
export function insertApplication(db: Db, a: ApplicationInsert): number {
  const id = Number(
    statement(db, 'INSERT INTO captain_applications (member_id, name, sex, contact_mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(a.memberId, a.name, a.sex, a.contactMobile, a.address, a.createdAt).lastInsertRowid,
  );
  statement(db, "UPDATE members SET real_name = ?, mem_sex = ?, mem_address = ?, audit_state = '1', audit_mark = '' WHERE id = ?").run(
    a.name,
    a.sex,
    a.address,
    a.memberId,
  );
  return id;
}

const APPLICATION_COLUMNS = `a.id, a.member_id AS memberId, a.name, a.sex, a.contact_mobile AS contactMobile, a.address,
  m.mem_email AS email, a.state, a.audit_mark AS auditMark`;

/** Applications in one state, newest first. */
export function applicationsIn(db: Db, state: string, limit: number, offset: number): ApplicationRow[] {
  return statement(db, `SELECT ${APPLICATION_COLUMNS} FROM captain_applications a JOIN members m ON m.id = a.member_id
        WHERE a.state = ? ORDER BY COALESCE(a.decided_at, a.created_at) DESC, a.id DESC LIMIT ? OFFSET ?`)
    .all(state, limit, offset) as ApplicationRow[];
}

export function applicationById(db: Db, id: number): ApplicationRow | undefined {
  return statement(db, `SELECT ${APPLICATION_COLUMNS} FROM captain_applications a JOIN members m ON m.id = a.member_id WHERE a.id = ?`).get(id) as
    | ApplicationRow
    | undefined;
}

/**
 * Decides a waiting application of someone other than the reviewer, and carries the decision
 * to the applicant's record (approval makes a group leader). False when the application is
 * not waiting any more, or is the reviewer's own.
 */
export function decideApplication(db: Db, d: { id: number; reviewerId: number; state: '2' | '3'; auditMark: string; at: number }): boolean {
  const changed = statement(db, `UPDATE captain_applications SET state = ?, audit_mark = ?, decided_by = ?, decided_at = ?
        WHERE id = ? AND state = '1' AND member_id <> ?`)
    .run(d.state, d.auditMark, d.reviewerId, d.at, d.id, d.reviewerId).changes;
  if (changed !== 1) return false;
  statement(db, `UPDATE members SET audit_state = ?, audit_mark = ?, comsumers_type = CASE WHEN ? = '2' THEN '1' ELSE comsumers_type END
      WHERE id = (SELECT member_id FROM captain_applications WHERE id = ?)`).run(d.state, d.auditMark, d.state, d.id);
  return true;
}

// Feedback

export function insertFeedback(db: Db, f: { memberId: number | null; sourceCode: string; name: string; phone: string; content: string; createdAt: number }): void {
  statement(db, 'INSERT INTO feedback (member_id, source_code, name, phone, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    f.memberId,
    f.sourceCode,
    f.name,
    f.phone,
    f.content,
    f.createdAt,
  );
}

export function feedbackOfCode(db: Db, sourceCode: string): { memberId: number | null; name: string; phone: string; content: string }[] {
  return statement(db, 'SELECT member_id AS memberId, name, phone, content FROM feedback WHERE source_code = ? ORDER BY id')
    .all(sourceCode) as { memberId: number | null; name: string; phone: string; content: string }[];
}

/** For the seed: members have no e-mail field of their own to edit. */
export function setEmail(db: Db, memberId: number, email: string): void {
  statement(db, 'UPDATE members SET mem_email = ? WHERE id = ?').run(email, memberId);
}
