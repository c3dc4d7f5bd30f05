/*
 * Tables for the phone and symbol patterns and for the two notions of presence. Inputs are passed
 * untrimmed and in wrong types, since the validators answer false instead of converting or
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkNull, isBlank, isNoSymbol, isNotBlank, isPhone } from './validate';

describe('isPhone', () => {
  // Full-width digits fail because [0-9] matches ASCII only, and a trailing newline fails because
  // $ without the m flag matches only at the very end.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    ['138-0000-0001', false],
    ['138 0000 0001', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['１３８００００００01', false],
    [13800000001, false],
  ])('%j → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });
});

describe('isNoSymbol', () => {
  it.each([
    ['', true],
    ['abc_123', true],
    ['abc-123', false],
    ['abc 123', false],
    ['密码abc', false],
    ['abc\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isNoSymbol(text)).toBe(expected);
  });
});

describe('presence tests', () => {
  // Columns are value, isBlank, checkNull: "", 0, false and [] are blank yet present, so the two
  // tests are not opposites.
  it.each([
    [null, true, false],
    [undefined, true, false],
    ['', true, true],
    [0, true, true],
    [false, true, true],
    [[], true, true],
    ['0', false, true],
    [' ', false, true],
    [[0], false, true],
    [{}, false, true],
    ['a', false, true],
  ])('%j: isBlank %s, checkNull %s', (value, blank, present) => {
    expect(isBlank(value)).toBe(blank);
    expect(isNotBlank(value)).toBe(!blank);
    expect(checkNull(value)).toBe(present);
  });
});
