/*
 * Taps each entry of the tab bar against a fake server and a stubbed browser, then looks at which
 * page was opened. The cart and "my" entries first ask the server for the session, and `answer`
 * decides how that goes; the other three must navigate without asking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { switchCategory, switchHome, switchMy, switchShopCar, switchSource } from './tabBar';
import { fakeHost, fakeServer, flush as settle, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';

vi.mock('../platform/ui');

const MEMBER = { token: 't', memShop: { id: 's1', industryType: '1' } };
const CHECK = '/app/checkLogin';

describe('tab bar', () => {
  let host: FakeHost;
  let server: FakeServer;
  let nav: StubbedBrowser;
  let answer: unknown;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    host = fakeHost();
    server = fakeServer();
    // The reply is a function reading `answer` when the request comes, so a test can set its
    // answer after this set-up has run.
    server.reply(CHECK, () => answer);
    nav = stubBrowser();
  });

  const opened = () => nav.assign.mock.calls.map(([url]) => url);

  describe.each([
    ['购物车', switchShopCar, 'shopCar'],
    ['我的', switchMy, 'my'],
  ])('"%s" is session-gated', (_label, tap, page) => {
    it(`opens ${page} for a signed-in member`, async () => {
      answer = { status: 200, data: MEMBER };
      tap();
      // The tap first imports the session module and then needs the check's reply, so the outcome
      // is read only after both waits.
      await settleScreen();
      await settle();
      expect(opened()).toHaveLength(1);
      // The backslashes are doubled because the pattern is built from a string: for `my` it
      // matches `my.html?v=` and exactly one digit.
      expect(opened()[0]).toMatch(new RegExp(`^${page}\\.html\\?v=[0-9]$`));
      expect(host.openFrame).not.toHaveBeenCalled();
    });

    it('on 403 opens the login frame and stays on the current screen', async () => {
      answer = { status: 403 };
      tap();
      await settleScreen();
      await settle();
      expect(host.openFrame).toHaveBeenCalledExactlyOnceWith('login', 'login.html');
      expect(opened()).toEqual([]);
    });

    it('on another answer does nothing beyond the session check', async () => {
      answer = { status: 500 };
      tap();
      await settleScreen();
      await settle();
      expect(host.openFrame).not.toHaveBeenCalled();
      expect(opened()).toEqual([]);
    });
  });

  it.each([
    ['首页', switchHome, 'home'],
    ['分类', switchCategory, 'category'],
    ['溯源', switchSource, 'source'],
  ])('"%s" opens %s without a session check', async (_label, tap, page) => {
    tap();
    await settle();
    expect(server.to(CHECK)).toHaveLength(0);
    expect(opened()[0]).toMatch(new RegExp(`^${page}\\.html\\?v=[0-9]$`));
  });
});
