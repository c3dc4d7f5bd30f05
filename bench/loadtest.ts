// The load test: 50 connections for 60 s of mixed reads and writes against the sandbox on
// 127.0.0.1, each connection going round the shopper's steps (a goods list page, a goods
// detail, a cart add, a quantity change, the cart, an order placed for WeChat Pay and its
// payment at the sandbox cashier, which posts the signed payment notify). It fails the bench
// when any reply is a 5xx (by HTTP status or envelope status) or the server's memory keeps
// growing; refused envelopes are reported, not failed.
import autocannon, { type Request, type Result } from 'autocannon';
import { api, DEMO_MEMBER, type Sandbox } from '../e2e/harness';
import { benchBuyer, pagedType, plainGoods } from '../sandbox/seed/facts';
import { DETAIL_GOODS_ID } from './load';
import { sleep, within } from './stats';

export const LOAD_CONNECTIONS = 50;
export const LOAD_DURATION_S = 60;
const SAMPLE_MS = 5000;
/** Samples taken before this are the server warming up, not growth. */
const SETTLE_MS = 10_000;
/** Growth from the first to the last third of the run that counts as "keeps growing". */
const GROWTH_SHARE = 0.25;
const GROWTH_BYTES = 16 * 1024 * 1024;

export interface StepFigures {
  name: string;
  requests: number;
  /** HTTP status 500 and above, or an envelope whose status is. */
  serverErrors: number;
  /** Envelopes whose status is not 200 (or a cashier reply that did not pay). */
  refused: number;
  /** The first refusal's message, to see what was refused. */
  firstRefusal: string;
}

export interface MemorySample {
  atMs: number;
  rss: number;
  heapUsed: number;
}

export interface LoadTestResult {
  connections: number;
  durationSeconds: number;
  requestsPerSecond: number;
  latencyMs: { p50: number; p99: number; average: number; max: number };
  requests: number;
  /** Socket errors and timeouts seen by the load generator. */
  errors: number;
  timeouts: number;
  serverErrors: number;
  refused: number;
  steps: StepFigures[];
  memory: { start: MemorySample | null; end: MemorySample | null; peakRss: number; samples: MemorySample[]; growing: boolean; note: string };
  failed: boolean;
  reasons: string[];
}

interface Connection {
  cartItem?: string;
  prepayId?: string;
}

