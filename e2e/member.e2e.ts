// Journeys through the member centre: the my screen with its figures and nickname, the
// earnings and a withdrawal refused on the console, the group-leader application and its
// review, the pay password, feedback on a traceability code, the avatar, sign-out and deletion.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { memberCentre } from '../sandbox/seed/facts';
import { answerDialog, api, DEMO_MEMBER, dialogSaying, keepToasts, expectAccessible, outboxCode, shownActionSheet, signInDemo, toastSaying, toastsShown, useJourneys } from './harness';
import { OPERATOR_ENV, operator } from './operatorConsole';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const AVATAR_FILE = fileURLToPath(new URL('../sandbox/seed/pictures/shop-demo.png', import.meta.url));
/**
 * The sandbox process inherits this process's environment, so an override of the password set for
 * the run is visible on both sides.
 */
const REVIEWER = { mobile: memberCentre.reviewer.mobile, password: process.env.DEMO_REVIEWER_PASSWORD || 'review123456' };
const { earnings } = memberCentre;

/** With E2E_SHOTS_DIR set, the journeys leave screenshots of the screens there. */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Called at module level because it registers the beforeAll and afterAll hooks. `sandbox` is an
 * empty object until beforeAll fills it, so its `pages` and `origin` can be read only inside a
 * test. The tests of this file share one sandbox and one database: what a journey changes on the
 * demo member, such as the nickname, stays for the journeys after it.
 */
const { sandbox, phone } = useJourneys(OPERATOR_ENV);

/**
 * Rejects when the text does not show in time. More than one toast element may match, and
 * `first()` keeps Playwright's strict mode from refusing the lookup.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor();
}

/** OK on the dialog that says `text`, once it is open; back when it has gone and the toast `then` came. */
const confirm = (page: Page, text: string, then?: string) => answerDialog(page, text, '确定', then === undefined ? undefined : toastSaying(page, then));

/**
 * Does nothing when SHOTS is unset, so journeys can call it freely.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/member-${name}.png` });
}

/**
 * Runs in the page, where this module's variables do not exist, so the key travels as an argument.
 * Values are expected as JSON, which is how signInDemo writes them; a key that is absent gives
 * null. `T` is the caller's word and is not checked.
 */
