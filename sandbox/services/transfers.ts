// Transfers of coupons between members. The sender's transfer password is checked (and wrong
// guesses slowed) before anything moves; the amount leaves the sender at once and comes to the
// receiver the transfer names, who claims it signed in and with an SMS code to that number;
// the sender may void it while it is open. A transfer leaves "open" once: a claim and a void
// of the same transfer cannot both win.
import { randomBytes } from 'node:crypto';
import type { TransferRecord as ContractTransferRecord } from '../../contract/coupons';
import type { Db } from '../db';
import { couponBalanceFen, giveCoupons, takeCoupons } from '../db/couponLedger';
import {
  claimTransfer as markClaimed,
  insertTransfer,
  sentTransfer,
  sentTransfers,
  setSharePasswordHash,
  sharePasswordHash,
  transferOfMember,
  transferToMobile,
  voidTransfer as markVoided,
  type TransferRow,
} from '../db/transfers';
import { Refusal, type MemberRef } from '../http';
import { chinaTime, recordCouponChange } from './couponLedger';
import { limitOffset, pageOf, yuan } from './formFields';
import { checkCodeGiven, checkMobile, checkNewPassword } from './memberFields';
import { hashPassword, verifyPassword } from './passwords';
import { consumeCode } from './sms';
import { blockedFor, clearFailures, minutesText, recordFailure } from './throttle';

export const MAX_REMARKS = 100;

const STATUS_NAMES = { '0': '待领取', '1': '已领取', '2': '已作废' } as const;

export type TransferRecord = ContractTransferRecord & { id: string; amt: number; status: TransferRow['status'] };

export function transferRecord(t: TransferRow): TransferRecord {
  return { id: t.id, amt: yuan(t.amountFen), createDate: chinaTime(t.createdAt), mobile: t.receiverMobile, status: t.status, statusName: STATUS_NAMES[t.status], remarks: t.remarks };
}

/** Strict yuan with at most two decimals, more than 0. */
function transferFen(text: string): number {
  if (text === '') throw new Refusal('请输入转赠金额');
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Refusal('转赠金额请输入正确的数字');
  const fen = Math.round(Number(text) * 100);
  if (fen <= 0) throw new Refusal('转赠金额请输入正确的数字');
  return fen;
}

const guessKey = (memberId: number) => `share-psw:${memberId}`;

function tooManyGuesses(ms: number): Refusal {
  return new Refusal(`转赠密码错误次数过多，请${minutesText(ms)}后再试`);
}

/** Checks the member's transfer password; wrong ones are counted and, after a few, refused for a while. */
async function checkSharePassword(db: Db, memberId: number, password: string, now: number): Promise<void> {
  const stored = sharePasswordHash(db, memberId);
  if (stored === null) throw new Refusal('请先设置转赠密码');
  if (password === '') throw new Refusal('请输入转赠密码');
  const key = guessKey(memberId);
  const before = blockedFor(db, key, now);
  if (before) throw tooManyGuesses(before);
  const good = await verifyPassword(password, stored);
  // guesses sent side by side all passed the check above; the block they caused still counts
  const after = blockedFor(db, key, now);
  if (after) throw tooManyGuesses(after);
  if (!good) {
    const block = recordFailure(db, key, now);
    throw block ? tooManyGuesses(block) : new Refusal('转赠密码错误');
  }
  clearFailures(db, key);
}

export interface NewTransfer {
  password: string;
  shareAmt: string;
  shareMobile: string;
  remarks: string;
}

export async function createTransfer(db: Db, who: MemberRef, t: NewTransfer, now: number): Promise<{ amt: number; share: TransferRecord }> {
  const amountFen = transferFen(t.shareAmt);
  if (t.shareMobile === '') throw new Refusal('请输入领取人手机号');
  if (!/^1\d{10}$/.test(t.shareMobile)) throw new Refusal('请输入正确的手机号');
  if (t.shareMobile === who.mobile) throw new Refusal('不能转赠给自己');
  if (t.remarks.length > MAX_REMARKS) throw new Refusal(`留言不能超过${MAX_REMARKS}字`);
  if ((couponBalanceFen(db, who.id) ?? 0) < amountFen) throw new Refusal('转赠金额不能超过消费券余额');
  await checkSharePassword(db, who.id, t.password, now);
  return db.transaction(() => {
    if (!takeCoupons(db, who.id, amountFen)) throw new Refusal('转赠金额不能超过消费券余额');
    const id = randomBytes(12).toString('hex');
    insertTransfer(db, { id, senderId: who.id, receiverMobile: t.shareMobile, amountFen, remarks: t.remarks, createdAt: now });
    recordCouponChange(db, who.id, 'transferSent', amountFen, id, now);
    const share = sentTransfer(db, id, who.id);
    if (!share) throw new Error('transfer not written');
    return { amt: yuan(couponBalanceFen(db, who.id) ?? 0), share: transferRecord(share) };
  })();
}

