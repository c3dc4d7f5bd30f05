// Sandbox throughput: the endpoints the storefront and cart lean on and order placement, under autocannon on
// 127.0.0.1, against a bare Fastify route in its own process as the ceiling.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { api, DEMO_MEMBER, type Sandbox } from '../e2e/harness';
import { benchBuyer, pagedType } from '../sandbox/seed/facts';
import { arrangeCart, DETAIL_GOODS_ID } from './load';
import { within } from './stats';

/**
 * Working directory of the bare server process, whose script path and tsx loader are resolved from
 * it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

export const CONNECTIONS = 50;
export const DURATION_S = 10;
/**
 * The warm-up has the same load as the run, but its result is thrown away.
 */
const WARMUP_S = 2;

/**
 * run fills in all but ratio, sameBody and sameBodyRatio. Those need a second measurement to
 * compare with, so they start as null and measureThroughput sets them afterwards.
 */
export interface EndpointFigures {
  name: string;
  url: string;
  /** Form fields sent, with the token masked. */
  fields: Record<string, string>;
  /** Envelope of one request sent before the run. */
  sample: { status: unknown; msg: string };
  requestsPerSecond: number;
  latencyMs: { p50: number; p99: number; average: number; max: number };
  requests: number;
  non2xx: number;
  /** Replies whose envelope status was not 200: refused requests are not throughput. */
  refused: number;
  errors: number;
  timeouts: number;
  /** Requests per second as a share of the bare route's. */
  ratio: number | null;
  /** The same reply body sent by a bare route: the fairer ceiling. */
  sameBody: { requestsPerSecond: number; p99: number; bytes: number } | null;
  /** Requests per second as a share of the same-body route's. */
  sameBodyRatio: number | null;
  /** Bytes received per reply under load, headers included: the same-body route's must match. */
  replyBytes: number;
  note: string;
}

export interface ThroughputResult {
  setup: string[];
  connections: number;
  workers: number;
  durationSeconds: number;
  warmupSeconds: number;
  endpoints: EndpointFigures[];
  ceiling: EndpointFigures | null;
}

/**
 * secret names the fields to mask in the reported figures; the requests themselves carry the real
 * values.
 */
interface Target {
  name: string;
  url: string;
  fields: Record<string, string>;
  secret?: string[];
}

/** Two load threads, so the load generator is not what sets the ceiling. */
const WORKERS = 2;
/**
 * A path rather than a function, because autocannon hands the check to worker threads and
 * functions cannot be passed to those.
 */
const ENVELOPE_CHECK = fileURLToPath(new URL('./envelopeOk.cjs', import.meta.url));

/**
 * Used for the sample and the load alike, so both send the same encoding: { a: '1', b: 'x y' }
 * becomes "a=1&b=x+y".
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Wraps autocannon's callback in a promise. duration and timeout are in seconds, and every request
 * of a run carries the same body.
 */