function stored<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/** The member record the server answers for a token, as the session check reads it. */
async function memberOf(token: string): Promise<Record<string, any>> {
  const reply = await api(sandbox, 'app/checkLogin', { token });
  // Stops with the whole reply when the session is refused, so that a caller does not go on to
  // compare fields of a missing record.
  if (reply?.status !== 200) throw new Error(`session check answered ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * Gives each new member a number of its own within the shared database: the first call makes
 * 13912347000, the next 13912347001. The last four digits start at 7000, so the number stays
 * eleven digits long for 3000 members.
 */
let registered = 0;
/** A new member registered with an SMS code, as the login screen's registration does it. */
async function newMember(): Promise<{ mobile: string; password: string }> {
  const mobile = `1391234${String(7000 + registered++).padStart(4, '0')}`;
  const password = 'member_01';
  // Taken before the request, so the code it causes is sent at or after this time and outboxCode
  // passes over an earlier one. Both clocks are the same, as the sandbox runs on this machine.
  const asked = Date.now();
  const sent = await api(sandbox, 'app/sndCd', { mobile, fansRegFlag: true });
  // This endpoint's reply is judged by `code`, while registration, login and the session check are
  // judged by `status`.
  if (sent?.code !== 200) throw new Error(`code refused: ${JSON.stringify(sent)}`);
  const vcode = await outboxCode(sandbox, mobile, { after: asked });
  const reg = await api(sandbox, 'app/fansReg', { memPhone: mobile, password, vcode, parentId: '' });
  if (reg?.status !== 200) throw new Error(`registration refused: ${JSON.stringify(reg)}`);
  // The pair has the shape signInDemo takes as `who`, so a journey can sign the new member in
  // directly.
  return { mobile, password };
}

describe('member centre journeys', () => {
  it('signs in on my, sees the figures, changes the nickname and opens the earnings', async () => {
    const { page, errors } = await phone();
    await page.goto(`${sandbox.pages}my.html`);
    // Signed out, the session check opens the login frame over the screen.
    const frame = page.frameLocator('iframe[name="login"]');
    await frame.getByPlaceholder('请输入您的手机号').fill(DEMO_MEMBER.mobile);
    await frame.getByPlaceholder('请输入您的密码').fill(DEMO_MEMBER.password);
    await frame.getByRole('button', { name: '登录', exact: true }).click();
    // The frame leaving the document marks the end of the sign-in. The token is read once just
    // below, without a retry, so it must not be looked up earlier.
    await page.locator('iframe[name="login"]').waitFor({ state: 'detached' });

    const token = (await stored<string>(page, 'token'))!;
    const box = page.getByRole('button', { name: '收益明细' });
    // The exact match keeps the total from being found inside a longer figure. The two checks that
    // follow read the text once, so this wait has to come first.
    await box.getByText(String(earnings.profit), { exact: true }).waitFor();
    expect(await box.textContent()).toContain(`${earnings.todayProfit}今日收益（元）`);
    expect(await box.textContent()).toContain(`${earnings.monthProfit}本月收益（元）`);

    // only blanks: OK closes the prompt with the length toast and nothing changes
    await page.getByRole('button', { name: '修改昵称' }).click();
    let prompt = dialogSaying(page, '昵称修改');
    await prompt.getByRole('textbox').fill('   ');
    await confirm(page, '昵称修改', '昵称超出长度');
    await prompt.waitFor({ state: 'hidden' });
    // the controls that show text are named by it first, among the rest
    await expectAccessible(page);

    await page.getByRole('button', { name: '修改昵称' }).click();
    prompt = dialogSaying(page, '昵称修改');
    // The blanks around the name must be gone from the server's record. The comparison with
    // `memberOf` shows that; the `hasText` filter on the page would not, since it matches a part
    // of the text and normalises whitespace.
    await prompt.getByRole('textbox').fill('  山里的果农  ');
    await confirm(page, '昵称修改', '修改成功');
    await page.getByTestId('nickname').filter({ hasText: '山里的果农' }).waitFor();
    expect((await memberOf(token)).name).toBe('山里的果农');

    await box.click();
    await page.waitForURL(/balanceList\.html/);
    await page.getByRole('tab', { name: new RegExp(`^全部收益\\s*${earnings.profit}元$`), selected: true }).waitFor();
    // `nth` counts from zero, so this waits for a fifteenth card: the first page of the list is
    // there before the scrolling starts.
    await page.locator('.money-card').nth(14).waitFor();
    const first = page.locator('.money-card').first();
    expect(await first.textContent()).toContain(`￥${earnings.records[0]!.changeAmt}待结算`);
    expect(await first.textContent()).toContain('来源：订单提成');
    expect(await first.textContent()).toContain(`来源单号：${earnings.records[0]!.mstSn}`);
    // The second page comes at the end of the list.
    await page.locator('.money-card').last().scrollIntoViewIfNeeded();
    // Scrolls on past the last card, in case bringing it into view stopped short of the list's
    // end.
    await page.mouse.wheel(0, 2000);
    await page.getByText('已经是最后了').waitFor();
    // Equality with the seed's count shows that joining the pages neither lost a record nor showed
    // one twice.
    await expect.poll(() => page.locator('.money-card').count()).toBe(earnings.count);
    await page.getByRole('tab', { name: new RegExp(`^已结算\\s*${earnings.oldProfit}元$`) }).click();
    await page.getByRole('tab', { name: /^已结算/, selected: true }).waitFor();
    await page.locator('.money-card').first().waitFor();
    // `allTextContents` does not wait, and a loop over no cards would pass, so the wait for a
    // first card comes before it.
    for (const status of await page.locator('.money-card__top span').allTextContents()) expect(status).toBe('已结算');
    expect(errors).toEqual([]);
  });

  it('asks for a withdrawal, which lowers the balance; refused on the console it is credited back once', async () => {
    const { context, page, errors } = await phone();
    const { token } = await signInDemo(context, sandbox);
    // Read from the server before the form is opened; the balance checks further down are measured
    // against this figure.
    const before = Number((await memberOf(token)).memMoney);

    await page.goto(`${sandbox.pages}withdrawList.html`);
    await page.getByRole('tab', { name: '待审核', selected: true }).waitFor();
    await page.getByRole('button', { name: '新增' }).click();
    const form = page.getByRole('form', { name: '新增提现申请' });
    // Holds only while no earlier journey has left the demo balance changed. This one gives back
    // what it takes, by having its withdrawal refused.
    expect(before).toBe(memberCentre.demo.memMoney);
    await form.getByText(`可提现金额：${before}元`).waitFor();
    // the keyboard's place moves into the form
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('新增提现申请');
    const amount = form.getByRole('textbox', { name: '提现金额：' });
    expect(await amount.inputValue()).toBe(String(before));
    // The bank account of the latest request shown comes prefilled.
    expect(await form.getByRole('textbox', { name: '银行名称：' }).inputValue()).toBe(memberCentre.bankAccount.bankName);
    // An amount above the balance is brought down to it: 100 more than `before` is typed and the
    // field shows `before` again.
    await amount.fill(String(before + 100));
    expect(await amount.inputValue()).toBe(String(before));
    // typed key by key, a point stays while the decimals are still to come
    await amount.fill('');
    const shown: string[] = [];
    // Each key goes through the field's input handling by itself. If the point were dropped at the
    // third key, the field would show 99 there and the 5 would then make it 995.
    for (const key of '99.5') {
      await amount.press(key);
      shown.push(await amount.inputValue());
    }
    expect(shown).toEqual(['9', '99', '99.', '99.5']);
    await amount.fill('120');
    await form.getByRole('textbox', { name: '银行名称：' }).fill('中国农业银行');
    // Emptied while the other fields are filled, so the first submit is stopped by this field and
    // its own message.
    await form.getByRole('textbox', { name: '开户户名：' }).fill('');
    await form.getByRole('textbox', { name: '银行卡号：' }).fill('6228480000000000001');
    await form.getByRole('button', { name: '确认提交' }).click();
    await page.locator('.van-toast--text').filter({ hasText: '请输入开户户名' }).waitFor();
    // the keyboard's Go key in the field sends the form
    await form.getByRole('textbox', { name: '开户户名：' }).fill('禾湾体验会员');
    // a dropped connection fails soundly and leaves the button to try again
    await context.setOffline(true);
    await form.getByRole('button', { name: '确认提交' }).click();
    await toast(page, '网络请求失败！');
    // The button must come back after the failed request, otherwise the shopper could not send the
    // form again without reopening it.
    await expect.poll(() => form.getByRole('button', { name: '确认提交' }).isEnabled()).toBe(true);
    await context.setOffline(false);
    // The second attempt is sent from the field with the values still in the form, so the failed
    // request must not have cleared them.
    await form.getByRole('textbox', { name: '开户户名：' }).press('Enter');
    await toast(page, '提现申请提交成功');
    await form.waitFor({ state: 'hidden' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('新增');
    // The bank card number typed above tells this request from the seeded ones in the list.
    const card = page.locator('.money-card').filter({ hasText: '6228480000000000001' });
    await card.waitFor();
    expect(await card.textContent()).toContain('￥120');
    // Compared to within half a cent, because subtracting decimal amounts in floating point can
    // leave a tiny remainder.
    expect(Number((await memberOf(token)).memMoney)).toBeCloseTo(before - 120, 2);

    // The number shown on the card is the key the console needs. The label in front is cut off:
    // "提现编号：X" becomes "X".
    const sn = (await card.locator('.money-card__top span').textContent())!.replace('提现编号：', '').trim();
    await withdrawalConsole('refuse', sn, '户名与卡号不符');
    // A withdrawal already refused must not be refused again. The balance is read after both
    // calls, so a second credit would show there as `before` plus 120.
    await expect(withdrawalConsole('refuse', sn, '再次驳回')).rejects.toThrow();
    expect(Number((await memberOf(token)).memMoney)).toBeCloseTo(before, 2);

    // The page is not reloaded after the refusal: changing the tab must be enough to bring the
    // card with its reason.
    await page.getByRole('tab', { name: '被驳回' }).click();
    const refused = page.locator('.money-card').filter({ hasText: sn });
    await refused.getByText('驳回原因：户名与卡号不符').waitFor();
    expect(errors).toEqual([]);
  });

  it('a new member applies, the reviewer approves, and the member then has the group-leader entries and the QR', async () => {
    const who = await newMember();
    const applicant = await phone();
    const { token } = await signInDemo(applicant.context, sandbox, who);
    const page = applicant.page;

    await page.goto(`${sandbox.pages}joinIn.html`);
    await page.getByRole('textbox', { name: '姓名' }).fill('陈小满');
    await page.getByRole('radio', { name: '男' }).click();
    const mobile = page.getByRole('textbox', { name: '联系手机' });
    // Filled only where the screen lets it be changed; `fill` on a read-only field would wait for
    // it to become editable and then time out.
    if (await mobile.isEditable()) await mobile.fill('13700001111');
    await page.getByRole('textbox', { name: '地址' }).fill('周至县马召镇');
    await page.getByRole('button', { name: '注册' }).click();
    await toast(page, '提交成功，请等候审核');
    await page.goto(`${sandbox.pages}joinIn.html`);
    await page.getByRole('button', { name: '待审核' }).waitFor();
    expect(await page.getByRole('button', { name: '待审核' }).isDisabled()).toBe(true);

    // Anyone but a reviewer is refused the applications.
    await page.goto(`${sandbox.pages}joinInAudit.html`);
    // `count` answers at once, so a zero before the page has loaded would prove nothing. The alert
    // shows that the refusal has been handled.
    await page.getByRole('alert').waitFor();
    expect(await page.getByText('陈小满').count()).toBe(0);

    // A second browser context has its own storage, so the reviewer and the applicant stay signed
    // in side by side.
    const reviewer = await phone();
    await signInDemo(reviewer.context, sandbox, REVIEWER);
    await reviewer.page.goto(`${sandbox.pages}joinInAudit.html`);
    const application = reviewer.page.locator('[data-application-id]').filter({ hasText: '姓名：陈小满' });
    await application.waitFor();
    expect(await application.textContent()).toContain('地址：周至县马召镇');
    await application.getByRole('button', { name: '通过审核' }).click();
    await confirm(reviewer.page, '确认该申请通过审核？');
    // Nothing here clicks this tab: after the approval the screen has to move to it by itself.
    await reviewer.page.getByRole('tab', { name: '通过审核', selected: true }).waitFor({ timeout: 5000 });
    await reviewer.page.locator('[data-application-id]').filter({ hasText: '姓名：陈小满' }).waitFor();

    // The token is the one issued before the approval, so the new standing must reach a session
    // that is already open.
    expect((await memberOf(token)).comsumersType).toBe('1');
    await page.goto(`${sandbox.pages}my.html`);
    // The entry may be a button or plain text, and both lookups can match at once; `first()`
    // settles on one.
    await page.getByRole('button', { name: '社团订单' }).or(page.getByText('社团订单')).first().waitFor();
    await page.getByText('推广二维码').click();
    const qr = page.getByRole('dialog', { name: '推广二维码', exact: true }).getByRole('img', { name: '推广二维码' });
    await qr.waitFor();
    // `complete` is also true for an image that failed to load, so the width is checked as well.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.getByText('长按分享二维码').waitFor();
    await shot(page, 'my-qr');
    // focus is in the dialog; Escape closes it and focus is back on the row that opened it
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('关闭');
    await page.keyboard.press('Escape');
    await qr.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toContain('推广二维码');
    expect(applicant.errors).toEqual([]);
    expect(reviewer.errors).toEqual([]);
  });

  it('sets a pay password, changes it with the old one, and again with a code sent to the own number', async () => {
    // A seeded member: a code for a number just registered would come too soon after its registration code.
    const who = { mobile: memberCentre.applicants.approved.mobile, password: DEMO_MEMBER.password };
    const { context, page, errors } = await phone();
    const { token } = await signInDemo(context, sandbox, who);

    await page.goto(`${sandbox.pages}setpaypassword.html`);
    await page.getByPlaceholder('6~20位，不含中文与特殊字符').fill('pay_1234');
    await page.getByPlaceholder('请再次输入密码').fill('pay_1234');
    // The two password fields have been filled by now, so the form is drawn and a count of zero
    // really means that no old password is asked for.
    expect(await page.getByPlaceholder('请输入原支付密码').count()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '保存成功');
    expect((await memberOf(token)).payPassword).toBeTruthy();

    await page.goto(`${sandbox.pages}setpaypassword.html`);
    await page.getByPlaceholder('请输入原支付密码').waitFor();
    await page.getByPlaceholder('请输入原支付密码').fill('wrong_999');
    await page.getByPlaceholder('6~20位，不含中文与特殊字符').fill('pay_5678');
    await page.getByPlaceholder('请再次输入密码').fill('pay_5678');
    await page.getByRole('button', { name: '确定' }).click();
    // The wrong old password is recognised by the failure style of the toast, not by its wording.
    await page.locator('.van-toast--fail').waitFor();
    // Only the old password is typed again, so the form must have kept the new one and its
    // repetition after the refusal.
    await page.getByPlaceholder('请输入原支付密码').fill('pay_1234');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '保存成功');

    await page.goto(`${sandbox.pages}setpaypassword.html`);
    await page.getByRole('switch', { name: '忘记密码？' }).click();
    expect(await page.getByPlaceholder('请输入您的手机号').inputValue()).toBe(who.mobile);
    // Taken before the tap. A time read after the success toast could be later than the code's
    // own, and outboxCode would then wait for a newer one until it gives up.
    const asked = Date.now();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功');
    const code = await outboxCode(sandbox, who.mobile, { after: asked });
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('6~20位，不含中文与特殊字符').fill('pay_9012');
    await page.getByPlaceholder('请再次输入密码').fill('pay_9012');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '保存成功');
    expect(errors).toEqual([]);
  });

  it('sends feedback on the traceability code just checked', async () => {
    const { page, errors } = await phone();
    await page.goto(`${sandbox.pages}source.html?n=${encodeURIComponent(memberCentre.feedbackCode)}`);
    await page.getByText('反馈意见').first().click();
    await page.waitForURL(/feedback\.html/);
    // Sent while still empty, to see that the name is asked for before anything is submitted.
    await page.getByRole('button', { name: '提交反馈' }).click();
    await page.locator('.van-toast--text').filter({ hasText: '请输入姓名' }).waitFor();
    await page.getByPlaceholder('请输入您的反馈内容，我们会为您更好的服务').fill('果子很甜，包装可以再结实些。');
    await page.getByPlaceholder('请输入您的姓名').fill('周女士');
    await page.getByPlaceholder('请输入您的手机号').fill('13900001234');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, '反馈提交成功');
    await page.waitForURL(/source\.html/);
    expect(errors).toEqual([]);
  });

  it('chooses an avatar from a file, clips it, uploads it and sees it on my', async () => {
    const { context, page, errors } = await phone();
    await signInDemo(context, sandbox);
    await page.goto(`${sandbox.pages}my.html`);
    // The picture's address is read once on the next line, so the screen must first have replaced
    // its signed-out name with the member's.
    await page.getByTestId('nickname').filter({ hasNotText: '未认证' }).waitFor();
    const before = await page.getByRole('img', { name: '头像' }).getAttribute('src');
    await page.getByRole('button', { name: '设置头像' }).click();
    await page.waitForURL(/imageClip\.html/);

    // A chooser closed without a file leaves the screen waiting, and done is refused.
    const sources = shownActionSheet(page);
    // The listener is set up before the click that opens the chooser, and awaited after it; set up
    // later, it could miss the event. An event promise serves once, so the second choice needs a
    // new one.
    let chooser = page.waitForEvent('filechooser');
    await sources.getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles([]);
    await sources.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '完成' }).click();
    await confirm(page, '请选择图片！');

    await page.getByRole('button', { name: '选择图片' }).click();
    chooser = page.waitForEvent('filechooser');
    await sources.getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles(AVATAR_FILE);
    const clipper = page.getByRole('region', { name: '裁剪头像' });
    await clipper.waitFor();
    await shot(page, 'imageClip');
    // Never null here, since the clipper has been waited for until visible. The box is in viewport
    // coordinates, as the mouse calls expect.
    const area = (await clipper.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    // The drag is split into four moves of 7.5 by 5 pixels each, so the clipper sees a path rather
    // than a single jump.
    await page.mouse.move(area.x + area.width / 2 - 30, area.y + area.height / 2 - 20, { steps: 4 });
    await page.mouse.up();
    // without dragging: the zoom buttons and the keys on the clipper move the picture too
    const drawn = () => clipper.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL());
    let shown = await drawn();
    await clipper.getByRole('button', { name: '放大' }).click();
    await expect.poll(drawn).not.toBe(shown);
    // Taken again between the two actions. Compared with the first picture, the arrow key's check
    // would already pass on the change the zoom made.
    shown = await drawn();
    // The click left the focus on the zoom button, and a key press goes to whatever has the focus.
    await clipper.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(drawn).not.toBe(shown);
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL(/my\.html/);
    const avatar = page.getByRole('img', { name: '头像' });
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(before);
    // A fallback picture can load with a width too, so an image marked `data-fallback` is not
    // accepted as the uploaded one.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.dataset.fallback)).toBe(true);
    await shot(page, 'my-avatar');
    expect(errors).toEqual([]);
  });

  it('signs out to home, and a deleted account can no longer sign in', async () => {
    // An account of its own, because this journey ends by deleting it and the seeded members are
    // needed elsewhere.
    const who = await newMember();
    const { context, page, errors } = await phone();
    await signInDemo(context, sandbox, who);
    // the toast shows for the 300 ms before home opens
    await keepToasts(page);
    // Opened after keepToasts, whose script runs only in pages loaded from then on.
    await page.goto(`${sandbox.pages}my.html`);
    await page.getByRole('button', { name: '退出登录' }).click();
    await confirm(page, '是否确认退出账号？');
    await page.waitForURL(/home\.html/);
    await expect.poll(() => toastsShown(page)).toContain('退出成功');
    // The script from signInDemo runs again when home loads, but its mark in session storage keeps
    // it from writing the token back, so null here is the result of signing out.
    expect(await stored(page, 'token')).toBeNull();

    // Signing out must leave the account usable. The token from this reply is kept to test an open
    // session after the deletion.
    const again = await api(sandbox, 'app/memberLogin', { mobile: who.mobile, password: who.password, loginType: 1 });
    expect(again.status).toBe(200);
    // A new context has empty session storage, so signInDemo's script writes the session again; in
    // the first tab its mark would make it skip that.
    const second = await phone();
    await signInDemo(second.context, sandbox, who);
    await keepToasts(second.page);
    await second.page.goto(`${sandbox.pages}my.html`);
    await second.page.getByRole('button', { name: '退出登录' }).waitFor();
    await second.page.getByText('注销', { exact: true }).click();
    await confirm(second.page, '是否确认注销账号？注销后不能再登录，账号将删除！');
    await second.page.waitForURL(/home\.html/);
    await expect.poll(() => toastsShown(second.page)).toContain('注销成功');
    const refused = await api(sandbox, 'app/memberLogin', { mobile: who.mobile, password: who.password, loginType: 1 });
    expect(refused.status).not.toBe(200);
    // The session opened before the deletion must end with the account, beside the refusal of a
    // new sign-in.
    expect((await api(sandbox, 'app/checkLogin', { token: again.data.comsumer.token })).status).not.toBe(200);
    expect(errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});

/** Moves a withdrawal on through the sandbox console. */
async function withdrawalConsole(action: 'approve' | 'pay' | 'refuse', withdrawSn: string, remarks = ''): Promise<void> {
  // The action becomes the last part of the console path, such as `withdrawals/refuse`. An error
  // from `operator` is passed on to the caller, which the check of the second refusal relies on.
  await operator(sandbox, `withdrawals/${action}`, { withdrawSn, remarks });
}
