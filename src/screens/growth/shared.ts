// What the growth screens share: the child record as they read it and calendar days without
// time zones. What only the two forms need is in forms.ts, out of the overview's code.
import { isFlagSet, isId, listOf, recordOf, text } from '@/runtime/readers';
import type { Lenient } from '@contract/endpoint';
import type { ChildRecord } from '@contract/growth';

/** How far back the date pickers reach. */
export const PICKER_YEARS_BACK = 18;

/** A child as the screens hold it: the server's record read once, as the overview hands it on. */
export interface Child {
  id: string;
  name: string;
  /** 1 boy, 2 girl */
  sex: 1 | 2;
  age: string;
  /** A whole picture address, shown as received; empty for the default portrait. */
  logo: string;
  defaultFlag: boolean;
}

export function readChild(value: unknown): Child | null {
  const r = recordOf<Lenient<ChildRecord>>(value);
  if (!r || !isId(r.id)) return null;
  return {
    id: String(r.id),
    name: text(r.name),
    // loosely: the number 1 and the text "1" are both a boy
    sex: text(r.sex).trim() === '1' ? 1 : 2,
    age: text(r.age),
    logo: text(r.logo),
    defaultFlag: isFlagSet(r.defaultFlag),
  };
}

export function readChildren(value: unknown): Child[] {
  return listOf<object>(value)
    .map(readChild)
    .filter((c): c is Child => c !== null);
}

export const sexText = (child: Pick<Child, 'sex'>) => (child.sex === 1 ? '男' : '女');

export interface Day {
  y: number;
  m: number;
  d: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day as the date fields write it: 2024/03/05. */
export function dayText({ y, m, d }: Day): string {
  return `${y}/${pad(m)}/${pad(d)}`;
}

/** The member's today, on the phone's own calendar. */
export function today(now: Date = new Date()): Day {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

/** A day written Y/M/D or Y-M-D; null for anything else or a day that does not exist. Never read through Date parsing, which moves days across time zones. */
export function parseDay(value: unknown): Day | null {
  const match = /^\s*(\d{4})([/-])(\d{1,2})\2(\d{1,2})\s*$/.exec(text(value));
  if (!match) return null;
  const day = { y: Number(match[1]), m: Number(match[3]), d: Number(match[4]) };
  const probe = new Date(Date.UTC(day.y, day.m - 1, day.d));
  return probe.getUTCFullYear() === day.y && probe.getUTCMonth() === day.m - 1 && probe.getUTCDate() === day.d ? day : null;
}

/** Days since 1970-01-01, the same number for the same calendar day everywhere. */
export function dayNumber({ y, m, d }: Day): number {
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

export function sameDay(a: unknown, b: unknown): boolean {
  const [x, y] = [parseDay(a), parseDay(b)];
  return !!x && !!y && dayNumber(x) === dayNumber(y);
}

/** A local Date on that day, for the date picker's limits. */
export function pickerDate({ y, m, d }: Day): Date {
  return new Date(y, m - 1, d);
}

/** The picker's columns for a day, and back. */
export const pickerColumns = ({ y, m, d }: Day) => [String(y), pad(m), pad(d)];

export function dayOfColumns(values: readonly unknown[]): Day | null {
  return parseDay(values.slice(0, 3).map(text).join('/'));
}

/** The earliest day the pickers offer. */
export function earliestDay(now: Day): Day {
  return { y: now.y - PICKER_YEARS_BACK, m: 1, d: 1 };
}

/** The date pickers' limits: no day after today, far enough back for any child. */
export function pickerLimits(now: Date): { min: Date; max: Date } {
  const day = today(now);
  return { min: pickerDate(earliestDay(day)), max: pickerDate(day) };
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The date picker's columns read 2024年 03月 05日. */
export function pickerFormatter<O extends { text?: string | number }>(type: string, option: O): O {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` };
}
