// Journeys through paying and the order list: settlement to the simulated cashier and
// back, an order the balances cover, paying from the list in WeChat's browser with the
// payment result page inside the cashier, cancelling, confirming receipt, group orders.
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { addressRegions, plainGoods, seededOrders } from '../sandbox/seed/facts';
import { answerDialog, api, dialogSaying, expectAccessible, pageChecksDone, type Phone, toastSaying, useJourneys } from './harness';
import { OPERATOR_ENV, OPERATOR_PASSWORD } from './operatorConsole';

/**
 * The sandbox is started with the operator's password, which the journeys below send when they
 * ship an order.
 */
const { sandbox, phone } = useJourneys(OPERATOR_ENV);
const SHOTS = process.env.E2E_SHOTS_DIR;


/** A signed-in phone page; in WeChat's browser when `wechat` is set. */
async function memberPage(wechat = false): Promise<Phone> {
  return phone({ wechat, signIn: true });
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // past the sheet's rise and the toasts' fade
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Only the fields the journeys read. The values of `orderState` met here are 10 for unpaid, 20 for
 * paid, 35 for shipped and 40 for received and waiting for a comment.
 */
interface OrderRow {
  id: string;
  orderSn: string;
  orderState: number;
  orderAmount: number;
}

/** The member's orders of a tab, as the server keeps them. */
async function ordersOf(token: string, type: number): Promise<OrderRow[]> {
  // `type` chooses the tab: 0 is the whole list and 1 is "待付款". One page of 50 rows is read, so an
  // order beyond that would not be found by the helpers built on this one.
  const reply = await api(sandbox, 'order/getOrderList', { token, sales: 0, pageNo: 1, pageSize: 50, type, pointOrderFlag: false, searchKey: '', orderTyeStatus: '', tryFlag: 0 });
  expect(reply.status).toBe(200);
  return reply.orderList ?? [];
}

/**
 * Reads the order afresh from the server, so calling it again after a step shows the new state. A
 * missing order throws with its id, which is clearer than a later failure on undefined.
 */
async function orderById(token: string, id: string): Promise<OrderRow> {
  const found = (await ordersOf(token, 0)).find((o) => o.id === id);
  if (!found) throw new Error(`order ${id} is not in the member's list`);
  return found;
}

/**
 * The two amounts settlement can draw on, read from the server so they can be compared before and
 * after an order.
 */
async function balances(token: string): Promise<{ memMoney: number; couponAmt: number }> {
  const reply = await api(sandbox, 'app/checkLogin', { token });
  return { memMoney: reply.data.memMoney, couponAmt: reply.data.couponAmt };
}

/** An order placed through the API, picked up in person, with nothing taken from the balances. */
async function unpaidOrder(token: string, goodsId = plainGoods.id, count = 1, extra: Record<string, string> = {}): Promise<{ id: string; pay: any }> {
  // `extra` is spread last, so it can override the defaults. The cancelling journey uses this to
  // switch both balances on and to add a coupon and a cash reduction.
  const reply = await api(sandbox, 'order/setOrder/comsumer', {
    token,
    caritemList: JSON.stringify([{ goodId: goodsId, goodCount: count }]),
    shippingType: '1',
    type: 0,
    selPayWay: 0,
    useCcouponAmt: 'false',
    useBalance: 'false',
    ...extra,
  });
  expect(reply.status, JSON.stringify(reply)).toBe(200);
  // An order that leaves nothing to pay at the cashier does not suit this helper, since callers
  // need the `prepayId`.
  expect(reply.data?.prepayId).toBeTruthy();
  // The id becomes a string because `orderById` compares with `===`, and a number would never
  // match.
  return { id: String(reply.orderId), pay: reply.data };
}

/**
 * Saves an address and returns the stored record, found by its name. The journeys pass different
 * names, so one does not pick up the address of another.
 */
async function saveAddress(token: string, name: string): Promise<any> {
  const saved = await api(sandbox, 'memAdd/svAdr', { token, trueName: name, mobPhone: '13912345678', address: '幸福路1号', isDefault: 1, ...addressRegions.start });
  expect(saved.status).toBe(200);
  const list = await api(sandbox, 'memAdd/gtAdrLs', { token });
  return (list as any[]).find((a) => a.trueName === name);
}

/** The plain goods settled at once, as "立即购买" hands it over, with the address chosen. */
async function settle(page: Page, adr: unknown, count = 1): Promise<void> {
  await page.goto(`${sandbox.pages}goods.html?id=${plainGoods.id}`);
  await page.locator('.goods__name').filter({ hasText: /\S/ }).waitFor();
  const quantity = page.getByRole('textbox', { name: '数量' });
  await quantity.fill(String(count));
  await quantity.press('Enter');
  // The address must be stored before "立即购买" is tapped, since settlement is reached straight from
  // that tap.
  await page.evaluate((a) => localStorage.setItem('selAddr', JSON.stringify(a)), adr);
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.waitForURL(/settlement\.html/);
}

/**
 * Builds a pattern for the whole text, allowing only blanks around it. A plain text filter matches
 * any part, so "需付￥0" would also accept "需付￥0.50". Special characters are escaped, so the dot in
 * "12.50" stands for a dot and not for any character.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/**
 * Waits until the pay button carries the wanted label and returns it trimmed. A string must match
 * the whole label, while a pattern is used as given. Since the amount changes as settlement works
 * it out, this also serves to wait for that.
 */
async function payLabel(page: Page, label: string | RegExp): Promise<string> {
  const button = page.locator('.settle__pay').filter({ hasText: typeof label === 'string' ? exactly(label) : label });
  await button.waitFor();
  return (await button.textContent())?.trim() ?? '';
}

/** Settlement with both balance toggles turned off once they have switched themselves on. */
async function togglesOff(page: Page): Promise<void> {
  // The label reaches ￥0 only when the balances have been applied. A click flips a switch, so
  // clicking before that could turn one on instead of off. The balances must cover the goods, or
  // this wait never ends well.
  await payLabel(page, '需付￥0');
  await page.getByRole('switch', { name: '消费券' }).click();
  await page.getByRole('switch', { name: '零钱' }).click();
}

/**
 * The locator is resolved when it is used, so this can be called before the cashier has opened.
 */
function cashier(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="微信支付"]');
}

