// Journeys of a deployment: the pages pass their own Content-Security-Policy, an error in a page
// reaches the operator console, a lazy file gone after a deploy loads the page again once (and
// never in a loop), and code that loads after the page is tried again after an offline tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, signInDemo, startSandbox, type Sandbox } from './harness';
import { OPERATOR_ENV, OPERATOR_PASSWORD } from './operatorConsole';
import { pages } from '../src/pages';

let sandbox: Sandbox;
let browser: Browser;
/**
 * Each context opened by `phone` is noted here so that `afterAll` can close it.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [sandbox, browser] = await Promise.all([startSandbox(OPERATOR_ENV), launchBrowser()]);
});

afterAll(async () => {
  // A context that fails to close must not keep the browser and the sandbox from being shut down.
  // The `?.` below covers a start that failed and left them unset.
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await sandbox?.stop();
});

/**
 * Each call opens a context with its own storage, so phones share no sign-in. Storage and sign-in
 * are prepared before the page is created and are in place at its first navigation.
 */
async function phone({ signIn = false } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  contexts.push(context);
  await context.addInitScript(() => localStorage.setItem('hostpref:isFirst', '1'));
  if (signIn) await signInDemo(context, sandbox);
  return { context, page: await context.newPage() };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/readiness-${name}.png` });

describe('the pages under their own headers', () => {
  it('opens every page of the page table without a Content-Security-Policy violation', async () => {
    const { context, page } = await phone({ signIn: true });
    // Runs in each new document before the page's scripts, so early violations are caught as well.
    // The list belongs to the document and is lost at the next navigation, which is why it is read
    // out for each page in the loop.
    await context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __csp: string[] }).__csp = []);
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const violations: string[] = [];
    // A second source beside the event list; it is held by the test, so it outlives navigations.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(`${page.url()}: ${m.text()}`);
    });
    const first = await page.goto(`${sandbox.pages}home.html`);
    const csp = first!.headers()['content-security-policy'] ?? '';
    // The semicolon right after 'self' matters: a policy that lists a further source behind it
    // would not match.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("style-src 'self';");
    expect(first!.headers()['x-content-type-options']).toBe('nosniff');
    for (const name of Object.keys(pages)) {
      await page.goto(`${sandbox.pages}${name}.html`);
      // A page that never goes quiet is not a failure; after at most five seconds its violations
      // are read anyway.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      // Reading fails if the page is navigating away at that moment; it then counts as an empty
      // list, and the console listener still covers that page.
      const seen = await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []).catch(() => [] as string[]);
      violations.push(...seen.map((v) => `${name}: ${v}`));
    }
    expect(violations).toEqual([]);
  });
});

describe('someone watching', () => {
  it('shows an error thrown in a page in the operator console, with its count', async () => {
    const { page } = await phone();
    await page.goto(`${sandbox.pages}category.html`);
    await page.getByRole('navigation').first().waitFor().catch(() => undefined);
    // The wait is set up before the error is thrown, or a fast report could slip by unseen.
    const sent = page.waitForRequest((r) => r.url().endsWith('/sandbox/errors') && r.method() === 'POST');
    await page.evaluate(() => {
      // The timer throws outside `evaluate`. Thrown directly, the error would reject the
      // `evaluate` call instead of reaching the page as an uncaught one.
      setTimeout(() => {
        throw new Error('readiness check 13800000001 at goods.html?id=5');
      });
    });
    await sent;

    // The operator gets a separate context. Inside this test the name `console` means that page,
    // not the global object.
    const { page: console } = await phone();
    await console.goto(`${sandbox.origin}/sandbox/operator`);
    await console.getByLabel('操作员密码').fill(OPERATOR_PASSWORD);
    await console.getByRole('button', { name: '进入' }).click();
    const report = console.getByRole('article', { name: /readiness check/ });
    await report.waitFor();
    await expect(report.textContent()).resolves.toMatch(/×1.*未捕获的错误.*页面 category/s);
    await expect(report.textContent()).resolves.toContain('readiness check *********** at goods.html');
    // Asks the server for the raw reports, since the console page might only be masking them for
    // display. Neither the long number nor the query of the address may have been stored.
    const stored = await fetch(`${sandbox.origin}/sandbox/operator/errors`, { method: 'POST', headers: { 'x-operator-password': OPERATOR_PASSWORD } }).then((r) => r.text());
    expect(stored).not.toMatch(/13800000001|id=5/);
    await report.scrollIntoViewIfNeeded();
    await shot(console, 'operator-errors');
  });
});

/** The wallet's month picker: a sheet whose code loads once the page has loaded. */
const PICKER_CHUNK = /\/assets\/MonthPicker-[\w-]+\.js(\?.*)?$/;
/**
 * A function, because `sandbox` is only set in `beforeAll`; a constant would be worked out while
 * it is still undefined.
 */
const walletPage = () => `${sandbox.pages}consumptionCouponList.html`;
const pickerRow = (page: Page) => page.getByRole('button', { name: /年月/ });
const picker = (page: Page) => page.locator('.van-picker__title', { hasText: '年月' });

/** Answers the page's own address with its HTML naming other builds (the next one at each fetch). */
async function deployed(page: Page, builds: () => string): Promise<void> {
  // Affects only requests made after this call: the page already open keeps its real build id, and
  // `builds` is asked again at each later fetch.
  await page.route(/\/consumptionCouponList\.html(\?.*)?$/, async (route) => {
    const answer = await route.fetch();
    const html = (await answer.text()).replace(/(<meta name="build-id" content=")[^"]*/, `$1${builds()}`);
    // The length is counted in bytes, as the changed build id alters it and Chinese characters
    // take several bytes each.
    await route.fulfill({ response: answer, body: html, headers: { ...answer.headers(), 'content-length': String(Buffer.byteLength(html)) } });
  });
}

/**
 * Returns an object so that the caller sees the listener's later counts; a plain number would stay
 * 0. Call it before the first `goto` so that opening the page counts as 1.
 */
function countLoads(page: Page): { loads: number } {
  const seen = { loads: 0 };
  page.on('load', () => seen.loads++);
  return seen;
}

describe('a deploy while the page is open', () => {
  it('loads the page again once when a lazy file is gone, and then works', async () => {
    const { page } = await phone({ signIn: true });
    await page.route(PICKER_CHUNK, (route) => route.fulfill({ status: 404, body: '页面不存在' }));
    const seen = countLoads(page);
    await page.goto(walletPage());
    await pickerRow(page).waitFor();
    await deployed(page, () => 'next-build');
    const reloaded = page.waitForEvent('load');
    await pickerRow(page).click();
    await reloaded;
    // the new build's files are all there
    await page.unroute(PICKER_CHUNK);
    // The first tap was lost with the reload, so the row has to be tapped again.
    await pickerRow(page).click();
    await picker(page).waitFor().catch(async (e: unknown) => {
      await shot(page, 'after-deploy');
      throw e;
    });
    // One load for opening the page and one for the reload.
    expect(seen.loads).toBe(2);
  });

  it('does not load the page again and again when the file stays gone', async () => {
    const { page } = await phone({ signIn: true });
    await page.route(PICKER_CHUNK, (route) => route.fulfill({ status: 404, body: '页面不存在' }));
    const seen = countLoads(page);
    await page.goto(walletPage());
    await pickerRow(page).waitFor();
    let build = 0;
    // Each fetch names yet another build, so a build id that differs from the last one cannot be
    // what ends the reloading.
    await deployed(page, () => `build-${++build}`);
    const reloaded = page.waitForEvent('load');
    await pickerRow(page).click();
    await reloaded;
    await pickerRow(page).click();
    await page.getByText('网络请求失败！').waitFor();
    // A reload that must not happen cannot be awaited, so a late one is given a second to show up
    // in the count.
    await page.waitForTimeout(1000);
    expect(seen.loads).toBe(2);
    await expect(pickerRow(page).isEnabled()).resolves.toBe(true);
  });
});

describe('flaky networks', () => {
  it('shows the network failure on an offline tap whose code loads later, and does it on the next tap online', async () => {
    const { context, page } = await phone({ signIn: true });
    // the file is kept from the page until the phone is offline, so the tap is what fetches it
    await page.route(PICKER_CHUNK, (route) => route.abort('internetdisconnected'));
    const seen = countLoads(page);
    await page.goto(walletPage());
    await pickerRow(page).waitFor();
    // The start-up requests have to finish before the network is cut, or one of them could cause
    // the failure message instead of the tap.
    await page.waitForLoadState('networkidle');
    // Offline first, then the route is lifted; the other way round the file could load in between.
    await context.setOffline(true);
    await page.unroute(PICKER_CHUNK);
    await pickerRow(page).click();
    await page.getByText('网络请求失败！').waitFor();
    await shot(page, 'offline-tap');
    await context.setOffline(false);
    await page.getByText('网络请求失败！').waitFor({ state: 'hidden' });
    await pickerRow(page).click();
    await picker(page).waitFor();
    await shot(page, 'online-again');
    // The second tap fetched the file within the same document; no reload was needed.
    expect(seen.loads).toBe(1);
  });
});
