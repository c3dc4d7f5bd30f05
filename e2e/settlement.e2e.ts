// Journeys through settlement: the address chosen on the way, the postage of its region,
// the server's best shop coupon and the member's own choice, the two balance toggles, and
// the free pieces of a full reduction.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activities, addressRegions, demoSettlement, plainGoods } from '../sandbox/seed/facts';
import { answerDialog, api, pageChecksDone, toastSaying, useJourneys } from './harness';

const { sandbox, phone } = useJourneys();
const SHOTS = process.env.SCREENSHOT_DIR;

interface MemberPage {
  page: Page;
  token: string;
  errors: string[];
  /** Paths of the API requests the page sent, in order. */
  asked: string[];
}

/** A signed-in phone page; in WeChat's browser when `wechat` is set. */
async function memberPage(wechat = false): Promise<MemberPage> {
  const { page, token, errors } = await phone({ wechat, signIn: true });
  const asked: string[] = [];
  // The listener goes on once phone has resolved, so whatever the page sent before that is missing
  // from asked.
  page.on('request', (r) => {
    // One or more slashes may follow inter, and the capture starts after them, so
    // "/a/inter//order/x" is recorded as "order/x". The tests can then match on a plain prefix
    // such as "order/".
    const m = /\/a\/inter\/+(.*)$/.exec(r.url());
    if (m) asked.push(m[1]!);
  });
  return { page, token, errors, asked };
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // let the loading indicator fade out first
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** Saves an address of the region through the API and returns the record the list answers. */
async function addressIn(token: string, region: { areaId: string; cityId: string; areaInfo: string; areaCode: string }, name: string): Promise<any> {
  // The region is spread in whole, so fields beyond the four declared ones, such as perLine on the
  // far region, are sent along too.
  const saved = await api(sandbox, 'memAdd/svAdr', { token, trueName: name, mobPhone: '13912345678', address: '幸福路1号', isDefault: 1, ...region });
  expect(saved.status).toBe(200);
  const list = await api(sandbox, 'memAdd/gtAdrLs', { token });
  // The record is found again by name, and find takes the first match, so a name must be new to
  // the member's list. With a repeated name the caller could get an older address in another
  // region.
  const record = (list as any[]).find((a) => a.trueName === name);
  expect(record).toBeTruthy();
  return record;
}

/** Puts `records` under `submitCaritem` (and the address under `selAddr`) and opens settlement. */
async function settle(page: Page, goodsId: string, count: number, adr: unknown = null): Promise<void> {
  await page.goto(`${sandbox.pages}goods.html?id=${goodsId}`);
  // Waiting for a non-blank character means the goods have been drawn before the quantity is
  // typed; the bare element could be there while its name is still empty.
  await page.locator('.goods__name').filter({ hasText: /\S/ }).waitFor();
  const quantity = page.getByRole('textbox', { name: '数量' });
  await quantity.fill(String(count));
  await quantity.press('Enter');
  // The callback runs inside the browser and cannot close over adr, so the record is handed over
  // as an argument and turned into JSON there. With the default null nothing is written, and
  // settlement opens with no address picked here.
  if (adr) await page.evaluate((a) => localStorage.setItem('selAddr', JSON.stringify(a)), adr);
  // the goods screen empties selAddr when it opens, so the address goes in after it
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.waitForURL(/settlement\.html/);
}

interface OrderRow {
  id: string;
  orderSn: string;
  orderState: number;
  orderAmount: number;
}

/** The member's orders, as the server keeps them. */
async function ordersOf(token: string): Promise<OrderRow[]> {
  // Type 0 returns paid orders too: the payment tests find state 20 through it, while the
  // cancelled payment is looked up with type 1. One page of 50 is read, so with more orders than
  // that a new one could be missed.
  const reply = await api(sandbox, 'order/getOrderList', { token, sales: 0, pageNo: 1, pageSize: 50, type: 0, pointOrderFlag: false, searchKey: '', orderTyeStatus: '', tryFlag: 0 });
  expect(reply.status).toBe(200);
  return reply.orderList ?? [];
}

const payButton = (page: Page) => page.locator('.settle__pay');

async function payLabel(page: Page, label: string): Promise<void> {
  // The amount's decimal point is a regex metacharacter, so the label is escaped: "需付￥12.5" turns
  // into "需付￥12\.5". The anchors demand the whole text apart from outer blanks; without them
  // "需付￥1" would also be satisfied by "需付￥12". waitFor lets the button pass through earlier
  // amounts until the expected one shows.
  await payButton(page).filter({ hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).waitFor();
}

describe('settlement', () => {
  it('a full-reduction goods bought at once shows its free pieces: 12 bought under 5+1 and 2+1 is "X 15"', async () => {
    const { page, errors } = await memberPage();
    const g = activities.fullReduction;
    await settle(page, g.goodsId, 12);
    // Ten of the twelve earn two pieces under 5+1 and the remaining two earn one under 2+1, which
    // makes 12 + 3 = 15. Applying 2+1 to all twelve would give six free pieces and 18, so the
    // figure also pins down that the larger step is used first.
    await page.locator('.settle__count').filter({ hasText: 'X 15' }).waitFor();
    expect(await page.locator('.settle__num').textContent()).toBe('共15件');
    expect((await page.locator('.settle__subtotal').textContent())?.trim()).toBe(`￥${12 * g.price}`);
    await shot(page, 'settlement-full-reduction');
    expect(errors).toEqual([]);
  });

  it('the two toggles change the amount to pay', async () => {
    const { page, token } = await memberPage();
    const adr = await addressIn(token, addressRegions.start, '王五');
    const best = demoSettlement.best.find((b) => b.goodsId === plainGoods.id)!;
    await settle(page, plainGoods.id, 1, adr);
    await page.locator('.settle__receiver').filter({ hasText: '王五' }).waitFor();
    // both toggles on: the balances cover everything
    await payLabel(page, '需付￥0');
    await page.getByRole('switch', { name: '消费券' }).click();
    await page.getByRole('switch', { name: '零钱' }).click();
    // The coupon and the cash from the seed facts are subtracted although both switches are now
    // off, so neither depends on them. No postage is added for this region. Rounding to cents
    // removes binary tails: 0.3 - 0.1 gives 0.19999999999999998 in JavaScript, which would not
    // match a label of 0.2.
    const rest = Math.round((plainGoods.price - best.coupon - best.cash) * 100) / 100;
    await payLabel(page, `需付￥${rest}`);
    await shot(page, 'settlement-toggles-off');
    await page.getByRole('switch', { name: '零钱' }).click();
    await payLabel(page, '需付￥0');
  });

  it('an address in a region not served is refused with its message, and the order is not placed', async () => {
    const { page, token, asked } = await memberPage();
    const adr = await addressIn(token, addressRegions.notServed, '赵六');
    await settle(page, plainGoods.id, 1, adr);
    // The refusal shows as soon as settlement opens with this address, before the pay button is
    // touched. The first match is taken because two toasts with the same text would break
    // Playwright's strict mode.
    await page.locator('.van-toast').filter({ hasText: '送货地址所在区域不支持配送,请重新选择' }).first().waitFor();
    expect(await page.locator('.settle__postage').textContent()).toBe('暂不支持配送');
    await payButton(page).click();
    await answerDialog(page, '确认收货地址?', '确定', toastSaying(page, '送货地址所在区域不支持配送,请重新选择'));
    // Tapping pay and confirming the address repeats the refusal, and the page must stop there: a
    // path under "order/" would mean that it had contacted the order service anyway.
    expect(asked.filter((p) => p.startsWith('order/'))).toEqual([]);
  });

  it('coupon list in selection mode: the server\'s best is marked; another is chosen; clearing all uses none and asks the server no more', async () => {
    const { page, asked, errors } = await memberPage();
    const tea = demoSettlement.best.find((b) => b.goodsId === 'g3011' && b.count === 1)!;
    await settle(page, tea.goodsId, 1);
    await page.locator('.settle__coupon').filter({ hasText: `-￥${tea.coupon}` }).waitFor();

    await page.getByRole('button', { name: '优惠券' }).click();
    await page.waitForURL(/couponList\.html\?selectFlag=true/);
    await page.locator('.coupons__row').first().waitFor();
    await shot(page, 'coupon-list-select');
    const boxes = page.getByRole('checkbox');
    expect(await boxes.count()).toBe(2);
    const other = demoSettlement.shopCoupons.tea.amt;
    await page.getByRole('checkbox', { name: `选择优惠券￥${other}` }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/settlement\.html/);
    await page.locator('.settle__coupon').filter({ hasText: `-￥${other}` }).waitFor();

    // Emptying the array in place keeps it the one the request listener pushes to. From here on it
    // holds just what follows the member's own choice, so requests made when settlement first
    // opened do not count against the check at the end.
    asked.length = 0;
    await page.getByRole('button', { name: '优惠券' }).click();
    await page.waitForURL(/couponList\.html/);
    const marked = page.getByRole('checkbox', { checked: true });
    // A click needs exactly one match in strict mode, so this also proves that a single coupon was
    // marked.
    await marked.click();
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/settlement\.html/);
    await page.getByText('选择优惠券').waitFor();
    expect(await page.locator('.settle__coupon').textContent()).toBe('');
    // Choosing no coupon has to stay distinct from not having chosen yet. If settlement asked for
    // the best amount again here, the coupon just removed could come back.
    expect(asked).not.toContain('member/getMaxAmt');
    expect(errors).toEqual([]);
  });
});

describe('settlement with a new address', () => {
  it('cart → "结算" → "请选择收货地址" → address list → "新增" → region picker → "使用该地址": the address, its region\'s postage and the best shop coupon', async () => {
    const { page, token, errors } = await memberPage();
    const tea = demoSettlement.best.find((b) => b.goodsId === 'g3011' && b.count === 1)!;
    const far = addressRegions.far;
    const added = await api(sandbox, 'shopCar/addToShopCar', { token, goodId: tea.goodsId, num: 1, flag: false, integralGoodsItem: '', killId: '', unitId: '', unitType: 0 });
    expect(added.status).toBe(200);

    await page.goto(`${sandbox.pages}shopCar.html`);
    await page.locator('.cart__item').first().waitFor();
    await page.locator('.cart__item').first().locator('.van-checkbox').click();
    await page.getByRole('button', { name: '结算' }).click();
    await page.waitForURL(/settlement\.html/);
    // No selAddr is planted in this journey, so the address row must still show its prompt; the
    // filter fails the test if an address is already filled in.
    await page.getByRole('button', { name: '默认地址' }).filter({ hasText: '请选择收货地址' }).click();

    await page.waitForURL(/shippingList\.html\?selectFlag=true/);
    await page.getByRole('button', { name: '新增' }).click();
    await page.waitForURL(/shippingEdit\.html/);
    await page.getByLabel('收货人', { exact: true }).fill('李四');
    await page.getByLabel('收货人手机').fill('13912345678');
    await page.getByRole('button', { name: /收货区域$/ }).click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    // Despite their names, areaId and cityId hold the texts shown in the picker, and the address
    // line further down joins them. dispatchEvent sends the click without Playwright's visibility
    // and position checks, so an option outside the picker's visible window can be chosen too. It
    // still waits for the option to exist.
    await picker.locator('.van-picker-column').first().getByText(far.areaId, { exact: true }).dispatchEvent('click');
    await picker.locator('.van-picker-column').nth(1).getByText(far.cityId, { exact: true }).dispatchEvent('click');
    await picker.locator('.van-picker-column').nth(2).getByText(far.areaInfo, { exact: true }).dispatchEvent('click');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByRole('button', { name: /收货区域$/ }).textContent()).toContain(far.cityId);
    await page.getByLabel('详细地址').fill('幸福路8号');
    await page.getByRole('button', { name: '保存' }).click();

    await page.waitForURL(/shippingList\.html/);
    await page.locator('.van-button', { hasText: '使用该地址' }).first().waitFor();
    await page.getByRole('button', { name: '使用该地址' }).first().click();

    await page.waitForURL(/settlement\.html/);
    await page.locator('.settle__receiver').filter({ hasText: '李四' }).waitFor();
    expect(await page.locator('.settle__address-text').textContent()).toBe(`${far.areaId}${far.cityId}${far.areaInfo}幸福路8号`);
    await page.locator('.settle__postage').filter({ hasText: `￥${far.perLine}` }).waitFor();
    await page.locator('.settle__coupon').filter({ hasText: `-￥${tea.coupon}` }).waitFor();
    await page.locator('.settle__cash').filter({ hasText: `-￥${tea.cash}` }).waitFor();
    // both are on once the postage is known; only then does a tap turn them off
    for (const name of ['消费券', '零钱']) await expect.poll(() => page.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('switch', { name: '消费券' }).click();
    await page.getByRole('switch', { name: '零钱' }).click();
    await payLabel(page, `需付￥${Math.round((tea.subtotal - tea.coupon - tea.cash + far.perLine) * 100) / 100}`);
    await shot(page, 'settlement-new-address');
    expect(errors).toEqual([]);
  });
});

describe('settlement after an unpaid order', () => {
  it('a payment cancelled at the cashier leads to "待付款"; settlement opened again finds nothing left to order again', async () => {
    const { page, token, errors, asked } = await memberPage();
    const adr = await addressIn(token, addressRegions.start, '吴十');
    await settle(page, plainGoods.id, 1, adr);
    await payLabel(page, '需付￥0');
    await page.getByRole('switch', { name: '消费券' }).click();
    await page.getByRole('switch', { name: '零钱' }).click();
    await payLabel(page, `需付￥${Math.round((plainGoods.price - 5) * 100) / 100}`);
    await pageChecksDone();
    await payButton(page).click();
    await answerDialog(page, '确认收货地址?');
    await page.frameLocator('iframe[title="微信支付"]').getByRole('button', { name: '取消' }).click();
    await answerDialog(page, '支付未完成');

    await page.waitForURL(/orderList\.html\?status=1&pointOrderFlag=false/);
    await page.getByRole('tab', { name: '待付款', selected: true }).waitFor();
    const unpaid = await api(sandbox, 'order/getOrderList', { token, sales: 0, pageNo: 1, pageSize: 50, type: 1, pointOrderFlag: false, searchKey: '', orderTyeStatus: '', tryFlag: 0 });
    // One unpaid order is expected in total, so this holds only while the member had none before
    // the journey.
    expect(unpaid.orderList).toHaveLength(1);

    // (the order list keeps the back gesture for itself, so the page is opened again by address)
    await page.goto(`${sandbox.pages}settlement.html`);
    await page.getByText('没有要结算的商品').waitFor();
    await shot(page, 'settlement-nothing-left');
    // Across the payment and the second visit the page has sent a single request that sets an
    // order. Goods still waiting to be settled would have made it possible to order the same thing
    // twice.
    expect(asked.filter((p) => p.startsWith('order/set'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('paying from settlement on either host', () => {
  /** Settles the plain goods with both toggles off, taps the pay button and confirms the address. */
  async function payFromSettlement(m: MemberPage, name: string): Promise<{ before: string[]; label: string }> {
    const adr = await addressIn(m.token, addressRegions.start, name);
    // Taken before the pay tap: the new order is later recognised as the one whose id is not in
    // this list. The member may already have orders from other journeys, so a position or a count
    // would not identify it.
    const before = (await ordersOf(m.token)).map((o) => o.id);
    await settle(m.page, plainGoods.id, 1, adr);
    await payLabel(m.page, '需付￥0');
    await m.page.getByRole('switch', { name: '消费券' }).click();
    await m.page.getByRole('switch', { name: '零钱' }).click();
    // what is left once the toggles are off, whatever shop coupon this member still has
    const due = payButton(m.page).filter({ hasText: /^\s*需付￥[1-9]/ });
    // While the switches still cover everything the label reads 需付￥0, which the [1-9] rejects, so
    // the label returned cannot be that passing zero. An amount below 1 would not match either.
    await due.waitFor();
    const label = (await due.textContent())?.trim() ?? '';
    await pageChecksDone();
    await payButton(m.page).click();
    await answerDialog(m.page, '确认收货地址?');
    return { before, label };
  }

  it("inside WeChat's browser: the brand-pay cashier, then the payment result page inside it, and home from there", async () => {
    const m = await memberPage(true);
    const { before, label } = await payFromSettlement(m, '郑一');
    // the in-browser cashier, not the app's
    await m.page.locator('iframe[data-sandbox-cashier="jsapi"]').waitFor();
    expect(await m.page.locator('iframe[data-sandbox-cashier="app"]').count()).toBe(0);
    const cashier = m.page.frameLocator('iframe[title="微信支付"]');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    // Read once without polling: the order exists by the time the cashier is open, as the
    // cancelled payment shows, and what changes with the payment is its state.
    const placed = (await ordersOf(m.token)).find((o) => !before.includes(o.id))!;
    expect(`需付￥${placed.orderAmount}`).toBe(label);
    const result = cashier.frameLocator('iframe[title="支付完成"]');
    await result.getByText(`订单号：${placed.orderSn}`).waitFor();
    await result.getByText(`订单金额：￥${placed.orderAmount}`).waitFor();
    await toastSaying(m.page, '微信支付成功').waitFor();
    // The state may reach the order later than the messages reach the screen, so it is polled
    // until it turns 20.
    await expect.poll(async () => (await ordersOf(m.token)).find((o) => o.id === placed.id)?.orderState).toBe(20);
    // the result page stays until the member leaves it
    await m.page.waitForTimeout(1500);
    expect(m.page.url()).toMatch(/settlement\.html/);
    await shot(m.page, 'settlement-paid-in-wechat');
    await result.getByRole('button', { name: '返回首页' }).click();
    await m.page.waitForURL(/home\.html/);
    expect(m.asked.filter((p) => p.startsWith('order/set'))).toHaveLength(1);
    expect(m.errors).toEqual([]);
  });

  it("in the app: the plug-in's cashier, then the order list", async () => {
    const m = await memberPage();
    const { before } = await payFromSettlement(m, '王二');
    await m.page.locator('iframe[data-sandbox-cashier="app"]').waitFor();
    await m.page.frameLocator('iframe[title="微信支付"]').getByRole('button', { name: '确认支付' }).click();
    await m.page.waitForURL(/orderList\.html/);
    // paid: the list as it opens, not the unpaid orders
    expect(m.page.url()).not.toMatch(/status=1/);
    const placed = (await ordersOf(m.token)).find((o) => !before.includes(o.id))!;
    expect(placed.orderState).toBe(20);
    await m.page.getByRole('article', { name: `订单 ${placed.orderSn}` }).waitFor();
    expect(m.errors).toEqual([]);
  });
});

describe('coupon list in browse mode', () => {
  it('three tabs; an unused coupon leads to the goods it can be spent on', async () => {
    const { page, errors } = await memberPage();
    await page.goto(`${sandbox.pages}couponList.html`);
    expect(await page.title()).toBe('优惠卷');
    await page.locator('.van-nav-bar__title').filter({ hasText: '优惠券' }).waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['待使用', '已使用', '已过期']);
    await page.locator('.coupons__card').first().waitFor();
    await expect.poll(() => page.locator('.coupons__card').count()).toBe(2);
    await shot(page, 'coupon-list-browse');

    await page.getByRole('tab', { name: '已过期' }).click();
    await page.getByRole('tab', { name: '已过期', selected: true }).waitFor();
    // An expired card or the note ends the wait, so the step works whether or not this member has
    // expired coupons.
    await page.locator('.coupons__card--expired, .coupons__note').first().waitFor();
    await shot(page, 'coupon-list-expired');

    await page.getByRole('tab', { name: '待使用' }).click();
    const tea = page.locator('.coupons__card').filter({ hasText: demoSettlement.shopCoupons.tea.brandNames });
    await tea.click();
    // The card hands its offerId to the category screen as cashpaperId; the last wait then makes
    // sure that goods really come up for it.
    await page.waitForURL(new RegExp(`category\\.html\\?cashpaperId=${demoSettlement.shopCoupons.tea.offerId}`));
    await page.locator('.goods-row, .goods-tile').first().waitFor();
    expect(errors).toEqual([]);
  });
});
