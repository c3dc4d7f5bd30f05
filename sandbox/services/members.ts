// Members: registration, sign-in, a new password by SMS code, and the member
// record the client keeps. The record says only whether the pay and transfer
// passwords are set, never anything of their values.
import { randomUUID } from 'node:crypto';
import type { MemberRecord, MemShopRecord } from '../../contract/session';
import type { Db } from '../db';
import {
  insertMember,
  insertShop,
  memberExists,
  memberIdByMobile,
  memberWithShop,
  passwordHashByMobile,
  setMemberCard,
  setPasswordHash,
} from '../db/members';
import { isClosed } from '../db/memberCentre';
import { Refusal } from '../http';
import { checkCodeGiven, checkMobile, checkNewPassword, text } from './memberFields';
import { hashPassword, verifyPassword } from './passwords';
import { consumeCode } from './sms';
import { clearFailures, blockedFor, GUESSES, minutesText, recordFailure, type Limit } from './throttle';
import { issueToken, purgeExpiredSessions, revokeMemberSessions } from './sessions';

/** Head picture of shops that have not chosen one; drawn by the seed. */
export const DEFAULT_SHOP_HEAD = 'upload/shop/default.png';

/** The contract's shop of a member, with its name. */
export type MemShop = MemShopRecord & { id: string; name: string };

/** The contract's member record as the sandbox sends it: money in yuan, the passwords only as whether each is set. */
export type Comsumer = MemberRecord & {
  id: number;
  memMoney: number;
  couponAmt: number;
  pointRest: number;
  payPassword: boolean;
  sharePassword: boolean;
  memShop: MemShop;
};

export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

export function memberRecord(db: Db, memberId: number, token: string): Comsumer {
  const row = memberWithShop(db, memberId);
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
    insertShop(db, {
      id: shopId,
      name: m.shop.name,
      industryType: m.shop.industryType ?? '1',
      headImgpath: m.shop.headImgpath ?? DEFAULT_SHOP_HEAD,
      isManageMainPush: m.shop.isManageMainPush ?? '0',
    });
    const id = insertMember(db, {
      mobile: m.mobile,
      passwordHash: m.passwordHash,
      name: m.name,
      comsumersType: m.comsumersType ?? '0',
      memMoneyFen: m.memMoneyFen ?? 0,
      couponAmtFen: m.couponAmtFen ?? 0,
      pointRest: m.pointRest ?? 0,
      shopId,
      parentId: m.parentId ?? null,
      reviewer: m.reviewer ?? false,
    });
    // Settlement needs a card entry; every member gets one.
    setMemberCard(db, id, `HW${String(id).padStart(8, '0')}`);
    return id;
  })();
}

export { memberIdByMobile };

function referrer(db: Db, parentId: unknown): number | null {
  const value = text(parentId);
  if (!/^[0-9]{1,12}$/.test(value)) return null;
  const id = Number(value);
  return memberExists(db, id) ? id : null;
}

export interface Registration {
  memPhone?: unknown;
  password?: unknown;
  vcode?: unknown;
  parentId?: unknown;
}

export async function register(db: Db, codeKey: string, f: Registration, now: number): Promise<number> {
  const mobile = checkMobile(f.memPhone);
  const password = checkNewPassword(f.password);
  const code = checkCodeGiven(f.vcode);
  if (memberIdByMobile(db, mobile) !== null) throw new Refusal('该手机号已注册');
  consumeCode(db, codeKey, mobile, 'register', code, now);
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

/** Wrong passwords from one client address, whatever the numbers. */
export const CLIENT_GUESSES: Limit = { hits: 20, windowMs: 15 * 60_000, blockMs: 15 * 60_000 };
/** Wrong passwords from everywhere together: a guesser on many addresses is slowed too. */
export const ALL_GUESSES: Limit = { hits: 500, windowMs: 15 * 60_000, blockMs: 60_000 };

/**
 * Checks the number and password for `client` (the asking address); answers the member id
 * and a fresh token. Wrong passwords slow the client at that number, the client at any
 * number and, in great numbers, everyone; the number itself is never shut to its owner
 * signing in from elsewhere.
 */
export async function signIn(db: Db, client: string, f: SignIn, now: number): Promise<{ memberId: number; token: string }> {
  const mobile = text(f.mobile);
  const password = text(f.password);
  if (mobile === '') throw new Refusal('请输入账号');
  if (password === '') throw new Refusal('请输入密码');
  if (!['', '1'].includes(text(f.loginType))) throw new Refusal('不支持的登录方式');

  const limits: [string, Limit][] = [
    [`login:${client}:${mobile}`, GUESSES],
    [`login-client:${client}`, CLIENT_GUESSES],
    ['login-all', ALL_GUESSES],
  ];
  const blocked = () => Math.max(...limits.map(([key]) => blockedFor(db, key, now)));
  const before = blocked();
  if (before) throw tooManyPasswords(before);
  const row = passwordHashByMobile(db, mobile);
  const good = await verifyPassword(password, row?.passwordHash);
  // Guesses sent side by side all passed the check above before any failed; the block they caused still counts.
  const blockedNow = blocked();
  if (blockedNow) throw tooManyPasswords(blockedNow);
  if (!good || !row) {
    const block = Math.max(...limits.map(([key, limit]) => recordFailure(db, key, now, limit)));
    throw block ? tooManyPasswords(block) : new Refusal('账号或密码错误');
  }
  // A closed account keeps its rows but never signs in again.
  if (isClosed(db, row.id)) throw new Refusal('该账号已注销');
  clearFailures(db, limits[0][0]);
  purgeExpiredSessions(db, now);
  return { memberId: row.id, token: issueToken(db, row.id, now) };
}

export interface NewPassword {
  userMobile?: unknown;
  password?: unknown;
  vcode?: unknown;
}

/** Sets a new password after the number is proven; every open session of the member ends, and the asking client's wrong passwords are forgotten. */
export async function resetPassword(db: Db, codeKey: string, client: string, f: NewPassword, now: number): Promise<void> {
  const mobile = checkMobile(f.userMobile);
  const password = checkNewPassword(f.password);
  const code = checkCodeGiven(f.vcode);
  const memberId = memberIdByMobile(db, mobile);
  if (memberId === null) throw new Refusal('该手机号未注册');
  consumeCode(db, codeKey, mobile, 'verify', code, now);
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    setPasswordHash(db, memberId, passwordHash);
    revokeMemberSessions(db, memberId);
    clearFailures(db, `login:${client}:${mobile}`);
  })();
}
