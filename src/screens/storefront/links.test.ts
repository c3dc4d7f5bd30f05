/*
 * Checks the storefront links from both ends: the address they open, and the value read back from
 * it. A fake host, a stubbed browser and an emptied localStorage are set up before each test, so
 * opened pages and stored words don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUrlPara, request } from '@/runtime/query';
import { getStorage } from '@/runtime/store';
import { fakeHost, stubBrowser, type StubbedBrowser } from '@/testing';
import { openGoods, openSearch, openSlide } from './links';

let nav: StubbedBrowser;

beforeEach(() => {
  localStorage.clear();
  fakeHost();
  nav = stubBrowser();
});
afterEach(() => vi.restoreAllMocks());

describe('storefront links', () => {
  it.each(['g42', 7, 'a&b=c', 'x#y', '100%', '腊肉-01', 'storage:token=x', 'a b+c'])('the goods id %j reaches the goods screen whole', (id) => {
    openGoods({ id });
    // `openSlide` takes only a string or null, so the id 7 goes in as "7" and must still give the
    // same address as `openGoods`.
    openSlide(String(id));
    const [a, b] = nav.opened();
    expect(a).toBe(b);
    // An unescaped `&` or `#` would end the id early: "a&b=c" would read back as "a".
    expect(a).toMatch(/^goods\.html\?id=[^&#]*$/);
    expect(getUrlPara(a!, 'id')).toBe(String(id));
    // As the goods screen reads it from its own address.
    window.history.replaceState(null, '', '/wxWeb/html/' + a);
    expect(request('id')).toBe(String(id));
    // A value holding "storage:" must not be taken for a LocalStore hand-over.
    expect(getStorage('token')).toBeNull();
  });

  it.each([null, undefined, '', Number.NaN])('opens nothing for the id %j', (id) => {
    openGoods({ id });
    openGoods(null);
    // Undefined and NaN don't fit the parameter of `openSlide`, so null stands in for them.
    openSlide(id === undefined || typeof id === 'number' ? null : id);
    expect(nav.opened()).toEqual([]);
  });

  it('hands the trimmed words to the search screen', () => {
    openSearch('  红薯 & 土豆 ');
    expect(getStorage('cateSeaKey')).toBe('红薯 & 土豆');
    expect(nav.opened()).toEqual(['search.html']);
  });
});
