// Page load: the storefront and purchase screens opened cold in Debian's Chromium on a
// phone-sized viewport with a slowed CPU, with and without a slow mobile network.
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { api, launchBrowser, signInDemo, DEMO_MEMBER, type Sandbox } from '../e2e/harness';
import { plainGoods, seededOrders, specGoods, trace } from '../sandbox/seed/facts';
import { installProbe, totalBlockingTime, type LongFrame, type PageFigures } from './probe';
import { sleep, spread, within, type Spread } from './stats';

export const CPU_SLOWDOWN = 4;

export const NETWORKS = {
  none: null,
  // Chrome's "Slow 4G" figures: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  slow4g: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
} as const;
export type NetworkName = keyof typeof NETWORKS;

export interface LoadTarget {
  page: string;
  query: string;
  signedIn: boolean;
  /** LocalStore entries the page is opened with, as the screen before it would leave them. */
  store?: Record<string, unknown>;
}

/** The goods the detail screen opens and the cart holds: known from the seed's facts. */
export const DETAIL_GOODS_ID: string = specGoods.initialGoodsId;
const CART_GOODS = [
  { goodId: plainGoods.id, num: 2 },
  { goodId: specGoods.initialGoodsId, num: 1 },
];

export const TARGETS: LoadTarget[] = [
  { page: 'home', query: '', signedIn: false },
  { page: 'category', query: '', signedIn: false },
  { page: 'goods', query: `?id=${DETAIL_GOODS_ID}`, signedIn: false },
  { page: 'shopCar', query: '', signedIn: true },
  // the cart's goods settled, as its "结算" hands them over (filled in by arrangeSettlement)
  { page: 'settlement', query: '', signedIn: true, store: {} },
  // the member centre of the demo member, a group leader: figures and every entry
  { page: 'my', query: '', signedIn: true },
  // the demo member's orders as the my screen's "查看全部" opens them
  { page: 'orderList', query: '', signedIn: true },
  // the demo member's shipped order with its tracking, as the list's "查看详情" opens it (id filled in by arrangeOrderDetail)
  { page: 'orderdetail', query: '', signedIn: true },
  // the demo member's coupon wallet with this month's changes, as the my screen's "消费券" opens it
  { page: 'consumptionCouponList', query: '', signedIn: true },
  // a new address as the list's "新增" opens it; the region data comes after the first paint
  { page: 'shippingEdit', query: '', signedIn: true },
  // the demo member's current child with its six measurements; the chart's code comes with the log
  { page: 'childHeightDetail', query: '', signedIn: true },
  // the full traceability record, as the home scanner opens a scanned code
  { page: 'source', query: `?n=${encodeURIComponent(trace.full.code)}&officeId=null`, signedIn: false },
  // the cooking videos of 农特产品, as the home heading opens them; the videos preload
  { page: 'eatVideo', query: '?type=1', signedIn: false },
  // the production base of the full record with its address, as "位置导航" opens it (no position granted)
  { page: 'addrGps', query: '', signedIn: false, store: { officeInfo: { office: trace.full.office } } },
  // the manual location at its default point, as the goods postage opens it
  { page: 'selectMap', query: '', signedIn: false },
];

/** Milliseconds without a new largest paint and without network traffic before a page counts as settled. */
const QUIET_MS = 1000;
const NETWORK_QUIET_MS = 500;
const NAVIGATION_BOUND_MS = 30_000;
const SETTLE_BOUND_MS = 15_000;

export interface RunFigures {
  fcp: number | null;
  lcp: number | null;
  lcpElement: string | null;
  cls: number;
  tbt: number | null;
  /** Largest paint after the first paint: what the first screen waits for once something shows. */
  lcpGap: number | null;
  /** Tasks over 50 ms after the first paint, each with the scripts of the frame it fell in. */
  longTasks: LongTask[];
  load: number | null;
  heapBytes: number | null;
  /** The JS heap after a full garbage collection: what the page keeps, not what it has yet to free. */
  heapAfterGcBytes: number | null;
  transferBytes: number;
  /** Bytes received by resource type (Document, Script, Stylesheet, Image, Fetch, …). */
  transferByType: Record<string, number>;
  requests: number;
  /** The page did not settle within its bound; figures are those seen at the bound. */
  unsettled: boolean;
  shifts: PageFigures['shifts'];
}

