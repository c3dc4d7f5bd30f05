/*
 * Pins how loosely typed reply fields are turned into flags, numbers, texts, ids and records. Each
 * table pairs raw values with the result expected, and leans on the awkward ones: null, absent,
 * blank, NaN and values of the wrong type. No case expects an exception, since the readers answer
 * unusable input with a fallback, null, false or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { hasText, isFlagSet, isId, listOf, plainNumber, recordOf, text, toNumber } from './readers';

describe('reply readers', () => {
  // Only true, 1, "1" and "true" count as set; "yes" is truthy in JavaScript but still reads as
  // false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  // The value passes through a number before it is shown, so "8.00" loses its zeros and becomes
  // "8".
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    ['8.00', '8'],
    [' 3 ', '3'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    ['', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [{}, '0'],
  ])('%j is shown as %j', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });

  // Blank text needs its own check because Number('') is 0, which would hide the fallback 7;
  // "1e400" overflows to Infinity and falls back too.
  it.each([
    [12.5, 7, 12.5],
    ['12.5', 7, 12.5],
    [' 4 ', 7, 4],
    ['', 7, 7],
    ['  ', 7, 7],
    ['1e400', 7, 7],
    ['12元', 7, 7],
    [null, 7, 7],
    [true, 7, 7],
    [NaN, 7, 7],
  ])('%j reads as the number %j with fallback %j', (value, fallback, expected) => {
    expect(toNumber(value, fallback)).toBe(expected);
  });

  // 0 and false are present texts, so a truthiness test could not replace hasText.
  it.each([
    [null, '', false],
    [undefined, '', false],
    ['', '', false],
    [0, '0', true],
    [false, 'false', true],
    ['名', '名', true],
  ])('%j: text %j, present %s', (value, shown, present) => {
    expect(text(value)).toBe(shown);
    expect(hasText(value)).toBe(present);
  });

  it.each([
    ['g1', true],
    [7, true],
    [0, true],
    ['', false],
    [NaN, false],
    [null, false],
    [undefined, false],
    [{ id: 1 }, false],
  ])('%j is an id: %s', (value, expected) => {
    expect(isId(value)).toBe(expected);
  });

  // Nested lists are dropped along with null and primitives, and the remaining records keep their
  // order.
  it.each([
    ['a list of records and others', [{ id: 1 }, null, 'x', 3, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list', { id: 1 }, []],
    ['nothing', undefined, []],
    ['a text', 'abc', []],
  ])('list of %s', (_c, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  it.each([
    ['a record', { id: 1 }, { id: 1 }],
    ['a list', [{ id: 1 }], null],
    ['null', null, null],
    ['a text', 'x', null],
  ])('record of %s', (_c, value, expected) => {
    expect(recordOf(value)).toEqual(expected);
  });
});
