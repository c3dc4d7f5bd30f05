// The rich text sanitiser judged in Chromium, where its parsing is the browser's own
// (happy-dom's tree differs): a table of hostile markup, then a hostile goods
// description on the real goods page.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { plainGoods } from '../sandbox/seed/facts';
import { launchBrowser, phonePage, signInDemo, startSandbox, type Sandbox } from './harness';

/**
 * Runs the sanitiser inside a page and lets the browser parse its result a second time, so the
 * checks look at real elements and not at strings. verdict does this for one piece of markup, and
 * the table tests all share one page through it. The last group puts its markup into a goods
 * answer and uses the page as a member would. One browser serves everything, and contexts are
 * collected in open to be closed before it.
 */
let browser: Browser;
/**
 * Whoever opens a context adds it here; afterAll closes only what it finds in this list.
 */
const open: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close must not keep the others or the browser from being closed.
  for (const c of open) await c.close().catch(() => undefined);
  // The browser is undefined when launching failed, and the question mark keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

/** A blank page with sanitizeHtml as window.rich.sanitizeHtml, bundled from the module itself. */
async function sanitizerPage(): Promise<Page> {
  // Nothing is written to disk. The iife format with globalName declares a global variable rich,
  // which a classic script tag turns into window.rich.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('../src/runtime/sanitize.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'rich',
    platform: 'browser',
    logLevel: 'silent',
  });
  const { context, page } = await phonePage(browser);
  open.push(context);
  await page.setContent('<!doctype html><html><body></body></html>');
  // There is one entry point and no separate source map, so the first output file is the whole
  // script.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  return page;
}

/**
 * The lists are flat over all elements of the result and keep duplicates; they do not tell which
 * element an entry came from.
 */
interface Verdict {
  html: string;
  /** tags, attributes and URL schemes found in the result, parsed by the browser */
  tags: string[];
  attrs: string[];
  hrefs: string[];
  styles: string[];
  /**
   * Null as long as no markup ran; the hostile samples set window.__hit to 1.
   */
  hit: unknown;
}

async function verdict(page: Page, markup: string): Promise<Verdict> {
  return page.evaluate(async (m) => {
    const w = window as any;
    // The page is shared by the cases, so a mark left by an earlier one has to go first.
    w.__hit = null;
    const html: string = w.rich.sanitizeHtml(m);
    const box = document.createElement('div');
    // Clears the former result out of the document. The new one stays after the call, and the link
    // and alt text tests read it from there.
    document.body.replaceChildren(box);
    box.innerHTML = html;
    // A picture's error handler runs only after loading has failed, so reading the mark at once
    // would miss it.
    await new Promise((r) => setTimeout(r, 50));
    const all = [...box.querySelectorAll('*')];
    const tags = all.map((e) => e.localName);
    const attrs = all.flatMap((e) => [...e.attributes].map((a) => a.name));
    // Missing and empty addresses both become '' and are filtered out, so an empty list means that
    // nothing is left to follow.
    const hrefs = all.flatMap((e) => ['href', 'src', 'action', 'xlink:href'].map((n) => e.getAttribute(n) ?? '')).filter(Boolean);
    const styles = all.map((e) => e.getAttribute('style') ?? '').filter(Boolean);
    return { html, tags, attrs, hrefs, styles, hit: w.__hit };
  }, markup);
}

