// Journeys through the consumption coupons: a transfer password set, a transfer of 20 with
// its poster whose code is the claim link, the receiver signing in through the login frame
// and claiming it with the SMS code; a transfer voided; a refund at the shop's ratio; a
// recharge paid at the simulated cashier in WeChat's browser, credited once with the bonus.
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { consumptionCoupons } from '../sandbox/seed/facts';
import { answerDialog, api, closeWithin, DEMO_MEMBER, outboxCode, shownActionSheet, useJourneys } from './harness';

const { sandbox, phone } = useJourneys();
const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * The first journey types this password into the page and `withSharePassword` sets the same one
 * through the API. Transfers therefore work whichever of the two set it.
 */
const SHARE_PASSWORD = 'share_2026';
/**
 * The receiver signs in with the demo member's password, so the two seeded accounts must share it.
 */
const RECEIVER = { mobile: consumptionCoupons.receiver.mobile, password: DEMO_MEMBER.password };

const signedIn = (wechat = false) => phone({ signIn: true, wechat });

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Both amounts go through `Number`, so strings and numbers from the server compare alike. The
 * status check makes a rejected token fail here rather than as a strange balance later.
 */
async function member(token: string): Promise<{ couponAmt: number; memMoney: number }> {
  const reply = await api(sandbox, 'app/checkLogin', { token });
  expect(reply.status).toBe(200);
  return { couponAmt: Number(reply.data.couponAmt), memMoney: Number(reply.data.memMoney) };
}

/**
 * `changeAmt` is treated as a size without direction. `ledgerHolds` takes the direction from
 * `changeType`: zero or more adds to the balance, below zero subtracts.
 */
interface Change {
  changeTypeName: string;
  changeType: number;
  changeAmt: number;
}

/** This month's coupon changes of a member, as the server keeps them. */
async function changes(token: string): Promise<Change[]> {
  // Adding eight hours and reading with the UTC getters gives the month at UTC+8, whatever zone
  // the test machine uses. At 17:00 UTC on the last day of January it is already 01:00 on 1
  // February there, so the month asked for is 02.
  const now = new Date(Date.now() + 8 * 3600_000);
  const yearMonth = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const reply = await api(sandbox, 'member/consumptionCouponList', { token, curPage: 1, pageSize: 100, yearMonth });
  expect(reply.status).toBe(200);
  return reply.data.list ?? [];
}

/** Every row of a member's ledger adds up to the balance. */
async function ledgerHolds(token: string): Promise<void> {
  // The balance is the figure the ledger rows fetched below must add up to.
  const { couponAmt } = await member(token);
  const all: Change[] = [];
  const now = new Date(Date.now() + 8 * 3600_000);
  // Covers the current month and the one before. The sum matches the balance only while all of the
  // member's rows lie in those two months, so older seeded rows would need a longer loop.
  for (let back = 0; back < 2; back += 1) {
    // `Date.UTC` accepts a month of -1, so going back from January gives December of the previous
    // year. Fixing the day at 1 avoids the overflow that 31 March less one month would cause,
    // landing in March again.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    const yearMonth = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
    // Only the first page is read, so a month with more than 500 rows would be cut short and the
    // sum would be off.
    const reply = await api(sandbox, 'member/consumptionCouponList', { token, curPage: 1, pageSize: 500, yearMonth });
    all.push(...(reply.data.list ?? []));
  }
  // Each amount is rounded to whole hundredths before adding, so the comparison is exact. For
  // example, 19.99 * 100 is 1998.9999999999998 in floating point and becomes 1999.
  const fen = all.reduce((sum, c) => sum + (c.changeType >= 0 ? 1 : -1) * Math.round(c.changeAmt * 100), 0);
  expect(fen).toBe(Math.round(couponAmt * 100));
}

const confirmDialog = (page: Page, message: string) => answerDialog(page, message);

const poster = (page: Page) => page.getByRole('dialog', { name: '转赠海报', exact: true });

