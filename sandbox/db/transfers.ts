// Coupon transfers: open until the named receiver claims one or its sender voids it; a
// transfer leaves '0' once, by one conditional update, so a claim and a void cannot both win.
import type { Db } from './index';
import { statement } from './statements';

export type TransferStatus = '0' | '1' | '2';

export interface TransferRow {
  id: string;
  senderId: number;
  receiverMobile: string;
  amountFen: number;
  remarks: string;
  status: TransferStatus;
  createdAt: number;
  claimedBy: number | null;
  closedAt: number | null;
}

const COLUMNS = `id, sender_id AS senderId, receiver_mobile AS receiverMobile, amount_fen AS amountFen, remarks, status,
  created_at AS createdAt, claimed_by AS claimedBy, closed_at AS closedAt`;

export function insertTransfer(db: Db, t: Omit<TransferRow, 'status' | 'claimedBy' | 'closedAt'>): void {
  statement(db, `INSERT INTO coupon_transfers (id, sender_id, receiver_mobile, amount_fen, remarks, created_at)
     VALUES (@id, @senderId, @receiverMobile, @amountFen, @remarks, @createdAt)`).run(t);
}

/** The transfer as the member sees it: one the member sent, or one that names the member's number. */
export function transferOfMember(db: Db, q: { id: string; memberId: number; mobile: string }): TransferRow | null {
  return (
    (statement(db, `SELECT ${COLUMNS} FROM coupon_transfers WHERE id = @id AND (sender_id = @memberId OR receiver_mobile = @mobile)`).get(q) as TransferRow | undefined) ?? null
  );
}

export function sentTransfer(db: Db, id: string, senderId: number): TransferRow | null {
  return (statement(db, `SELECT ${COLUMNS} FROM coupon_transfers WHERE id = ? AND sender_id = ?`).get(id, senderId) as TransferRow | undefined) ?? null;
}

export function transferToMobile(db: Db, id: string, mobile: string): TransferRow | null {
  return (statement(db, `SELECT ${COLUMNS} FROM coupon_transfers WHERE id = ? AND receiver_mobile = ?`).get(id, mobile) as TransferRow | undefined) ?? null;
}

export function sentTransfers(db: Db, senderId: number, limit: number, offset: number): { rows: TransferRow[]; count: number } {
  const rows = statement(db, `SELECT ${COLUMNS} FROM coupon_transfers WHERE sender_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(senderId, limit, offset) as TransferRow[];
  const count = statement(db, 'SELECT count(*) FROM coupon_transfers WHERE sender_id = ?', true).get(senderId) as number;
  return { rows, count };
}

/** The sender voids an open transfer of its own. */
export function voidTransfer(db: Db, q: { id: string; senderId: number; at: number }): boolean {
  return statement(db, "UPDATE coupon_transfers SET status = '2', closed_at = @at WHERE id = @id AND sender_id = @senderId AND status = '0'").run(q).changes === 1;
}

/** The receiver the transfer names claims it while it is open. */
export function claimTransfer(db: Db, q: { id: string; memberId: number; mobile: string; at: number }): boolean {
  return (
    statement(db, "UPDATE coupon_transfers SET status = '1', claimed_by = @memberId, closed_at = @at WHERE id = @id AND receiver_mobile = @mobile AND status = '0'")
      .run(q).changes === 1
  );
}

export function sharePasswordHash(db: Db, memberId: number): string | null {
  return (statement(db, 'SELECT share_password_hash FROM members WHERE id = ?', true).get(memberId) as string | null | undefined) ?? null;
}

/** Sets the transfer password; with `firstOnly` only while none is set, so a first setting never overwrites one. */
export function setSharePasswordHash(db: Db, q: { memberId: number; hash: string; firstOnly: boolean }): boolean {
  const sql = q.firstOnly
    ? 'UPDATE members SET share_password_hash = @hash WHERE id = @memberId AND share_password_hash IS NULL'
    : 'UPDATE members SET share_password_hash = @hash WHERE id = @memberId';
  return statement(db, sql).run({ memberId: q.memberId, hash: q.hash }).changes === 1;
}