export interface LongTask {
  start: number;
  duration: number;
  /** "function @ file (invoker) N ms" of the longest scripts, or the frame's style and layout; empty when unknown. */
  sources: string[];
}

/** Each long task with the long animation frame it overlaps most, which names the scripts. */
export function attributeLongTasks(tasks: readonly { start: number; duration: number }[], frames: readonly LongFrame[], from: number): LongTask[] {
  return tasks
    .filter((t) => t.duration > 50 && t.start + t.duration > from)
    .map((t) => {
      let best: LongFrame | null = null;
      let bestOverlap = 0;
      for (const f of frames) {
        const overlap = Math.min(t.start + t.duration, f.start + f.duration) - Math.max(t.start, f.start);
        if (overlap > bestOverlap) [best, bestOverlap] = [f, overlap];
      }
      const sources = best
        ? [
            ...best.scripts.map((s) => `${s.source}${s.invoker ? ` (${s.invoker})` : ''} ${s.duration} ms${s.forcedLayoutMs ? `, forced layout ${s.forcedLayoutMs} ms` : ''}`),
            ...(best.renderMs >= 10 ? [`style and layout ${Math.round(best.renderMs)} ms`] : []),
          ]
        : [];
      return { start: Math.round(t.start), duration: Math.round(t.duration), sources };
    });
}

export interface LoadCase {
  page: string;
  network: NetworkName;
  url: string;
  runs: RunFigures[];
  failedRuns: string[];
  summary: Record<'fcp' | 'lcp' | 'lcpGap' | 'cls' | 'tbt' | 'load' | 'heapBytes' | 'heapAfterGcBytes' | 'transferBytes' | 'requests', Spread | null>;
  /** The largest-paint element most runs reported. */
  lcpElement: string | null;
  /** Median bytes received per resource type. */
  transferByType: Record<string, number>;
  /** The largest layout shifts and the nodes that moved, over all runs. */
  topShifts: { value: number; sources: string[] }[];
  /** Long tasks after the first paint over all runs, grouped by their first source, longest first. */
  longTasks: { source: string; count: number; maxMs: number; detail: string[] }[];
}

export interface PageProbe {
  page: string;
  placeholder: boolean;
  /** API replies whose envelope was not a success, as "path: status msg". */
  apiFailures: string[];
  pageErrors: string[];
}

export interface LoadResult {
  chromium: string;
  cpuSlowdown: number;
  viewport: { width: number; height: number; deviceScaleFactor: number };
  networks: typeof NETWORKS;
  runsPerCase: number;
  fonts: FontCheck;
  setup: string[];
  probes: PageProbe[];
  cases: LoadCase[];
  /** Cases left out because the part ran out of its time budget. */
  skipped: string[];
}

export interface FontCheck {
  present: boolean;
  families: string[];
  note: string;
}

