// Journeys after delivery, in WeChat's browser against the sandbox: the operator ships, the
// detail shows carrier, waybill and tracking, "确认收货", a comment with two photos that then
// shows on the goods screen; a return with a photo, approved by the operator, its parcel sent
// with carrier and waybill, received by the operator, and the refund on the member's balance.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { afterDelivery } from '../sandbox/seed/facts';
import { answerDialog, api, dialogSaying, expectAccessible, pageChecksDone, type Phone, useJourneys } from './harness';
import { operator, OPERATOR_ENV } from './operatorConsole';

/**
 * The files are read once, when the module loads, in the shape `setFiles` takes, so a missing
 * picture fails the whole suite before a journey starts. The comment journey sends both and later
 * expects the counts 2/2 and 2. The return journey slices off the first one.
 */
const PHOTOS = ['orchard.jpg', 'packing.jpg'].map((name) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL(`../sandbox/seed/media/poster/${name}`, import.meta.url)),
}));
/**
 * When the variable is unset or empty, `shot` returns at once and the journeys run without its
 * pause.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
const { member: buyer, orders, express } = afterDelivery;
/**
 * `||` rather than `??` makes an empty variable fall back to the default password as well.
 */
const BUYER = { mobile: buyer.mobile, password: process.env.DEMO_MEMBER_PASSWORD || 'demo123456' };

const { sandbox, phone } = useJourneys(OPERATOR_ENV);

/** The after-delivery member signed in, on a phone page opened as inside WeChat's browser. */
function buyerPage(): Promise<Phone> {
  return phone({ wechat: true, signIn: BUYER });
}

/**
 * The short pause lets the screen settle before the picture is taken. It serves the screenshots
 * alone, and no check relies on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The seed facts know an order by its number, while pages and calls want the id. The order list is
 * searched by that number and the first hit taken. An empty result throws with the full reply, so
 * the failure shows here and not as a later timeout. The id comes back as a string, ready for URLs
 * and request bodies.
 */
async function orderIdOf(token: string, orderSn: string): Promise<string> {
  const reply = await api(sandbox, 'order/getOrderList', { token, sales: 0, pageNo: 1, pageSize: 15, type: 0, pointOrderFlag: false, searchKey: orderSn, orderTyeStatus: '', tryFlag: 0 });
  const id = reply.orderList?.[0]?.id;
  if (!id) throw new Error(`no order ${orderSn}: ${JSON.stringify(reply)}`);
  return String(id);
}

/** Chooses pictures through the simulated bridge's file input, as a phone's album would. */
async function choosePhotos(page: Page, tile: Locator, files: typeof PHOTOS): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would block for
  // ever on a click not yet made, and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles(files);
}

const dialog = dialogSaying;

/**
 * Reads the balance from the server, not from a page, so the refund is checked independently of
 * what the screen shows.
 */
async function balanceOf(token: string): Promise<number> {
  return (await api(sandbox, 'app/checkLogin', { token })).data.memMoney;
}