/** The newest order of the member, whose id settlement did not show. */
async function newestOrder(token: string, before: string[]): Promise<OrderRow> {
  const all = await ordersOf(token, 0);
  // Finds the order by leaving out the ids noted beforehand, so `before` must be read before the
  // order is placed. Exactly one may remain, which also catches a tap that placed two.
  const fresh = all.filter((o) => !before.includes(o.id));
  expect(fresh).toHaveLength(1);
  return fresh[0]!;
}

function card(page: Page, orderSn: string) {
  return page.getByRole('article', { name: `订单 ${orderSn}` });
}

describe('paying at settlement', () => {
  it('with the toggles off: the address confirmed, the cashier, paid only once the notify came, then the order list', async () => {
    const { page, token, errors } = await memberPage();
    const adr = await saveAddress(token, '钱七');
    const before = (await ordersOf(token, 0)).map((o) => o.id);
    await settle(page, adr);
    await togglesOff(page);
    // The first digit must not be zero, so this waits for the amount to be worked out again after
    // the toggles and does not return the earlier ￥0.
    const label = await payLabel(page, /^\s*需付￥[1-9]/);
    await page.locator('.settle__pay').click();
    await answerDialog(page, '确认收货地址?');

    await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
    // `newestOrder` looks just once, so the list is polled first until the order has arrived.
    await expect.poll(async () => (await ordersOf(token, 0)).length).toBe(before.length + 1);
    const placed = await newestOrder(token, before);
    // the order exists and is unpaid while the cashier shows
    expect(placed.orderState).toBe(10);
    // The amount is compared as the number prints, without padding: 68 gives "需付￥68" and 68.5
    // gives "需付￥68.5".
    expect(`需付￥${placed.orderAmount}`).toBe(label);
    await shot(page, 'cashier-app');
    // the cashier frame is judged with the page under it
    await expectAccessible(page);
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForURL(/orderList\.html/);
    // Read once, without polling: by the time the page moves to the order list, the server must
    // already hold the order as paid.
    expect((await orderById(token, placed.id)).orderState).toBe(20);
    await card(page, placed.orderSn).waitFor();
    await expect.poll(() => card(page, placed.orderSn).locator('.order-card__state').textContent()).toBe('待发货');
    expect(errors).toEqual([]);
  });

  it('cancelled at the cashier: the alert with the code, the order unpaid in "待付款"', async () => {
    const { page, token, errors } = await memberPage();
    const adr = await saveAddress(token, '孙八');
    const before = (await ordersOf(token, 0)).map((o) => o.id);
    await settle(page, adr);
    await togglesOff(page);
    await page.locator('.settle__pay').click();
    await answerDialog(page, '确认收货地址?');
    await cashier(page).getByRole('button', { name: '取消' }).click();
    // The alert carries the cashier's code for a cancelled payment, and that code is what the
    // journey looks for.
    await dialogSaying(page, '-2').waitFor();
    await page.locator('iframe[title="微信支付"]').waitFor({ state: 'detached' });
    // No polling is needed here, because the order was placed before the cashier opened and
    // cancelling leaves it in place.
    const placed = await newestOrder(token, before);
    expect(placed.orderState).toBe(10);
    expect((await ordersOf(token, 1)).map((o) => o.id)).toContain(placed.id);
    expect(errors).toEqual([]);
  });

  it('covered by the balances: straight to the order list with status 0', async () => {
    const { page, token, errors } = await memberPage();
    const adr = await saveAddress(token, '周九');
    const before = (await ordersOf(token, 0)).map((o) => o.id);
    await settle(page, adr);
    // The toggles are left on, so this waits for the balances to cover the whole amount. Tapping
    // earlier could place an order that still needs the cashier.
    await payLabel(page, '需付￥0');
    await page.locator('.settle__pay').click();
    await answerDialog(page, '确认收货地址?');
    await page.waitForURL(/orderList\.html\?status=0&pointOrderFlag=false/);
    const placed = await newestOrder(token, before);
    // The order counts as paid at once, although no cashier was shown.
    expect(placed.orderState).toBe(20);
    await card(page, placed.orderSn).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the order list', () => {
  it("pays an unpaid order in WeChat's browser: cashier, the result page inside it, and back home", async () => {
    const { page, token, errors } = await memberPage(true);
    const { id } = await unpaidOrder(token);
    const order = await orderById(token, id);
    await page.goto(`${sandbox.pages}orderList.html`);
    await page.getByRole('tab', { name: '待付款' }).click();
    await pageChecksDone();
    await card(page, order.orderSn).getByRole('button', { name: '订单支付' }).click();
    const sheet = page.getByRole('dialog', { name: '支付', exact: true });
    // The sheet writes the amount with two decimals, unlike the settlement button: 68 appears here
    // as "需支付￥68.00".
    await sheet.getByRole('button', { name: exactly(`需支付￥${Number(order.orderAmount).toFixed(2)}`) }).waitFor();
    await shot(page, 'orderList-pay-sheet');
    await expectAccessible(page);
    // the keyboard's place is on the sheet, which its title names
    await expect.poll(() => page.evaluate(() => document.getElementById(document.activeElement?.getAttribute('aria-labelledby') ?? '')?.textContent)).toBe('支付');
    await sheet.getByRole('button', { name: /需支付/ }).click();

    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    // The result page is a frame inside the cashier's frame, so the locator goes through both.
    const result = cashier(page).frameLocator('iframe[title="支付完成"]');
    await result.getByText(`订单号：${order.orderSn}`).waitFor();
    await result.getByText(`订单金额：￥${order.orderAmount}`).waitFor();
    await shot(page, 'payCallBack-in-cashier');
    // The payment is already recorded while the result page is showing, before the member leaves
    // it.
    expect((await orderById(token, id)).orderState).toBe(20);
    await result.getByRole('button', { name: '返回首页' }).click();
    // The button sits two frames deep, but it is the outer page that must go home, and this waits
    // on that page's address.
    await page.waitForURL(/home\.html/);
    expect(errors).toEqual([]);
  });

  it('pays from the list outside WeChat through the web host\'s cashier plug-in, then shows "待发货"', async () => {
    const { page, token, errors } = await memberPage();
    const { id } = await unpaidOrder(token);
    const order = await orderById(token, id);
    await page.goto(`${sandbox.pages}orderList.html`);
    await page.getByRole('tab', { name: '待付款' }).click();
    await pageChecksDone();
    await card(page, order.orderSn).getByRole('button', { name: '订单支付' }).click();
    await page.getByRole('dialog', { name: '支付', exact: true }).getByRole('button', { name: /需支付/ }).click();
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    // `first` is needed because a locator that matches several toasts would make the wait fail.
    await page.locator('.van-toast').filter({ hasText: '微信支付成功' }).first().waitFor();
    await page.locator('iframe[title="微信支付"]').waitFor({ state: 'detached' });
    expect((await orderById(token, id)).orderState).toBe(20);
    // The list moves to the next tab by itself after the payment, so the poll gets five seconds,
    // more than its default.
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent(), { timeout: 5000 }).toBe('待发货');
    await card(page, order.orderSn).waitFor();
    expect(errors).toEqual([]);
  });

  it('asks to cancel a paid order: the reason is required, then sent as typed', async () => {
    const { page, token, errors } = await memberPage();
    const { id, pay } = await unpaidOrder(token);
    // Pays straight through the cashier's route, since this journey is about cancelling and only
    // needs a paid order to start from.
    const paid = await fetch(`${sandbox.origin}/sandbox/cashier/pay`, { method: 'POST', body: new URLSearchParams({ prepayId: pay.prepayId }) });
    expect((await paid.json()).paid).toBe(true);
    const order = await orderById(token, id);
    await page.goto(`${sandbox.pages}orderList.html`);
    await page.getByRole('tab', { name: '待发货' }).click();
    await pageChecksDone();
    await card(page, order.orderSn).getByRole('button', { name: '申请取消订单' }).click();
    const prompt = dialogSaying(page, '请输入取消理由');
    await prompt.getByRole('button', { name: '确定' }).click();
    // refused while empty: the dialog stays
    await page.waitForTimeout(300);
    // `isVisible` answers at once without waiting, so the pause above gives a dialog that wrongly
    // closes the time to do so.
    expect(await prompt.isVisible()).toBe(true);
    await expectAccessible(page);
    await shot(page, 'orderList-cancel-reason');
    await prompt.getByRole('textbox', { name: '请输入取消理由' }).fill('地址填错了');
    await prompt.getByRole('button', { name: '确定' }).click();
    await page.locator('.van-toast').filter({ hasText: '订单申请取消成功' }).first().waitFor();
    // The reason is not among the fields of `OrderRow`, hence the cast. Only that field is
    // compared, and it must be the text exactly as typed.
    expect((await orderById(token, id)) as unknown as { cancelReason: string }).toMatchObject({ cancelReason: '地址填错了' });
    expect(errors).toEqual([]);
  });

  it('cancels an unpaid order: stock, shop coupon and balances come back', async () => {
    const { page, token, errors } = await memberPage();
    // The reply holds a list of goods, so the entry with the wanted id is picked out. It is asked
    // anew at each call, so the stock read is the current one.
    const goods = async () => (await api(sandbox, 'goods/getComGoodCommonDetial', { goodId: plainGoods.id })).goodsList.find((g: any) => g.id === plainGoods.id);
    const stockBefore = (await goods()).storage;
    const money = await balances(token);
    // more than the balances, the shop coupon and the cash reduction cover, so money is left to pay
    const count = Math.ceil((money.memMoney + money.couponAmt + 100) / plainGoods.price);
    // Asks which shop coupon and cash reduction suit this total best. If the price were 30 and the
    // balances 50 and 20, `count` would be 170 / 30 rounded up, so 6 pieces and a total of
    // "180.00".
    const best = async () => (await api(sandbox, 'member/getMaxAmt', { token, brandIds: 'b01,', totalPrice: (count * plainGoods.price).toFixed(2) })).data;
    const chosen = await best();
    // A missing coupon becomes an empty string, which the check below refuses. Without the
    // fallback it would become the text "undefined" and pass that check.
    const couponId = String(chosen?.selCoup?.id ?? '');
    const cashId = String(chosen?.redCash?.id ?? '');
    expect(couponId).not.toBe('');
    expect(cashId).not.toBe('');
    const { id } = await unpaidOrder(token, plainGoods.id, count, { useCcouponAmt: 'true', useBalance: 'true', shopVoucherItemIds: `${couponId},`, redCashId: cashId });
    // Stock is taken when the order is placed, not when it is paid, which is why cancelling an
    // unpaid order has something to give back.
    expect((await goods()).storage).toBe(stockBefore - count);
    // The total was chosen to be larger than both balances together, so both are used up
    // completely.
    expect(await balances(token)).toEqual({ memMoney: 0, couponAmt: 0 });

    const order = await orderById(token, id);
    await page.goto(`${sandbox.pages}orderList.html`);
    await page.getByRole('tab', { name: '待付款' }).click();
    await pageChecksDone();
    await card(page, order.orderSn).getByRole('button', { name: '取消订单' }).click();
    // An unpaid order is cancelled by confirming alone. No reason is asked for, unlike the paid
    // order in the journey above.
    await answerDialog(page, '确认取消订单？', '确定', toastSaying(page, '订单取消成功'));
    // the tab reloads without the order
    await card(page, order.orderSn).waitFor({ state: 'detached', timeout: 5000 });

    expect((await goods()).storage).toBe(stockBefore);
    expect(await balances(token)).toEqual(money);
    // The same question with the same total must offer the same coupon and cash reduction again,
    // which shows that both can be used once more.
    const after = await best();
    expect([String(after?.selCoup?.id), String(after?.redCash?.id)]).toEqual([couponId, cashId]);
    expect(errors).toEqual([]);
  });

  it('confirms receipt of a shipped order, which moves to "待评论"', async () => {
    const { page, token, errors } = await memberPage();
    const { id, pay } = await unpaidOrder(token);
    const paid = await fetch(`${sandbox.origin}/sandbox/cashier/pay`, { method: 'POST', body: new URLSearchParams({ prepayId: pay.prepayId }) });
    expect((await paid.json()).paid).toBe(true);
    const shipped = await fetch(`${sandbox.origin}/sandbox/orders/ship`, {
      method: 'POST',
      headers: { 'x-operator-password': OPERATOR_PASSWORD },
      body: new URLSearchParams({ orderId: id }),
    });
    expect(shipped.ok).toBe(true);
    const order = await orderById(token, id);
    // Shipping must have brought the order to 35 before the page opens, or the "待收货" tab would not
    // show it.
    expect(order.orderState).toBe(35);

    await page.goto(`${sandbox.pages}home.html`);
    // The entry can be written only while a page of the sandbox's origin is open, hence the visit
    // to home first. The stored '3' makes the list open on "待收货".
    await page.evaluate(() => localStorage.setItem('orderStatus', JSON.stringify('3')));
    await page.goto(`${sandbox.pages}orderList.html`);
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('待收货');
    await pageChecksDone();
    await card(page, order.orderSn).getByRole('button', { name: '确认收货' }).click();
    await answerDialog(page, '确认收货？', '确定', toastSaying(page, '收货成功'));
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent(), { timeout: 5000 }).toBe('待评论');
    const line = card(page, order.orderSn).getByRole('button', { name: `评论 ${plainGoods.name}` });
    await line.waitFor();
    // The move to the next tab is matched by the server's own state, so the change is more than a
    // redrawn page.
    expect((await orderById(token, id)).orderState).toBe(40);
    await line.click();
    await page.waitForURL(/orderComment\.html/);
    // The tapped goods are handed to the comment page through localStorage. If the entry is
    // missing, the name comes out undefined and the comparison fails.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('commentOrderGoods') ?? 'null')?.goodsName)).toBe(plainGoods.name);
    expect(errors).toEqual([]);
  });

  it("a self pick-up order's detail: only cancelling while unpaid, nothing once paid or shipped, where the list pays, asks to cancel and confirms", async () => {
    const { page, token, errors } = await memberPage();
    const { id, pay } = await unpaidOrder(token);
    const { orderSn } = await orderById(token, id);
    const bar = page.locator('.detail__bar');
    // Opens the detail page again at each stage, because the order is paid and shipped outside the
    // page.
    const detail = async () => {
      await page.goto(`${sandbox.pages}orderdetail.html?id=${id}`);
      // the bar is drawn together with the order's number
      await page.getByText(orderSn).waitFor();
    };
    // Opens the list on the given tab and returns the labels of the order's buttons, trimmed. The
    // tabs used below are '1' for unpaid, '2' for paid and '3' for shipped.
    const listButtons = async (tab: string) => {
      await page.goto(`${sandbox.pages}home.html`);
      await page.evaluate((t) => localStorage.setItem('orderStatus', JSON.stringify(t)), tab);
      await page.goto(`${sandbox.pages}orderList.html`);
      // Reading all the labels does not wait for anything, so the card must first show its "查看详情"
      // button.
      await card(page, orderSn).getByRole('button', { name: '查看详情' }).waitFor();
      return (await card(page, orderSn).getByRole('button').allTextContents()).map((t) => t.trim());
    };

    await detail();
    await bar.getByRole('button', { name: '取消订单' }).waitFor();
    // The whole list is compared, so a pay button on the detail page would fail here, while the
    // order list is required to have one.
    expect(await bar.getByRole('button').allTextContents()).toEqual(['取消订单']);
    await shot(page, 'orderdetail-unpaid');
    expect(await listButtons('1')).toContain('订单支付');

    const paid = await fetch(`${sandbox.origin}/sandbox/cashier/pay`, { method: 'POST', body: new URLSearchParams({ prepayId: pay.prepayId }) });
    expect((await paid.json()).paid).toBe(true);
    await expect.poll(async () => (await orderById(token, id)).orderState).toBe(20);
    await detail();
    // `count` does not wait, so zero proves something only because `detail` has already waited for
    // the number that is drawn together with the bar.
    expect(await bar.count()).toBe(0);
    expect(await listButtons('2')).toContain('申请取消订单');

    const shipped = await fetch(`${sandbox.origin}/sandbox/orders/ship`, { method: 'POST', headers: { 'x-operator-password': OPERATOR_PASSWORD }, body: new URLSearchParams({ orderId: id }) });
    expect(shipped.ok).toBe(true);
    expect((await orderById(token, id)).orderState).toBe(35);
    await detail();
    // Shipping a self pick-up order adds no button here. Receipt is confirmed from the list, as
    // checked below.
    expect(await bar.count()).toBe(0);
    await shot(page, 'orderdetail-pickup-shipped');
    expect(await listButtons('3')).toContain('确认收货');
    expect(errors).toEqual([]);
  });

  it("group-order mode: the leader's group orders with the commission on each, no tabs and no buttons", async () => {
    const { page, errors } = await memberPage();
    // The flag in the address turns the same order list page into the leader's view, which the
    // title confirms.
    await page.goto(`${sandbox.pages}orderList.html?fansFlag=true`);
    await page.getByRole('article').first().waitFor();
    expect(await page.title()).toBe('社团订单');
    expect(await page.getByRole('tab').count()).toBe(0);
    for (const o of seededOrders.group.orders) {
      const c = card(page, o.orderSn);
      // The commission is awaited first, so the card is known to be filled when its buttons are
      // counted on the next line.
      await expect.poll(() => c.textContent()).toContain(`提成：￥${o.commission}`);
      expect(await c.getByRole('button').count()).toBe(0);
    }
    await shot(page, 'orderList-group');
    expect(errors).toEqual([]);
  });
});