/** Chinese text needs a CJK font or every paint measures boxes of missing glyphs. */
export async function checkChineseFonts(): Promise<FontCheck> {
  const { spawnSync } = await import('node:child_process');
  const list = () => {
    const res = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
    return res.status === 0 ? [...new Set(res.stdout.split('\n').map((l) => l.split(',')[0]!.trim()).filter(Boolean))].sort() : [];
  };
  let families = list();
  let note = '';
  if (families.length === 0 && process.getuid?.() === 0) {
    console.log('No Chinese font found: installing Debian package fonts-noto-cjk…');
    spawnSync('apt-get', ['update'], { stdio: 'inherit', timeout: 120_000 });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      timeout: 300_000,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    families = list();
    note = 'installed fonts-noto-cjk for this run; ';
  }
  const present = families.length > 0;
  note += present
    ? `Chinese fonts present (fc-list :lang=zh): ${families.slice(0, 4).join(', ')}${families.length > 4 ? ', …' : ''}`
    : 'NO Chinese font (fc-list :lang=zh is empty): install fonts-noto-cjk, the paint figures are not meaningful';
  return { present, families, note };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

async function memberToken(sandbox: Sandbox): Promise<string> {
  const reply = await api(sandbox, 'app/memberLogin', { mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password, loginType: 1 });
  const token = reply?.data?.comsumer?.token;
  if (reply?.status !== 200 || typeof token !== 'string') throw new Error(`demo sign-in failed: status ${reply?.status} ${reply?.msg ?? ''}`);
  return token;
}

/** Puts the cart's goods in place once; every signed-in run then sees the same cart. */
export async function arrangeCart(sandbox: Sandbox): Promise<string[]> {
  const notes: string[] = [];
  const token = await memberToken(sandbox);
  const cart = await api(sandbox, 'shopCar/getShopCars', { token });
  if (cart?.status === 200 && JSON.stringify(cart.data ?? '').includes(plainGoods.id)) return ['cart already holds the goods'];
  for (const item of CART_GOODS) {
    const reply = await api(sandbox, 'shopCar/addToShopCar', { ...item, unitId: '', token });
    notes.push(`addToShopCar ${item.goodId} ×${item.num}: ${reply?.status === 200 ? 'ok' : `status ${reply?.status} ${reply?.msg ?? ''}`}`);
  }
  return notes;
}

/**
 * Settlement opens with the cart's records handed over and the demo member's address known,
 * so that it asks for coupons, the address and the postage as it does for a shopper.
 */
export async function arrangeSettlement(sandbox: Sandbox): Promise<string[]> {
  const token = await memberToken(sandbox);
  const target = TARGETS.find((t) => t.page === 'settlement');
  if (!target) return [];
  const cart = await api(sandbox, 'shopCar/getShopCars', { token, goodsTypeFlag: true });
  const records = (Array.isArray(cart?.data) ? cart.data : []).flatMap((g: unknown) => {
    const items: unknown = isRecord(g) ? g.carItem : undefined;
    return (Array.isArray(items) ? items : []).filter(isRecord).map((i) => ({ ...i, checked: true, good: { ...(isRecord(i.good) ? i.good : {}), id: i.goodId } }));
  });
  const notes = [`settlement hands over ${records.length} cart records`];
  let addresses = await api(sandbox, 'memAdd/gtAdrLs', { token });
  if (Array.isArray(addresses) && addresses.length === 0) {
    const saved = await api(sandbox, 'memAdd/svAdr', {
      token,
      trueName: '测速',
      mobPhone: '13900000000',
      address: '测速路1号',
      isDefault: 1,
      areaId: '北京市',
      cityId: '北京市',
      areaInfo: '东城区',
      areaCode: '110101',
    });
    notes.push(`address for settlement: ${saved?.status === 200 ? 'ok' : `status ${saved?.status} ${saved?.msg ?? ''}`}`);
    addresses = await api(sandbox, 'memAdd/gtAdrLs', { token });
  }
  target.store = { submitCaritem: records, selAddr: Array.isArray(addresses) ? (addresses[0] ?? null) : null };
  return notes;
}

/** The detail opens the seeded shipped order, whose id the seed gives out only through the list. */
export async function arrangeOrderDetail(sandbox: Sandbox): Promise<string[]> {
  const target = TARGETS.find((t) => t.page === 'orderdetail');
  if (!target) return [];
  const token = await memberToken(sandbox);
  const list = await api(sandbox, 'order/getOrderList', { token, sales: 0, pageNo: 1, pageSize: 15, type: 0, pointOrderFlag: false, searchKey: seededOrders.shipped.orderSn, orderTyeStatus: '', tryFlag: 0 });
  const first: unknown = Array.isArray(list?.orderList) ? list.orderList[0] : undefined;
  const id = isRecord(first) ? String(first.id ?? '') : '';
  target.query = `?id=${encodeURIComponent(id)}`;
  return [`orderdetail opens order ${id || '(none found)'}`];
}

function probeScript(): string {
  // tsx keeps function names through a helper that the page does not have.
  return `(() => { const __name = (f) => f; (${installProbe.toString()})(); })();`;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * The journeys' phone (375×812 at DPR 2, touch, zh-CN), without their accessibility check:
 * axe's 1.3 MB of source in the page would be counted in its heap and blocking time.
 */
async function benchPhone(browser: Browser): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

async function openContext(browser: Browser, sandbox: Sandbox, target: LoadTarget): Promise<Opened> {
  const { context, page, errors } = await benchPhone(browser);
  await context.addInitScript({ content: probeScript() });
  if (target.signedIn) await signInDemo(context, sandbox);
  if (target.store) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, target.store);
  }
  return { context, page, errors };
}

