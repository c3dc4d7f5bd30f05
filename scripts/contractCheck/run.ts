// The conformance check: calls a shop server's endpoints that only read, as the client calls
// them, and judges each successful answer by its contract entry's reply schema. Whatever a
// server does (no answer, a certificate it cannot prove, an HTML page, a redirect), the
// check reports it on that endpoint's row and goes on.
import { Value } from 'typebox/value';
import { endpoints as allEndpoints, session } from '../../contract';
import type { AnyEndpoint } from '../../contract/endpoint';
import { encodeForm } from '../../src/server/transport';
import { Needs, readProbes, writeProbes, type Found, type Probe, type ProbeFields } from './probes';

export interface CheckOptions {
  /** The shop server's root; the API root is this + "a/inter/". */
  server: string;
  member?: { mobile: string; password: string };
  /** Also run the write probes (with the member only). */
  writes?: boolean;
  timeoutMs?: number;
  /** A traceability code for the code check and the record's two halves. */
  traceCode?: string;
  endpoints?: readonly AnyEndpoint[];
  probes?: readonly Probe[];
}

/**
 * holds: a successful answer of the contract's shape; differs: successful but of another shape;
 * refused: an answer that is not a success; failed: no usable answer; skipped: not called.
 */
export type Outcome = 'holds' | 'differs' | 'refused' | 'failed' | 'skipped';

export interface Row {
  endpoint: AnyEndpoint;
  outcome: Outcome;
  /** How it answered ("HTTP 200 · status 200"), what went wrong, or why it was not called. */
  answered: string;
  /** Fields missing or of another type, first few, by instance path. */
  problems: string[];
  ms?: number;
  /** A note beside the path: the sign-in and sign-out the check does for the member's rows. */
  role?: string;
  /** A refusal the probe allows (the endpoint serves only some members): it does not fail the check. */
  fairRefusal?: boolean;
}