/** The sender takes back an open transfer; answers the new balance in yuan. */
export function voidTransfer(db: Db, memberId: number, id: string, now: number): number {
  return db.transaction(() => {
    const t = id ? sentTransfer(db, id, memberId) : null;
    if (!t) throw new Refusal('转赠记录不存在');
    if (!markVoided(db, { id, senderId: memberId, at: now })) throw new Refusal(t.status === '1' ? '该消费券已被领取，不能作废' : '该转赠已作废');
    giveCoupons(db, memberId, t.amountFen);
    recordCouponChange(db, memberId, 'transferVoided', t.amountFen, id, now);
    return yuan(couponBalanceFen(db, memberId) ?? 0);
  })();
}

/** A transfer as its sender or its named receiver sees it; nobody else learns of it. */
export function viewTransfer(db: Db, who: MemberRef, id: string): TransferRecord {
  const t = id ? transferOfMember(db, { id, memberId: who.id, mobile: who.mobile }) : null;
  if (!t) throw new Refusal('转赠记录不存在');
  return transferRecord(t);
}

export function transferList(db: Db, q: { memberId: number; curPage: unknown; pageSize: unknown }) {
  const page = pageOf(q.curPage, q.pageSize, 15);
  const [limit, offset] = limitOffset(page);
  const { rows, count } = sentTransfers(db, q.memberId, limit, offset);
  return { list: rows.map(transferRecord), lastPage: page.pageSize === null || offset + rows.length >= count, count, pageNo: page.pageNo };
}

/**
 * The signed-in receiver claims the transfer that names the member's number, proving the
 * number with a code sent to it.
 */
export function claimTransfer(db: Db, codeKey: string, who: MemberRef, f: { id: string; phone: string; vcode: string }, now: number): number {
  const phone = checkMobile(f.phone);
  const code = checkCodeGiven(f.vcode);
  if (phone !== who.mobile) throw new Refusal('请使用领取人手机号登录后领取');
  const t = f.id ? transferToMobile(db, f.id, who.mobile) : null;
  if (!t) throw new Refusal('转赠记录不存在或不是转赠给您的');
  if (t.status === '1') throw new Refusal('该消费券已领取');
  if (t.status === '2') throw new Refusal('该消费券已作废');
  consumeCode(db, codeKey, phone, 'verify', code, now);
  return db.transaction(() => {
    if (!markClaimed(db, { id: t.id, memberId: who.id, mobile: who.mobile, at: now })) {
      const after = transferToMobile(db, t.id, who.mobile);
      throw new Refusal(after?.status === '2' ? '该消费券已作废' : '该消费券已领取');
    }
    giveCoupons(db, who.id, t.amountFen);
    recordCouponChange(db, who.id, 'transferClaimed', t.amountFen, t.id, now);
    return yuan(couponBalanceFen(db, who.id) ?? 0);
  })();
}

/**
 * Sets the transfer password. A first setting may go without a code (the member is signed in);
 * a change needs a code sent to the member's own number.
 */
export async function setSharePassword(db: Db, codeKey: string, who: MemberRef, f: { userMobile: string; password: string; vcode: string }, now: number): Promise<'set' | 'changed'> {
  const mobile = checkMobile(f.userMobile);
  if (mobile !== who.mobile) throw new Refusal('请输入本人手机号');
  const password = checkNewPassword(f.password);
  const first = sharePasswordHash(db, who.id) === null;
  if (!first || f.vcode !== '') consumeCode(db, codeKey, mobile, 'sharePassword', checkCodeGiven(f.vcode), now);
  const hash = await hashPassword(password);
  const done = db.transaction(() => {
    if (!setSharePasswordHash(db, { memberId: who.id, hash, firstOnly: first && f.vcode === '' })) return false;
    clearFailures(db, guessKey(who.id));
    return true;
  })();
  // another first setting won meanwhile: changing it needs the code
  if (!done) throw new Refusal('转赠密码已设置，请获取验证码后修改');
  return first ? 'set' : 'changed';
}
