import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchCategory, switchHome, switchMy, switchShopCar, switchSource } from './tabBar';
import { browser } from '../runtime/navigation';
import { setTransport } from '../server/transport';
import { setSettings } from '../settings';
import { setHost, type AppHost } from '../platform/host';

vi.mock('../platform/ui');

const MEMBER = { token: 't', memShop: { id: 's1', industryType: '1' } };

describe('tab bar', () => {
  const host = { openFrame: vi.fn() };
  let opened: string[];
  let checks: number;
  let answer: unknown;

  beforeEach(() => {
    vi.clearAllMocks();
    setSettings({ serverRoot: 'http://shop.test/', apiRoot: '' });
    setHost(host as unknown as AppHost);
    opened = [];
    checks = 0;
    vi.spyOn(browser, 'href').mockReturnValue('http://shop.test/wxWeb/html/home.html');
    vi.spyOn(browser, 'assign').mockImplementation((url) => void opened.push(url));
    setTransport(async () => {
      checks += 1;
      return answer;
    });
  });
  afterEach(() => {
    setTransport(null);
    setHost(null);
  });

  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  describe.each([
    ['购物车', switchShopCar, 'shopCar'],
    ['我的', switchMy, 'my'],
  ])('"%s" is session-gated', (_label, tap, page) => {
    it(`opens ${page} for a signed-in member`, async () => {
      answer = { status: 200, data: MEMBER };
      tap();
      await settle();
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatch(new RegExp(`^${page}\\.html\\?v=[0-9]$`));
      expect(host.openFrame).not.toHaveBeenCalled();
    });

    it('on 403 opens the login frame and stays on the current screen', async () => {
      answer = { status: 403 };
      tap();
      await settle();
      expect(host.openFrame).toHaveBeenCalledExactlyOnceWith('login', 'login.html');
      expect(opened).toEqual([]);
    });

    it('on another answer does nothing beyond the session check', async () => {
      answer = { status: 500 };
      tap();
      await settle();
      expect(host.openFrame).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    });
  });

  it.each([
    ['首页', switchHome, 'home'],
    ['分类', switchCategory, 'category'],
    ['溯源', switchSource, 'source'],
  ])('"%s" opens %s without a session check', async (_label, tap, page) => {
    tap();
    await settle();
    expect(checks).toBe(0);
    expect(opened[0]).toMatch(new RegExp(`^${page}\\.html\\?v=[0-9]$`));
  });
});
