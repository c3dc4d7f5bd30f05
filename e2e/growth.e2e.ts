// Journeys through the child growth log: the chart of the current child with its labels and
// legend, logging a height with a photo, switching child and adding one.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { growthChildren } from '../sandbox/seed/facts';
import { answerDialog, type Phone, toastSaying, useJourneys } from './harness';

const { sandbox, phone } = useJourneys();

// Pages opened as inside WeChat's browser get the sandbox's simulated bridge, and with it pictures.
function memberPage(): Promise<Phone> {
  return phone({ wechat: true, signIn: true });
}

/**
 * Both journeys need at least two seeded children, each with a log, and the first journey expects
 * this first one to be current when it starts.
 */
const [first, second] = growthChildren;
/**
 * Must match the chart's own wording character for character: a height of 118.5 and a weight of 21
 * give "118.5cm 21kg".
 */
const label = (l: { height: number; weight: number }) => `${l.height}cm ${l.weight}kg`;
// a one-pixel PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * A canvas has no text to query, so the checks read its accessible label and data attribute
 * instead.
 */
const chart = (page: Page) => page.locator('.growth__chart canvas');

/**
 * Polls because the chart is redrawn after data arrives. A missing label counts as empty text, so
 * the check keeps retrying until the time is up.
 */
async function chartSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await chart(page).getAttribute('aria-label')) ?? '', { timeout: 10_000 }).toContain(text);
}

const confirm = (page: Page, message: string, toast: string) => answerDialog(page, message, '确定', toastSaying(page, toast));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

