// npm run bench: page weight, page load in Chromium, sandbox throughput, the sandbox load test.
// Flags: --only weight|load|throughput|loadtest (repeatable, or comma-separated), --runs N,
// --pages a,b (the load part on these pages only), --loadtest-seconds N, --baseline.
// Fails when a page loads more than 54 kB gzip up front or blocks its main thread for more
// than 50 ms (median total blocking time) after its first paint.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox, type Sandbox } from '../e2e/harness';
import { measureLoad, NETWORKS, TARGETS, type LoadCase, type LoadResult } from './load';
import { kB, ms, shorten, table, type Spread } from './stats';
import { measureThroughput, type ThroughputResult } from './throughput';
import { LOAD_DURATION_S, runLoadTest, type LoadTestResult } from './loadtest';
import { analyseWeight, type WeightResult } from './weight';

/**
 * Resolved from this module's own URL, so the bench finds dist and its results folder whatever
 * directory it is started from: /repo/bench/run.ts gives /repo/.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = join(root, 'bench', 'results');
/**
 * The order here is also the order in which parseArgs hands the parts on, and PartName is derived
 * from it, so a new part starts with an entry in this list. It still needs its own block in main.
 */
const PARTS = ['weight', 'load', 'throughput', 'loadtest'] as const;
type PartName = (typeof PARTS)[number];

/** The reference mall front end on the same setting, and our aims against it. */
export const AIMS = {
  reference: { upFrontGzipBytes: 164_000, lcpMs: 3900, cls: 0.7 },
  upFrontGzipBytes: 82_000,
  /** The next aim for every page. */
  upFrontGzipBytesNext: 54_000,
  lcpMs: 2400,
  cls: 0.1,
  throughputShareOfSameBody: 0.5,
  throughputP99Ms: 50,
  /** Median total blocking time after the first paint, every measured page, both networks. */
  tbtMs: 50,
} as const;

/**
 * parts is filled by parseArgs even when no --only is given, whereas an empty pages list is passed
 * on as it is and stands for every entry of TARGETS when main works out the time budget.
 */
interface Options {
  parts: PartName[];
  runs: number;
  pages: string[];
  loadSeconds: number;
  baseline: boolean;
}

/**
 * Walks the arguments once, taking a value either from --flag=value or from the argument that
 * follows. Bad input throws; main does not catch it, so it ends in the handler at the bottom with
 * exit code 1, before anything is measured or written.
 */
function parseArgs(argv: string[]): Options {
  const parts = new Set<PartName>();
  let runs = 5;
  const pages: string[] = [];
  let baseline = false;
  let loadSeconds: number = LOAD_DURATION_S;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // The limit of 2 drops whatever follows a second equals sign: --runs=3 gives the flag --runs
    // and the inline value 3, while a bare --runs leaves inline undefined.
    const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
    // Without an inline value this moves i past the next argument, so each branch may call it only
    // once per flag; a second call would swallow the following flag. At the end of the line it
    // yields an empty string, which --only rejects as an unknown part.
    const value = () => inline ?? argv[++i] ?? '';
    if (flag === '--only') {
      for (const p of value().split(',')) {
        if (!(PARTS as readonly string[]).includes(p)) throw new Error(`--only takes ${PARTS.join(', ')}; got "${p}"`);
        parts.add(p as PartName);
      }
    } else if (flag === '--runs') {
      runs = Number(value());
      // A missing value becomes Number('') = 0 and text becomes NaN; the range check stops the
      // first and isInteger the second.
      if (!Number.isInteger(runs) || runs < 1 || runs > 30) throw new Error('--runs takes a whole number from 1 to 30');
    } else if (flag === '--pages') {
      // Repeated --pages flags add up, and filter(Boolean) removes the empty names that a trailing
      // comma or a missing value would leave.
      pages.push(...value().split(',').filter(Boolean));
    } else if (flag === '--loadtest-seconds') {
      loadSeconds = Number(value());
      if (!Number.isInteger(loadSeconds) || loadSeconds < 5 || loadSeconds > 300) throw new Error('--loadtest-seconds takes a whole number from 5 to 300');
    } else if (flag === '--baseline') baseline = true;
    else if (flag === '--help' || flag === '-h') {
      console.log('npm run bench [-- --only weight|load|throughput|loadtest] [--runs N] [--pages home,goods] [--loadtest-seconds N] [--baseline]');
      process.exit(0);
    } else throw new Error(`unknown flag ${arg}`);
  }
  // Filtering PARTS rather than spreading the set gives a fixed order and no duplicates: --only
  // loadtest,weight becomes weight, loadtest.
  return { parts: parts.size ? PARTS.filter((p) => parts.has(p)) : [...PARTS], runs, pages, loadSeconds, baseline };
}

