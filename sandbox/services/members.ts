// Members: registration, sign-in, a new password by SMS code, and the member
// record the client keeps. The record says only whether the pay and transfer
// passwords are set, never anything of their values.
import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { Refusal } from '../http';
import { checkCodeGiven, checkMobile, checkNewPassword, text } from './memberFields';
import { hashPassword, verifyPassword } from './passwords';
import { consumeCode } from './sms';
import { clearFailures, blockedFor, minutesText, recordFailure } from './throttle';
import { issueToken, purgeExpiredSessions, revokeMemberSessions } from './sessions';

/** Head picture of shops that have not chosen one; drawn by the seed. */
export const DEFAULT_SHOP_HEAD = 'upload/shop/default.png';

export interface MemShop {
  id: string;
  name: string;
  industryType: string;
  shopHeadImgpath: string;
  isManageMainPush: string;
}

export interface Comsumer {
  id: number;
  token: string;
  name: string;
  comsumersType: string;
  memPhoto: string;
  memMoney: number;
  couponAmt: number;
  pointRest: number;
  payPassword: boolean;
  sharePassword: boolean;
  memCard: string;
  memMobile: string;
  realName: string;
  memEmail: string;
  memAddress: string;
  memSex: string;
  auditState: string;
  auditMark: string;
  memShop: MemShop;
}

export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

export function memberRecord(db: Db, memberId: number, token: string): Comsumer {
  const row = db
    .prepare(
      `SELECT m.*, s.name AS shop_name, s.industry_type, s.head_imgpath, s.is_manage_main_push
         FROM members m JOIN shops s ON s.id = m.shop_id
        WHERE m.id = ?`,
    )
    .get(memberId) as Record<string, any> | undefined;
  if (!row) throw new Refusal('会员不存在', 404);
  return {
    id: row.id,
    token,
    name: row.name,
    comsumersType: row.comsumers_type,
    memPhoto: row.mem_photo,
    memMoney: yuan(row.mem_money_fen),
    couponAmt: yuan(row.coupon_amt_fen),
    pointRest: row.point_rest,
    payPassword: row.pay_password_hash !== null,
    sharePassword: row.share_password_hash !== null,
    memCard: row.mem_card,
    memMobile: row.mobile,
    realName: row.real_name,
    memEmail: row.mem_email,
    memAddress: row.mem_address,
    memSex: row.mem_sex,
    auditState: row.audit_state,
    auditMark: row.audit_mark,
    memShop: {
      id: row.shop_id,
      name: row.shop_name,
      industryType: row.industry_type,
      shopHeadImgpath: row.head_imgpath,
      isManageMainPush: row.is_manage_main_push,
    },
  };
}

export interface NewMember {
  mobile: string;
  passwordHash: string;
  name: string;
  shop: { id?: string; name: string; industryType?: string; headImgpath?: string; isManageMainPush?: string };
  comsumersType?: string;
  memMoneyFen?: number;
  couponAmtFen?: number;
  pointRest?: number;
  reviewer?: boolean;
  parentId?: number | null;
}

/** Writes the member and its own shop; returns the member id. */
export function createMember(db: Db, m: NewMember): number {
  return db.transaction(() => {
    const shopId = m.shop.id ?? randomUUID().replace(/-/g, '');
    db.prepare('INSERT INTO shops (id, name, industry_type, head_imgpath, is_manage_main_push) VALUES (?, ?, ?, ?, ?)').run(
      shopId,
      m.shop.name,
      m.shop.industryType ?? '1',
      m.shop.headImgpath ?? DEFAULT_SHOP_HEAD,
      m.shop.isManageMainPush ?? '0',
    );
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (mobile, password_hash, name, comsumers_type, mem_money_fen, coupon_amt_fen, point_rest, shop_id, parent_id, reviewer)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          m.mobile,
          m.passwordHash,
          m.name,
          m.comsumersType ?? '0',
          m.memMoneyFen ?? 0,
          m.couponAmtFen ?? 0,
          m.pointRest ?? 0,
          shopId,
          m.parentId ?? null,
          m.reviewer ? 1 : 0,
        ).lastInsertRowid,
    );
    // Settlement needs a card entry; every member gets one.
    db.prepare('UPDATE members SET mem_card = ? WHERE id = ?').run(`HW${String(id).padStart(8, '0')}`, id);
    return id;
  })();
}