export interface Report {
  rows: Row[];
  /** Every endpoint called held. */
  passed: boolean;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

type Called = { ok: true; body: unknown; answered: string; ms: number } | { ok: false; answered: string; ms: number };

function describeError(e: unknown): string {
  const cause = (e as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? '';
  const message = cause?.message ?? (e as Error).message ?? String(e);
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_OSSL/i.test(code + ' ' + message)) return `TLS: ${code ? code + ' ' : ''}${message}`;
  return `no connection: ${code ? code + ' ' : ''}${message}`;
}

async function call(apiRoot: string, e: AnyEndpoint, body: string, timeoutMs: number): Promise<Called> {
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(apiRoot + e.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json' },
        body,
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (err) {
      return { ok: false, answered: controller.signal.aborted ? `timeout after ${timeoutMs} ms` : describeError(err), ms: ms() };
    }
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (res.status >= 300 && res.status < 400) {
      await res.body?.cancel().catch(() => undefined);
      return { ok: false, answered: `redirect HTTP ${res.status} → ${res.headers.get('location') ?? '(no location)'}`, ms: ms() };
    }
    let text: string;
    try {
      text = await res.text();
    } catch (err) {
      return { ok: false, answered: controller.signal.aborted ? `timeout after ${timeoutMs} ms (reading the body)` : describeError(err), ms: ms() };
    }
    const shown = type || 'no content-type';
    if (res.status !== 200) return { ok: false, answered: `HTTP ${res.status} (${shown})`, ms: ms() };
    try {
      // the client reads the body as JSON whatever its content type says
      const parsed = JSON.parse(text) as unknown;
      return { ok: true, body: parsed, answered: type.includes('json') ? 'HTTP 200' : `HTTP 200 (${shown})`, ms: ms() };
    } catch {
      return { ok: false, answered: type === 'text/html' || /^\s*</.test(text) ? `HTML page, not JSON (HTTP 200, ${shown})` : `not JSON (HTTP 200, ${shown})`, ms: ms() };
    }
  } finally {
    clearTimeout(timer);
  }
}

const isTwoHundred = (v: unknown) => v === 200 || v === '200';

/** The first few differences from the schema, one per place. */
export function shapeProblems(e: AnyEndpoint, body: unknown, limit = 4): string[] {
  const byPath = new Map<string, string[]>();
  for (const error of Value.Errors(e.reply, body)) {
    if (error.keyword === 'required') {
      const missing = (error.params as { requiredProperties?: string[] }).requiredProperties ?? [];
      for (const name of missing) byPath.set(`${error.instancePath}/${name}`, ['missing']);
      continue;
    }
    const path = error.instancePath || '/';
    const seen = byPath.get(path) ?? [];
    const type = (error.params as { type?: string }).type;
    if (error.keyword === 'type' && type) seen.push(type);
    else if (error.keyword !== 'anyOf' || !seen.length) seen.push(error.message);
    byPath.set(path, seen);
  }
  const lines = [...byPath].map(([path, what]) => (what[0] === 'missing' ? `${path} missing` : `${path} ${what.every((w) => !w.includes(' ')) ? `not ${what.join(' or ')}` : what[0]}`));
  return lines.length > limit ? [...lines.slice(0, limit), `(+${lines.length - limit} more)`] : lines;
}

/** Sorts an answer by the entry's way of saying success, and checks the shape of a success. */
function judge(e: AnyEndpoint, called: Called): Omit<Row, 'endpoint'> {
  if (!called.ok) return { outcome: 'failed', answered: called.answered, problems: [], ms: called.ms };
  const { body } = called;
  if (e.judgedBy === 'bare') {
    if (!Array.isArray(body)) return { outcome: 'refused', answered: `${called.answered} · not a list${envelopeNote(body)}`, problems: [], ms: called.ms };
  } else {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return { outcome: 'failed', answered: `${called.answered} · not an envelope`, problems: [], ms: called.ms };
    const said = (body as Record<string, unknown>)[e.judgedBy];
    if (!isTwoHundred(said)) return { outcome: 'refused', answered: `${called.answered} · ${e.judgedBy} ${JSON.stringify(said) ?? 'missing'}${envelopeNote(body)}`, problems: [], ms: called.ms };
  }
  const answered = `${called.answered} · ${e.judgedBy === 'bare' ? 'list' : `${e.judgedBy} 200`}`;
  const problems = shapeProblems(e, body);
  return { outcome: problems.length ? 'differs' : 'holds', answered, problems, ms: called.ms };
}

function envelopeNote(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as Record<string, unknown>).msg : undefined;
  return typeof msg === 'string' && msg ? ` (${msg.slice(0, 60)})` : '';
}