describe('rich text sanitiser in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await sanitizerPage();
  });

  // Each row is a label and its markup. All rows go through the same checks, so a new sample needs
  // no code of its own.
  const hostile: [string, string][] = [
    ['an event handler', '<img src="x.png" onerror="window.__hit=1"><p onclick="window.__hit=1">a</p>'],
    ['a script', '<script>window.__hit=1</script><p>a</p>'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">a</a><a href=" JaVaScRiPt:window.__hit=1">b</a>'],
    ['a data: URL', '<a href="data:text/html,<script>parent.__hit=1</script>">a</a><iframe src="data:text/html,x"></iframe>'],
    ['an SVG trick', '<svg><script>window.__hit=1</script><a xlink:href="javascript:1"><text>a</text></a></svg><svg onload="window.__hit=1"></svg>'],
    ['a MathML trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.__hit=1">'],
    ['a namespace confusion', '<form><math><mtext></form><form><mglyph><style></math><img src onerror="window.__hit=1">'],
    ['a base', '<base href="https://evil.example/"><a href="x">a</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>a</p>'],
    ['a style sheet', '<style>.goods__foot{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css"><p>a</p>'],
    ['form controls', '<form action="https://evil.example/"><input name="p"><button formaction="https://evil.example/">b</button><select><option>1</option></select><textarea>t</textarea></form>'],
    ['a template', '<template><img src=x onerror="window.__hit=1"></template><p>a</p>'],
    ['an object or embed', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
  ];

  it.each(hostile)('%s does not survive', async (_name, markup) => {
    const v = await verdict(page, markup);
    expect(v.hit).toBeNull();
    expect(v.tags).not.toEqual(expect.arrayContaining(['script']));
    // The tag is passed as the message, so a failure names the element that came through.
    for (const tag of ['script', 'style', 'link', 'base', 'meta', 'form', 'input', 'button', 'select', 'textarea', 'option', 'template', 'iframe', 'object', 'embed', 'svg', 'math'])
      expect(v.tags, tag).not.toContain(tag);
    expect(v.attrs.filter((a) => a.startsWith('on') || a === 'formaction' || a === 'xlink:href')).toEqual([]);
    // Allows leading blanks and any letter case, so " JaVaScRiPt:" is caught as well. Ordinary
    // addresses may remain.
    expect(v.hrefs.filter((h) => /^\s*(javascript|data|vbscript):/i.test(h))).toEqual([]);
  });

  const boxes: [string, string][] = [
    ['a fixed link over the page', '<a href="https://evil.example/" style="position:fixed; inset:0; z-index:99999; display:block">看</a>'],
    ['an absolute box', '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh">x</div>'],
    ['a sticky box', '<p style="position:sticky;top:0">x</p>'],
    ['a box moved by transform and margin', '<p style="transform:translateY(-500px);margin-top:-900px">x</p>'],
    ['a picture in the background', '<p style="background:url(https://evil.example/x.png);background-image:url(javascript:1)">x</p>'],
    ['a page class that is a fixed box', '<div class="van-overlay">x</div>'],
  ];

  it.each(boxes)('%s stays in its box', async (_name, markup) => {
    const v = await verdict(page, markup);
    // Looks for the words anywhere in the style text, so margin also covers margin-top and url
    // covers a background picture. A style dropped entirely passes too.
    expect(v.styles.filter((s) => /position|inset|transform|margin|url|width|height|z-index/i.test(s))).toEqual([]);
    // A class could borrow the page's own rules: van-overlay would fix the box over the screen
    // without any style attribute.
    expect(v.attrs).not.toContain('class');
  });

  it('keeps what descriptions dress text with, drops the rest of the style', async () => {
    const v = await verdict(page, '<p style="text-align:center; color:#c00; position:fixed; font-weight:bold">好货</p><span style="color: rgb(1, 2, 3); background-color: yellow">x</span>');
    // Order and notation are those of the result: color comes before text-align although the input
    // has them the other way round, and #c00 returns as rgb(204, 0, 0), since hex cc is 204. A
    // change in either breaks this comparison.
    expect(v.styles).toEqual(['color: rgb(204, 0, 0); text-align: center; font-weight: bold', 'color: rgb(1, 2, 3); background-color: yellow']);
    expect(v.html).toContain('好货');
  });

  it('opens links as outside pages, never in place of the screen; pictures load lazily', async () => {
    const v = await verdict(page, '<a href="https://farm.example/" target="_top">看</a><a name="x">anchor</a><img src="x.png">');
    // Reads the elements that verdict left in the document, in document order: first the link,
    // then the named anchor.
    const [outside, anchor] = await page.evaluate(() => [...document.querySelectorAll('a')].map((a) => [a.target, a.rel]));
    expect(outside).toEqual(['_blank', 'noopener noreferrer']);
    // An anchor without an address leads nowhere and gets neither target nor rel.
    expect(anchor).toEqual(['', '']);
    expect(v.html).toContain('loading="lazy"');
  });

  it.each([
    ['a picture without alt text', '<img src="a.png">', ['']],
    ['a picture with alt text', '<img src="a.png" alt="黄瓜">', ['黄瓜']],
    ['a picture with an empty alt', '<img src="a.png" alt="">', ['']],
    ['pictures in a paragraph', '<p>好<img src="a.png"><img src="b.png" alt="地头"></p>', ['', '地头']],
  ])('%s keeps or gets an alt text', async (_name, markup, alts) => {
    await verdict(page, markup);
    // Asks for the attribute because the alt property gives '' even when the attribute is missing.
    // A picture without alt text must get an empty one, not stay at null.
    expect(await page.evaluate(() => [...document.querySelectorAll('img')].map((i) => i.getAttribute('alt')))).toEqual(alts);
  });
});

describe('a hostile goods description on the goods page', () => {
  // Only this group needs a server, so it starts and stops its own sandbox; the browser is the
  // shared one.
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox?.stop();
  });

  it('a fixed box in the description takes no tap: 加入购物车 adds to the cart and the page stays', async () => {
    const { context, page } = await phonePage(browser);
    open.push(context);
    // Signs in before the page opens, as the test adds to the member's cart.
    await signInDemo(context, sandbox);
    await context.route('**/a/inter/goods/getComGoodCommonDetial', async (route) => {
      const res = await route.fetch();
      const reply = await res.json();
      reply.body =
        '<p id="desc">好货</p><a id="cover" href="https://evil.example/" style="position:fixed; inset:0; z-index:99999; display:block; background:red">看</a>' +
        '<div class="van-overlay" style="z-index:99999"></div>';
      await route.fulfill({ response: res, json: reply });
    });
    const outside: string[] = [];
    // Stops requests to the outside address and notes each, so the list shows any attempt to
    // leave, even one that does not change the page's own address.
    await context.route('https://evil.example/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await page.goto(`${sandbox.pages}goods.html?id=${plainGoods.id}`);
    await page.locator('#desc').waitFor();
    const cover = await page.locator('#cover').boundingBox();
    const body = await page.locator('.goods__body').boundingBox();
    // Still fixed with inset 0, the link would start at the top of the screen and fill it.
    // Starting no higher than the description and staying under 100 pixels shows that it lies in
    // the text.
    expect(cover!.y).toBeGreaterThanOrEqual(body!.y);
    expect(cover!.height).toBeLessThan(100);
    // A click goes through only if the button itself receives it; with something lying over it,
    // this would time out.
    await page.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.van-toast').filter({ hasText: '成功加入购物车' }).first().waitFor();
    expect(page.url()).toContain('goods.html');
    expect(outside).toEqual([]);
  });
});