interface Traffic {
  /** Requests under way, with their resource type. */
  inflight: Map<string, string>;
  lastActivity: number;
  bytes: number;
  byType: Record<string, number>;
  requests: number;
}

/** One cold visit, measured. */
async function measure(browser: Browser, sandbox: Sandbox, target: LoadTarget, network: NetworkName): Promise<RunFigures> {
  const opened = await openContext(browser, sandbox, target);
  try {
    const { context, page } = opened;
    const cdp = await context.newCDPSession(page);
    const traffic: Traffic = { inflight: new Map(), lastActivity: Date.now(), bytes: 0, byType: {}, requests: 0 };
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      if (!traffic.inflight.has(e.requestId)) traffic.requests += 1;
      traffic.inflight.set(e.requestId, e.type ?? 'Other');
      traffic.lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      const type = traffic.inflight.get(e.requestId);
      if (type !== undefined) {
        traffic.inflight.delete(e.requestId);
        traffic.bytes += e.encodedDataLength;
        traffic.byType[type] = (traffic.byType[type] ?? 0) + e.encodedDataLength;
      }
      traffic.lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      traffic.inflight.delete(e.requestId);
      traffic.lastActivity = Date.now();
    });
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const conditions = NETWORKS[network];
    if (conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });

    await page.goto(sandbox.pages + target.page + '.html' + target.query, { waitUntil: 'load', timeout: NAVIGATION_BOUND_MS });
    const loadedAt = Date.now();
    let unsettled = true;
    while (Date.now() - loadedAt < SETTLE_BOUND_MS) {
      await sleep(200);
      const now = Date.now();
      if (traffic.inflight.size > 0 || now - traffic.lastActivity < NETWORK_QUIET_MS || now - loadedAt < QUIET_MS) continue;
      const sinceLcp = await page.evaluate('performance.now() - (window.__bench ? window.__bench.lcpSeenAt : 0)');
      if ((sinceLcp as number) >= QUIET_MS) {
        unsettled = false;
        break;
      }
    }
    const figures = (await page.evaluate(
      '({ ...window.__bench, placeholder: !!document.querySelector("main.pending"), until: performance.now() })',
    )) as PageFigures & { until: number };
    const metrics = await cdp.send('Performance.getMetrics');
    const heap = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
    await cdp.send('HeapProfiler.collectGarbage');
    const collected = await cdp.send('Performance.getMetrics');
    const heapAfterGc = collected.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
    return {
      fcp: figures.fcp,
      lcp: figures.lcp,
      lcpElement: figures.lcpElement,
      cls: figures.cls,
      tbt: figures.fcp === null ? null : totalBlockingTime(figures.longTasks, figures.fcp, figures.until),
      lcpGap: figures.fcp === null || figures.lcp === null ? null : Math.max(0, figures.lcp - figures.fcp),
      longTasks: figures.fcp === null ? [] : attributeLongTasks(figures.longTasks, figures.longFrames ?? [], figures.fcp),
      load: figures.loadEnd,
      heapBytes: heap,
      heapAfterGcBytes: heapAfterGc,
      transferBytes: traffic.bytes,
      transferByType: traffic.byType,
      requests: traffic.requests,
      unsettled,
      shifts: figures.shifts,
    };
  } finally {
    await opened.context.close().catch(() => {});
  }
}