/**
 * Describes where the figures were taken, since timings from different machines or commits do not
 * compare directly. Both git calls share one try, so a failure leaves the defaults in place
 * instead of ending the bench.
 */
function machine() {
  let commit = 'unknown';
  let dirty = false;
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
    // Porcelain output is empty when tracked files match the commit. Untracked files are left out,
    // so stray local files do not mark the run as dirty.
    dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: root, encoding: 'utf8' }).trim() !== '';
  } catch {
    /* not a git checkout */
  }
  return { node: process.version, cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, memoryGB: Math.round(totalmem() / 1e9), commit, dirty };
}

const ok = (pass: boolean) => (pass ? 'yes' : 'NO');

function printWeight(w: WeightResult) {
  console.log('\n== Page weight: JS and CSS loaded up front (kB = 1000 bytes, gzip -9 per file) ==\n');
  // Each row lists its cells in the order of the headers below; table pairs them by index, so a
  // column added to one must be added at the same place in the other.
  const rows = w.pages.map((p) => [
    p.page,
    String(p.requests),
    kB(p.js.raw),
    kB(p.js.gzip),
    kB(p.css.raw),
    kB(p.css.gzip),
    kB(p.total.raw),
    kB(p.total.gzip),
    p.lazy.length ? `${kB(p.lazyTotal.gzip)} (${p.lazy.length})` : '–',
    ok(p.total.gzip <= AIMS.upFrontGzipBytes),
    ok(p.total.gzip <= AIMS.upFrontGzipBytesNext),
  ]);
  console.log(
    table(['page', ' req', ' JS raw', ' JS gz', ' CSS raw', ' CSS gz', ' total raw', ' total gz', ' lazy gz (files)', `≤${kB(AIMS.upFrontGzipBytes)} gz`, `≤${kB(AIMS.upFrontGzipBytesNext)} gz`], rows),
  );
  // Exactly 54,000 bytes still counts as within the aim, in line with the strict comparison main
  // uses to fail a page.
  const next = w.pages.filter((p) => p.total.gzip <= AIMS.upFrontGzipBytesNext).length;
  console.log(`\n${next} of ${w.pages.length} pages at ${kB(AIMS.upFrontGzipBytesNext)} kB gzip or less up front.`);
  // Nothing is sorted here: the slice takes the first 15 in the order analyseWeight delivers, so
  // the heading relies on that list arriving largest first.
  const big = w.chunks.filter((c) => c.gzip >= 1000).slice(0, 15);
  console.log('\nLargest up-front files (1 kB gzip and more) and how many pages load each:\n');
  console.log(table(['file', ' raw', ' gz', ' pages'], big.map((c) => [c.file, kB(c.raw), kB(c.gzip), String(c.pages)])));
  if (w.chunks.length > big.length) console.log(`… and ${w.chunks.length - big.length} smaller files (all in latest.json)`);
  const b = w.build;
  console.log(
    `\nWhole build: JS ${kB(b.js.raw)} kB raw / ${kB(b.js.gzip)} kB gz in ${b.js.files} files; CSS ${kB(b.css.raw)} / ${kB(b.css.gzip)} kB in ${b.css.files} files; total ${kB(b.total.raw)} / ${kB(b.total.gzip)} kB.`,
  );
  if (w.missingPages.length) console.log(`Pages of the page table missing from the build: ${w.missingPages.join(', ')}`);
  const ic = w.icons;
  if (ic) {
    const font = ic.fonts.map((f) => `${f.file} ${kB(f.raw)} kB`).join(', ') || 'none';
    console.log(`Icons: ${ic.used} drawn, ${ic.shipped} shipped (font: ${font})${ic.missing.length ? `; MISSING: ${ic.missing.join(', ')}` : '; none missing'}.`);
  }
  console.log(w.violations.length ? `\nVIOLATION: a page loads another page's screen code, a library kept for later or more than two style sheets up front, or an icon drawn is not shipped:\n  ${w.violations.join('\n  ')}` : "\nNo page loads another page's entry chunk up front.");
  // Warnings and unresolved references are only printed; of the lists shown here, only violations
  // make main fail the run.
  const warnings = w.pages.flatMap((p) => p.warnings.map((x) => `${p.page}: ${x}`));
  if (warnings.length) console.log(`Warnings:\n  ${warnings.join('\n  ')}`);
  if (w.unresolved.length) console.log(`Unresolved references:\n  ${w.unresolved.join('\n  ')}`);
}

