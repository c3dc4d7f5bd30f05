// Screenshots of every page of the page table at 375×812, DPR 2, against a sandbox with a
// fresh seed, signed in as the demo member where a page needs a member; into shots/ (not
// committed). For looking at the whole client at once after a change, not for comparing.
//   npm run shots                 # every page, the first screen of each
//   npm run shots -- --full home  # whole pages, only the named ones
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pages, type PageName } from '../src/pages';
import { launchBrowser, phonePage, signInDemo, startSandbox } from '../e2e/harness';
import { arrangeCart, arrangeSettlement, TARGETS } from '../bench/load';
import { sourceCodes, specGoods, stores } from '../sandbox/seed/facts';

const out = fileURLToPath(new URL('../shots/', import.meta.url));
const args = process.argv.slice(2);
const fullPage = args.includes('--full');
const only = args.filter((a) => !a.startsWith('--'));

/** Pages anyone may open; every other page is taken signed in. */
const SIGNED_OUT = new Set<PageName>(['login', 'forgetpsw', 'privacy']);

/** The query a page is reached with from the screen before it. */
const QUERY: Partial<Record<PageName, string>> = {
  goods: `?id=${specGoods.initialGoodsId}`,
  mainpush: '?state=1',
  couponList: `?storeId=${stores.own.id}`,
  source: `?n=${sourceCodes.kiwi.code}`,
};

const names = (Object.keys(pages) as PageName[]).filter((n) => only.length === 0 || only.includes(n));
mkdirSync(out, { recursive: true });
const sandbox = await startSandbox();
const browser = await launchBrowser();
try {
  await arrangeCart(sandbox);
  await arrangeSettlement(sandbox);
  const store = TARGETS.find((t) => t.page === 'settlement')?.store ?? {};
  for (const name of names) {
    const { context, page, errors } = await phonePage(browser);
    // the privacy consent was given on an earlier visit
    await context.addInitScript(() => localStorage.setItem('hostpref:isFirst', '1'));
    if (!SIGNED_OUT.has(name)) await signInDemo(context, sandbox);
    if (name === 'settlement') {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      }, store);
    }
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    try {
      await page.goto(`${sandbox.pages}${name}.html${QUERY[name] ?? ''}`, { waitUntil: 'networkidle', timeout: 20_000 });
      // lazy pictures and carousels settle after the network does
      await page.waitForTimeout(600);
      const file = join(out, `${name}.png`);
      await page.screenshot({ path: file, fullPage });
      const notes = [...errors, ...missing];
      console.log(`${name.padEnd(18)} ${file}${notes.length ? `\n  ${notes.join('\n  ')}` : ''}`);
    } catch (e) {
      console.log(`${name.padEnd(18)} FAILED: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      process.exitCode = 1;
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await sandbox.stop();
}