/** The server root with one trailing slash. */
export function serverRoot(server: string): string {
  return server.replace(/\/*$/, '/');
}

function memberOf(body: unknown): { token?: string; officeId?: string } {
  const data = (body as { data?: Record<string, unknown> } | null)?.data;
  const record = (data?.comsumer ?? data) as Record<string, unknown> | undefined;
  const text = (v: unknown) => (typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : undefined);
  const token = text(data?.token) ?? text(record?.token);
  const officeId = text((record?.memShop as Record<string, unknown> | undefined)?.id);
  return { token, officeId };
}

export async function checkServer(options: CheckOptions): Promise<Report> {
  const apiRoot = serverRoot(options.server) + 'a/inter/';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const list = options.endpoints ?? allEndpoints;
  const probes = options.probes ?? [...readProbes, ...writeProbes];
  const found: Found = { traceCode: options.traceCode || undefined };
  const rows = new Map<AnyEndpoint, Row>();
  const extra: Row[] = [];
  let token = '';
  let officeId = '';

  // fields as the client sends them: its own, then the shop id, watch type and token it adds
  // where the caller has not set them
  const form = (fields: ProbeFields, bare = false) => {
    const sent: Record<string, unknown> = { ...fields };
    if (!bare) {
      sent.officeId ??= officeId;
      sent.watchType ??= 1;
      sent.token ??= token;
    }
    return encodeForm(sent);
  };

  let memberState: 'none' | 'in' | 'refused' = 'none';
  if (options.member) {
    const called = await call(apiRoot, session.memberLogin, form({ mobile: options.member.mobile, password: options.member.password, loginType: 1 }), timeoutMs);
    const row: Row = { endpoint: session.memberLogin, role: 'sign-in', ...judge(session.memberLogin, called) };
    const signedIn = row.outcome === 'holds' || row.outcome === 'differs' ? memberOf(called.ok ? called.body : null) : {};
    if (signedIn.token) {
      token = signedIn.token;
      officeId = signedIn.officeId ?? '';
      memberState = 'in';
    } else {
      memberState = 'refused';
      if (row.outcome === 'holds' || row.outcome === 'differs') row.problems = [...row.problems, 'no token in data.token or data.comsumer.token'];
      if (row.outcome === 'holds') row.outcome = 'differs';
    }
    extra.push(row);
  }

  const wanted = new Set(list);
  const skip = (e: AnyEndpoint, answered: string) => rows.set(e, { endpoint: e, outcome: 'skipped', answered, problems: [] });
  for (const probe of probes) {
    const e = probe.endpoint;
    if (!wanted.has(e) || rows.has(e)) continue;
    if (e.writes && !options.writes) continue;
    if (e.member || e.writes) {
      if (memberState === 'none') {
        skip(e, e.writes ? 'not checked (writes need --member)' : 'not checked (needs --member)');
        continue;
      }
      if (memberState === 'refused') {
        skip(e, 'not checked (the sign-in failed)');
        continue;
      }
    }
    const fields = probe.fields(found);
    if (fields instanceof Needs) {
      skip(e, fields.names === 'traceCode' ? 'not checked (no --trace-code)' : `not checked (no ${fields.names} from earlier replies)`);
      continue;
    }
    const called = await call(apiRoot, e, form(fields, probe.bare), timeoutMs);
    const row: Row = { endpoint: e, ...judge(e, called) };
    if (row.outcome === 'refused' && probe.mayRefuse) Object.assign(row, { fairRefusal: true, answered: `${row.answered}; a fair answer: ${probe.mayRefuse}` });
    rows.set(e, row);
    if (called.ok && row.outcome !== 'refused') probe.take?.(called.body, found);
  }

  if (memberState === 'in') {
    // the session the check opened is closed again rather than left valid
    const called = await call(apiRoot, session.memberLogout, form({ token }), timeoutMs);
    extra.push({ endpoint: session.memberLogout, role: 'sign-out', ...judge(session.memberLogout, called) });
  }

  const probed = new Set(probes.map((p) => p.endpoint));
  const ordered: Row[] = [];
  for (const e of list) {
    ordered.push(...extra.filter((r) => r.endpoint === e));
    if (extra.some((r) => r.endpoint === e)) continue;
    const row = rows.get(e);
    if (row) ordered.push(row);
    else if (e.writes) ordered.push({ endpoint: e, outcome: 'skipped', answered: probed.has(e) ? 'not checked (writes; --writes to check)' : 'not checked (writes)', problems: [] });
    else ordered.push({ endpoint: e, outcome: 'skipped', answered: 'not checked (no probe)', problems: [] });
  }
  return { rows: ordered, passed: ordered.every((r) => r.outcome === 'holds' || r.outcome === 'skipped' || r.fairRefusal) };
}

const marks: Record<Outcome, string> = { holds: 'holds', differs: 'DIFFERS', refused: 'REFUSED', failed: 'FAILED', skipped: '-' };

/** The report as a plain text table and a summary line. */
export function formatReport(report: Report): string {
  const head = ['endpoint', 'answered', 'shape', 'fields missing or of another type', 'ms'];
  const lines = report.rows.map((r) => [r.endpoint.path + (r.role ? ` (${r.role})` : ''), r.answered, r.fairRefusal ? 'refused' : marks[r.outcome], r.problems.join('; '), r.ms === undefined ? '' : String(r.ms)]);
  const widths = head.map((h, i) => Math.min(i === 3 ? 80 : 60, Math.max(h.length, ...lines.map((l) => l[i].length))));
  const pad = (cells: string[]) => cells.map((c, i) => (i === cells.length - 1 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  const count = (o: Outcome) => report.rows.filter((r) => r.outcome === o).length;
  const summary = `${report.rows.length - count('skipped')} checked: ${count('holds')} hold, ${count('differs')} differ, ${count('refused')} refused, ${count('failed')} failed; ${count('skipped')} not checked`;
  return [pad(head), pad(widths.map((w) => '-'.repeat(w))), ...lines.map(pad), '', summary].join('\n');
}
