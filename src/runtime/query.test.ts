/*
 * Checks query lookup and percent decoding with tables of input, parameter name and expected
 * value. The request cases first write a real address into the history, because that function
 * reads the page's own location; the others pass their text in directly. The last block runs the
 * encoder and the lookup back to back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getUrlPara, legacyUnescape, lookupParam, queryValue, request } from './query';

describe('request', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // Bytes are never joined as UTF-8, so %E4%B8%AD gives three characters, while %u4E2D gives one;
  // %zz and a lone % pass through unchanged.
  it.each([
    ['?xid=1&id=2', 'id', '2'],
    ['?id=', 'id', ''],
    ['?other=1', 'id', null],
    ['?ID=1', 'id', null],
    ['?id=1&id=2', 'id', '1'],
    ['?id=7&v=3', 'v', '3'],
    ['?n=a%2Bb', 'n', 'a+b'],
    ['?n=a+b', 'n', 'a+b'],
    ['?n=%E4%B8%AD', 'n', '\u00e4\u00b8\u00ad'],
    ['?n=%u4E2D%zz%', 'n', '中%zz%'],
    ['?regFlag=true#top', 'regFlag', 'true'],
    ['', 'id', null],
  ])('on %s, %s gives %j', (query, name, expected) => {
    history.replaceState(null, '', `/wxWeb/html/goods.html${query}`);
    expect(request(name)).toBe(expected);
  });
});

describe('getUrlPara', () => {
  // A "?" counts only from index 1 on; otherwise one leading character is dropped, so "n=5"
  // becomes "=5" and gives null, while "xn=5" gives 5.
  it.each([
    ['n=5', null],
    ['?n=5', '5'],
    ['somepage?n=5', '5'],
    ['somepage?n=5#top', '5#top'],
    ['https://shop.example/s?a=1&n=AB%2012', 'AB 12'],
    ['xn=5', '5'],
    ['', null],
  ])('for n on %j gives %j', (address, expected) => {
    expect(getUrlPara(address, 'n')).toBe(expected);
  });
});

describe('legacyUnescape', () => {
  it.each([
    ['%41%62', 'Ab'],
    ['%u00e9t%C3%A9', 'ét\u00c3\u00a9'],
    ['100%', '100%'],
    ['%4', '%4'],
    ['%u12', '%u12'],
    ['a+b', 'a+b'],
  ])('%j decodes to %j', (text, expected) => {
    expect(legacyUnescape(text)).toBe(expected);
  });
});

describe('queryValue', () => {
  // An "&" inside the value must travel as %26, or the lookup would end the value there and return
  // only "a".
  it.each([['HW2026KW0001'], ['a&b=c#d'], ['50%+1'], ['溯源 码']])('%j comes back whole from the legacy decoding', (value) => {
    expect(lookupParam(`n=${queryValue(value)}&x=1`, 'n')).toBe(value);
  });
});
