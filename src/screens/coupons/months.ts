// The wallet's months and the sign of a change.
import { toNumber } from '@/runtime/readers';
import { yuanText } from './shared';

/** The month as the wallet shows it: "2026年 01月". */
export function monthLabel(year: number, month: number): string {
  return `${year}年 ${String(month).padStart(2, '0')}月`;
}

/** Every month from January 1990 to the month of `now`, oldest first. */
export function monthChoices(now: Date): string[] {
  const out: string[] = [];
  const lastYear = now.getFullYear();
  for (let y = 1990; y <= lastYear; y += 1) {
    const lastMonth = y === lastYear ? now.getMonth() + 1 : 12;
    for (let m = 1; m <= lastMonth; m += 1) out.push(monthLabel(y, m));
  }
  return out;
}

/** "2026年 01月" as the server takes it: "2026-01". */
export function yearMonthParam(label: string): string {
  return label.replace('年 ', '-').replace('月', '');
}

/** "+20元" for an income (type 0 or more), "-20元" for an outgo. */
export function signedAmount(changeType: unknown, changeAmt: unknown): string {
  const sign = toNumber(changeType, 0) >= 0 ? '+' : '-';
  return `${sign}${yuanText(Math.abs(toNumber(changeAmt)))}元`;
}