/** An unmeasured visit first: warms the server and tells whether the screen is real and its API answers. */
async function probe(browser: Browser, sandbox: Sandbox, target: LoadTarget): Promise<PageProbe> {
  const opened = await openContext(browser, sandbox, target);
  try {
    const responses: Response[] = [];
    opened.page.on('response', (r) => {
      if (r.url().includes('/a/inter/')) responses.push(r);
    });
    await opened.page.goto(sandbox.pages + target.page + '.html' + target.query, { waitUntil: 'load', timeout: NAVIGATION_BOUND_MS });
    await opened.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
    const placeholder = (await opened.page.evaluate('!!document.querySelector("main.pending")')) as boolean;
    const apiFailures: string[] = [];
    for (const r of responses.slice(0, 50)) {
      const path = new URL(r.url()).pathname.replace(/^.*\/a\/inter\/+/, '');
      try {
        const body = JSON.parse(await within(r.text(), 5000, 'reading a reply'));
        const status = Array.isArray(body) ? 200 : (body?.status ?? body?.code);
        if (status !== 200) apiFailures.push(`${path}: ${status} ${body?.msg ?? ''}`.trim());
      } catch {
        apiFailures.push(`${path}: HTTP ${r.status()}, not a JSON envelope`);
      }
    }
    return { page: target.page, placeholder, apiFailures: [...new Set(apiFailures)], pageErrors: opened.errors.slice(0, 5) };
  } finally {
    await opened.context.close().catch(() => {});
  }
}

function summarise(page: string, network: NetworkName, url: string, runs: RunFigures[], failedRuns: string[]): LoadCase {
  const pick = <K extends keyof RunFigures>(k: K) => runs.map((r) => r[k] as number | null);
  const elements = new Map<string, number>();
  for (const r of runs) if (r.lcpElement) elements.set(r.lcpElement, (elements.get(r.lcpElement) ?? 0) + 1);
  const lcpElement = [...elements].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
  const topShifts = runs
    .flatMap((r) => r.shifts)
    .sort((a, b) => b.value - a.value)
    .slice(0, 3)
    .map((s) => ({ value: s.value, sources: s.sources }));
  const groups = new Map<string, { source: string; count: number; maxMs: number; detail: string[] }>();
  for (const t of runs.flatMap((r) => r.longTasks ?? [])) {
    const source = t.sources[0]?.replace(/ \d+ ms.*$/, '') ?? '(no frame attribution)';
    const g = groups.get(source) ?? { source, count: 0, maxMs: 0, detail: [] };
    g.count += 1;
    if (t.duration >= g.maxMs) [g.maxMs, g.detail] = [t.duration, t.sources];
    groups.set(source, g);
  }
  const longTasks = [...groups.values()].sort((a, b) => b.maxMs - a.maxMs);
  const types = [...new Set(runs.flatMap((r) => Object.keys(r.transferByType)))].sort();
  const transferByType = Object.fromEntries(types.map((t) => [t, spread(runs.map((r) => r.transferByType[t] ?? 0))?.median ?? 0]));
  return {
    page,
    network,
    url,
    runs,
    failedRuns,
    transferByType,
    summary: {
      fcp: spread(pick('fcp')),
      lcp: spread(pick('lcp')),
      lcpGap: spread(pick('lcpGap')),
      cls: spread(pick('cls')),
      tbt: spread(pick('tbt')),
      load: spread(pick('load')),
      heapBytes: spread(pick('heapBytes')),
      heapAfterGcBytes: spread(pick('heapAfterGcBytes')),
      transferBytes: spread(pick('transferBytes')),
      requests: spread(pick('requests')),
    },
    lcpElement,
    topShifts,
    longTasks,
  };
}

