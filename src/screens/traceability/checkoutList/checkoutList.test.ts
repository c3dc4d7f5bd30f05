/*
 * Checks the verdict words, the row shape and the empty state without mounting a view. The
 * functions get their values directly, except in the last group, where the record goes through
 * storage and start() has to read it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '@/runtime/store';
import { COLUMNS, checkRows, createCheckoutListScreen, verdict } from './checkoutList';

// A record left behind by one case would otherwise be read by the next start().
beforeEach(() => localStorage.clear());

describe('checkoutList: the table', () => {
  it.each([
    [0, '合格'],
    ['0', '合格'],
    [1, '不合格'],
    ['1', '不合格'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2', ''],
    [true, ''],
  ])('判定 of %j is %j', (determine, word) => {
    expect(verdict(determine)).toBe(word);
  });

  it('one cell per column in every row; blanks (0, false, null) as empty cells', () => {
    // Three entries give two rows, because entriesOf drops the plain text. Zero is blank as light
    // but a pass as determine, and an object as checkDate leaves an empty cell.
    const rows = checkRows([
      { productName: '猕猴桃', light: 0, inhibitionRate: '12.5%', determine: 0, checkProject: '有机磷', checkDate: '2026-09-10' },
      { productName: false, light: 0.31, inhibitionRate: null, determine: '2', checkDate: { d: 1 } },
      'not a row',
    ]);
    expect(rows).toEqual([
      ['猕猴桃', '', '12.5%', '合格', '有机磷', '2026-09-10'],
      ['', '0.31', '', '', '', ''],
    ]);
    for (const row of rows) expect(row).toHaveLength(COLUMNS.length);
  });

  it.each([
    ['no record', null],
    ['raw text', 'abc'],
    ['a list that is not a list', { detailsList: 'abc' }],
    ['an empty list', { detailsList: [] }],
  ])('%s shows the empty table', (_, stored) => {
    setStorage('productInfo', stored);
    const screen = createCheckoutListScreen();
    screen.start();
    expect(screen.state).toEqual({ phase: 'empty', rows: [] });
  });
});
