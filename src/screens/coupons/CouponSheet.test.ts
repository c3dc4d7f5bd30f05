import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import CouponSheet from './CouponSheet.vue';


describe('coupon sheet while it leaves', () => {
  let view: VueWrapper;
  afterEach(() => view.unmount());

  // The overlay and the sheet stay in the page while they fade and slide out: a second
  // control named 关闭 then would be one a shopper (or a screen reader) could still reach.
  it('its overlay and its own 关闭 are controls only while the sheet is open', async () => {
    view = mount(CouponSheet, { props: { show: true, title: '转赠' }, attachTo: document.body });
    const overlay = () => document.querySelector('.van-overlay')!;
    const sheet = () => document.querySelector('.cc-sheet')!;
    expect(overlay().getAttribute('role')).toBe('button');
    expect(overlay().getAttribute('aria-label')).toBe('关闭');
    expect(sheet().hasAttribute('inert')).toBe(false);

    await view.setProps({ show: false });
    expect(overlay().hasAttribute('role')).toBe(false);
    expect(overlay().getAttribute('tabindex')).toBeNull();
    expect(overlay().getAttribute('aria-hidden')).toBe('true');
    expect(sheet().hasAttribute('inert')).toBe(true);
    expect(sheet().getAttribute('aria-hidden')).toBe('true');

    await view.setProps({ show: true });
    expect(overlay().getAttribute('role')).toBe('button');
    expect(sheet().hasAttribute('inert')).toBe(false);
    expect(sheet().hasAttribute('aria-hidden')).toBe(false);
  });
});
