// The phone's calendar west of UTC: a day read from a reply must not move to the day before.
import { afterAll, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui');

const zone = process.env.TZ;
// Set before the modules load: static imports would be hoisted above this assignment, hence the
// awaited dynamic ones below.
process.env.TZ = 'America/Los_Angeles';
const { dayNumber, dayText, parseDay, pickerDate, sameDay, today } = await import('./shared');
const { dayLabel } = await import('@/platform/chart');
afterAll(() => {
  process.env.TZ = zone;
});

describe('growth days in Los Angeles', () => {
  it('runs west of UTC', () => {
    // Midnight UTC on 5 March is 16:00 on 4 March here. Were the zone not in effect, the other
    // tests would prove nothing.
    expect(new Date(Date.UTC(2024, 2, 5)).getDate()).toBe(4);
  });

  it('a day read from either form keeps its date on the chart axis', () => {
    for (const text of ['2024-03-05', '2024/03/05']) expect(dayLabel(dayNumber(parseDay(text)!))).toBe('2024-03-05');
    expect(sameDay('2024-03-05', '2024/03/05')).toBe(true);
  });

  it('today and the picker limits follow the phone’s own calendar, late in the evening too', () => {
    // 23:30 on the 5th is already the 6th in UTC, so reading UTC parts would give 2024/03/06.
    expect(dayText(today(new Date(2024, 2, 5, 23, 30)))).toBe('2024/03/05');
    const limit = pickerDate({ y: 2024, m: 3, d: 5 });
    expect([limit.getFullYear(), limit.getMonth() + 1, limit.getDate()]).toEqual([2024, 3, 5]);
  });
});
