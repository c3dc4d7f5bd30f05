/*
 * Checks three small readers: which raw values count as a set flag, how an amount is written, and
 * that text survives being put into a query string and read back.
 */
import { describe, expect, it } from 'vitest';
import { lookupParam } from '@/runtime/query';
import { isFlagSet, plainNumber, queryValue } from './shared';

describe('purchase: shared readings', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it.each([
    [12.5, '12.5'],
    [10, '10'],
    ['8.00', '8'],
    [null, '0'],
    ['abc', '0'],
    ['', '0'],
  ])('%j is shown as %j', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });

  it.each([['HW2026KW0001'], ['a&b=c#d'], ['50%+1'], ['溯源 码']])('query value %j comes back whole from the legacy decoding', (value) => {
    // With x=1 following, an unescaped & inside the value would cut it short.
    expect(lookupParam(`n=${queryValue(value)}&x=1`, 'n')).toBe(value);
  });
});
