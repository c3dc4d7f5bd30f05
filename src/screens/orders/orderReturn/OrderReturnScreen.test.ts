/*
 * Mounts the return screen in a real document against a fake server and checks what a member sees
 * and can operate: the carrier sheet by key and by click, the shipment button while its request is
 * out, and the drawn return. Each test starts from an approved return, state '10', for which the
 * shipment dialog is already open, so the tests go straight to the carrier field. Elements are
 * looked up through `document`, because the dialog and the sheet are checked there and not through
 * the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen, type FakeServer } from '@/testing';
import OrderReturnScreen from './OrderReturnScreen.vue';

vi.mock('@/platform/ui');

const carriers = [
  { id: 'e1', name: '顺丰速运' },
  { id: 'e2', name: '中通快递' },
];
// approved: the member is asked for the parcel's carrier and waybill
const approved = { id: 'b1', backSn: 'R1', state: '10', createDate: '2026-12-20 10:00', linkman: '售后组', backAddress: '禾湾路1号' };

let server: FakeServer;
let view: VueWrapper;

/**
 * A function, so each use finds the element as it is now; it gives null as long as no sheet has
 * been drawn.
 */
const sheet = () => document.querySelector<HTMLElement>('.ret__carriers');
const company = () => document.querySelector<HTMLInputElement>('input[aria-label="物流公司"]')!;

beforeEach(async () => {
  localStorage.clear();
  // the return's body and the shipment dialog load beside the reply
  ({ view, server } = await mountScreen(OrderReturnScreen, {
    query: '?orderId=o1',
    replies: { 'common/getExpress': carriers, 'order/backInfo': { status: 200, data: approved } },
    attach: true,
  }));
});
afterEach(() => {
  view.unmount();
  // The screen was mounted attached to the document, so whatever is left in the body is emptied,
  // or the next test's `document` lookups could find it.
  document.body.innerHTML = '';
});

describe('orderReturn view: choosing the carrier', () => {
  it.each([['Enter'], [' ']])('"%s" on the carrier field opens the carriers, each a button, the overlay named', async (key) => {
    expect(company()).not.toBeNull();
    // The event is dispatched on the field by hand and bubbles, so a handler on the field or on an
    // element around it receives it.
    company().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await flushPromises();
    const buttons = [...sheet()!.querySelectorAll('button')].map((b) => b.textContent?.trim());
    // The exact list also fixes the order: the carriers as the server gave them, then the cancel
    // button.
    expect(buttons).toEqual(['顺丰速运', '中通快递', '取消']);
    expect(document.querySelector('.van-overlay[role="button"]')?.getAttribute('aria-label')).toBe('关闭');
    expect(sheet()!.querySelector('ul')).toBeNull();
  });

  it.each([['Enter'], [' ']])('"%s" on the named overlay closes the sheet as a tap beside it does, choosing nothing', async (key) => {
    company().click();
    await flushPromises();
    const overlay = document.querySelector<HTMLElement>('.van-overlay[role="button"]')!;
    overlay.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await flushPromises();
    // Polled, since the sheet may still be on its way out after one flush; it is hidden by style
    // and stays in the document.
    await vi.waitFor(() => expect(sheet()!.style.display).toBe('none'));
    expect(company().value).toBe('');
  });

  it('a carrier chosen fills the field and closes the sheet; 取消 leaves the field as it was', async () => {
    company().click();
    await flushPromises();
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '中通快递')!.click();
    await flushPromises();
    expect(company().value).toBe('中通快递');
    expect(sheet()!.style.display).toBe('none');

    // Opened again with 中通快递 already in the field, so cancelling is shown to keep an earlier
    // choice and not merely an empty field.
    company().click();
    await flushPromises();
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click();
    await flushPromises();
    expect(company().value).toBe('中通快递');
  });
});

describe('orderReturn view: sending the shipment', () => {
  it('the button keeps its name while the shipment is out', async () => {
    company().click();
    await flushPromises();
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '顺丰速运')!.click();
    await flushPromises();
    const ok = () => document.querySelector<HTMLButtonElement>('.ret__ok')!;
    ok().click();
    await flushPromises();
    // No reply was set for this path, so the request stays out and the button can be examined in
    // its loading state.
    expect(server.to('order/editBackInfo')).toHaveLength(1);
    expect([ok().classList.contains('van-button--loading'), ok().textContent?.trim()]).toEqual([true, '确定']);
  });
});

describe('orderReturn view: the return', () => {
  it('draws the return and the bar that opens the shipment in place of 加载中, the dialog open over them', () => {
    expect(view.text()).not.toContain('加载中');
    expect(view.find('[aria-label="退货单"]').text()).toContain('退货单号：R1');
    expect(view.find('.ret__bar').text()).toBe('填写物流信息');
    // State '10' marks step 2, whose title is 平台审核 here; a refused return, state '8', has 平台驳回 in
    // the same place.
    expect(view.find('[aria-current="step"]').text()).toContain('平台审核');
    expect(company().closest('.van-dialog')).not.toBeNull();
  });
});
