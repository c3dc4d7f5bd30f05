// The member centre: nickname, earnings, the promotion QR code, closing the account, the pay
// password and feedback on a traceability code.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSVG } from 'uqr';
import type { ReplyOf } from '../../contract/endpoint';
import type { EarningsFiguresRecord, getComsumerMoneyLogList, MoneyLogRecord } from '../../contract/member';
import type { Db } from '../db';
import {
  captainFlags,
  earningsSince,
  earningsSums,
  insertFeedback,
  markClosed,
  moneyLogs,
  payPasswordHash,
  replacePayPassword,
  setNickname,
  type SettledFilter,
} from '../db/memberCentre';
import { Refusal } from '../http';
import { limitOffset, textOf, yuan, type PageRequest } from './formFields';
import { chinaDate } from './orders';
import { hashPassword, verifyPassword } from './passwords';
import { revokeMemberSessions } from './sessions';
import { consumeCode } from './sms';
import { blockedFor, clearFailures, GUESSES, minutesText, recordFailure, type Limit } from './throttle';
import { checkCode } from './trace';

export const NICKNAME_MAX = 20;

export function changeNickname(db: Db, memberId: number, typed: unknown): string {
  const name = textOf(typed);
  if (name === '' || [...name].length > NICKNAME_MAX) throw new Refusal('昵称超出长度');
  setNickname(db, memberId, name);
  return name;
}

const CHINA_MS = 8 * 3_600_000;

/** The first moment of the shop's day (China time) that holds `now`. */
export function startOfChinaDay(now: number): number {
  return Math.floor((now + CHINA_MS) / 86_400_000) * 86_400_000 - CHINA_MS;
}

