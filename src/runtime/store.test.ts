/*
 * Covers the key-value store from three sides: values written and read back through it, raw text
 * put into localStorage directly, and a browser whose storage calls all throw. Comparisons are
 * strict, because keeping "5" apart from 5 is the point of storing JSON text. Storage is cleared
 * before each test, as the cases share the key k.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, rmStorage, setStorage } from './store';

describe('LocalStore', () => {
  beforeEach(() => localStorage.clear());

  // The text "5" is stored with its quotes and the number 5 without, which is how parsing tells
  // them apart.
  it.each([
    ['a text stays a text', '5', '5'],
    ['a number stays a number', 5, 5],
    ['the text "1" is not the number 1', '1', '1'],
    ['false', false, false],
    ['null clears to null', null, null],
    ['a record', { id: 7, memShop: { id: 's1' } }, { id: 7, memShop: { id: 's1' } }],
    ['a list', [{ id: 1 }, 2, '3'], [{ id: 1 }, 2, '3']],
    ['the empty text', '', ''],
  ])('round-trips %s', (_case, value, expected) => {
    setStorage('k', value);
    expect(getStorage('k')).toStrictEqual(expected);
  });

  // Text that fails to parse is returned as it stands, so entries not written by setStorage remain
  // readable.
  it.each([
    ['a key never written', undefined, null],
    ['raw text that is not JSON', 'abc', 'abc'],
    ['raw JSON written by hand', '{"a":1}', { a: 1 }],
  ])('reads %s', (_case, raw, expected) => {
    if (raw !== undefined) localStorage.setItem('k', raw);
    expect(getStorage('k')).toStrictEqual(expected);
  });

  // A stored null and a missing key both read as null through getStorage, so the difference shows
  // only in localStorage itself.
  it('keeps the key present after writing null, and removes it with rmStorage', () => {
    setStorage('token', null);
    expect(localStorage.getItem('token')).toBe('null');
    rmStorage('token');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('stores the plain text form of a value that has no JSON text', () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on this cycle, so String(value) is stored; that text is not JSON
    // either and comes back raw.
    circular.self = circular;
    setStorage('k', circular);
    expect(getStorage('k')).toBe('[object Object]');
  });

  describe('when the browser refuses storage', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('never throws towards the caller when every call fails', () => {
      const refuse = () => {
        throw new DOMException('refused', 'QuotaExceededError');
      };
      // The stub is a truthy object, so it is chosen over the memory fallback and each function
      // has to catch the error itself.
      vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse });
      expect(() => setStorage('k', 1)).not.toThrow();
      expect(getStorage('k')).toBeNull();
      expect(() => rmStorage('k')).not.toThrow();
    });
  });
});