describe('child growth', () => {
  it('the chart with labels → 记身高 with a photo → the new point → switching child moves 当前 and redraws → adding a child', async () => {
    const { page, errors } = await memberPage();
    await page.goto(`${sandbox.pages}childHeightDetail.html`);
    await page.locator('.growth__name').filter({ hasText: first.name }).waitFor();
    for (const log of first.logs) await chartSays(page, `${log.date} ${label(log)}`);
    await chartSays(page, `${first.name}：`);

    // the legend entry hides the line and shows it again
    const box = (await chart(page).boundingBox())!;
    // The legend is painted on the canvas and has no element of its own, so it is hit by position:
    // the middle of the width, 26 pixels from the top. If the chart's layout changes, this point
    // must follow.
    await chart(page).click({ position: { x: box.width / 2, y: 26 } });
    await expect.poll(() => chart(page).getAttribute('data-line-shown')).toBe('false');
    await chart(page).click({ position: { x: box.width / 2, y: 26 } });
    await expect.poll(() => chart(page).getAttribute('data-line-shown')).toBe('true');

    await page.getByRole('button', { name: '记身高' }).click();
    await page.waitForURL(/childHeightAdd\.html/);
    await page.locator('.log-add__name').filter({ hasText: first.name }).waitFor();
    const now = new Date();
    // Built from the test process's local clock, so the browser must be on the same calendar day
    // for the form's default date to match.
    const today = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;
    expect(await page.getByRole('button', { name: /^测量日期/ }).textContent()).toContain(today);
    await page.getByRole('textbox', { name: '当前身高' }).fill('118.5');
    await page.getByRole('textbox', { name: '当前体重' }).fill('21');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择照片' }).click();
    await (await chooser).setFiles({ name: 'kid.png', mimeType: 'image/png', buffer: PNG });
    const photo = page.getByRole('img', { name: '照片' });
    await photo.waitFor();
    // The address is an uploaded file's, with a name of 32 hex digits, not a local preview. The
    // photo has thus reached the server before the record is saved.
    expect(await photo.getAttribute('src')).toMatch(/\/upload\/media\/[0-9a-f]{32}\.png$/);

    await page.getByRole('button', { name: '保存信息' }).click();
    await confirm(page, '确认添加身高记录?', '添加成功');
    // After success the button stays disabled until the page leaves, so a second tap can't log the
    // height twice.
    expect(await page.getByRole('button', { name: '保存信息' }).isDisabled()).toBe(true);
    await page.waitForURL(/childHeightDetail\.html/);
    // The form writes dates with slashes and the chart with dashes, so the same day is converted
    // before comparing.
    await chartSays(page, `${today.replaceAll('/', '-')} 118.5cm 21kg`);

    // switching child
    await page.getByRole('button', { name: '切换儿童' }).click();
    const menu = page.getByRole('dialog', { name: '选择儿童', exact: true });
    await expect.poll(() => menu.locator('[aria-current="true"]').textContent()).toContain(first.name);
    await menu.getByRole('button', { name: new RegExp(second.name) }).click();
    await page.locator('.growth__name').filter({ hasText: second.name }).waitFor();
    await chartSays(page, `${second.name}：${second.logs[0].date} ${label(second.logs[0])}`);
    // Read once, which is enough because the line above has already waited for the redraw.
    expect(await chart(page).getAttribute('aria-label')).not.toContain(first.name);
    await page.getByRole('button', { name: '切换儿童' }).click();
    await expect.poll(() => menu.locator('[aria-current="true"]').textContent()).toContain(second.name);
    expect(await menu.locator('[aria-current="true"]').count()).toBe(1);

    // adding a child from the menu
    await menu.getByRole('button', { name: '添加儿童' }).click();
    await page.waitForURL(/childDetailAdd\.html/);
    // Saving the empty form first shows that the name is demanded before any confirmation opens.
    await page.getByRole('button', { name: '保存信息' }).click();
    await page.locator('.van-toast').filter({ hasText: '请输入姓名' }).waitFor();
    // The tags are there on purpose: the menu check at the end expects them back as literal
    // characters.
    await page.getByRole('textbox', { name: '姓名' }).fill('<b>禾三宝</b>');
    // the birthday opens its picker from the keyboard too
    const birthday = page.getByRole('button', { name: /^生日/ });
    expect(await birthday.textContent()).toContain('请选择生日');
    await birthday.focus();
    await page.keyboard.press('Enter');
    const picker = page.locator('.van-popup').filter({ hasText: '选择生日' });
    // The picker is confirmed without being moved, so the birthday becomes its starting value,
    // today.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => birthday.textContent()).toContain(today);
    await page.getByRole('radio', { name: '女孩' }).click();
    await page.getByRole('textbox', { name: '当前身高' }).fill('50');
    await page.getByRole('textbox', { name: '当前体重' }).fill('3.2');
    await page.getByRole('button', { name: '保存信息' }).click();
    await confirm(page, '确认保存儿童信息?', '保存成功');
    await page.waitForURL(/childHeightDetail\.html/);

    await page.getByRole('button', { name: '切换儿童' }).click();
    // Matching on the bare name finds the entry whether or not the tags around it were kept,
    // leaving that question to the exact comparison below.
    const added = menu.getByRole('button', { name: /禾三宝/ });
    await added.waitFor();
    // the name is text, never markup
    expect(await added.locator('.child-menu__name').textContent()).toBe('<b>禾三宝</b>');
    expect(await added.textContent()).toContain('女');
    expect(errors).toEqual([]);
  });

  it('the demo member’s second child shows a single labelled point', async () => {
    const { page, errors } = await memberPage();
    await page.goto(`${sandbox.pages}childHeightDetail.html`);
    // Waits for a name that isn't blank, since the condition below reads it once without retrying
    // and would misjudge an empty heading.
    await page.locator('.growth__name').filter({ hasText: /\S/ }).waitFor();
    // whichever child the first journey left current, the other one is a tap away
    if ((await page.locator('.growth__name').textContent())?.trim() !== second.name) {
      await page.getByRole('button', { name: '切换儿童' }).click();
      await page.getByRole('dialog', { name: '选择儿童', exact: true }).getByRole('button', { name: new RegExp(second.name) }).click();
    }
    await chartSays(page, `${second.name}：${second.logs[0].date} ${label(second.logs[0])}`);
    // `isVisible` answers at once without waiting, so it comes after the chart check, when the
    // records are known to be loaded.
    expect(await page.getByText('暂无历史身高记录').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