/** The poster's picture read back from the page and its code decoded here. */
async function posterCode(page: Page): Promise<string | null> {
  const img = page.getByRole('img', { name: '转赠海报' });
  await img.waitFor();
  // The function runs inside the page, where the picture is, and its result must be serialisable.
  // The raw pixels therefore travel as base64 text and are decoded again in Node.
  const { width, height, base64 } = await img.evaluate(async (el: HTMLImageElement) => {
    // `decode` resolves once the picture can be drawn. Drawing earlier could leave the canvas
    // blank and no code to find.
    await el.decode();
    const canvas = document.createElement('canvas');
    // The natural size is used, not the size on screen, so the code's modules are not blurred by
    // scaling.
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let bin = '';
    // The bytes are converted in slices of 32768, since spreading them all into one call would
    // exceed the engine's argument limit. A 600 by 900 picture has 2,160,000 bytes, four per
    // pixel, and takes 66 slices.
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, base64: btoa(bin) };
  });
  const pixels = new Uint8ClampedArray(Buffer.from(base64, 'base64'));
  // The result is null when no code is found, and the callers' comparison with the expected link
  // then fails.
  return jsQR(pixels, width, height)?.data ?? null;
}

/** The demo member's transfer password, set through the API unless a journey set it already. */
async function withSharePassword(token: string): Promise<void> {
  // The login reply tells whether a password exists, so calling this again changes nothing. A
  // first password is set with the old password and the SMS code left empty.
  const reply = await api(sandbox, 'app/checkLogin', { token });
  if (reply.data?.sharePassword) return;
  const set = await api(sandbox, 'member/forgetSharePsw', { token, userMobile: DEMO_MEMBER.mobile, oldpassword: '', password: SHARE_PASSWORD, vcode: '' });
  expect(set.status).toBe(200);
}

/**
 * Values are parsed as JSON, and a missing key gives null just as a stored "null" does. Checks
 * that must tell the two apart read local storage directly.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/**
 * A frame locator is resolved on each use, so it can be made before the payment frame has
 * appeared.
 */
function cashier(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="微信支付"]');
}