describe('after delivery', () => {
  it('shipped by the operator, tracked on the detail, received, commented with two photos that show on the goods screen', async () => {
    const { page, errors, token } = await buyerPage();
    const orderId = await orderIdOf(token, orders.toShip.orderSn);
    const goodsId = orders.toShip.lines[0]!.goodsId;
    await operator(sandbox, 'ship', { orderId, expressId: express[1]!.id, shippingCode: 'ZT9988776655', info: '【杭州市】快件已揽收' });
    // A second tracking entry, so that the detail has to list the entry given at shipping as well
    // as this later one.
    await operator(sandbox, 'track', { orderId, info: '【北京市】快递员正在派件' });

    await page.goto(`${sandbox.pages}orderdetail.html?id=${orderId}`);
    const tracking = page.getByRole('region', { name: '物流记录' });
    await tracking.getByText(`${express[1]!.name} - ZT9988776655`).waitFor();
    await tracking.getByText('【北京市】快递员正在派件').waitFor();
    await tracking.getByText('【杭州市】快件已揽收').waitFor();
    await shot(page, 'orderdetail-shipped');

    // questions and sheets open once the page's own check is done
    await pageChecksDone();
    await page.getByRole('button', { name: '确认收货' }).click();
    await answerDialog(page, '确认收货？', '确定', page.getByText('收货成功'));
    // the order read again: received, with a comment button on its line
    const comment = page.getByRole('button', { name: /^评论 / });
    await comment.waitFor();
    // The page's success text alone doesn't prove the change, so the server's own record is polled
    // until the order's state is 40.
    await expect.poll(async () => (await api(sandbox, 'order/gtOrdr', { token, orderId, tryFlag: 0 })).data.orderState).toBe(40);
    await shot(page, 'orderdetail-received');

    await comment.click();
    await page.waitForURL(/orderComment\.html/);
    await page.getByRole('radio', { name: '好评' }).waitFor();
    await choosePhotos(page, page.getByRole('button', { name: '添加照片' }), PHOTOS);
    // The counter reads 2/2 only after both uploads are done. Submitting earlier could send the
    // comment without its pictures.
    await page.getByText('已上传 2/2 张').waitFor();
    await page.getByRole('textbox', { name: '评论内容' }).fill('米粒饱满，煮饭很香');
    await shot(page, 'orderComment-filled');
    await pageChecksDone();
    await page.getByRole('button', { name: '提交评论' }).click();
    await answerDialog(page, '确认提交评论？', '确定', page.getByText('成功提交评论'));
    await page.waitForURL(/orderdetail\.html/);
    // Local storage holds strings, so the cleared entry is the text "null". A removed key would
    // give a real null and fail this check.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('commentOrderGoods'))).toBe('null');
    // back on the detail the line is commented and offers no second comment
    await page.getByRole('button', { name: '申请退货' }).waitFor();
    // A count of zero would also pass on a page not yet drawn, which is why the return button is
    // awaited first.
    await expect.poll(() => page.getByRole('button', { name: /^评论 / }).count()).toBe(0);

    await page.goto(`${sandbox.pages}goods.html?id=${goodsId}`);
    const comments = page.getByRole('region', { name: '评论' });
    await comments.waitFor();
    const title = comments.locator('.goods-comments__title');
    // A click toggles the section, so it is made only when the title reports itself collapsed.
    // Clicking an open one would hide the comments awaited below.
    if ((await title.getAttribute('aria-expanded')) === 'false') await title.click();
    const mine = comments.locator('.goods-comments__item').filter({ hasText: '米粒饱满，煮饭很香' });
    await mine.waitFor();
    await expect.poll(() => mine.locator('.goods-comments__picture').count()).toBe(2);
    // The `src` property gives the resolved absolute address, unlike the attribute, so Node's
    // `fetch` can use it directly. Each picture must really be served, not merely have an element
    // on the page.
    for (const src of await mine.locator('.goods-comments__picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      const res = await fetch(src);
      expect(res.status).toBe(200);
      // The header tells browsers to keep to the declared content type and not guess another from
      // a member's uploaded bytes.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect(errors).toEqual([]);
  });

  // Works on the seeded order that is already received, so it doesn't need the shipping journey to
  // have run.
  it('a return with a photo, approved, its parcel sent with carrier and waybill, received: the refund reaches the balance', async () => {
    const { page, errors, token } = await buyerPage();
    const orderId = await orderIdOf(token, orders.received.orderSn);
    const [first] = orders.received.lines;
    const before = await balanceOf(token);

    await page.goto(`${sandbox.pages}orderdetail.html?id=${orderId}`);
    await page.getByRole('button', { name: '申请退货' }).click();
    await page.waitForURL(/applyOrderBack\.html/);
    // The checkbox and quantity field carry the goods name in their accessible names, so the name
    // is read from the server first.
    const firstName = (await api(sandbox, 'order/gtOrdr', { token, orderId, tryFlag: 0 })).data.orderGoodsList[0].goodsName;
    await page.getByRole('checkbox', { name: `退货 ${firstName}` }).click();
    const qty = page.getByRole('textbox', { name: `退货数量 ${firstName}` });
    // The check below needs a seeded quantity under 9. With 2 bought, for instance, the field must
    // fall back from 9 to 2.
    await qty.fill('9');
    // more than was bought shows what is left at once
    await expect.poll(() => qty.inputValue()).toBe(String(first!.goodsNum));
    // A fraction stays in the field while typing and is refused on submit. The reason and photo
    // are filled in first, so the quantity is what stops the form.
    await qty.fill('1.5');
    await page.getByRole('textbox', { name: '退款原因' }).fill('瓶身有裂纹');
    await choosePhotos(page, page.getByRole('button', { name: '添加照片' }), PHOTOS.slice(0, 1));
    await page.getByText('已上传 1/1 张').waitFor();
    await page.getByRole('button', { name: '提交退货申请' }).click();
    await page.getByText('退货数量须为整数').waitFor();
    await qty.fill('1');
    await expect.poll(() => page.locator('.back__amount').textContent()).toContain(`￥${first!.pricePerPiece}`);
    await shot(page, 'applyOrderBack-filled');
    await page.getByRole('button', { name: '提交退货申请' }).click();
    await page.getByText('申请退货成功').waitFor();
    await page.waitForURL(/orderdetail\.html/);
    await page.getByRole('region', { name: '收货信息' }).getByRole('link').first().waitFor();
    await expect.poll(() => page.getByRole('button', { name: '申请退货' }).count()).toBe(0);

    // The return is looked up here by order, with `id` empty. Its own id then serves the
    // operator's calls and the later lookup, which leaves `orderId` empty instead.
    const asked = (await api(sandbox, 'order/backInfo', { token, orderId, id: '' })).data;
    expect(asked).toMatchObject({ state: '1', amount: first!.pricePerPiece });
    expect(asked.imgPathArray).toHaveLength(1);
    await operator(sandbox, 'returns/approve', { backId: String(asked.id), opinion: '同意退货，请寄回' });

    // The approval was made outside the browser, so the page is loaded again to show it.
    await page.reload();
    await page.getByRole('button', { name: '填写退货物流单' }).click();
    await page.waitForURL(/orderReturn\.html/);
    const shipment = dialog(page, '填写退货物流信息');
    await shipment.waitFor();
    await shot(page, 'orderReturn-dialog');
    await shipment.getByRole('textbox', { name: '物流公司' }).click();
    const carrier = page.locator('.ret__carriers').getByRole('button', { name: express[0]!.name, exact: true });
    await carrier.waitFor();
    await expectAccessible(page);
    // the keyboard's place moved into the sheet, and comes back to the field after the choice
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim());
    // The focused element is described by its label or else its text, which covers both the
    // carrier button and the labelled field.
    await expect.poll(focused).toBe(express[0]!.name);
    await carrier.click();
    await expect.poll(focused).toBe('物流公司');
    await expect.poll(() => shipment.getByRole('textbox', { name: '物流公司' }).inputValue()).toBe(express[0]!.name);
    await shipment.getByRole('textbox', { name: '物流单号' }).fill('SF1234567890');
    await shipment.getByRole('button', { name: '确定' }).click();
    await page.getByText('物流信息提交成功').waitFor();
    await page.locator('[aria-current="step"]').filter({ hasText: '填写物流单号' }).waitFor();
    await expect.poll(async () => (await api(sandbox, 'order/backInfo', { token, orderId: '', id: String(asked.id) })).data.state).toBe('4');
    await shot(page, 'orderReturn-sent');

    await operator(sandbox, 'returns/receive', { backId: String(asked.id) });
    // The balance is read once, without polling, so the credit must be in place when the
    // operator's call returns. `toBeCloseTo` with two digits absorbs floating-point error in the
    // sum.
    expect(await balanceOf(token)).toBeCloseTo(before + first!.pricePerPiece, 2);
    await page.reload();
    await page.locator('[aria-current="step"]').filter({ hasText: '平台确认收货' }).waitFor();
    await shot(page, 'orderReturn-received');
    expect(errors).toEqual([]);
  });
});