export function startOfChinaMonth(now: number): number {
  const d = new Date(now + CHINA_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_MS;
}

/** The three figures, each always sent. */
export type EarningsFigures = EarningsFiguresRecord & { todayProfit: number; monthProfit: number; profit: number };

export function earningsFigures(db: Db, memberId: number, now: number): EarningsFigures {
  return {
    todayProfit: yuan(earningsSince(db, memberId, startOfChinaDay(now))),
    monthProfit: yuan(earningsSince(db, memberId, startOfChinaMonth(now))),
    profit: yuan(earningsSums(db, memberId).allFen),
  };
}

export type EarningsRecord = MoneyLogRecord & { changeAmt: number; ckecked: string; mstSn: string };

export type EarningsPage = ReplyOf<typeof getComsumerMoneyLogList>['data'] & {
  profit: number;
  noProfit: number;
  oldProfit: number;
  page: { list: EarningsRecord[]; lastPage: boolean; pageNo: number };
};

const SEARCH_TYPES: Record<string, SettledFilter> = { '': 'all', '0': 'unsettled', '1': 'settled' };

export function earningsPage(db: Db, memberId: number, searchType: string, page: PageRequest): EarningsPage {
  const filter = SEARCH_TYPES[searchType];
  if (!filter) throw new Refusal('请求参数有误：searchType');
  const [limit, offset] = limitOffset(page);
  // one row more than the page tells whether another page follows
  const rows = moneyLogs(db, memberId, filter, limit < 0 ? -1 : limit + 1, offset);
  const lastPage = limit < 0 || rows.length <= limit;
  const sums = earningsSums(db, memberId);
  return {
    profit: yuan(sums.allFen),
    noProfit: yuan(sums.unsettledFen),
    oldProfit: yuan(sums.settledFen),
    page: {
      list: rows.slice(0, limit < 0 ? undefined : limit).map((r) => ({
        changeAmt: yuan(r.changeAmtFen),
        ckecked: r.settled === 1 ? '1' : '0',
        createDate: chinaDate(r.createdAt),
        logType: r.logType,
        mstSn: r.mstSn,
      })),
      lastPage,
      pageNo: page.pageNo,
    },
  };
}

/** Where promotion codes are drawn, below the pictures folder and so below /upload/. */
export const QR_FOLDER = 'qrcode';
export const QR_NAME = /^[0-9a-f]{32}\.svg$/;

/** The page a scanned promotion code opens: registration, with the group leader as referrer. */
export function promotionLink(root: string, memberId: number): string {
  return `${root}wxWeb/html/login.html?regFlag=true&parentId=${memberId}`;
}

/**
 * Draws the group leader's promotion code and answers its picture's whole address. The file
 * is named after what it holds, so drawing it again overwrites it.
 */
export function promotionQr(db: Db, memberId: number, picturesDir: string, root: string): string {
  const flags = captainFlags(db, memberId);
  if (flags?.comsumersType !== '1') throw new Refusal('成为团长后才有推广二维码');
  const link = promotionLink(root, memberId);
  const name = `${createHash('sha256').update(link).digest('hex').slice(0, 32)}.svg`;
  const dir = join(picturesDir, QR_FOLDER);
  mkdirSync(dir, { recursive: true });
  const svg = renderSVG(link, { ecc: 'M', border: 4, pixelSize: 8 });
  // a size of its own, so that a picture element without one shows it square
  const size = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  writeFileSync(join(dir, name), size ? svg.replace('<svg ', `<svg width="${size[1]}" height="${size[2]}" `) : svg);
  return `${root}upload/${QR_FOLDER}/${name}`;
}

/** Ends every session of the member and refuses its sign-in from now on; its rows stay. */
export function closeAccount(db: Db, memberId: number, now: number): void {
  db.transaction(() => {
    markClosed(db, memberId, now);
    revokeMemberSessions(db, memberId);
  })();
}

export const PAY_PASSWORD_MIN = 6;
export const PAY_PASSWORD_MAX = 20;

/** Wrong old pay passwords of one member: after a few, changes by old password wait. */
export const PAY_GUESSES: Limit = GUESSES;

export interface PayPasswordChange {
  needCode?: unknown;
  vcode?: unknown;
  oldPassword?: unknown;
  password?: unknown;
}

function checkNewPayPassword(value: unknown): string {
  const password = textOf(value);
  if (password === '') throw new Refusal('请输入支付密码');
  const length = [...password].length;
  if (length < PAY_PASSWORD_MIN || length > PAY_PASSWORD_MAX) throw new Refusal('密码长度限制在6~20位');
  if (/[\u4e00-\u9fff]/.test(password)) throw new Refusal('密码中不能包含中文');
  return password;
}

/**
 * Sets the pay password: freely the first time; afterwards only with the old one or a code
 * sent to the member's own number. Wrong old passwords are counted per member. The write
 * is conditional on the hash the proof was checked against, after the slow hashing.
 */
export async function changePayPassword(db: Db, codeKey: string, member: { id: number; mobile: string }, f: PayPasswordChange, now: number): Promise<void> {
  const password = checkNewPayPassword(f.password);
  const stored = payPasswordHash(db, member.id);
  if (stored !== null) {
    if (textOf(f.needCode) === 'true') {
      const code = textOf(f.vcode);
      if (code === '') throw new Refusal('验证码不能为空');
      consumeCode(db, codeKey, member.mobile, 'verify', code, now);
    } else {
      const old = textOf(f.oldPassword);
      if (old === '') throw new Refusal('旧密码不能为空');
      const key = `paypsw:${member.id}`;
      const before = blockedFor(db, key, now);
      if (before) throw new Refusal(`原支付密码错误次数过多，请${minutesText(before)}后再试`);
      const good = await verifyPassword(old, stored);
      const blocked = blockedFor(db, key, now);
      if (blocked) throw new Refusal(`原支付密码错误次数过多，请${minutesText(blocked)}后再试`);
      if (!good) {
        const block = recordFailure(db, key, now, PAY_GUESSES);
        throw new Refusal(block ? `原支付密码错误次数过多，请${minutesText(block)}后再试` : '原支付密码错误');
      }
      clearFailures(db, key);
    }
  }
  const hash = await hashPassword(password);
  if (!replacePayPassword(db, member.id, stored, hash)) throw new Refusal('支付密码已被修改，请重新操作');
}

export const FEEDBACK_LIMITS = { name: 30, phone: 20, content: 300 } as const;
/** Feedback one client address (or one member) may send per hour. */
export const FEEDBACK_HOURLY: Limit = { hits: 5, windowMs: 3_600_000, blockMs: 3_600_000 };

export interface FeedbackFields {
  name?: unknown;
  phone?: unknown;
  content?: unknown;
  sourceCode?: unknown;
}

/** Keeps a complaint or suggestion on a live traceability code; rationed per client and per member. */
export function sendFeedback(db: Db, client: string, memberId: number | null, f: FeedbackFields, now: number): void {
  const sourceCode = textOf(f.sourceCode);
  if (sourceCode === '') throw new Refusal('无有效溯源码');
  const name = textOf(f.name);
  const phone = textOf(f.phone);
  const content = textOf(f.content);
  if (name === '') throw new Refusal('请输入姓名');
  if (phone === '') throw new Refusal('请输入手机号');
  if (!/^1[0-9]{10}$/.test(phone)) throw new Refusal('请输入正确的手机号');
  if (content === '') throw new Refusal('请输入反馈内容');
  if ([...name].length > FEEDBACK_LIMITS.name) throw new Refusal(`姓名不能超过${FEEDBACK_LIMITS.name}个字`);
  if ([...content].length > FEEDBACK_LIMITS.content) throw new Refusal(`反馈内容不能超过${FEEDBACK_LIMITS.content}个字`);
  checkCode(db, sourceCode);

  const keys = [`feedback:${client}`, ...(memberId === null ? [] : [`feedback-member:${memberId}`])];
  const blocked = Math.max(...keys.map((k) => blockedFor(db, k, now)));
  if (blocked) throw new Refusal(`反馈提交过于频繁，请${minutesText(blocked)}后再试`);
  db.transaction(() => {
    insertFeedback(db, { memberId, sourceCode, name, phone, content, createdAt: now });
    for (const key of keys) recordFailure(db, key, now, FEEDBACK_HOURLY);
  })();
}