function cannon(url: string, body: string, duration: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        connections: CONNECTIONS,
        workers: WORKERS,
        duration,
        timeout: 10,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        verifyBody: ENVELOPE_CHECK,
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

/**
 * Does not reject: a refused connection or a reply that is not JSON comes back as 'no reply' with
 * the error text and a null reply. JSON without a status field reports the HTTP code instead, such
 * as "HTTP 404".
 */
async function sample(url: string, body: string): Promise<{ status: unknown; msg: string; reply: unknown }> {
  try {
    const res = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const json = (await res.json()) as { status?: unknown; msg?: unknown };
    return { status: json?.status ?? `HTTP ${res.status}`, msg: String(json?.msg ?? ''), reply: json };
  } catch (e) {
    return { status: 'no reply', msg: (e as Error).message, reply: null };
  }
}

/**
 * Sends one sample unless the caller passes one, then warms up, then measures. Passing the sample
 * matters for order placement, where another sample would be another order.
 */
async function run(target: Target, log: (line: string) => void, sampled?: { status: unknown; msg: string }): Promise<EndpointFigures> {
  const body = form(target.fields);
  const first = sampled ?? (await sample(target.url, body));
  // The bounds leave slack over the load time: 2 + 20 = 22 s for the warm-up, 10 + 30 = 40 s for
  // the run. Passing a bound rejects and so ends the measurement, but within does not cancel
  // autocannon itself.
  await within(cannon(target.url, body, WARMUP_S), (WARMUP_S + 20) * 1000, `warm-up of ${target.name}`);
  const r = await within(cannon(target.url, body, DURATION_S), (DURATION_S + 30) * 1000, `run of ${target.name}`);
  // Masks a copy, since target.fields must keep the real token.
  const shown = { ...target.fields };
  for (const k of target.secret ?? []) if (k in shown) shown[k] = '…';
  // autocannon counts here the replies that the verifyBody check turned down.
  const refused = r.mismatches;
  const notes: string[] = [];
  if (first.status !== 200) notes.push(`sample answered ${first.status} ${first.msg}`.trim());
  if (refused > 0) notes.push(`${refused} of ${r.requests.total} replies were not status 200`);
  // Only the path of the URL is kept, so the host and port do not end up in the results.
  const figures: EndpointFigures = {
    name: target.name,
    url: new URL(target.url).pathname,
    fields: shown,
    sample: first,
    requestsPerSecond: r.requests.average,
    latencyMs: { p50: r.latency.p50, p99: r.latency.p99, average: r.latency.average, max: r.latency.max },
    requests: r.requests.total,
    non2xx: r.non2xx,
    refused,
    errors: r.errors,
    timeouts: r.timeouts,
    ratio: null,
    sameBody: null,
    sameBodyRatio: null,
    replyBytes: r.requests.total > 0 ? r.throughput.total / r.requests.total : 0,
    note: notes.join('; '),
  };
  log(`  ${target.name}: ${Math.round(figures.requestsPerSecond)} req/s, p50 ${figures.latencyMs.p50} ms, p99 ${figures.latencyMs.p99} ms${figures.note ? ` (${figures.note})` : ''}`);
  return figures;
}

interface Bare {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the bare server as a child process and resolves once it prints its "bare ready" line with
 * its origin. The caller owns the result and has to call stop.
 */
async function startBare(bodiesFile: string): Promise<Bare> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/bareServer.ts', bodiesFile], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = async () => {
    // Both fields are null while the child lives. A child ended by a signal keeps exitCode null,
    // so signalCode has to be checked as well.
    if (child.exitCode !== null || child.signalCode !== null) return;
    // Listening before the signal is sent means the exit cannot be missed. The child gets 5 s to
    // end by itself before SIGKILL.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  let out = '';
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`bare server did not start:\n${out}`)), 30_000);
      const onData = (buf: Buffer) => {
        // Kept for the whole start, so that a timeout or an early exit can report what the child
        // printed.
        out += buf.toString();
        const m = /bare ready: (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      };
      // The listeners stay on after the start and keep both pipes drained; a child with much to
      // print could otherwise block on a full pipe.
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      // After a successful start a later exit also lands here, but rejecting a settled promise has
      // no effect.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`bare server exited with ${code}:\n${out}`));
      });
    });
    return { origin, stop };
  } catch (e) {
    // On a timeout the child may still be running, and the caller has not received a stop
    // function, so it must be ended here.
    await stop();
    throw e;
  }
}

/**
 * Prepares the cart and signs in, samples each endpoint, starts the bare server on those samples,
 * then measures the plain ceiling and each endpoint next to its same-body route.
 */
