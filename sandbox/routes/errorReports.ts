// The pages' error reports, in sandbox mode only: kept in memory (the newest few hundred) for the
// operator console, which shows them grouped by message. Not a shop-server endpoint.
import type { FastifyInstance } from 'fastify';
import { ok, type RouteContext } from '../http';
import { refusedAsOperator } from './operator';

export const KEPT_REPORTS = 500;
const BODY_BYTES = 8 * 1024;

export interface StoredReport {
  kind: string;
  page: string;
  build: string;
  message: string;
  stack: string[];
  userAgent: string;
  time: string;
  count: number;
  receivedAt: number;
}

const textOf = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');

/** A report as sent, or null when the body is no report; every text cut to a sane length. */
export function readReport(body: unknown, receivedAt: number): StoredReport | null {
  let raw: unknown = body;
  if (typeof body === 'string') {
    try {
      raw = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const message = textOf(r.message, 400);
  if (message === '') return null;
  const count = typeof r.count === 'number' && Number.isInteger(r.count) && r.count > 0 ? Math.min(r.count, 1_000_000) : 1;
  return {
    kind: textOf(r.kind, 20) || 'error',
    page: textOf(r.page, 60),
    build: textOf(r.build, 40),
    message,
    stack: Array.isArray(r.stack) ? r.stack.slice(0, 5).map((line) => textOf(line, 400)) : [],
    userAgent: textOf(r.userAgent, 300),
    time: textOf(r.time, 40),
    count,
    receivedAt,
  };
}

export interface ReportGroup {
  kind: string;
  message: string;
  count: number;
  pages: string[];
  last: StoredReport;
}

/** One group per kind and message, the most frequent first. */
export function groupReports(reports: readonly StoredReport[]): ReportGroup[] {
  const groups = new Map<string, ReportGroup>();
  for (const r of reports) {
    const key = `${r.kind}\n${r.message}`;
    const g = groups.get(key);
    if (!g) groups.set(key, { kind: r.kind, message: r.message, count: r.count, pages: [r.page], last: r });
    else {
      g.count += r.count;
      if (!g.pages.includes(r.page)) g.pages.push(r.page);
      if (r.receivedAt >= g.last.receivedAt) g.last = r;
    }
  }
  return [...groups.values()].sort((a, b) => b.count - a.count || b.last.receivedAt - a.last.receivedAt);
}

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  if (!settings.sandbox) return;
  const kept: StoredReport[] = [];

  // A beacon's body is text (no preflight); a JSON one is taken as well.
  app.post('/sandbox/errors', { bodyLimit: BODY_BYTES }, async (req, reply) => {
    const report = readReport(req.body, now());
    if (!report) return reply.status(400).type('text/plain; charset=utf-8').send('请求有误');
    kept.push(report);
    if (kept.length > KEPT_REPORTS) kept.splice(0, kept.length - KEPT_REPORTS);
    return reply.status(204).send();
  });

  app.post('/sandbox/operator/errors', async (req, reply) => {
    if (refusedAsOperator(req, reply, { db, settings, now })) return reply;
    return ok({ total: kept.length, groups: groupReports(kept) });
  });
}