describe('consumption coupons', () => {
  it('sets a transfer password, transfers 20 with a poster whose code opens the claim, and the receiver claims it after signing in', async () => {
    const a = await signedIn();
    const before = await member(a.token);

    await a.page.goto(`${sandbox.pages}consumptionCouponShare.html`);
    await a.page.getByText(`${before.couponAmt}元`).first().waitFor();
    await a.page.getByRole('button', { name: '转赠', exact: true }).click();
    // This dialog appears only while the member has no transfer password, so the journey has to
    // run before anything sets one.
    await confirmDialog(a.page, '您还未设置转赠密码');
    await a.page.waitForURL(/setSharePsw\.html/);
    await shot(a.page, 'setSharePsw');
    await a.page.getByPlaceholder('至少6位，不含中文或特殊字符').fill(SHARE_PASSWORD);
    await a.page.getByPlaceholder('请确认密码').fill(SHARE_PASSWORD);
    await a.page.getByRole('button', { name: '确认', exact: true }).click();
    await a.page.getByText('转赠密码设置成功').waitFor();
    await a.page.waitForURL(/consumptionCouponShare\.html/);

    // This button shows that the page has taken in the new password, so the next tap opens the
    // transfer sheet and not the same question again.
    await a.page.getByRole('button', { name: '修改密码' }).waitFor();
    await a.page.getByRole('button', { name: '转赠', exact: true }).click();
    const sheet = a.page.getByRole('dialog', { name: '转赠', exact: true });
    await sheet.getByPlaceholder('请输入转赠金额').fill('20');
    await sheet.getByPlaceholder('请输入接收人手机号').fill(RECEIVER.mobile);
    await sheet.getByPlaceholder('留言').fill('送你一点消费券');
    await sheet.getByRole('textbox', { name: '转赠密码' }).fill(SHARE_PASSWORD);
    await shot(a.page, 'consumptionCouponShare-sheet');
    await sheet.getByRole('button', { name: '确认转赠' }).click();
    await confirmDialog(a.page, '您确定要创建转赠吗?');
    // the sheet gives way to the poster
    await sheet.waitFor({ state: 'hidden' });

    const link = await posterCode(a.page);
    await shot(a.page, 'consumptionCouponShare-poster');
    const transfers = await api(sandbox, 'member/consumptionCouponShareList', { token: a.token, curPage: 1, pageSize: 15 });
    // The transfer just made is expected as the first row. The match on amount, mobile and status
    // below guards that assumption.
    const transfer = transfers.data.list[0];
    expect(transfer).toMatchObject({ amt: 20, mobile: RECEIVER.mobile, status: '0' });
    const officeId = await stored(a.page, 'officeId');
    // The whole link is compared, so both the transfer's id and the office id kept in the sender's
    // page must be in the printed code.
    expect(link).toBe(`${sandbox.origin}/wxWeb/html/receiveShareCoupon.html?id=${transfer.id}&officeId=${officeId}`);
    // The 20 leaves the sender's balance when the transfer is created, before anyone has claimed
    // it.
    expect((await member(a.token)).couponAmt).toBe(before.couponAmt - 20);
    await closeWithin(poster(a.page));
    await a.page.getByText(`${before.couponAmt - 20}元`).first().waitFor();

    // The receiver opens the link signed out: the login frame comes over the claim screen.
    const b = await phone();
    await b.page.goto(link!);
    const login = b.page.frameLocator('iframe[name="login"]');
    await login.getByPlaceholder('请输入您的手机号').fill(RECEIVER.mobile);
    await login.getByPlaceholder('请输入您的密码').fill(RECEIVER.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // The frame is removed once sign-in succeeds. Waiting for that keeps the next steps on the
    // claim screen itself.
    await b.page.locator('iframe[name="login"]').waitFor({ state: 'detached' });
    await b.page.getByText('20元', { exact: true }).waitFor();

    await b.page.getByPlaceholder('请输入您的手机号').fill(RECEIVER.mobile);
    // Taken before the button is pressed and set one second back, so that an older SMS is ignored
    // while small timing differences don't exclude the new one.
    const asked = Date.now() - 1000;
    await b.page.getByRole('button', { name: '获取验证码' }).click();
    await b.page.getByRole('button', { name: /秒后重发/ }).waitFor();
    const code = await outboxCode(sandbox, RECEIVER.mobile, { after: asked });
    await b.page.getByPlaceholder('请输入验证码').fill(code);
    await shot(b.page, 'receiveShareCoupon');
    await b.page.getByRole('button', { name: '确认', exact: true }).click();
    await b.page.waitForURL(/my\.html/);
    const bToken = String(await stored(b.page, 'token'));
    // An absolute amount, unlike the sender's checks: the receiver must start with no coupons.
    expect((await member(bToken)).couponAmt).toBe(20);
    expect(await b.page.evaluate(() => localStorage.getItem('recePhone'))).toBe('null');

    // Both wallets show it.
    await b.page.goto(`${sandbox.pages}consumptionCouponList.html`);
    await b.page.getByText('+20元').waitFor();
    await shot(b.page, 'consumptionCouponList-receiver');
    await a.page.goto(`${sandbox.pages}consumptionCouponList.html`);
    await a.page.getByText('-20元').waitFor();
    await shot(a.page, 'consumptionCouponList');
    // The list is fetched again because the earlier reply was taken before the claim. The status
    // has moved from "0" to "1".
    const shareRow = (await api(sandbox, 'member/consumptionCouponShareList', { token: a.token, curPage: 1, pageSize: 15 })).data.list[0];
    expect(shareRow.status).toBe('1');
    await ledgerHolds(a.token);
    await ledgerHolds(bToken);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('voids an open transfer and the amount comes back', async () => {
    const a = await signedIn();
    // Lets this journey run on its own as well as after the one that sets the password in the
    // page.
    await withSharePassword(a.token);
    const before = await member(a.token);
    // The transfer is made through the API, so the poster below is opened from the list entry and
    // not by the creation flow.
    const made = await api(sandbox, 'member/consumptionCouponShare', { token: a.token, password: SHARE_PASSWORD, shareAmt: 15, shareMobile: RECEIVER.mobile, remarks: '' });
    expect(made.status).toBe(200);
    await a.page.goto(`${sandbox.pages}consumptionCouponShare.html`);
    await a.page.getByText(`${before.couponAmt - 15}元`).first().waitFor();
    const entry = a.page.getByRole('button', { name: new RegExp(`^转赠15元 .*领取人${RECEIVER.mobile}`) });

    // The shop's picture does not come: the poster still comes, with the plain code.
    await a.page.route(/\.(png|jpe?g|webp|svg)(\?.*)?$/, (route) => route.abort());
    // The locator finds whichever action sheet is showing, so it serves both the poster choice and
    // the voiding.
    const actions = shownActionSheet(a.page);
    await entry.click();
    await actions.getByRole('button', { name: '生成海报' }).click();
    await actions.waitFor({ state: 'hidden' });
    expect(await posterCode(a.page)).toBe(`${sandbox.origin}/wxWeb/html/receiveShareCoupon.html?id=${made.data.share.id}&officeId=${await stored(a.page, 'officeId')}`);
    // The loading toast would otherwise lie over the poster in the screenshot.
    await a.page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await shot(a.page, 'consumptionCouponShare-poster-plain');
    await closeWithin(poster(a.page));
    await a.page.unroute(/\.(png|jpe?g|webp|svg)(\?.*)?$/);

    await entry.click();
    await actions.getByRole('button', { name: '作废' }).click();
    await actions.waitFor({ state: 'hidden' });
    await confirmDialog(a.page, '您确定要作废该转赠吗?');
    await a.page.getByText(`${before.couponAmt}元`).first().waitFor();
    await a.page.getByText('已作废').first().waitFor();
    await shot(a.page, 'consumptionCouponShare');
    // The server must show the full starting balance again, and the ledger check after it proves
    // that the rows recorded for the transfer and its voiding cancel out.
    expect((await member(a.token)).couponAmt).toBe(before.couponAmt);
    await ledgerHolds(a.token);
    expect(a.errors).toEqual([]);
  });

  it('refunds 50 at the shop ratio: the preview and the change balance agree', async () => {
    const a = await signedIn();
    const before = await member(a.token);
    await a.page.goto(`${sandbox.pages}consumptionCouponRefund.html`);
    await a.page.getByText(`${before.couponAmt}元`).first().waitFor();
    await a.page.getByRole('button', { name: '退券', exact: true }).click();
    const sheet = a.page.getByRole('dialog', { name: '退券', exact: true });
    await sheet.getByPlaceholder('请输退券金额').fill('50');
    // The expected refund comes from the seeded ratio. With a ratio of 0.8, 50 coupons would give
    // 40, shown in the preview field as "40".
    const back = 50 * consumptionCoupons.refundRatio;
    await expect.poll(() => sheet.getByPlaceholder('返还的余额').inputValue()).toBe(String(back));
    await shot(a.page, 'consumptionCouponRefund-sheet');
    await sheet.getByRole('button', { name: '确认退券' }).click();
    await confirmDialog(a.page, '您确定要退券吗?');
    await sheet.waitFor({ state: 'hidden' });
    await a.page.getByText(`${before.couponAmt - 50}元`).first().waitFor();
    await a.page.getByText(`返还${back}元`).waitFor();
    await shot(a.page, 'consumptionCouponRefund');
    const after = await member(a.token);
    expect(after.couponAmt).toBe(before.couponAmt - 50);
    // The money balance may carry fractions, so it is compared to two decimals, while the coupon
    // balance above is compared exactly.
    expect(after.memMoney).toBeCloseTo(before.memMoney + back, 2);
    await ledgerHolds(a.token);
    expect(a.errors).toEqual([]);
  });

  it('outside WeChat the recharge says why nothing starts and asks the server for no payment', async () => {
    const a = await signedIn();
    const prepays: string[] = [];
    // Listening starts before the page is opened, so a payment request made at any point of the
    // journey is recorded.
    a.page.on('request', (r) => {
      if (r.url().includes('initCCRechargePay')) prepays.push(r.url());
    });
    await a.page.goto(`${sandbox.pages}consumptionCouponRecharge.html`);
    await a.page.getByRole('button', { name: '充值', exact: true }).click();
    const sheet = a.page.getByRole('dialog', { name: '充值', exact: true });
    await sheet.getByRole('button', { name: '1000元' }).click();
    await sheet.getByRole('textbox', { name: '推荐人手机号' }).fill('13800000002');
    await sheet.getByRole('checkbox', { name: '已阅读并同意' }).click();
    await sheet.getByRole('button', { name: '确认充值' }).click();
    // The message marks the end of the attempt. Checking the list before it appeared would pass
    // without proving anything. The form is fully filled in, so being outside WeChat is what stops
    // it.
    await a.page.getByText('请在微信中打开本页充值').waitFor();
    expect(prepays).toEqual([]);
    expect(a.errors).toEqual([]);
  });

  it("recharges 500 with a referrer in WeChat's browser: the cashier, 充值成功, credited once with the bonus", async () => {
    const a = await signedIn(true);
    const before = await member(a.token);
    const tier = consumptionCoupons.rechargeTiers[0];
    await a.page.goto(`${sandbox.pages}consumptionCouponRecharge.html`);
    // The member must have no recharge yet, since a single record card is expected at the end.
    await a.page.getByText('暂时未有充值记录').waitFor();
    await a.page.getByRole('button', { name: '充值', exact: true }).click();
    const sheet = a.page.getByRole('dialog', { name: '充值', exact: true });
    await sheet.getByRole('button', { name: `${tier.amount}元` }).click();
    // With an amount of 500 and a bonus of 10 percent, this gives 5000 / 100 = 50, and the field
    // must show "50".
    const bonus = (tier.amount * tier.bonusPercent) / 100;
    await expect.poll(() => sheet.getByPlaceholder('奖励金额').inputValue()).toBe(String(bonus));
    await sheet.getByRole('textbox', { name: '推荐人手机号' }).fill('13800000002');
    await sheet.getByRole('checkbox', { name: '已阅读并同意' }).click();
    await shot(a.page, 'consumptionCouponRecharge-sheet');
    await sheet.getByRole('button', { name: '确认充值' }).click();
    await confirmDialog(a.page, '您确定要充值吗?');

    await cashier(a.page).getByRole('button', { name: '确认支付' }).click();
    // The result page is a frame nested inside the cashier's frame, so it is reached through that
    // one.
    const result = cashier(a.page).frameLocator('iframe[title="支付完成"]');
    await result.getByText('充值成功').waitFor();
    await shot(a.page, 'payCallBack-recharge');
    // Polled, because the server's credit need not land at the same moment as the success text.
    await expect.poll(async () => (await member(a.token)).couponAmt).toBe(before.couponAmt + tier.amount + bonus);
    // Paid, the screen reloads its records: one recharge, with its bonus and referrer.
    await a.page.getByText(`充值${tier.amount}元`).waitFor();
    expect(await a.page.locator('.cc-card').count()).toBe(1);
    const record = a.page.locator('.cc-card');
    expect(await record.textContent()).toContain(`赠送${bonus}元`);
    expect(await record.textContent()).toContain('推荐人:');
    await a.page.getByText(`${(tier.amount + bonus).toFixed(2)}元`).waitFor();
    await shot(a.page, 'consumptionCouponRecharge');
    // The ledger is narrowed to the two recharge kinds, as other changes this month may belong to
    // earlier journeys.
    const credited = (await changes(a.token)).filter((c) => c.changeTypeName === '充值' || c.changeTypeName === '充值赠送');
    // Sorting makes the check independent of the server's order. The default sort compares the
    // pairs as joined text, and the comma after the shorter name puts the recharge before its
    // bonus. Exactly two rows means nothing was credited twice.
    expect(credited.map((c) => [c.changeTypeName, c.changeAmt]).sort()).toEqual([
      ['充值', tier.amount],
      ['充值赠送', bonus],
    ]);
    // Read once more after the screen has reloaded its records, so a second credit arriving in the
    // meantime would show.
    expect((await member(a.token)).couponAmt).toBe(before.couponAmt + tier.amount + bonus);
    await ledgerHolds(a.token);
    expect(a.errors).toEqual([]);
  });
});
