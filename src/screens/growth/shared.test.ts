/*
 * Checks the growth screens' plain readers and day helpers by input and result, with no server or
 * screen involved. Raw child records of loose types go in and complete records or null come out.
 * Day text is parsed, compared, written and turned from picker columns, with impossible days and
 * junk giving null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { dayOfColumns, dayText, parseDay, pickerFormatter, readChild, readChildren, sameDay, today } from './shared';

describe('growth: reading children', () => {
  // Number and text ids both come out as text, markup in a name is left as it is, and absent
  // fields become empty text.
  it.each([
    [{ id: 'c1', name: '小禾', sex: 1, age: '3岁', logo: 'http://x/a.png', defaultFlag: true }, { id: 'c1', name: '小禾', sex: 1, age: '3岁', logo: 'http://x/a.png', defaultFlag: true }],
    [{ id: 7, name: '<b>小湾</b>', sex: '1', defaultFlag: 'true' }, { id: '7', name: '<b>小湾</b>', sex: 1, age: '', logo: '', defaultFlag: true }],
    [{ id: 'c2', sex: 2, defaultFlag: false }, { id: 'c2', name: '', sex: 2, age: '', logo: '', defaultFlag: false }],
    // anything but 1 is a girl, as the screens show it
    [{ id: 'c3', sex: null, name: null, age: null, logo: null }, { id: 'c3', name: '', sex: 2, age: '', logo: '', defaultFlag: false }],
  ])('%j reads as %j', (raw, child) => {
    expect(readChild(raw)).toEqual(child);
  });

  it('a list keeps only records with an id; anything but a list is no children', () => {
    // Null, a bare string, a missing id and an empty id are all dropped, and the order of the rest
    // is kept.
    expect(readChildren([{ id: 'a' }, null, 'x', { name: 'no id' }, { id: '' }, { id: 'b' }]).map((c) => c.id)).toEqual(['a', 'b']);
    for (const junk of [null, undefined, {}, 'list', 3]) expect(readChildren(junk)).toEqual([]);
  });
});

describe('growth: calendar days', () => {
  // Both separators must match, so 2024/03-05 fails. 2023/02/29 has the right shape but rolls over
  // to 1 March when probed, so it is null too.
  it.each([
    ['2024/03/05', { y: 2024, m: 3, d: 5 }],
    ['2024-03-05', { y: 2024, m: 3, d: 5 }],
    ['2024-3-5', { y: 2024, m: 3, d: 5 }],
    [' 2024/12/31 ', { y: 2024, m: 12, d: 31 }],
    ['2024/02/29', { y: 2024, m: 2, d: 29 }],
    ['2023/02/29', null],
    ['2024/13/01', null],
    ['2024/03-05', null],
    ['2024.03.05', null],
    ['2024-03-05T00:00:00Z', null],
    ['', null],
    [null, null],
    [20240305, null],
  ])('%j is %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  it('"/" and "-" name the same day; other days and junk are not the same', () => {
    expect(sameDay('2024-03-05', '2024/03/05')).toBe(true);
    expect(sameDay('2024-3-5', '2024/03/05')).toBe(true);
    expect(sameDay('2024-03-05', '2024/03/06')).toBe(false);
    // Two equal texts are not enough: neither parses as a day, so there is nothing to compare.
    expect(sameDay('x', 'x')).toBe(false);
  });

  it('today is written with leading zeros: the 9th is 09', () => {
    expect(dayText(today(new Date(2024, 2, 9, 23, 59)))).toBe('2024/03/09');
    // Date counts months from zero, so 10 here is November.
    expect(dayText(today(new Date(2025, 10, 30, 0, 0)))).toBe('2025/11/30');
  });

  it('the picker columns read back as the day; the columns show their units', () => {
    expect(dayOfColumns(['2024', '03', '05'])).toEqual({ y: 2024, m: 3, d: 5 });
    // Two columns join to 2024/02, which lacks a day and so does not parse.
    expect(dayOfColumns(['2024', '02'])).toBeNull();
    expect(pickerFormatter('year', { text: '2024', value: '2024' })).toEqual({ text: '2024年', value: '2024' });
    expect(pickerFormatter('day', { text: '05', value: '05' }).text).toBe('05日');
  });
});