/**
 * Divides by scale before rounding and adds the range only when more than one run gave a value. A
 * heap median of 12,340,000 bytes with scale 1e6 and 1 digit prints as 12.3; a null spread prints
 * as a dash, so it cannot be mistaken for a measured 0.
 */
function cell(s: Spread | null, scale = 1, digits = 0): string {
  if (!s) return '–';
  const f = (v: number) => (v / scale).toFixed(digits);
  return s.n > 1 ? `${f(s.median)} (${f(s.min)}–${f(s.max)})` : f(s.median);
}

function printLoad(l: LoadResult) {
  console.log(`\n== Page load: Chromium ${l.chromium}, 375×812 @2x, CPU ${l.cpuSlowdown}× slower, cold, ${l.runsPerCase} runs: median (min–max) ==`);
  console.log(`${l.fonts.note}`);
  if (l.setup.length) console.log(`Set-up of the signed-in pages: ${l.setup.join('; ')}`);
  for (const p of l.probes) {
    const notes = [
      p.placeholder ? 'PLACEHOLDER screen' : 'real screen',
      p.apiFailures.length ? `non-200 replies: ${p.apiFailures.join(', ')}` : '',
      p.pageErrors.length ? `page errors: ${p.pageErrors.map((e) => shorten(e, 80)).join(' | ')}` : '',
    ].filter(Boolean);
    console.log(`  ${p.page}: ${notes.join('; ')}`);
  }
  for (const network of Object.keys(l.networks) as (keyof LoadResult['networks'])[]) {
    const cases = l.cases.filter((c) => c.network === network);
    // Any network other than none gets the slow 4G wording, so a further network needs its own
    // label here.
    const label = network === 'none' ? 'no network throttling' : 'slow 4G (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up)';
    console.log(`\n-- ${label} --\n`);
    console.log(
      table(
        ['page', ' FCP ms', ' LCP ms', ' LCP−FCP ms', ' CLS', ' TBT ms', ' load ms', ' heap MB', ' after GC', ' transfer kB', ' req'],
        cases.map((c) => [
          c.page,
          cell(c.summary.fcp),
          cell(c.summary.lcp),
          cell(c.summary.lcpGap),
          cell(c.summary.cls, 1, 3),
          cell(c.summary.tbt),
          cell(c.summary.load),
          cell(c.summary.heapBytes, 1e6, 1),
          cell(c.summary.heapAfterGcBytes, 1e6, 1),
          cell(c.summary.transferBytes, 1e3, 0),
          cell(c.summary.requests),
        ]),
      ),
    );
    console.log('');
    for (const c of cases) {
      // Only the first failed run is quoted, to keep the line short; the count tells how many
      // there were.
      const flags = [
        c.failedRuns.length ? `${c.failedRuns.length} failed run(s): ${shorten(c.failedRuns[0]!, 80)}` : '',
        c.runs.some((r) => r.unsettled) ? `${c.runs.filter((r) => r.unsettled).length} run(s) not settled in time` : '',
      ].filter(Boolean);
      console.log(`  ${c.page} LCP element: ${c.lcpElement ?? '–'}${flags.length ? `  [${flags.join('; ')}]` : ''}`);
      const byType = Object.entries(c.transferByType)
        .sort((a, b) => b[1] - a[1])
        .map(([t, n]) => `${t.toLowerCase()} ${kB(n)}`);
      if (byType.length) console.log(`    received kB: ${byType.join(', ')}`);
      for (const t of c.longTasks ?? []) {
        console.log(`    long task ${t.maxMs} ms (${t.count} in ${c.runs.length} runs): ${t.detail.length ? t.detail.map((d) => shorten(d, 90)).join('; ') : t.source}`);
      }
      // Tests the largest CLS of the runs, not the median, so a shift that showed up in a single
      // run is still explained. The length check is what makes the [0]! accesses below valid.
      if (c.topShifts.length && (c.summary.cls?.max ?? 0) > 0.01) {
        console.log(`    largest shift ${c.topShifts[0]!.value.toFixed(3)}: ${c.topShifts[0]!.sources.map((s) => shorten(s, 50)).join(', ')}`);
      }
    }
    if (network === 'slow4g') printLoadAims(cases);
  }
  if (l.skipped.length) console.log(`\nSkipped for time: ${l.skipped.join(', ')}`);
}