function form(fields: Record<string, string | number | boolean>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

async function tokenOf(sandbox: Sandbox, mobile: string): Promise<string> {
  const reply = await api(sandbox, 'app/memberLogin', { mobile, password: DEMO_MEMBER.password, loginType: 1 });
  const token = reply?.data?.comsumer?.token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${mobile} for the load test failed: ${reply?.status} ${reply?.msg ?? ''}`);
  return token;
}

async function memory(sandbox: Sandbox, startedAt: number): Promise<MemorySample | null> {
  try {
    const res = await fetch(`${sandbox.origin}/sandbox/memory`);
    if (!res.ok) return null;
    const m = (await res.json()) as { rss: number; heapUsed: number };
    return { atMs: Date.now() - startedAt, rss: m.rss, heapUsed: m.heapUsed };
  } catch {
    return null;
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : 0;
}

/** Heap in use growing from the first to the last third of the settled samples, by a share and by bytes. */
export function keepsGrowing(samples: readonly MemorySample[]): { growing: boolean; note: string } {
  const settled = samples.filter((s) => s.atMs >= SETTLE_MS);
  if (settled.length < 6) return { growing: false, note: `too few memory samples (${settled.length}) to judge growth` };
  const third = Math.floor(settled.length / 3);
  const first = median(settled.slice(0, third).map((s) => s.heapUsed));
  const last = median(settled.slice(-third).map((s) => s.heapUsed));
  const growing = last > first * (1 + GROWTH_SHARE) && last - first > GROWTH_BYTES;
  const mb = (b: number) => (b / 1048576).toFixed(1);
  return { growing, note: `heap in use, median of the first and last third of the run: ${mb(first)} → ${mb(last)} MB` };
}

export async function runLoadTest(sandbox: Sandbox, log: (line: string) => void = () => {}, durationSeconds = LOAD_DURATION_S): Promise<LoadTestResult> {
  const origin = new URL(sandbox.origin);
  if (origin.hostname !== '127.0.0.1') throw new Error(`the load test runs against 127.0.0.1 only, not ${origin.hostname}`);
  const shopper = await tokenOf(sandbox, DEMO_MEMBER.mobile);
  const buyer = await tokenOf(sandbox, benchBuyer.mobile);

  const steps = new Map<string, StepFigures>();
  const tally = (name: string, status: number, body: string, paid?: boolean) => {
    let f = steps.get(name);
    if (!f) steps.set(name, (f = { name, requests: 0, serverErrors: 0, refused: 0, firstRefusal: '' }));
    f.requests += 1;
    let envelope: { status?: unknown; msg?: unknown } | null = null;
    try {
      envelope = JSON.parse(body) as { status?: unknown; msg?: unknown };
    } catch {
      /* not JSON: judged by the HTTP status alone */
    }
    const envelopeStatus = typeof envelope?.status === 'number' ? envelope.status : 200;
    if (status >= 500 || envelopeStatus >= 500) f.serverErrors += 1;
    else if (status !== 200 || envelopeStatus !== 200 || paid === false) {
      f.refused += 1;
      if (!f.firstRefusal) f.firstRefusal = `${status}/${String(envelope?.status ?? '')} ${String(envelope?.msg ?? body.slice(0, 60))}`.trim();
    }
    return envelope;
  };

  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const apiPath = (p: string) => `/a/inter/${p}`;
  let page = 0;
  const requests: Request[] = [
    {
      method: 'POST',
      path: apiPath('goods/getGoodsCategory'),
      headers,
      setupRequest: (req) => ({ ...req, body: form({ categoryId: pagedType.id, pageNo: (page++ % 3) + 1, pageSize: 10 }) }),
      onResponse: (status, body) => void tally('goods list', status, body),
    },
    {
      method: 'POST',
      path: apiPath('goods/getComGoodCommonDetial'),
      headers,
      body: form({ goodId: DETAIL_GOODS_ID }),
      onResponse: (status, body) => void tally('goods detail', status, body),
    },
    {
      method: 'POST',
      path: apiPath('shopCar/addToShopCar'),
      headers,
      body: form({ goodId: plainGoods.id, num: 1, unitId: '', killId: '', token: shopper }),
      onResponse: (status, body, context: Connection) => {
        const data = (tally('cart add', status, body) as { data?: { id?: unknown } } | null)?.data;
        context.cartItem = typeof data?.id === 'string' ? data.id : undefined;
      },
    },
    {
      method: 'POST',
      path: apiPath('shopCar/updateShpCrItem'),
      headers,
      // back to one piece, so the cart does not fill up over the run
      setupRequest: (req, context: Connection) => ({ ...req, body: form({ updateStr: `${context.cartItem ?? '0'},1`, token: shopper }) }),
      onResponse: (status, body) => void tally('cart quantity', status, body),
    },
    {
      method: 'POST',
      path: apiPath('shopCar/getShopCars'),
      headers,
      body: form({ token: shopper }),
      onResponse: (status, body) => void tally('cart', status, body),
    },
    {
      method: 'POST',
      path: apiPath('order/setOrder/comsumer'),
      headers,
      body: form({
        id: '',
        caritemList: JSON.stringify([{ goodId: benchBuyer.goodsId, goodCount: 1 }]),
        shippingType: '1',
        postageId: '',
        shopVoucherItemIds: '',
        redCashId: '',
        useCcouponAmt: 'false',
        useBalance: 'false',
        receiverCommont: '',
        token: buyer,
      }),
      onResponse: (status, body, context: Connection) => {
        const data = (tally('order placed', status, body) as { data?: { prepayId?: unknown } } | null)?.data;
        context.prepayId = typeof data?.prepayId === 'string' ? data.prepayId : undefined;
      },
    },
    {
      method: 'POST',
      path: '/sandbox/cashier/pay',
      headers,
      setupRequest: (req, context: Connection) => ({ ...req, body: form({ prepayId: context.prepayId ?? '' }) }),
      onResponse: (status, body) => {
        let paid = false;
        try {
          paid = (JSON.parse(body) as { paid?: unknown }).paid === true;
        } catch {
          /* judged unpaid */
        }
        tally('paid (notify)', status, body, paid);
      },
    },
  ];

  const startedAt = Date.now();
  const samples: MemorySample[] = [];
  const first = await memory(sandbox, startedAt);
  if (first) samples.push(first);
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      await sleep(SAMPLE_MS);
      if (!sampling) break;
      const m = await memory(sandbox, startedAt);
      if (m) samples.push(m);
    }
  })();

  log(`  ${LOAD_CONNECTIONS} connections for ${durationSeconds} s: ${[...requests.map((r) => r.path)].join(' → ')}`);
  let result: Result;
  try {
    result = await within(
      new Promise<Result>((resolve, reject) => {
        autocannon(
          { url: sandbox.origin, connections: LOAD_CONNECTIONS, duration: durationSeconds, timeout: 10, requests },
          (err, r) => (err ? reject(err) : resolve(r)),
        );
      }),
      (durationSeconds + 30) * 1000,
      'the load test',
    );
  } finally {
    sampling = false;
    await sampler;
  }
  const last = await memory(sandbox, startedAt);
  if (last) samples.push(last);

  const all = [...steps.values()];
  const fiveXX = all.reduce((n, s) => n + s.serverErrors, 0);
  const refused = all.reduce((n, s) => n + s.refused, 0);
  const growth = samples.length ? keepsGrowing(samples) : { growing: false, note: 'no memory samples: /sandbox/memory did not answer' };
  const reasons: string[] = [];
  if (fiveXX > 0) reasons.push(`${fiveXX} replies were server errors (5xx)`);
  if (growth.growing) reasons.push(`the server's memory kept growing (${growth.note})`);
  if (result.errors + result.timeouts > 0) reasons.push(`${result.errors} socket errors and ${result.timeouts} timeouts`);
  return {
    connections: LOAD_CONNECTIONS,
    durationSeconds,
    requestsPerSecond: result.requests.average,
    latencyMs: { p50: result.latency.p50, p99: result.latency.p99, average: result.latency.average, max: result.latency.max },
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    serverErrors: fiveXX,
    refused,
    steps: all,
    memory: {
      start: samples[0] ?? null,
      end: samples.at(-1) ?? null,
      peakRss: Math.max(0, ...samples.map((s) => s.rss)),
      samples,
      growing: growth.growing,
      note: growth.note,
    },
    failed: reasons.length > 0,
    reasons,
  };
}
