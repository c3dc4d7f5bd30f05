// Journeys of a member's session: registering with an SMS code, signing in
// through the login frame, the tab bar's session gate, and a new password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { DEMO_MEMBER, launchBrowser, outboxCode, phonePage, startSandbox, type Sandbox } from './harness';

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

type Screen = Page | FrameLocator;

async function requestCode(screen: Screen, mobile: string): Promise<string> {
  const asked = Date.now();
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await screen.getByText('验证码发送成功').waitFor();
  await screen.getByText(/^\s*\d+秒后重发\s*$/).waitFor();
  return outboxCode(sandbox, mobile, { after: asked });
}

async function signIn(screen: Screen, mobile: string, password: string): Promise<void> {
  // the registration panel, once opened, stays behind its tab with its own number field
  const panel = screen.getByRole('tabpanel', { name: '登录' });
  await panel.getByPlaceholder('请输入您的手机号').fill(mobile);
  await panel.getByPlaceholder('请输入您的密码').fill(password);
  await panel.getByRole('button', { name: '登录', exact: true }).click();
}

/** LocalStore's token, read from the browser's storage so that a page navigating meanwhile does not matter. */
async function storedToken(context: BrowserContext): Promise<string | null> {
  const { origins } = await context.storageState();
  const entries = origins.find((o) => o.origin === sandbox.origin)?.localStorage ?? [];
  return entries.find((e) => e.name === 'token')?.value ?? null;
}

describe('session journeys', () => {
  it('a newcomer is stopped at the cart, registers with the SMS code in the login frame, signs in and gets into the cart', async () => {
    const { context, page, errors } = await phonePage(browser);
    const mobile = '13912345601';
    const password = 'spring_01';
    try {
      await page.goto(`${sandbox.pages}home.html`);
      // The first visit asks for consent to the privacy statement.
      await page.getByRole('button', { name: '同意', exact: true }).click();
      const cart = page.locator('.tab-bar').getByRole('button', { name: '购物车' });

      // Signed out: the session check answers 403, the login frame opens over the page and the page stays.
      await cart.click();
      await page.locator('iframe[name="login"]').waitFor();
      expect(page.url()).toMatch(/\/home\.html/);
      const login = page.frameLocator('iframe[name="login"]');

      await login.getByRole('tab', { name: '注册' }).click();
      await login.getByPlaceholder('请输入您的手机号').fill(mobile);
      await login.getByPlaceholder('至少6位，不含中文或特殊字符').fill(password);
      await login.getByPlaceholder('请确认密码').fill(password);
      const code = await requestCode(login, mobile);
      await login.getByPlaceholder('请输入验证码').fill(code);
      await login.getByText('我已阅读并同意').click();
      await login.getByRole('button', { name: '注册', exact: true }).click();
      await login.getByText('注册成功').waitFor();

      // Registration leads back to the sign-in tab.
      await login.getByPlaceholder('请输入您的密码').waitFor();
      await signIn(login, mobile, password);
      await page.locator('iframe[name="login"]').waitFor({ state: 'detached' });
      expect(page.url()).toMatch(/\/home\.html/);
      expect(await storedToken(context)).toMatch(/^"[^"]+"$/);

      // Signed in: the same entry now opens the cart.
      await cart.click();
      await page.waitForURL(/\/shopCar\.html/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a member sets a new password on the forgotten-password screen; the old one is then refused with the server message', async () => {
    const { context, page, errors } = await phonePage(browser);
    const fresh = 'harvest_02';
    try {
      await page.goto(`${sandbox.pages}login.html`);
      await page.getByText('忘记密码？').click();
      await page.waitForURL(/\/forgetpsw\.html/);
      await page.getByText('重设密码').waitFor();

      await page.getByPlaceholder('请输入您的手机号').fill(DEMO_MEMBER.mobile);
      await page.getByPlaceholder('至少6位，不含中文或特殊字符').fill(fresh);
      await page.getByPlaceholder('请确认密码').fill(fresh);
      const code = await requestCode(page, DEMO_MEMBER.mobile);
      await page.getByPlaceholder('请输入验证码').fill(code);
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await page.getByText('密码重设成功').waitFor();
      // The screen goes back to the sign-in screen by itself.
      await page.waitForURL(/\/login\.html/);

      await signIn(page, DEMO_MEMBER.mobile, DEMO_MEMBER.password);
      await page.getByText('账号或密码错误').waitFor();
      expect(await storedToken(context)).toBeNull();
      // The values typed stay for another try.
      expect(await page.getByPlaceholder('请输入您的手机号').inputValue()).toBe(DEMO_MEMBER.mobile);

      await signIn(page, DEMO_MEMBER.mobile, fresh);
      await page.getByText('登录成功').waitFor();
      await expect.poll(() => storedToken(context)).toMatch(/^"[^"]+"$/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
