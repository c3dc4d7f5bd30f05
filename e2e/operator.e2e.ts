// The operator console in Chromium: signing in with the operator password, refusing a
// cancellation request, shipping with carrier and waybill, adding a tracking entry, approving a
// return and receiving its parcel, with the member's side read back through the API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { afterDelivery } from '../sandbox/seed/facts';
import { api, launchBrowser, phonePage, startSandbox, type Sandbox } from './harness';
import { OPERATOR_ENV, OPERATOR_PASSWORD } from './operatorConsole';

/**
 * The two journeys below share this one page in file order: the first test signs in to the
 * console, and the later ones start from that open console without signing in again.
 */
let sandbox: Sandbox;
let browser: Browser;
let page: Page;
let errors: string[];
let token: string;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const { orders, express } = afterDelivery;

beforeAll(async () => {
  sandbox = await startSandbox(OPERATOR_ENV);
  browser = await launchBrowser();
  ({ page, errors } = await phonePage(browser));
  // This token belongs to the member and goes with API calls, while the page is signed in
  // separately with the operator password. The member's side can so be read without a second page.
  const login = await api(sandbox, 'app/memberLogin', { mobile: afterDelivery.member.mobile, password: process.env.DEMO_MEMBER_PASSWORD || 'demo123456', loginType: 1 });
  token = login.data.comsumer.token;
});

// If setup failed before an assignment, that variable is still undefined and `?.` skips it. The
// browser closes before the sandbox that serves its page.
afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

/**
 * Reads `token` at call time, so it works only after `beforeAll` has logged in. `fields` is spread
 * last, so a field of the same name would win over the token.
 */
const member = (path: string, fields: Record<string, string | number | boolean> = {}) => api(sandbox, path, { token, ...fields });

/**
 * The console names orders by `orderSn` while the API takes ids. This searches by the number and
 * takes the first row; an empty result throws on `list[0].id`.
 */
async function orderIdOf(orderSn: string): Promise<string> {
  const list = (await member('order/getOrderList', { pageNo: 1, pageSize: 15, type: 0, searchKey: orderSn })).orderList;
  return list[0].id;
}

describe('the operator console', () => {
  it('refuses a wrong password and opens with the right one', async () => {
    await page.goto(`${sandbox.origin}/sandbox/operator`);
    await page.getByLabel('操作员密码').fill('not-it');
    await page.getByRole('button', { name: '进入' }).click();
    // The answer arrives some time after the click, so the status is polled; a single read could
    // see the text from before it.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('操作员密码错误');
    await page.getByLabel('操作员密码').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: '进入' }).click();
    await page.getByRole('heading', { name: '待发货订单' }).waitFor();
  });

  it('refuses a cancellation request, then ships the order with carrier, waybill and a later tracking entry', async () => {
    const orderId = await orderIdOf(orders.toShip.orderSn);
    expect(await member('order/applyCancelOrder', { id: orderId, remarks: '不想要了' })).toMatchObject({ status: 200 });
    // The request was made through the API, so the console is refreshed before its card is
    // expected to show it.
    await page.getByRole('button', { name: '刷新' }).click();
    const card = page.getByRole('article', { name: `订单 ${orders.toShip.orderSn}` });
    await card.getByText('买家申请取消：不想要了').waitFor();
    await card.getByRole('button', { name: '拒绝取消申请' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已拒绝取消申请');
    // Refusing removes the request but leaves the card in place, and the same locator is used next
    // to ship the order.
    await expect.poll(() => card.getByText('买家申请取消：不想要了').count()).toBe(0);

    await card.getByLabel('物流公司').selectOption({ label: express[1].name });
    await card.getByLabel('物流单号').fill('ZT5566778899');
    await card.getByRole('button', { name: '发货' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已发货');
    // Scoped to the shipped region, because `card` would match the article by its name wherever it
    // stands on the page.
    const shipped = page.getByRole('region', { name: '已发货订单' }).getByRole('article', { name: `订单 ${orders.toShip.orderSn}` });
    await shipped.getByText(`${express[1].name} - ZT5566778899`).waitFor();
    await shipped.getByLabel('物流信息').fill('【北京市】快递员正在派件');
    await shipped.getByRole('button', { name: '添加物流记录' }).click();
    await shipped.getByText('【北京市】快递员正在派件', { exact: false }).waitFor();

    const tracking = (await member('order/getOrderLogistics', { id: orderId, itemFlag: true })).data;
    // `toEqual` on the arrays fixes one parcel with exactly two log entries, newest first: the
    // operator's text precedes the collection entry, which no step here typed.
    expect(tracking).toEqual([
      { expressName: express[1].name, shippingCode: 'ZT5566778899', logList: [expect.objectContaining({ info: '【北京市】快递员正在派件' }), expect.objectContaining({ info: `【${express[1].name}】快件已揽收` })] },
    ]);
    expect((await member('order/gtOrdr', { orderId })).data).toMatchObject({ orderState: 35 });
  });

  it('approves a return, and once its parcel is on the way receives it: the refund reaches the balance', async () => {
    const orderId = await orderIdOf(orders.received.orderSn);
    const line = (await member('order/gtOrdr', { orderId })).data.orderGoodsList[0];
    // The image goes up first because the return request refers to it by the `serverId` of this
    // reply.
    const serverId = (await member('sandbox/uploadImage', { media: PNG.toString('base64') })).data.serverId;
    const asked = await member('order/returnOrder', {
      wxWebFlag: true,
      orderId,
      reason: '蜂蜜结晶严重',
      backType: 0,
      imgServerIds: serverId,
      ogListStr: JSON.stringify([{ id: line.id, goods: { id: line.goodsId }, rtnQty: '1' }]),
    });
    expect(asked).toMatchObject({ status: 200 });
    const { backSn, id: backId, amount } = asked.data;

    await page.getByRole('button', { name: '刷新' }).click();
    // The locator is resolved anew at each use, so it still finds the card after the second
    // refresh and can count zero once the card is gone.
    const card = page.getByRole('article', { name: `退货单 ${backSn}` });
    await card.getByText('原因：蜂蜜结晶严重').waitFor();
    await card.getByRole('button', { name: '同意退货' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已同意退货');
    await card.getByText('等待买家寄回商品').waitFor();
    expect((await member('order/backInfo', { orderId, id: '' })).data).toMatchObject({ state: '10' });

    expect(await member('order/editBackInfo', { backId, shippingExpressId: express[0].id, shippingCode: 'SF99887766' })).toMatchObject({ status: 200 });
    // Read after the approval and just before receipt, so the difference measured below is the
    // refund alone.
    const before = (await member('app/checkLogin')).data.memMoney;
    await page.getByRole('button', { name: '刷新' }).click();
    await card.getByRole('button', { name: '确认收货并退款' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('已收货并退款');
    await expect.poll(() => card.count()).toBe(0);
    // Compared to within half a cent, since adding decimals in floating point can be slightly off:
    // 0.1 + 0.2 gives 0.30000000000000004.
    expect((await member('app/checkLogin')).data.memMoney).toBeCloseTo(before + amount, 2);
    expect((await member('order/backInfo', { orderId: '', id: backId })).data).toMatchObject({ state: '5' });
    // The page is shared, so this covers errors collected during the earlier tests as well.
    expect(errors).toEqual([]);
  });
});
