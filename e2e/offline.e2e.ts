// Journeys on a flaky network: the page has loaded, then the line drops. A tap whose work needs
// the network, or code that loads after the page, shows "网络请求失败！" and stays usable; back
// online, the same tap completes.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { addressRegions, comments, plainGoods } from '../sandbox/seed/facts';
import { answerDialog, api, pageChecksDone, toastSaying, useJourneys } from './harness';
import { OPERATOR_ENV, OPERATOR_PASSWORD } from './operatorConsole';

/**
 * The sandbox starts with the operator's password in its environment, so the ship request in the
 * order list journey can send that same password in its header.
 */
const { sandbox, phone } = useJourneys(OPERATOR_ENV);
/**
 * When this is unset, `shot` does nothing and the journeys run the same steps without writing
 * pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/** Offline, a tap on `control` says the network failed and leaves it there to tap again. */
async function tapOffline(context: BrowserContext, page: Page, control: Locator): Promise<void> {
  // The line drops for the whole browser context, yet the page already drawn stays usable. The
  // caller must have the page fully loaded by now, or the load itself could fail instead of the
  // tap.
  await context.setOffline(true);
  await control.click();
  await toastSaying(page, '网络请求失败！').waitFor();
  expect(await control.isEnabled()).toBe(true);
  // The toast has to be gone before the caller taps again. Otherwise a leftover message could be
  // taken for the outcome of the second tap.
  await toastSaying(page, '网络请求失败！').waitFor({ state: 'hidden' });
  await context.setOffline(false);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Asks the server, not the page, for the member's orders. The journeys here use type 0 for the
 * whole list, 2 for paid orders waiting to be shipped and 4 for received ones. A reply without a
 * list counts as empty. One page of 50 is read, so comparing lengths before and after works only
 * while the member has fewer than 50 orders.
 */
async function ordersOf(token: string, type: number): Promise<any[]> {
  const reply = await api(sandbox, 'order/getOrderList', { token, sales: 0, pageNo: 1, pageSize: 50, type, pointOrderFlag: false, searchKey: '', orderTyeStatus: '', tryFlag: 0 });
  return reply.orderList ?? [];
}

describe('offline taps', () => {
  it('the order list: "确认收货" before the dialogs have loaded', async () => {
    const { context, page, token, errors } = await phone({ signIn: true });
    // "确认收货" needs an order that is paid and shipped, so the steps before it go through requests
    // instead of the screen. Nothing is taken from coupon or balance, which leaves an amount for
    // the cashier and a `prepayId` to pay it with.
    const placed = await api(sandbox, 'order/setOrder/comsumer', {
      token,
      caritemList: JSON.stringify([{ goodId: plainGoods.id, goodCount: 1 }]),
      shippingType: '1',
      type: 0,
      selPayWay: 0,
      useCcouponAmt: 'false',
      useBalance: 'false',
    });
    expect(placed.status).toBe(200);
    const paid = await fetch(`${sandbox.origin}/sandbox/cashier/pay`, { method: 'POST', body: new URLSearchParams({ prepayId: placed.data.prepayId }) });
    expect((await paid.json()).paid).toBe(true);
    // The order's id is taken from the paid tab, relying on the order just paid being the first
    // row there.
    const order = (await ordersOf(token, 2))[0];
    const shipped = await fetch(`${sandbox.origin}/sandbox/orders/ship`, { method: 'POST', headers: { 'x-operator-password': OPERATOR_PASSWORD }, body: new URLSearchParams({ orderId: order.id }) });
    expect(shipped.ok).toBe(true);

    await page.goto(`${sandbox.pages}home.html`);
    // localStorage belongs to an origin, so a sandbox page must be open before the entry can be
    // written. The order list then opens on the stored tab: '3' selects "待收货", which the poll
    // below confirms.
    await page.evaluate(() => localStorage.setItem('orderStatus', JSON.stringify('3')));
    await page.goto(`${sandbox.pages}orderList.html`);
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('待收货');
    await pageChecksDone();
    const confirm = page.getByRole('article', { name: `订单 ${order.orderSn}` }).getByRole('button', { name: '确认收货' });
    await tapOffline(context, page, confirm);
    await shot(page, 'orderList-offline');
    // The same locator is tapped again without reloading the page, which shows that the failed tap
    // left the button working.
    await confirm.click();
    await answerDialog(page, '确认收货？', '确定', toastSaying(page, '收货成功'));
    // Receipt is confirmed from the server's own list: the order must turn up under type 4,
    // whatever the toast said.
    await expect.poll(async () => (await ordersOf(token, 4)).map((o) => o.id)).toContain(order.id);
    expect(errors).toEqual([]);
  });

  it('settlement: the pay button, whose address confirmation loads on first use', async () => {
    const { context, page, token, errors } = await phone({ signIn: true });
    const saved = await api(sandbox, 'memAdd/svAdr', { token, trueName: '冯三', mobPhone: '13912345678', address: '幸福路1号', isDefault: 1, ...addressRegions.start });
    expect(saved.status).toBe(200);
    // The save is checked only by its status, so the stored address is read back from the list and
    // found by its name.
    const adr = ((await api(sandbox, 'memAdd/gtAdrLs', { token })) as any[]).find((a) => a.trueName === '冯三');
    await page.goto(`${sandbox.pages}goods.html?id=${plainGoods.id}`);
    await page.locator('.goods__name').filter({ hasText: /\S/ }).waitFor();
    // The chosen address has to be in storage before "立即购买" leads to settlement, where paying asks
    // to confirm it.
    await page.evaluate((a) => localStorage.setItem('selAddr', JSON.stringify(a)), adr);
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.waitForURL(/settlement\.html/);
    // The filter waits for a label that carries an amount, so the tap does not land on a button
    // that is still being filled in.
    const pay = page.locator('.settle__pay').filter({ hasText: /需付￥/ });
    await pay.waitFor();
    await pageChecksDone();
    const before = (await ordersOf(token, 0)).length;
    await tapOffline(context, page, pay);
    // The offline tap must not have placed an order. If the member had 3 orders before, there are
    // still 3 here, and 4 once the address is confirmed below.
    expect((await ordersOf(token, 0)).length).toBe(before);
    await pay.click();
    await answerDialog(page, '确认收货地址?');
    await expect.poll(async () => (await ordersOf(token, 0)).length).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  it('the cart: "+" asks the server, and asks again once back', async () => {
    const { context, page, token, errors } = await phone({ signIn: true });
    const added = await api(sandbox, 'shopCar/addToShopCar', { token, goodId: plainGoods.id, num: 1, flag: false, integralGoodsItem: '', killId: '', unitId: '', unitType: 0 });
    expect(added.status).toBe(200);
    await page.goto(`${sandbox.pages}shopCar.html`);
    const plus = page.getByRole('button', { name: '增加' }).first();
    await plus.waitFor();
    await pageChecksDone();
    const count = page.locator('.van-stepper__input').first();
    // The stepper's value is text, so it is turned into a number before adding: "1" becomes "2",
    // where joining the strings would give "11".
    const was = await count.inputValue();
    await tapOffline(context, page, plus);
    // Without an answer from the server the quantity must stay as it was, so the page may not show
    // a raised count that the cart does not hold.
    expect(await count.inputValue()).toBe(was);
    await plus.click();
    await expect.poll(() => count.inputValue()).toBe(String(Number(was) + 1));
    expect(errors).toEqual([]);
  });
  it('home: the scanner, whose code could not be had after the page', async () => {
    const { page, errors } = await phone({ signIn: true });
    // The line drops just for the scanner's code of the home screen: its load after the page fails.
    const dropScan = (route: Route) => route.abort('internetdisconnected');
    // Only the script whose name starts with `scan-` is cut off, and the rest of the page keeps
    // its network. That is why this journey does not use `tapOffline`. The handler is kept in a
    // constant because `unroute` below needs the same function to remove it.
    await page.route(/\/assets\/scan-[^/]*\.js/, dropScan);
    await page.goto(`${sandbox.pages}home.html`);
    await page.getByRole('region', { name: '热销榜' }).waitFor();
    await pageChecksDone();
    const scan = page.getByRole('button', { name: '扫溯源码' });
    await scan.click();
    await toastSaying(page, '网络请求失败！').waitFor();
    await shot(page, 'home-offline');
    expect(await scan.isEnabled()).toBe(true);
    await toastSaying(page, '网络请求失败！').waitFor({ state: 'hidden' });
    await page.unroute(/\/assets\/scan-[^/]*\.js/, dropScan);
    await scan.click();
    // This button belongs to the scanner, so seeing it shows that the second tap fetched the code
    // after the first load had failed.
    await page.getByRole('button', { name: '从相册选择' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('goods: "加入购物车" asks the server, and adds once back', async () => {
    const { context, page, token, errors } = await phone({ signIn: true });
    // every piece in the cart, of whatever goods
    const pieces = async () => [...JSON.stringify(await api(sandbox, 'shopCar/getShopCars', { token })).matchAll(/"goodCount":"?(\d+)/g)].reduce((n, m) => n + Number(m[1]), 0);
    // The total is read from the reply's text, with the number quoted or not: `"goodCount":"2"`
    // and `"goodCount":3` add up to 5. An empty cart gives 0.
    const before = await pieces();
    await page.goto(`${sandbox.pages}goods.html?id=${plainGoods.id}`);
    await page.locator('.goods__name').filter({ hasText: /\S/ }).waitFor();
    await pageChecksDone();
    const add = page.getByRole('button', { name: '加入购物车' });
    // These are the steps of `tapOffline` written out, so that the picture can be taken while the
    // toast is still showing.
    await context.setOffline(true);
    await add.click();
    await toastSaying(page, '网络请求失败！').waitFor();
    await shot(page, 'goods-offline');
    expect(await add.isEnabled()).toBe(true);
    await toastSaying(page, '网络请求失败！').waitFor({ state: 'hidden' });
    await context.setOffline(false);
    // Checked before the second tap, so a piece added by the failed one would show up here and not
    // be mistaken for the later success.
    expect(await pieces()).toBe(before);
    await add.click();
    await toastSaying(page, '成功加入购物车').waitFor();
    expect(await pieces()).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  it('goods: "加载更多评论" asks the server, and brings the next five once back', async () => {
    const { context, page, errors } = await phone({ signIn: true });
    await page.goto(`${sandbox.pages}goods.html?id=${comments.many.goodsId}`);
    const shown = page.getByRole('region', { name: '评论' }).locator('article');
    // `nth` counts from zero, so this waits for the fifth comment, the last of the first batch.
    await shown.nth(4).waitFor();
    await pageChecksDone();
    const more = page.getByRole('button', { name: '加载更多评论' });
    // Scrolling happens while still online, so that the tap is the first thing to meet the dropped
    // line.
    await more.scrollIntoViewIfNeeded();
    await tapOffline(context, page, more);
    expect(await shown.count()).toBe(5);
    await more.click();
    await shown.nth(9).waitFor();
    // Exactly ten: waiting for the tenth alone would also pass if the failed tap had been repeated
    // and brought a further batch.
    expect(await shown.count()).toBe(10);
    expect(errors).toEqual([]);
  });

  it('coupon recharge: "充值" asks for the tiers, and opens the sheet once back', async () => {
    const { context, page, errors } = await phone({ signIn: true });
    await page.goto(`${sandbox.pages}consumptionCouponRecharge.html`);
    await page.getByText('暂时未有充值记录').waitFor();
    await pageChecksDone();
    // The name is matched exactly because by default any button whose name merely contains "充值"
    // would match too.
    const recharge = page.getByRole('button', { name: '充值', exact: true });
    await context.setOffline(true);
    await recharge.click();
    await toastSaying(page, '网络请求失败！').waitFor();
    await shot(page, 'consumptionCouponRecharge-offline');
    expect(await recharge.isEnabled()).toBe(true);
    await toastSaying(page, '网络请求失败！').waitFor({ state: 'hidden' });
    await context.setOffline(false);
    await recharge.click();
    const sheet = page.getByRole('dialog', { name: '充值', exact: true });
    // The tier button stands for the server's answer: an opened sheet without tiers would not be
    // enough to pass.
    await sheet.getByRole('button', { name: '1000元' }).waitFor();
    expect(errors).toEqual([]);
  });
});
