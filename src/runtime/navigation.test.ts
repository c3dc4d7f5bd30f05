/*
 * Checks the addresses that navigation opens, what it leaves in the store and how it uses the
 * history and the login frame. The members of the browser object are replaced by spies, so no page
 * is really left and opened addresses collect in a list. The lists, the back spy and localStorage
 * are emptied before each test, because they are shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browser, closeLoginFrame, goBack, openLoginFrame, pushHistory, toPage } from './navigation';
import { getStorage, setStorage } from './store';
import { setHost } from '../platform/host';
import { fakeHost } from '@/testing';

const HERE = 'http://shop.test/wxWeb/html/home.html?v=4';

describe('navigation', () => {
  const opened: string[] = [];
  const pushed: string[] = [];
  const back = vi.fn();

  beforeEach(() => {
    localStorage.clear();
    opened.length = 0;
    pushed.length = 0;
    back.mockClear();
    // Spying works because navigation calls these through the browser object at the time of use; a
    // member copied out beforehand would escape the spy.
    vi.spyOn(browser, 'href').mockReturnValue(HERE);
    vi.spyOn(browser, 'assign').mockImplementation((url) => void opened.push(url));
    vi.spyOn(browser, 'pushState').mockImplementation((url) => void pushed.push(url));
    vi.spyOn(browser, 'back').mockImplementation(back);
  });
  afterEach(() => vi.restoreAllMocks());

  // The v at the end of each address is the random number times 10, rounded down: 0.75 gives 7 and
  // 0.999 gives 9. It is joined with "&" after a query and starts one with "?" when the param is
  // missing or empty.
  describe('toPage', () => {
    it.each([
      ['goods', '?id=7', 0.75, 'goods.html?id=7&v=7'],
      ['mainpush', '?state=1', 0, 'mainpush.html?state=1&v=0'],
      ['home', undefined, 0.999, 'home.html?v=9'],
      ['home', null, 0.5, 'home.html?v=5'],
      ['home', '', 0.1, 'home.html?v=1'],
    ] as const)('opens %s with %j as %s', (page, param, random, expected) => {
      vi.spyOn(browser, 'random').mockReturnValue(random);
      toPage(page, param);
      expect(opened).toEqual([expected]);
      expect(getStorage('oldPage')).toBe(HERE);
    });

    it('draws v from 0 to 9', () => {
      // Random is not replaced here, so fifty real draws are checked against the single-digit
      // pattern.
      for (let i = 0; i < 50; i++) toPage('home');
      for (const url of opened) expect(url).toMatch(/^home\.html\?v=[0-9]$/);
    });

    // The text after "storage:" is split at every "=" and only the first two parts are used, so
    // the second case stores what stands between the two signs.
    it.each([
      ['storage:orderStatus=3', 'orderStatus', '3'],
      ['storage:cateSeaKey=苹果=红富士', 'cateSeaKey', '苹果'],
    ])('hands %j over through the store and sends only v', (param, key, value) => {
      vi.spyOn(browser, 'random').mockReturnValue(0.2);
      toPage('orderList', param);
      expect(getStorage(key)).toBe(value);
      expect(opened).toEqual(['orderList.html?v=2']);
    });
  });

  it('goBack goes one step back in history', () => {
    goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('pushHistory adds two entries that keep the current address', () => {
    // Both entries carry the current address, so stepping back over one leaves the member on the
    // same screen address.
    pushHistory();
    expect(pushed).toEqual([HERE, HERE]);
  });

  it('opens and closes the frame named "login" showing the login screen', () => {
    const host = fakeHost();
    openLoginFrame();
    openLoginFrame('?regFlag=true');
    closeLoginFrame();
    expect(host.openFrame.mock.calls).toEqual([
      ['login', 'login.html'],
      ['login', 'login.html?regFlag=true'],
    ]);
    expect(host.closeFrame).toHaveBeenCalledWith('login');
    setHost(null);
  });

  it('keeps a text value handed over as text', () => {
    setStorage('orderStatus', null);
    toPage('orderList', 'storage:orderStatus=0');
    // Read straight from localStorage to see the stored form: the quotes show that 0 was kept as a
    // text and not turned into a number.
    expect(localStorage.getItem('orderStatus')).toBe('"0"');
  });
});
