// The child growth log: a member's children, one of them the current one, and the heights and
// weights measured over time. Dates are calendar days of the shop's own time zone.
import { randomBytes } from 'node:crypto';
import type { ChildRecord as ContractChildRecord, GrowthLogRecord } from '../../contract/growth';
import type { Db } from '../db';
import {
  clearDefaultChild,
  findChild,
  hasDefaultChild,
  insertChild,
  insertChildLog,
  listChildLogs,
  listChildren,
  markDefaultChild,
  type ChildRow,
} from '../db/children';
import { Refusal } from '../http';
import { isMemberMedia } from '../db/media';

export const SHOP_TIME_ZONE = 'Asia/Shanghai';
export const MAX_CHILD_NAME = 50;
export const HEIGHT_CM = { min: 30, max: 250 } as const;
export const WEIGHT_KG = { min: 1, max: 200 } as const;

export interface Day {
  y: number;
  m: number;
  d: number;
}

/** A calendar day written Y/M/D or Y-M-D (one separator throughout); null for anything else or a day that does not exist. */
export function parseDay(value: string): Day | null {
  const match = /^(\d{4})([/-])(\d{1,2})\2(\d{1,2})$/.exec(value.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[3]), Number(match[4])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

export function dayText({ y, m, d }: Day): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Today in the shop's time zone, whatever the server's own. */
export function shopToday(now: number): Day {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { y: part('year'), m: part('month'), d: part('day') };
}

/** YYYY-MM-DD texts compare as the days they name. */
const after = (a: Day, b: Day) => dayText(a) > dayText(b);

/** The age the overview shows: years and months, months alone under a year, days under a month. */
export function ageText(birthday: Day, today: Day): string {
  let months = (today.y - birthday.y) * 12 + (today.m - birthday.m);
  if (today.d < birthday.d) months -= 1;
  if (months < 0) return '0天';
  if (months === 0) {
    const days = Math.round((Date.UTC(today.y, today.m - 1, today.d) - Date.UTC(birthday.y, birthday.m - 1, birthday.d)) / 86_400_000);
    return `${days}天`;
  }
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (years === 0) return `${rest}个月`;
  return rest === 0 ? `${years}岁` : `${years}岁${rest}个月`;
}

/** A measurement as typed: up to two decimals, in hundredths; null when it is not such a number. */
export function centiOf(value: string): number | null {
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const plain = (centi: number) => centi / 100;

function heightCentiOf(value: string): number {
  const centi = centiOf(value);
  if (!value.trim()) throw new Refusal('请输入身高');
  if (centi === null || centi < HEIGHT_CM.min * 100 || centi > HEIGHT_CM.max * 100) throw new Refusal(`身高需在${HEIGHT_CM.min}到${HEIGHT_CM.max}厘米之间`);
  return centi;
}

function weightCentiOf(value: string): number {
  const centi = centiOf(value);
  if (!value.trim()) throw new Refusal('请输入体重');
  if (centi === null || centi < WEIGHT_KG.min * 100 || centi > WEIGHT_KG.max * 100) throw new Refusal(`体重需在${WEIGHT_KG.min}到${WEIGHT_KG.max}公斤之间`);
  return centi;
}

/** A picture path may only name a picture the member uploaded; anything else would be shown to the member as ours. */
function pictureOf(db: Db, memberId: number, path: string): string {
  const p = path.trim();
  if (p === '') return '';
  if (!isMemberMedia(db, memberId, p)) throw new Refusal('图片无效，请重新上传');
  return p;
}

function pastDay(value: string, empty: string, now: number): Day {
  if (!value.trim()) throw new Refusal(empty);
  const day = parseDay(value);
  if (!day) throw new Refusal('日期格式有误');
  if (after(day, shopToday(now))) throw new Refusal('日期不能晚于今天');
  return day;
}

/** The contract's child record; `logo` is a whole picture address, or empty. */
export type ChildRecord = ContractChildRecord & { id: string; sex: 1 | 2; defaultFlag: boolean };

export function childRecord(c: ChildRow, now: number, pictureAddress: (path: string) => string): ChildRecord {
  const birthday = parseDay(c.birthday);
  return {
    id: c.id,
    name: c.name,
    sex: c.sex,
    age: birthday ? ageText(birthday, shopToday(now)) : '',
    logo: c.logo ? pictureAddress(c.logo) : '',
    defaultFlag: c.isDefault,
  };
}

export function childrenOf(db: Db, memberId: number, now: number, pictureAddress: (path: string) => string): ChildRecord[] {
  return listChildren(db, memberId).map((c) => childRecord(c, now, pictureAddress));
}

function ownChild(db: Db, memberId: number, id: string): ChildRow {
  const child = id ? findChild(db, memberId, id) : null;
  if (!child) throw new Refusal('儿童信息不存在');
  return child;
}

export type GrowthLog = GrowthLogRecord & { dataList: string[]; heightList: number[]; weightList: number[] };

export function growthLogOf(db: Db, memberId: number, childId: string): GrowthLog {
  ownChild(db, memberId, childId);
  const logs = listChildLogs(db, memberId, childId);
  return {
    dataList: logs.map((l) => l.logDate),
    heightList: logs.map((l) => plain(l.heightCenti)),
    weightList: logs.map((l) => plain(l.weightCenti)),
  };
}

/** Makes the member's own child the current one, taking the mark from the one before in the same transaction. */
export function chooseDefaultChild(db: Db, memberId: number, childId: string): void {
  ownChild(db, memberId, childId);
  db.transaction(() => {
    clearDefaultChild(db, memberId);
    if (!markDefaultChild(db, memberId, childId)) throw new Refusal('儿童信息不存在');
  })();
}

export interface ChildInput {
  id: string;
  name: string;
  sex: string;
  birthday: string;
  height: string;
  weight: string;
  logo: string;
}

/**
 * Adds a child with its first measurement, taken today. A member's first child becomes the
 * current one; a later one does not take the mark.
 */
export function addChild(db: Db, memberId: number, input: ChildInput, now: number): string {
  if (input.id.trim() !== '') throw new Refusal('儿童信息只能新增');
  const name = input.name.trim();
  if (!name) throw new Refusal('请输入姓名');
  if ([...name].length > MAX_CHILD_NAME) throw new Refusal(`姓名最多${MAX_CHILD_NAME}个字`);
  const birthday = pastDay(input.birthday, '请选择生日', now);
  const heightCenti = heightCentiOf(input.height);
  const weightCenti = weightCentiOf(input.weight);
  const sex = input.sex.trim() === '2' ? 2 : input.sex.trim() === '1' || input.sex.trim() === '' ? 1 : null;
  if (sex === null) throw new Refusal('请选择性别');
  const logo = pictureOf(db, memberId, input.logo);
  const at = new Date(now).toISOString();
  const id = randomBytes(8).toString('hex');
  db.transaction(() => {
    insertChild(db, memberId, id, { name, sex, birthday: dayText(birthday), logo }, !hasDefaultChild(db, memberId), at);
    insertChildLog(db, memberId, id, { logDate: dayText(shopToday(now)), heightCenti, weightCenti, photo: '' }, at);
  })();
  return id;
}

export interface LogInput {
  id: string;
  logDate: string;
  height: string;
  weight: string;
  photo: string;
}

/** Logs a measurement of the member's own child, on a day from its birthday to today. */
export function addChildLog(db: Db, memberId: number, input: LogInput, now: number): void {
  const child = ownChild(db, memberId, input.id.trim());
  const day = pastDay(input.logDate, '请选择测量日期', now);
  if (dayText(day) < child.birthday) throw new Refusal('测量日期不能早于生日');
  const heightCenti = heightCentiOf(input.height);
  const weightCenti = weightCentiOf(input.weight);
  const photo = pictureOf(db, memberId, input.photo);
  if (!insertChildLog(db, memberId, child.id, { logDate: dayText(day), heightCenti, weightCenti, photo }, new Date(now).toISOString())) {
    throw new Refusal('儿童信息不存在');
  }
}
