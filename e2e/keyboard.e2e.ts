// A shopper with a keyboard alone: on a goods screen, "加入购物车" asks for a sign-in in the
// login frame, signed in there with Tab, typing and Enter, back on the same button to add,
// and "立即购买" to the settlement. After the first page opens only the keyboard is used.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { plainGoods } from '../sandbox/seed/facts';
import { DEMO_MEMBER, useJourneys } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR;
const { sandbox, phone } = useJourneys();

/** What the focused element is called: its accessible text, label or placeholder. */
function focusedName(where: Page | Frame): Promise<string> {
  return where.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    return el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim() || el.tagName;
  });
}

/** Tab until the focus is on the control of that name; at most `limit` presses. */
async function tabTo(page: Page, where: Page | Frame, name: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(where)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no "${name}" within ${limit} presses of Tab; focus on "${await focusedName(where)}"`);
}

describe('keyboard journey', () => {
  it('signs in, adds to the cart and goes to settle with the keyboard alone', async () => {
    const { page } = await phone();
    await page.goto(`${sandbox.pages}goods.html?id=${plainGoods.id}`);
    await page.locator('.goods__name').filter({ hasText: /\S/ }).waitFor();

    await tabTo(page, page, '加入购物车');
    await page.keyboard.press('Enter');
    const frameEl = page.locator('iframe[name="login"]');
    await frameEl.waitFor();
    expect(await frameEl.getAttribute('title')).toBe('登录');
    const login = page.frame({ name: 'login' })!;
    await login.locator('input[name="password"]').waitFor();
    // the page under the frame takes no focus while it is open
    expect(await page.evaluate(() => [...document.body.children].filter((el) => el.tagName !== 'IFRAME').every((el) => el.hasAttribute('inert')))).toBe(true);

    await tabTo(page, login, '请输入您的手机号');
    await page.keyboard.type(DEMO_MEMBER.mobile);
    await tabTo(page, login, '请输入您的密码');
    await page.keyboard.type(DEMO_MEMBER.password);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/keyboard-login.png` });
    await page.keyboard.press('Enter');
    await frameEl.waitFor({ state: 'detached' });

    // focus is back on the button that asked for the sign-in
    expect(await focusedName(page)).toBe('加入购物车');
    await page.keyboard.press('Enter');
    await page.locator('.van-toast').filter({ hasText: '成功加入购物车' }).first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/keyboard-goods.png` });

    await tabTo(page, page, '立即购买');
    await page.keyboard.press('Enter');
    await page.waitForURL(/settlement\.html/);
    await page.getByText(plainGoods.name).first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/keyboard-settlement.png` });
  });
});
