/*
 * Drives the recharge page through its rendered markup, with a fake server answering the record
 * list and the tier request. Each test queues its list reply, mounts the page, and where it needs
 * the sheet taps the panel button and settles before looking for it. Tests that use focus or
 * search the document attach the page to it. What is checked is the text shown, the bonus worked
 * out for a tier, and how the sheet and its rules behave for keyboard and screen reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toastText } from '@/platform/ui';
import { fakeServer, mountScreen, type FakeServer } from '@/testing';
import ConsumptionCouponRechargeScreen from './ConsumptionCouponRechargeScreen.vue';

vi.mock('@/platform/ui');

const LIST = 'member/consumptionRechargeList';
const TIERS = 'member/getConsumptionRechargePercent';

// the records load beside their first page and the sheets after the page: `settle` waits until they are drawn

describe('consumptionCouponRecharge view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  beforeEach(() => {
    localStorage.clear();
    server = fakeServer();
  });
  afterEach(() => view.unmount());

  it('lists the records with bonus and referrer, never a missing field as text', async () => {
    // The sums give 1500 + 10 = 1510.00 in the panel. The second record has only an amount: its
    // bonus must read 0, and its missing date and referrer must add no text, hence the exact match
    // on that card.
    server.reply(LIST, {
      status: 200,
      data: {
        page: { list: [{ amt: 500, createDate: '2026-12-01 10:00:00', ratioAmt: 10, recommend: { name: '小禾', memMobile: '13800000002' } }, { amt: 1000 }], lastPage: true, count: 2 },
        sum: { amt: 1500, qty: 10 },
      },
    });
    ({ view, settle } = await mountScreen(ConsumptionCouponRechargeScreen, { server }));
    expect(view.find('.cc-panel').text()).toContain('1510.00元（含赠送10元）');
    const cards = view.findAll('.cc-card').map((c) => c.text());
    expect(cards[0]).toContain('充值500元');
    expect(cards[0]).toContain('赠送10元');
    expect(cards[0]).toContain('推荐人:小禾');
    expect(cards[1]).toBe('充值1000元赠送0元');
    expect(view.text()).not.toMatch(/undefined|null|NaN/);
  });

  it('offers the nine tiers, marks the one chosen with its ratio, and the rules tick the agreement', async () => {
    server.reply(LIST, { status: 200, data: { page: { list: [], lastPage: true, count: 0 }, sum: {} } });
    // The reply names two amounts, yet nine tiers are offered. 500 is not among them and takes the
    // label 5 of the 1000 entry: ratio 0.05, so the bonus is 500 x 0.05 = 25.
    server.reply(TIERS, { status: 200, data: [{ value: '1000', label: '5' }, { value: '50000', label: '10' }] });
    ({ view, settle } = await mountScreen(ConsumptionCouponRechargeScreen, { server, attach: true }));
    await view.find('.cc-panel button').trigger('click');
    await settle();
    const tiers = view.findAll('.rc-tier');
    expect(tiers.map((t) => t.text())).toEqual(['500元', '1000元', '2000元', '3000元', '5000元', '10000元', '20000元', '30000元', '50000元']);
    await tiers[0]!.trigger('click');
    expect(tiers[0]!.attributes('aria-pressed')).toBe('true');
    expect(tiers[1]!.attributes('aria-pressed')).toBe('false');
    expect(view.text()).toContain('奖励金额为充值金额 X 0.05');
    expect((view.find('input[placeholder="奖励金额"]').element as HTMLInputElement).value).toBe('25');

    const tick = view.find('[role="checkbox"]');
    expect(tick.attributes('aria-checked')).toBe('false');
    await view.find('.rc-agree__link').trigger('click');
    await settle();
    // The dialog is searched for in the whole document, and its 同意 button must tick the box
    // without the box itself being tapped.
    const agree = [...document.querySelectorAll('.van-dialog button')].find((b) => b.textContent?.includes('同意')) as HTMLButtonElement;
    agree.click();
    await settle();
    expect(tick.attributes('aria-checked')).toBe('true');
  });

  it('while the tiers load 充值 keeps its name; the overlay of the sheet is named for what a tap on it does', async () => {
    server.reply(LIST, { status: 200, data: { page: { list: [], lastPage: true, count: 0 }, sum: {} } });
    ({ view, settle } = await mountScreen(ConsumptionCouponRechargeScreen, { server, attach: true }));
    const recharge = view.find('.cc-panel button');
    // No tier reply has been queued, so the request stays open until the release below, which
    // leaves time to look at the loading button.
    await recharge.trigger('click');
    // the tier request is held: the button shows its spinner
    expect(recharge.classes()).toContain('van-button--loading');
    expect(recharge.text()).toBe('充值');
    server.release(TIERS, { status: 200, data: [{ value: '500', label: '2' }] });
    await settle();
    const overlays = [...document.querySelectorAll('.van-overlay')].filter((o) => o.getAttribute('role') === 'button');
    // Guards the loop after it, which would pass on an empty list.
    expect(overlays.length).toBeGreaterThan(0);
    for (const overlay of overlays) expect(overlay.getAttribute('aria-label')).toBe('关闭');
  });

  it('the rules are a tab stop, so their long text scrolls by keyboard', async () => {
    server.reply(LIST, { status: 200, data: { page: { list: [], lastPage: true, count: 0 }, sum: {} } });
    server.reply(TIERS, { status: 200, data: [{ value: '500', label: '2' }] });
    ({ view, settle } = await mountScreen(ConsumptionCouponRechargeScreen, { server, attach: true }));
    await view.find('.cc-panel button').trigger('click');
    await settle();
    await view.find('.rc-agree__link').trigger('click');
    await settle();
    const rules = document.querySelector('.rc-rules');
    expect(rules?.getAttribute('tabindex')).toBe('0');
    expect(rules?.getAttribute('aria-labelledby')).toBe('rc-rules-title');
    // The title is fetched by the id that aria-labelledby names, so a renamed id fails here
    // instead of leaving the rules without a name.
    expect(document.getElementById('rc-rules-title')?.textContent).toBe('禾湾优选消费电子券使用规则');
  });

  it('the sheet holds focus while open, answers Enter like 确认充值 and closes on Escape, focus back on 充值', async () => {
    server.reply(LIST, { status: 200, data: { page: { list: [], lastPage: true, count: 0 }, sum: {} } });
    server.reply(TIERS, { status: 200, data: [{ value: '500', label: '2' }] });
    ({ view, settle } = await mountScreen(ConsumptionCouponRechargeScreen, { server, attach: true }));
    const recharge = view.find('.cc-panel button');
    // A triggered click does not move focus, so the button is focused by hand; otherwise there
    // would be nothing for the closing sheet to give focus back to.
    (recharge.element as HTMLElement).focus();
    await recharge.trigger('click');
    await settle();
    const sheet = view.find('.cc-sheet');
    const dialog = sheet.element.closest('[role="dialog"]');
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('充值');
    // The dialog role sits on the sheet or around it, and must not be repeated inside, or one
    // sheet would be announced as two dialogs.
    expect(sheet.element.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(sheet.element);

    await view.find('.rc-tier').trigger('click');
    const referrer = view.find('input[type="tel"]');
    await referrer.setValue('13800000002');
    await referrer.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await settle();
    // The tier and the number are valid and the empty record list left the agreement unticked, so
    // the checks run on to their last one. Its message shows that Enter started the confirmation,
    // and it comes before the test for WeChat, so no bridge is needed.
    expect(toastText).toHaveBeenLastCalledWith('请同意消费电子券使用规则');

    await sheet.trigger('keydown', { key: 'Escape' });
    await settle();
    expect(sheet.isVisible()).toBe(false);
    expect(document.activeElement).toBe(recharge.element);
  });
});