/**
 * Prints verdicts only. Missing the LCP or CLS aim does not change the exit code; of the load
 * figures, main fails the run on total blocking time alone.
 */
function printLoadAims(cases: LoadCase[]) {
  console.log(
    `\n  Aims on slow 4G (reference: LCP ${ms(AIMS.reference.lcpMs)} ms, CLS ${AIMS.reference.cls}): LCP < ${AIMS.lcpMs} ms, CLS ≤ ${AIMS.cls}; ` +
      'TBT and heap no worse (no reference figure quoted: compare with the baseline)',
  );
  for (const c of cases) {
    const lcp = c.summary.lcp?.median;
    const cls = c.summary.cls?.median;
    // The known flag decides first, so the zero fallbacks in the calls below cannot turn a missing
    // figure into a yes. The LCP bound is strict and the CLS bound is not: a median of 2400 ms
    // gives NO, a CLS of 0.1 gives yes. Padding to 4 keeps the CLS column aligned.
    const verdict = (known: boolean, pass: boolean) => (known ? ok(pass) : '–').padEnd(4);
    console.log(`    ${c.page.padEnd(9)} LCP ${verdict(lcp !== undefined, (lcp ?? 0) < AIMS.lcpMs)} CLS ${verdict(cls !== undefined, (cls ?? 0) <= AIMS.cls)}`.trimEnd());
  }
}

function printThroughput(t: ThroughputResult) {
  console.log(`\n== Sandbox throughput: autocannon (${t.workers} threads), ${t.connections} connections, ${t.durationSeconds} s each after ${t.warmupSeconds} s warm-up ==\n`);
  console.log(`Aims: at least ${AIMS.throughputShareOfSameBody * 100}% of the same body from a bare route, p99 under ${AIMS.throughputP99Ms} ms, no errors.\n`);
  // The ceiling may be null; when present it goes first, so it heads the table the other rows are
  // read against.
  const all = [...(t.ceiling ? [t.ceiling] : []), ...t.endpoints];
  console.log(
    table(
      ['endpoint', ' req/s', ' p50 ms', ' p99 ms', ' non-2xx', ' not status 200', ' errors', ' of bare', ' same body req/s', ' of same body', 'note'],
      all.map((e) => [
        e.name,
        String(Math.round(e.requestsPerSecond)),
        String(e.latencyMs.p50),
        String(e.latencyMs.p99),
        String(e.non2xx),
        String(e.refused),
        String(e.errors + e.timeouts),
        e.ratio === null ? '–' : `${(e.ratio * 100).toFixed(0)}%`,
        e.sameBody ? `${Math.round(e.sameBody.requestsPerSecond)} (${(e.sameBody.bytes / 1000).toFixed(1)} kB)` : '–',
        e.sameBodyRatio === null || e.sameBodyRatio === undefined ? '–' : `${(e.sameBodyRatio * 100).toFixed(0)}%`,
        e.note,
      ]),
    ),
  );
}

function printLoadTest(t: LoadTestResult) {
  console.log(`\n== Sandbox load test: ${t.connections} connections, ${t.durationSeconds} s of mixed reads and writes, each connection going round the steps ==\n`);
  console.log(
    `${Math.round(t.requestsPerSecond)} req/s over ${t.requests} requests; p50 ${t.latencyMs.p50} ms, p99 ${t.latencyMs.p99} ms, max ${t.latencyMs.max} ms; ` +
      `${t.serverErrors} server errors (5xx), ${t.refused} refused envelopes, ${t.errors} socket errors, ${t.timeouts} timeouts\n`,
  );
  console.log(
    table(
      ['step', ' requests', ' 5xx', ' refused', 'first refusal'],
      t.steps.map((s) => [s.name, String(s.requests), String(s.serverErrors), String(s.refused), shorten(s.firstRefusal, 60)]),
    ),
  );
  // Memory is shown in units of 1,048,576 bytes, unlike the decimal kB and MB elsewhere in this
  // output: 52,428,800 bytes prints as 50.0. A sample that was not taken prints as a dash.
  const mb = (b: number | undefined) => (b === undefined ? '–' : (b / 1048576).toFixed(1));
  const { start, end } = t.memory;
  console.log(
    `\nServer memory: RSS ${mb(start?.rss)} → ${mb(end?.rss)} MB (peak ${mb(t.memory.peakRss)}), heap in use ${mb(start?.heapUsed)} → ${mb(end?.heapUsed)} MB; ${t.memory.note}` +
      `; ${t.memory.growing ? 'KEEPS GROWING' : 'not growing'}`,
  );
  console.log(t.failed ? `\nLOAD TEST FAILED: ${t.reasons.join('; ')}` : '\nLoad test passed: no 5xx, no socket errors, memory not growing.');
}

