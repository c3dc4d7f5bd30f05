/*
 * Pins down the readers that the facet screens share, by giving them values directly with no
 * storage involved. The first group covers how addresses are built from the configured roots, the
 * second how loosely typed record values become text or lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '@/settings';
import { brandPicture, entriesOf, filledText, mediaAddress, recordPicture, recordText } from './shared';

// The two roots differ, so an address shows which of them was put in front.
beforeEach(() => setSettings({ serverRoot: 'http://shop.test/', traceRoot: 'http://trace.test/t/' }));

describe('traceability: addresses of pictures and videos', () => {
  it.each([
    ['a path, after the server root', 'userfiles/v/a.mp4', 'http://shop.test/userfiles/v/a.mp4'],
    ['a whole http address, as it stands', 'http://cdn.test/a.mp4', 'http://cdn.test/a.mp4'],
    ['a whole https address, as it stands', 'HTTPS://cdn.test/live.m3u8', 'HTTPS://cdn.test/live.m3u8'],
    ['a path that merely holds "http", after the server root', 'upload/http-guide.mp4', 'http://shop.test/upload/http-guide.mp4'],
    ['a path starting with the letters http, after the server root', 'httpdocs/a.mp4', 'http://shop.test/httpdocs/a.mp4'],
    ['a blank value, no address', '', null],
    ['white space, no address', '   ', null],
    ['null, no address', null, null],
    ['a record, no address', { url: 'x' }, null],
  ])('a video: %s', (_, value, address) => {
    expect(mediaAddress(value)).toBe(address);
  });

  // Here no whole address is recognised, which is the difference from mediaAddress: the root goes
  // in front of whatever text is not blank.
  it.each([
    ['a path after the server root', 'upload/a.png', 'http://shop.test/upload/a.png'],
    ['a whole address is still put after the root, as the record screens always did', 'http://x.test/a.png', 'http://shop.test/http://x.test/a.png'],
    ['blank: none', '', null],
    ['a number, as its text', 7, 'http://shop.test/7'],
    ['false: none', false, null],
  ])('a record picture: %s', (_, value, address) => {
    expect(recordPicture(value)).toBe(address);
  });

  it('a trade mark lies at the traceability root', () => {
    expect(brandPicture('brand/a.png')).toBe('http://trace.test/t/brand/a.png');
    expect(brandPicture('')).toBeNull();
  });
});

describe('traceability: record values', () => {
  // The columns are case name, input, recordText result and filledText result. Zero is the one row
  // where the two readers part: '0' against ''.
  it.each([
    ['text', 'a', 'a', 'a'],
    ['a number', 0.5, '0.5', '0.5'],
    ['zero', 0, '0', ''],
    ['false', false, '', ''],
    ['null', null, '', ''],
    ['a record', { a: 1 }, '', ''],
    ['a list', ['a'], '', ''],
    ['NaN', Number.NaN, '', ''],
  ])('%s reads %j as text and %j when blanks show nothing', (_, value, asText, filled) => {
    expect(recordText(value)).toBe(asText);
    expect(filledText(value)).toBe(filled);
  });

  // Members that are no records are dropped, so four members leave one. [] stays a list while a
  // non-list gives null, a difference growPeriods relies on to choose its phase.
  it.each([
    ['a list', [{ a: 1 }, 2, null, [3]], [{ a: 1 }]],
    ['an empty list', [], []],
    ['raw text', 'abc', null],
    ['a record', { 0: { a: 1 } }, null],
    ['null', null, null],
  ])('entries of %s', (_, value, entries) => {
    expect(entriesOf(value)).toEqual(entries);
  });
});