export async function measureThroughput(sandbox: Sandbox, log: (line: string) => void = () => {}): Promise<ThroughputResult> {
  // The cart read under load holds the same goods as the cart screen shows.
  const setup = await arrangeCart(sandbox);
  const login = await api(sandbox, 'app/memberLogin', { mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password, loginType: 1 });
  const token = login?.data?.comsumer?.token;
  // A failed sign-in does not stop the bench: an empty token is sent, and refused replies then
  // show up in the refused count and the note.
  if (typeof token !== 'string') log(`  demo sign-in failed (status ${login?.status} ${login?.msg ?? ''}): the cart endpoint runs without a member`);
  // Orders are placed by a buyer whose change balance pays each at once, picked up in person.
  const buyer = await api(sandbox, 'app/memberLogin', { mobile: benchBuyer.mobile, password: DEMO_MEMBER.password, loginType: 1 });
  const buyerToken = buyer?.data?.comsumer?.token;
  if (typeof buyerToken !== 'string') log(`  bench buyer sign-in failed (status ${buyer?.status} ${buyer?.msg ?? ''}): order placement runs without a member`);
  const apiRoot = `${sandbox.origin}/a/inter/`;
  // The position in this list ties things together: samples[i], entry i of the bodies file and the
  // route /same/i all belong to targets[i].
  const targets: Target[] = [
    { name: 'goods/getGoodsCategory', url: apiRoot + 'goods/getGoodsCategory', fields: { categoryId: pagedType.id, pageNo: '1', pageSize: '10' } },
    { name: 'goods/getComGoodCommonDetial', url: apiRoot + 'goods/getComGoodCommonDetial', fields: { goodId: DETAIL_GOODS_ID } },
    { name: 'shopCar/getShopCars', url: apiRoot + 'shopCar/getShopCars', fields: { token: typeof token === 'string' ? token : '' }, secret: ['token'] },
    {
      name: 'order/setOrder/comsumer',
      url: apiRoot + 'order/setOrder/comsumer',
      fields: {
        id: '',
        caritemList: JSON.stringify([{ goodId: benchBuyer.goodsId, goodCount: 1 }]),
        shippingType: '1',
        postageId: '',
        shopVoucherItemIds: '',
        redCashId: '',
        useCcouponAmt: 'false',
        useBalance: 'true',
        receiverCommont: '',
        token: typeof buyerToken === 'string' ? buyerToken : '',
      },
      secret: ['token'],
    },
  ];
  // Each endpoint's own reply, for the bare route that sends the same body.
  const samples = [];
  // One at a time, and before the bare server starts, because the file it is given is built from
  // these replies. The order target places a real order in the sandbox here.
  for (const target of targets) samples.push(await sample(target.url, form(target.fields)));
  const dir = mkdtempSync(join(tmpdir(), 'hewan-bench-'));
  const bodiesFile = join(dir, 'bodies.json');
  writeFileSync(bodiesFile, JSON.stringify(samples.map((s) => s.reply)));
  const bare = await startBare(bodiesFile);
  try {
    const ceiling = await run({ name: 'bare Fastify route', url: bare.origin + '/bare', fields: { a: '1' } }, log);
    const endpoints: EndpointFigures[] = [];
    for (const [i, target] of targets.entries()) {
      // Measured right before the endpoint, with the same fields, so that request size and machine
      // state differ as little as possible between the two.
      const same = await run({ name: `  the same body from a bare route`, url: `${bare.origin}/same/${i}`, fields: target.fields, secret: target.secret }, log);
      const e = await run(target, log, samples[i]);
      e.sameBody = { requestsPerSecond: same.requestsPerSecond, p99: same.latencyMs.p99, bytes: JSON.stringify(samples[i]!.reply).length };
      // 4000 req/s against 8000 from the same-body route gives 0.5. A route that managed no
      // requests gives null, since dividing by 0 yields no usable share.
      e.sameBodyRatio = same.requestsPerSecond > 0 ? e.requestsPerSecond / same.requestsPerSecond : null;
      // a ceiling that sends less (a header or field short) would flatter the endpoint's share
      if (Math.abs(e.replyBytes - same.replyBytes) > 0.02 * same.replyBytes) {
        // The figures stay as they are; only the note warns. With 2000 bytes from the bare route
        // the tolerance is 40, so 1950 is reported and 1970 is not. filter(Boolean) avoids a
        // leading separator when there was no note yet.
        e.note = [e.note, `replies of ${Math.round(e.replyBytes)} bytes against the bare route's ${Math.round(same.replyBytes)}`].filter(Boolean).join('; ');
      }
      endpoints.push(e);
    }
    for (const e of endpoints) e.ratio = ceiling.requestsPerSecond > 0 ? e.requestsPerSecond / ceiling.requestsPerSecond : null;
    return { setup, connections: CONNECTIONS, workers: WORKERS, durationSeconds: DURATION_S, warmupSeconds: WARMUP_S, endpoints, ceiling };
  } finally {
    // The server is stopped before the folder holding its bodies file is removed, and both happen
    // even when a measurement throws.
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
