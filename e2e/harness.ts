// Starts a sandbox on a free 127.0.0.1 port with a fresh database, and a Chromium
// page pointed at it. Every test file starts its own and stops them in afterAll.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumArgs, ensureChromium, isRoot } from './chromium';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface Sandbox {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The client's pages: origin + /wxWeb/html/ */
  pages: string;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hewan-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SANDBOX: 'true', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${log}`)), 60_000);
    const onData = (buf: Buffer) => {
      log += buf.toString();
      const m = /sandbox ready: (http:\/\/[^/\s]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${log}`));
    });
  });
  return {
    origin,
    pages: `${origin}/wxWeb/html/`,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || ensureChromium(),
    headless: true,
    args: chromiumArgs(),
    // Chromium's own sandbox cannot run as root; Playwright then passes --no-sandbox.
    chromiumSandbox: !isRoot(),
  });
}

/** A phone inside WeChat's browser: pages opened with it get the sandbox's simulated bridge. */
export const WECHAT_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.50(0x18003237) NetType/WIFI Language/zh_CN';

/** A phone-sized page; browser errors fail loudly in the test log. */
export async function phonePage(browser: Browser, userAgent?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (AXE_ON_EVERY_PAGE) checkEveryPage(page);
  return { context, page, errors };
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// Beside the WCAG tags: every dialog and sheet has a name, and a control's name begins with what
// it shows (axe keeps the latter among its experimental rules, so it is switched on by name).
// Any finding of these fails, whatever axe calls its impact.
const AXE_STRICT_RULES = ['aria-dialog-name', 'label-content-name-mismatch'];

// axe runs one analysis at a time in a page: the page's own check and a journey's are queued
const axeQueues = new WeakMap<Page, Promise<unknown>>();

/** Serious and critical axe findings on the page as it is now, one readable line each. */
export function accessibilityFindings(page: Page): Promise<string[]> {
  const run = (axeQueues.get(page) ?? Promise.resolve()).catch(() => undefined).then(() => findingsNow(page));
  axeQueues.set(page, run);
  return run;
}

async function findingsNow(page: Page): Promise<string[]> {
  // A dialog or sheet half faded in is no contrast finding: let running transitions end
  // first, and judge again when one started while axe was at work (a journey goes on meanwhile).
  const settle = () =>
    page.evaluate(() => Promise.race([Promise.all(document.getAnimations().map((a) => a.finished)), new Promise((r) => setTimeout(r, 3000))])).catch(() => undefined);
  const watchMoves = () =>
    page
      .evaluate(() => {
        const w = window as unknown as { __axeMoved?: boolean };
        w.__axeMoved = false;
        const moved = () => (w.__axeMoved = true);
        for (const type of ['transitionstart', 'animationstart']) document.addEventListener(type, moved, { capture: true, once: true });
      })
      .catch(() => undefined);
  const moved = () => page.evaluate(() => (window as unknown as { __axeMoved?: boolean }).__axeMoved === true).catch(() => false);
  let violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  for (let round = 0; round < 3; round++) {
    await settle();
    await watchMoves();
    ({ violations } = await new AxeBuilder({ page })
      .options({ rules: Object.fromEntries(AXE_STRICT_RULES.map((id) => [id, { enabled: true }])) })
      .withTags(AXE_TAGS)
      .analyze());
    if (!(await moved())) break;
  }
  const where = new URL(page.url()).pathname.split('/').pop() || page.url();
  // Heading navigation starts at the page's title: one h1 on every page; and each page says what it is for.
  const outline = await page
    .evaluate(() => ({
      headings: [...document.querySelectorAll('h1')].map((h) => h.textContent?.trim() ?? ''),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content')?.trim() ?? '',
    }))
    .catch(() => null);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || AXE_STRICT_RULES.includes(v.id))
    .map((v) => `${where}: ${v.id} (${v.impact}, ${v.nodes.length}×) ${v.help}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
    .concat(outline && outline.headings.length !== 1 ? [`${where}: page-h1 ${outline.headings.length} h1 on the page, one expected: ${JSON.stringify(outline.headings)}`] : [])
    .concat(outline && outline.description === '' ? [`${where}: meta-description the page has no description`] : []);
}

/** Fails on any serious or critical WCAG 2.2 AA violation axe finds on the page, an unnamed dialog, a name not beginning with what is shown, or not one h1. */
export async function expectAccessible(page: Page): Promise<void> {
  const found = await accessibilityFindings(page);
  if (found.length > 0) throw new Error(`accessibility violations:\n${found.join('\n')}`);
}

// Every page a journey opens is checked once it has loaded and settled, and the test that
// opened it fails on what was found (E2E_AXE=0 turns this off while a screen is being
// written). E2E_AXE_REPORT names a file that gets every finding as a line, for a survey.
const AXE_ON_EVERY_PAGE = process.env.E2E_AXE !== '0';
const pendingChecks = new Set<Promise<void>>();
const pageFindings: string[] = [];

function checkEveryPage(page: Page): void {
  page.on('load', () => {
    const check = (async () => {
      const url = page.url();
      if (!url.startsWith('http')) return;
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
      // The journey may close the page meanwhile: then there is nothing left to check.
      if (!(await page.waitForTimeout(300).then(() => true, () => false))) return;
      // A page the journey has already left is not this page's finding.
      if (page.isClosed() || page.url() !== url) return;
      const found = await accessibilityFindings(page).catch(() => [] as string[]);
      if (page.url() !== url) return;
      pageFindings.push(...found);
      if (process.env.E2E_AXE_REPORT) for (const line of found) appendFileSync(process.env.E2E_AXE_REPORT, `${line}\n`);
    })();
    pendingChecks.add(check);
    void check.finally(() => pendingChecks.delete(check));
  });
}

/** Waits until the checks of the pages opened so far are done, before a journey opens a dialog over them. */
export async function pageChecksDone(): Promise<void> {
  await Promise.all([...pendingChecks]);
}

async function takePageFindings(): Promise<string[]> {
  await Promise.all([...pendingChecks]);
  return pageFindings.splice(0);
}

/**
 * The dialog on screen that says `text`. Vant keeps one dialog element for every question, so
 * it is found by what it says, and only while shown: a dialog still leaving is another one's.
 */
export function dialogSaying(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text });
}

/**
 * Keeps, from the next page the tab opens on, every toast text it shows, so that one shown just
 * before the screen moves on to another page can still be checked there (the tab's session
 * storage outlives the page; a busy machine may let the toast come and go between two looks).
 */
export async function keepToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'e2e:toasts';
    const note = () => {
      const seen: string[] = JSON.parse(sessionStorage.getItem(key) ?? '[]');
      const before = seen.length;
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const said = el.textContent?.trim();
        if (said && el.style.display !== 'none' && !seen.includes(said)) seen.push(said);
      }
      if (seen.length > before) sessionStorage.setItem(key, JSON.stringify(seen));
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  });
}

/** The toast texts the tab has shown since `keepToasts`. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e:toasts') ?? '[]') as string[]);
}

/** The toast that says `text`, the newest first. */
export function toastSaying(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text }).first();
}

/**
 * Answers the dialog that says `text` with one of its own buttons, and waits until it has gone,
 * as a shopper does before the next tap: its overlay leaving must not meet the next lookup.
 * `outcome` (a toast, say) is watched for from the tap on, since a short one may come and go,
 * or the page move on, while the dialog is still leaving.
 */
export async function answerDialog(page: Page, text: string | RegExp, button = '确定', outcome?: Locator): Promise<void> {
  const dialog = dialogSaying(page, text);
  const choice = dialog.getByRole('button', { name: button, exact: true });
  await choice.waitFor();
  const seen = outcome?.waitFor();
  // a tap that fails is the error to report, not this one
  seen?.catch(() => undefined);
  await choice.click();
  await Promise.all([dialog.waitFor({ state: 'hidden' }), seen]);
}

/** The action sheet on screen (one at a time; one still leaving is not it). */
export function shownActionSheet(page: Page): Locator {
  return page.locator('.van-action-sheet').filter({ visible: true });
}

/** Closes a sheet or dialog by its own "关闭" and waits until it has gone. */
export async function closeWithin(container: Locator, button = '关闭'): Promise<void> {
  await container.getByRole('button', { name: button, exact: true }).click();
  await container.waitFor({ state: 'hidden' });
}

/**
 * The latest SMS code the sandbox "sent" to a number. With `after`, waits for a
 * code sent at or after that time, so a code requested a moment ago is not
 * mistaken for an older one.
 */
export async function outboxCode(sandbox: Sandbox, mobile: string, { after = 0, timeoutMs = 10_000 } = {}): Promise<string> {
  const until = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const res = await fetch(`${sandbox.origin}/sandbox/outbox/latest?mobile=${encodeURIComponent(mobile)}`);
    if (res.ok) {
      const body = (await res.json()) as { code?: string; sentAt?: string };
      if (body.code && Date.parse(body.sentAt ?? '') >= after) return body.code;
      last = `latest code was sent at ${body.sentAt}`;
    } else if (res.status !== 404) throw new Error(`outbox answered HTTP ${res.status}`);
    else last = 'no code yet';
    if (Date.now() > until) throw new Error(`no code in the outbox for ${mobile} (${last})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Calls an endpoint as the client would (form POST), for arranging state in a journey. */
export async function api(sandbox: Sandbox, path: string, fields: Record<string, string | number | boolean> = {}): Promise<any> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${sandbox.origin}/a/inter/${path}`, { method: 'POST', body });
  return res.json();
}

export const DEMO_MEMBER = { mobile: '13800000001', password: process.env.DEMO_MEMBER_PASSWORD || 'demo123456' };

/**
 * Signs the demo member in through the API and puts the session into the
 * context's LocalStore before any page script runs, as the login screen would.
 */
export async function signInDemo(context: BrowserContext, sandbox: Sandbox, who = DEMO_MEMBER): Promise<{ token: string; comsumer: any }> {
  const reply = await api(sandbox, 'app/memberLogin', { mobile: who.mobile, password: who.password, loginType: 1 });
  const comsumer = reply?.data?.comsumer;
  if (reply?.status !== 200 || !comsumer?.token) throw new Error(`demo sign-in failed: ${JSON.stringify(reply)}`);
  await context.addInitScript(
    ([c]) => {
      if (sessionStorage.getItem('e2e-signed-in')) return;
      sessionStorage.setItem('e2e-signed-in', '1');
      localStorage.setItem('comsumer', JSON.stringify(c));
      localStorage.setItem('token', JSON.stringify(c.token));
      localStorage.setItem('officeId', JSON.stringify(c.memShop?.id ?? null));
      localStorage.setItem('officeType', JSON.stringify(c.memShop?.industryType ?? null));
    },
    [comsumer],
  );
  return { token: comsumer.token, comsumer };
}

export interface PhoneOptions {
  /** Opened as inside WeChat's browser. */
  wechat?: boolean;
  /** Signed in before any page script runs: `true` for the demo member, or the member given. */
  signIn?: boolean | { mobile: string; password: string };
  /** The home screen's privacy question is left unanswered, as on a first start. */
  firstStart?: boolean;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The session token when signed in, else empty. */
  token: string;
}

/**
 * A sandbox and Chromium for one journey file, started in beforeAll and stopped in
 * afterAll with every context `phone` opened. `sandbox` is filled in once started.
 */
export function useJourneys(env: Record<string, string> = {}): { sandbox: Sandbox; phone(options?: PhoneOptions): Promise<Phone> } {
  const sandbox = {} as Sandbox;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const [started, launched] = await Promise.all([startSandbox(env), launchBrowser()]);
    Object.assign(sandbox, started);
    browser = launched;
  });

  if (AXE_ON_EVERY_PAGE) {
    afterEach(async () => {
      const found = [...new Set(await takePageFindings())];
      if (found.length > 0) throw new Error(`accessibility violations on the pages this journey opened:\n${found.join('\n')}`);
    });
  }

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await sandbox.stop?.();
  });

  async function phone(options: PhoneOptions = {}): Promise<Phone> {
    if (!browser) throw new Error('the browser is not started yet');
    const { context, page, errors } = await phonePage(browser, options.wechat ? WECHAT_AGENT : undefined);
    contexts.push(context);
    if (!options.firstStart) await context.addInitScript(() => localStorage.setItem('hostpref:isFirst', '1'));
    const session = options.signIn ? await signInDemo(context, sandbox, options.signIn === true ? DEMO_MEMBER : options.signIn) : null;
    return { context, page, errors, token: session?.token ?? '' };
  }

  return { sandbox, phone };
}
