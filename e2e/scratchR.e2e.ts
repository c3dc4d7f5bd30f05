/*
 * Opens three signed-in screens on a phone page, then saves a screenshot and logs the visible
 * controls under 44 pixels in width or height. It asserts nothing, so it fails just when an
 * awaited step throws.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourneys } from './harness';
const { sandbox, phone } = useJourneys();
/**
 * offsetParent is null under display: none and also for an element that is itself position: fixed,
 * so both are left out. Sizes are rounded before comparing: 43.6 counts as 44.
 */
const small = (page: Page) => page.evaluate(() => [...document.querySelectorAll('button, a, [role=button], [role=switch], [role=tab], input')].filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => { const r = e.getBoundingClientRect(); return { t: (e.textContent || e.getAttribute('aria-label') || (e as HTMLInputElement).placeholder || '').trim().slice(0, 20), cls: e.className.toString().slice(0, 40), w: Math.round(r.width), h: Math.round(r.height) }; }).filter((x) => x.h < 44 || x.w < 44));
describe('scratch', () => {
  it('sizes', async () => {
    const { page } = await phone({ signIn: true });
    for (const name of ['my', 'shippingEdit', 'withdrawList']) {
      await page.goto(`${sandbox.pages}${name}.html`);
      await page.waitForTimeout(1500);
      if (name === 'setpaypassword') await page.getByRole('switch').first().click().catch(() => undefined);
      if (name === 'withdrawList') await page.getByRole('button', { name: '新增' }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wtR-shots/${name}.png` });
      console.log(name, JSON.stringify(await small(page)));
    }
  });
});
