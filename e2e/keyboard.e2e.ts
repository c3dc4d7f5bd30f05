// A shopper with a keyboard alone: searches from home, opens the goods, "加入购物车" asks
// for a sign-in in the login frame, signed in there with Tab, typing and Enter, back on the
// same button to add, and "立即购买" to the settlement; then back home, the tab bar's cart,
// the goods' check mark ticked with Space and "结算" to the settlement. After the first page
// opens only the keyboard is used.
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

/** Tab until the focus is on the control of that name (or a name it matches); at most `limit` presses. */
async function tabTo(page: Page, where: Page | Frame, name: string | RegExp, limit = 40, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const now = await focusedName(where);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`no "${name}" within ${limit} presses of Tab; focus on "${await focusedName(where)}"`);
}

describe('keyboard journey', () => {
  it('searches, signs in, adds to the cart, buys at once, then settles the cart with the keyboard alone', async () => {
    const { page } = await phone();
    await page.goto(`${sandbox.pages}home.html`);
    await tabTo(page, page, '搜索商品');
    await page.keyboard.type(plainGoods.name);
    await page.keyboard.press('Enter');
    await page.waitForURL(/search\.html/);
    await page.locator('.goods-row').filter({ hasText: plainGoods.name }).first().waitFor();
    await tabTo(page, page, new RegExp(`加入购物车 ${plainGoods.name}`));
    // the row's own "立即购买" follows its add button
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toMatch(new RegExp(`^立即购买 ${plainGoods.name}`));
    await page.keyboard.press('Enter');
    await page.waitForURL(/goods\.html/);
    await page.locator('.goods__name').filter({ hasText: plainGoods.name }).waitFor();

    await tabTo(page, page, '加入购物车');
    await page.keyboard.press('Enter');
    const frameEl = page.locator('iframe[name="login"]');
    await frameEl.waitFor();
    expect(await frameEl.getAttribute('title')).toBe('登录');
    // the element can be there a moment before its document is
    await expect.poll(() => page.frame({ name: 'login' })).not.toBeNull();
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

    // back through the goods and the search to home, whose tab bar leads to the cart
    for (const screen of [/goods\.html/, /search\.html/, /home\.html/]) {
      await tabTo(page, page, '返回');
      await page.keyboard.press('Enter');
      await page.waitForURL(screen);
    }
    // the tab bar ends the page: backwards from the top is the short way
    await tabTo(page, page, '购物车', 10, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(/shopCar\.html/);
    const mark = page.getByRole('checkbox', { name: new RegExp(`^选择${plainGoods.name}`) });
    await mark.waitFor();
    expect(await mark.getAttribute('aria-checked')).toBe('false');
    await tabTo(page, page, new RegExp(`^选择${plainGoods.name}`));
    await page.keyboard.press('Space');
    await expect.poll(() => mark.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => page.locator('.cart__total-amount').textContent()).toBe(`￥${plainGoods.price.toFixed(2)}`);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/keyboard-cart.png` });
    // the row's own 删除, out of sight until swiped, slides in when the keyboard reaches it
    await tabTo(page, page, '删除');
    await expect
      .poll(() => page.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return document.activeElement!.closest('.cart__item') !== null && box.left >= 0 && box.right <= window.innerWidth;
      }))
      .toBe(true);
    await tabTo(page, page, '结算');
    await page.keyboard.press('Enter');
    await page.waitForURL(/settlement\.html/);
    await page.getByText(plainGoods.name).first().waitFor();
  });
});
