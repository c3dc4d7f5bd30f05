// Journey through the address screens: the demo member adds an address with the region
// picker, sees it, chooses it for settlement, makes it the default and deletes it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { areaList } from '@vant/area-data';
import { addressRegions } from '../sandbox/seed/facts';
import { answerDialog, api, expectAccessible, toastSaying, useJourneys } from './harness';

const { sandbox, phone } = useJourneys();

function stored<T = any>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor();
}

/** The picker lists provinces, cities and districts in code order: the first city and district of a province. */
function firstPlaceOf(province: string) {
  const provinceCode = Object.keys(areaList.province_list).find((c) => areaList.province_list[c] === province)!;
  const cityCode = Object.keys(areaList.city_list).find((c) => c.startsWith(provinceCode.slice(0, 2)))!;
  const districtCode = Object.keys(areaList.county_list).find((c) => c.startsWith(cityCode.slice(0, 4)))!;
  return { areaId: province, cityId: areaList.city_list[cityCode]!, areaInfo: areaList.county_list[districtCode]!, areaCode: districtCode };
}

describe('shipping addresses', () => {
  it('add with the region picker, see it, choose it, make it the default, delete it', async () => {
    const { page, errors, token } = await phone({ signIn: true });
    const start = addressRegions.start;
    // Three rows below the starting province in the picker's first column, so it is in sight.
    const chosen = firstPlaceOf('河北省');

    await page.goto(`${sandbox.pages}shippingList.html`);
    await page.getByText('您未有收货地址').waitFor();
    await page.getByRole('button', { name: '新增' }).click();
    await page.waitForURL(/shippingEdit\.html\?v=\d$/);

    await page.getByRole('textbox', { name: '收货人', exact: true }).fill('张三');
    await page.getByRole('textbox', { name: '收货人手机' }).fill('11000000000');
    await page.getByRole('textbox', { name: '详细地址' }).fill('建国路88号');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入正确的手机号码');
    await page.getByRole('textbox', { name: '收货人手机' }).fill('13912345678');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '请选择省市区');

    // the region is a button that opens the picker, from the keyboard too
    const region = page.getByRole('button', { name: /收货区域$/ });
    await region.focus();
    await page.keyboard.press('Enter');
    expect(await region.textContent()).toBe(`${start.areaId} ${start.cityId} ${start.areaInfo}`);
    const picker = page.locator('.van-popup').filter({ hasText: '选择区域' });
    // the keyboard's place moves into the picker once it is up
    const focusIn = (selector: string) => page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);
    await expect.poll(() => focusIn('.region-sheet')).toBe(true);
    await picker.getByRole('button', { name: chosen.areaId }).click();
    await picker.getByRole('button', { name: chosen.areaInfo }).waitFor();
    // the open picker as a screen reader and a thumb meet it
    await expectAccessible(page);
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'hidden' });
    // and back to the region field once it has gone
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`${chosen.areaId} ${chosen.cityId} ${chosen.areaInfo}，收货区域`);
    expect(await region.textContent()).toBe(`${chosen.areaId} ${chosen.cityId} ${chosen.areaInfo}`);

    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    expect(await page.getByRole('button', { name: '保存' }).isDisabled()).toBe(true);
    await page.waitForURL(/shippingList\.html/);

    const card = page.getByRole('listitem').filter({ hasText: '张三' });
    await card.waitFor();
    expect(await card.textContent()).toContain(`${chosen.areaId}${chosen.cityId}${chosen.areaInfo}建国路88号`);
    expect(await card.getByText('默认', { exact: true }).count()).toBe(0);
    expect(await card.getByRole('button', { name: '使用该地址' }).count()).toBe(0);
    const [saved] = await api(sandbox, 'memAdd/gtAdrLs', { token });
    expect(saved).toMatchObject({ ...chosen, trueName: '张三', mobPhone: '13912345678', isDefault: 1 });

    // Settlement opens the list to choose; the choice waits in selAddr when it goes back.
    await page.goto(`${sandbox.pages}shippingList.html?selectFlag=true`);
    await card.getByRole('button', { name: '使用该地址' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/shippingList.html') && !url.search.includes('selectFlag'));
    expect(await stored(page, 'selAddr')).toMatchObject({ id: saved.id, trueName: '张三' });

    await card.getByRole('button', { name: '编辑' }).click();
    await page.waitForURL(/shippingEdit\.html\?id=/);
    await expect.poll(() => page.getByRole('textbox', { name: '收货人', exact: true }).inputValue()).toBe('张三');
    const isDefault = page.getByRole('switch', { name: '是否默认' });
    expect(await isDefault.getAttribute('aria-checked')).toBe('false');
    await isDefault.click();
    expect(await isDefault.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await page.waitForURL(/shippingList\.html/);
    await card.getByText('默认', { exact: true }).waitFor();
    expect((await api(sandbox, 'memAdd/gtAddr', { token })).memAddr).toMatchObject({ id: saved.id, isDefault: 0 });

    await card.getByRole('button', { name: '删除' }).click();
    await answerDialog(page, '确认删除该地址？', '确定', toastSaying(page, '删除成功'));
    await card.waitFor({ state: 'detached' });
    expect(await page.getByText('我也是有底线的').count()).toBe(1);
    expect(await stored(page, 'selAddr')).toBeNull();
    expect(await api(sandbox, 'memAdd/gtAdrLs', { token })).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('edits an address whose record came without its code and saves it without picking the region again', async () => {
    const { page, context, errors, token } = await phone({ signIn: true });
    const { far } = addressRegions;
    const made = await api(sandbox, 'memAdd/svAdr', { id: '', trueName: '李四', mobPhone: '13912345678', address: '友好路1号', isDefault: '1', areaId: far.areaId, cityId: far.cityId, areaInfo: far.areaInfo, areaCode: far.areaCode, token });
    expect(made.status).toBe(200);
    const id: string = made.data.id;
    // as a shop server that keeps no code (or other names) would send the record
    let names: Record<string, string> = {};
    await page.route(
      (url) => url.pathname.endsWith('/memAdd/gtAdrDtl'),
      async (route) => {
        const reply = await route.fetch();
        const { areaCode: _dropped, ...record } = await reply.json();
        await route.fulfill({ response: reply, json: { ...record, ...names } });
      },
    );
    const sent: Record<string, string>[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/memAdd/svAdr')) sent.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
    });
    const region = page.getByRole('button', { name: /收货区域$/ });
    const receiver = page.getByRole('textbox', { name: '收货人', exact: true });
    const save = page.getByRole('button', { name: '保存' });

    // names the region table does not hold go to the server, which gives its own answer
    names = { areaId: '新疆', cityId: far.cityId, areaInfo: far.areaInfo };
    await page.goto(`${sandbox.pages}shippingEdit.html?id=${id}`);
    await expect.poll(() => receiver.inputValue()).toBe('李四');
    expect(await region.textContent()).toBe(`新疆 ${far.cityId} ${far.areaInfo}`);
    await save.click();
    await toast(page, '收货区域有误，请重新选择');
    expect(sent.at(-1)).toMatchObject({ id, areaCode: '', areaId: '新疆', cityId: far.cityId, areaInfo: far.areaInfo });
    expect(await page.getByText('请选择省市区').count()).toBe(0);
    expect(await save.isEnabled()).toBe(true);

    // the record's own names: saved with them, the region never touched
    names = {};
    await page.reload();
    await expect.poll(() => receiver.inputValue()).toBe('李四');
    expect(await region.textContent()).toBe(`${far.areaId} ${far.cityId} ${far.areaInfo}`);
    await receiver.fill('李四四');
    // a dropped connection fails soundly and leaves the button to try again
    await context.setOffline(true);
    await save.click();
    await toast(page, '网络请求失败！');
    await expect.poll(() => save.isEnabled()).toBe(true);
    await context.setOffline(false);
    await save.click();
    await toast(page, '保存成功');
    expect(await api(sandbox, 'memAdd/gtAdrDtl', { id, token })).toMatchObject({ areaId: far.areaId, cityId: far.cityId, areaInfo: far.areaInfo, areaCode: far.areaCode, trueName: '李四四' });
    expect(sent.at(-1)).toMatchObject({ id, areaId: far.areaId, cityId: far.cityId, areaInfo: far.areaInfo });
    expect(await page.getByText('请选择省市区').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the region sheet is a dialog named by its title, with no dialog inside it', async () => {
    const { page } = await phone({ signIn: true });
    await page.goto(`${sandbox.pages}shippingEdit.html`);
    await page.getByRole('button', { name: /收货区域$/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择区域' });
    await sheet.getByRole('button', { name: '确认' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.region-sheet') !== null)).toBe(true);
    expect(await sheet.locator('[role="dialog"]').count()).toBe(0);
    // beside the WCAG tags this holds the dialog's name and the names of controls that show text
    await expectAccessible(page);
  });
});