export function memberIdByMobile(db: Db, mobile: string): number | null {
  const id = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(mobile) as number | undefined;
  return id ?? null;
}

function referrer(db: Db, parentId: unknown): number | null {
  const value = text(parentId);
  if (!/^[0-9]{1,12}$/.test(value)) return null;
  return (db.prepare('SELECT id FROM members WHERE id = ?').pluck().get(Number(value)) as number | undefined) ?? null;
}

export interface Registration {
  memPhone?: unknown;
  password?: unknown;
  vcode?: unknown;
  parentId?: unknown;
}

export async function register(db: Db, f: Registration, now: number): Promise<number> {
  const mobile = checkMobile(f.memPhone);
  const password = checkNewPassword(f.password);
  const code = checkCodeGiven(f.vcode);
  if (memberIdByMobile(db, mobile) !== null) throw new Refusal('该手机号已注册');
  consumeCode(db, mobile, 'register', code, now);
  const passwordHash = await hashPassword(password);
  // Checked again: another registration of the number may have finished while hashing.
  if (memberIdByMobile(db, mobile) !== null) throw new Refusal('该手机号已注册');
  const name = `禾湾会员${mobile.slice(-4)}`;
  return createMember(db, { mobile, passwordHash, name, shop: { name: `${name}的小店` }, parentId: referrer(db, f.parentId) });
}

export interface SignIn {
  mobile?: unknown;
  password?: unknown;
  loginType?: unknown;
}

function tooManyPasswords(ms: number): Refusal {
  return new Refusal(`密码错误次数过多，请${minutesText(ms)}后再试`);
}

/** Checks the number and password; answers the member id and a fresh token. */
export async function signIn(db: Db, f: SignIn, now: number): Promise<{ memberId: number; token: string }> {
  const mobile = text(f.mobile);
  const password = text(f.password);
  if (mobile === '') throw new Refusal('请输入账号');
  if (password === '') throw new Refusal('请输入密码');
  if (!['', '1'].includes(text(f.loginType))) throw new Refusal('不支持的登录方式');

  const key = `login:${mobile}`;
  const blocked = blockedFor(db, key, now);
  if (blocked) throw tooManyPasswords(blocked);
  const row = db.prepare('SELECT id, password_hash FROM members WHERE mobile = ?').get(mobile) as
    | { id: number; password_hash: string }
    | undefined;
  const good = await verifyPassword(password, row?.password_hash);
  // Guesses sent side by side all passed the check above before any failed; the block they caused still counts.
  const blockedNow = blockedFor(db, key, now);
  if (blockedNow) throw tooManyPasswords(blockedNow);
  if (!good || !row) {
    const block = recordFailure(db, key, now);
    throw block ? tooManyPasswords(block) : new Refusal('账号或密码错误');
  }
  clearFailures(db, key);
  purgeExpiredSessions(db, now);
  return { memberId: row.id, token: issueToken(db, row.id, now) };
}

export interface NewPassword {
  userMobile?: unknown;
  password?: unknown;
  vcode?: unknown;
}

/** Sets a new password after the number is proven; every open session of the member ends. */
export async function resetPassword(db: Db, f: NewPassword, now: number): Promise<void> {
  const mobile = checkMobile(f.userMobile);
  const password = checkNewPassword(f.password);
  const code = checkCodeGiven(f.vcode);
  const memberId = memberIdByMobile(db, mobile);
  if (memberId === null) throw new Refusal('该手机号未注册');
  consumeCode(db, mobile, 'verify', code, now);
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, memberId);
    revokeMemberSessions(db, memberId);
    clearFailures(db, `login:${mobile}`);
  })();
}