/** What a run writes; parts not run this time keep their last figures. */
interface BenchResults {
  /**
   * The index signature admits the fields without a declaration of their own, such as machine,
   * aims and parts.
   */
  [field: string]: unknown;
  measuredAt?: string;
  weight?: WeightResult & { measuredAt?: string };
  load?: LoadResult & { measuredAt?: string };
  throughput?: ThroughputResult & { measuredAt?: string };
  loadtest?: LoadTestResult & { measuredAt?: string };
}

/**
 * Walks the entries of this run and looks each up by name in the baseline, so whatever exists on
 * one side only is left out. Because results carry over parts from earlier runs, a part not run
 * this time is compared too, with its older figures.
 */
function printBaselineComparison(now: BenchResults, base: BenchResults) {
  const lines: string[] = [];
  const bw: WeightResult | undefined = base.weight;
  const nw: WeightResult | undefined = now.weight;
  if (bw && nw) {
    for (const p of nw.pages) {
      const b = bw.pages.find((x) => x.page === p.page);
      // Compares exact bytes but prints rounded kB, so a small change can show equal numbers:
      // 40,010 to 40,020 bytes reads 40.0 → 40.0. Unlike this one, the load and throughput loops
      // list unchanged entries as well.
      if (b && b.total.gzip !== p.total.gzip) lines.push(`${p.page} up front: ${kB(b.total.gzip)} → ${kB(p.total.gzip)} kB gz`);
    }
  }
  const bl: LoadResult | undefined = base.load;
  const nl: LoadResult | undefined = now.load;
  if (bl && nl) {
    for (const c of nl.cases.filter((x) => x.network === 'slow4g')) {
      const b = bl.cases.find((x) => x.page === c.page && x.network === c.network);
      // A summary is null when no run gave a value, so both sides must have one before their
      // medians are read.
      if (b?.summary.lcp && c.summary.lcp) lines.push(`${c.page} LCP slow 4G: ${ms(b.summary.lcp.median)} → ${ms(c.summary.lcp.median)} ms`);
    }
  }
  const bt: ThroughputResult | undefined = base.throughput;
  const nt: ThroughputResult | undefined = now.throughput;
  if (bt && nt) {
    for (const e of nt.endpoints) {
      const b = bt.endpoints.find((x) => x.name === e.name);
      if (b) lines.push(`${e.name}: ${Math.round(b.requestsPerSecond)} → ${Math.round(e.requestsPerSecond)} req/s`);
    }
  }
  if (lines.length) console.log(`\n== Against bench/results/baseline.json (${base.measuredAt ?? 'undated'}) ==\n  ${lines.join('\n  ')}`);
}