export interface LoadOptions {
  runs: number;
  /** Only these pages of the targets (all when empty). */
  pages?: readonly string[];
  /** The whole part stops starting new runs after this many milliseconds. */
  budgetMs: number;
  log?: (line: string) => void;
}

export async function measureLoad(sandbox: Sandbox, { runs, pages = [], budgetMs, log = () => {} }: LoadOptions): Promise<LoadResult> {
  const unknown = pages.filter((p) => !TARGETS.some((t) => t.page === p));
  if (unknown.length) throw new Error(`--pages: not measured by the bench: ${unknown.join(', ')} (measured: ${TARGETS.map((t) => t.page).join(', ')})`);
  const targets = pages.length ? TARGETS.filter((t) => pages.includes(t.page)) : TARGETS;
  const fonts = await checkChineseFonts();
  log(fonts.note);
  const setup = [...(await arrangeCart(sandbox)), ...(await arrangeSettlement(sandbox)), ...(await arrangeOrderDetail(sandbox))];
  const started = Date.now();
  const browser = await launchBrowser();
  try {
    const probes: PageProbe[] = [];
    for (const target of targets) {
      try {
        probes.push(await within(probe(browser, sandbox, target), 45_000, `opening ${target.page}`));
      } catch (e) {
        probes.push({ page: target.page, placeholder: false, apiFailures: [], pageErrors: [`could not open: ${(e as Error).message}`] });
      }
    }
    const collected = new Map<string, { runs: RunFigures[]; failed: string[] }>();
    const skipped: string[] = [];
    const key = (t: LoadTarget, n: NetworkName) => `${t.page} ${n}`;
    // Runs of different pages take turns, so a drift of the machine spreads over all pages.
    for (const network of Object.keys(NETWORKS) as NetworkName[]) {
      for (let i = 0; i < runs; i++) {
        for (const target of targets) {
          const slot = collected.get(key(target, network)) ?? { runs: [], failed: [] };
          collected.set(key(target, network), slot);
          if (Date.now() - started > budgetMs) {
            skipped.push(`${key(target, network)} run ${i + 1}`);
            continue;
          }
          try {
            const figures = await within(measure(browser, sandbox, target, network), NAVIGATION_BOUND_MS + SETTLE_BOUND_MS + 15_000, `run of ${target.page}`);
            slot.runs.push(figures);
            log(
              `  ${target.page.padEnd(9)} ${network.padEnd(7)} run ${i + 1}/${runs}: LCP ${fmt(figures.lcp)} ms, CLS ${figures.cls.toFixed(3)}, TBT ${fmt(figures.tbt)} ms${figures.unsettled ? ' (not settled)' : ''}`,
            );
          } catch (e) {
            slot.failed.push((e as Error).message.split('\n')[0]!);
            log(`  ${target.page} ${network} run ${i + 1}: failed: ${(e as Error).message.split('\n')[0]}`);
          }
        }
      }
    }
    const cases: LoadCase[] = [];
    for (const network of Object.keys(NETWORKS) as NetworkName[]) {
      for (const target of targets) {
        const slot = collected.get(key(target, network))!;
        cases.push(summarise(target.page, network, `${target.page}.html${target.query}`, slot.runs, slot.failed));
      }
    }
    return {
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: { width: 375, height: 812, deviceScaleFactor: 2 },
      networks: NETWORKS,
      runsPerCase: runs,
      fonts,
      setup,
      probes,
      cases,
      skipped,
    };
  } finally {
    await browser.close().catch(() => {});
  }
}

function fmt(v: number | null): string {
  return v === null ? '–' : String(Math.round(v));
}