/**
 * Runs the chosen parts one after another, collecting figures in results and verdicts in failed. A
 * missed limit does not stop the run: later parts still execute, the files are written, and only
 * then is the exit code set. A thrown error is different, as it skips the writing and leaves
 * latest.json as it was.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const latestPath = join(resultsDir, 'latest.json');
  const baselinePath = join(resultsDir, 'baseline.json');
  // Parts not run this time keep their last figures, each with its own date.
  const previous = existsSync(latestPath) ? (JSON.parse(readFileSync(latestPath, 'utf8')) as BenchResults) : {};
  // previous is spread first so that this run's date, machine and part list replace the old ones.
  // The top-level machine therefore describes the latest run, even for figures kept from an
  // earlier one.
  const results: BenchResults = { ...previous, measuredAt: new Date().toISOString(), machine: machine(), aims: AIMS, parts: options.parts };
  const log = (line: string) => console.log(line);
  let failed = false;

  if (options.parts.includes('weight')) {
    const weight = analyseWeight(join(root, 'dist'));
    // distDir comes after the spread so that the path relative to the root replaces the original,
    // which keeps the results free of one machine's folder layout.
    results.weight = { measuredAt: new Date().toISOString(), ...weight, distDir: relative(root, weight.distDir) };
    printWeight(weight);
    if (weight.violations.length) failed = true;
    const heavy = weight.pages.filter((p) => p.total.gzip > AIMS.upFrontGzipBytesNext);
    if (heavy.length) {
      console.log(`\nFAILED: more than ${kB(AIMS.upFrontGzipBytesNext)} kB gzip up front: ${heavy.map((p) => `${p.page} ${kB(p.total.gzip)}`).join(', ')}`);
      failed = true;
    }
  }

  let sandbox: Sandbox | null = null;
  try {
    // The weight part reads the build folder and needs no server, so a weight-only run skips
    // starting one. The other parts share this single sandbox in turn, so the load test comes last
    // and its writes cannot affect the earlier figures.
    if (options.parts.some((p) => p !== 'weight')) {
      sandbox = await startSandbox();
      console.log(`\nSandbox for this run: ${sandbox.origin} (fresh data folder)`);
    }
    // The sandbox check is there for the type checker; whenever load is among the parts, the block
    // above has already set it.
    if (options.parts.includes('load') && sandbox) {
      console.log('\nOpening pages in Chromium…');
      const pageCount = options.pages.length || TARGETS.length;
      // The budget is one minute plus 12 s for every single page opening. With 5 runs, 2 pages and
      // 2 networks that is 60,000 + 5 × 2 × 2 × 12,000 = 300,000 ms.
      const load = await measureLoad(sandbox, { runs: options.runs, pages: options.pages, budgetMs: 60_000 + options.runs * pageCount * Object.keys(NETWORKS).length * 12_000, log });
      results.load = { measuredAt: new Date().toISOString(), ...load };
      printLoad(load);
      // Covers the cases of all networks, and a median of exactly 50 ms passes. A case without a
      // figure counts as 0 and is not listed, which is why the message below can read tbt without
      // a null check.
      const blocking = load.cases.filter((c) => (c.summary.tbt?.median ?? 0) > AIMS.tbtMs);
      if (blocking.length) {
        console.log(`\nFAILED: total blocking time over ${AIMS.tbtMs} ms (median): ${blocking.map((c) => `${c.page} ${c.network} ${ms(c.summary.tbt!.median)} ms`).join(', ')}`);
        failed = true;
      } else console.log(`\nTotal blocking time ${AIMS.tbtMs} ms or less (median) on every measured page.`);
    }
    if (options.parts.includes('throughput') && sandbox) {
      console.log('\nLoading the sandbox with autocannon…');
      // The throughput aims are printed next to the figures but not enforced: nothing in this
      // block sets failed.
      const throughput = await measureThroughput(sandbox, log);
      results.throughput = { measuredAt: new Date().toISOString(), ...throughput };
      printThroughput(throughput);
    }
    if (options.parts.includes('loadtest') && sandbox) {
      console.log('\nRunning the load test…');
      const loadtest = await runLoadTest(sandbox, log, options.loadSeconds);
      results.loadtest = { measuredAt: new Date().toISOString(), ...loadtest };
      printLoadTest(loadtest);
      if (loadtest.failed) failed = true;
    }
  } finally {
    // In a finally so that the server is also stopped when a part throws; the error then travels
    // on to the handler at the end.
    await sandbox?.stop();
  }

  mkdirSync(resultsDir, { recursive: true });
  // Written before the comparison and also when a limit was missed, so the figures behind a
  // failure can be looked up.
  writeFileSync(latestPath, JSON.stringify(results, null, 2) + '\n');
  // When a new baseline is being set the old one is about to be replaced, so no comparison is
  // printed.
  if (existsSync(baselinePath) && !options.baseline) {
    try {
      // The printing is inside the try as well, so a baseline that parses but has a different
      // shape leads to the same message instead of ending the run.
      printBaselineComparison(results, JSON.parse(readFileSync(baselinePath, 'utf8')));
    } catch {
      console.log('\nbench/results/baseline.json could not be read; no comparison.');
    }
  }
  // Stores the merged results, so a baseline set with --only also contains the kept figures of the
  // parts that did not run.
  if (options.baseline) writeFileSync(baselinePath, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nAll figures: bench/results/latest.json${options.baseline ? ' and bench/results/baseline.json' : ''} (${Math.round((Date.now() - started) / 1000)} s).`);
  // Setting exitCode instead of calling exit lets pending console output drain before Node ends by
  // itself.
  if (failed) process.exitCode = 1;
}

// Reached by bad flags, a sandbox that does not start or a part that throws. The explicit exit
// ends the process even if something still holds the event loop open.
main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
