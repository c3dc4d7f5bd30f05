/*
 * Drives the error-report routes over HTTP: reports go in as a browser beacon would send them, and
 * the operator's list is read back to see what was kept. Each test builds its own app, because the
 * reports live in that app's memory and would otherwise leak into the next test's totals. Covered
 * are grouping and order, the refusal of bad bodies and wrong passwords, the cap on kept reports,
 * and the absence of the route outside sandbox mode.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing';
import { KEPT_REPORTS } from './errorReports';

/**
 * The extra fields are spread last, so they override the defaults, such as page 'goods'.
 */
const report = (message: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ kind: 'error', page: 'goods', build: 'b1', message, stack: ['at f (http://shop.test/assets/a.js:1:2)'], userAgent: 'UA', time: '2026-01-05T08:00:00.000Z', ...extra });

describe('error reports', () => {
  it('keeps beacons sent as text and lists them to the operator grouped by message, the most frequent first', async () => {
    const s = await testApp({ seed: false, settings: { operatorPassword: 'op-pass' } });
    try {
      const send = (body: string) => s.inject({ method: 'POST', url: '/sandbox/errors', headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload: body });
      // B comes from 'my' first and then from 'goods', which fixes the order of its pages below.
      // The transport report stands for three failures through its count.
      for (const body of [report('A'), report('B', { page: 'my' }), report('B'), report('网络请求失败 ×3', { kind: 'transport', count: 3 })]) {
        expect((await send(body)).statusCode).toBe(204);
      }
      expect((await send('not json')).statusCode).toBe(400);
      // An empty message makes a body no report at all, so neither this one nor the one above adds
      // to the total of 4 below.
      expect((await send(report(''))).statusCode).toBe(400);
      const list = (password: string) => s.inject({ method: 'POST', url: '/sandbox/operator/errors', headers: { 'x-operator-password': password }, payload: {} });
      expect((await list('wrong')).statusCode).toBe(401);
      const { data } = (await list('op-pass')).json();
      // The total counts stored reports, so it is 4, while the group counts add up the count
      // fields: 3 + 2 + 1 = 6.
      expect(data.total).toBe(4);
      expect(data.groups.map((g: { message: string; count: number; pages: string[] }) => [g.message, g.count, g.pages])).toEqual([
        ['网络请求失败 ×3', 3, ['goods']],
        ['B', 2, ['my', 'goods']],
        ['A', 1, ['goods']],
      ]);
    } finally {
      await s.close();
    }
  });

  it(`keeps the newest ${KEPT_REPORTS} and refuses a large body`, async () => {
    const s = await testApp({ seed: false, settings: { operatorPassword: 'op-pass' } });
    try {
      // Sends 520 reports one after another. The cap of 500 pushes out the 20 oldest, m0 to m19,
      // so awaiting each one matters: their order decides which are dropped.
      for (let i = 0; i < KEPT_REPORTS + 20; i++) await s.inject({ method: 'POST', url: '/sandbox/errors', headers: { 'content-type': 'text/plain' }, payload: report(`m${i}`) });
      const { data } = (await s.inject({ method: 'POST', url: '/sandbox/operator/errors', headers: { 'x-operator-password': 'op-pass' }, payload: {} })).json();
      expect(data.total).toBe(KEPT_REPORTS);
      expect(data.groups.some((g: { message: string }) => g.message === 'm0')).toBe(false);
      const big = await s.inject({ method: 'POST', url: '/sandbox/errors', headers: { 'content-type': 'text/plain' }, payload: report('x'.repeat(20_000)) });
      // The body is over the route's limit of 8 KiB, so it is rejected before the handler runs;
      // the test asks merely that it was not accepted.
      expect(big.statusCode).not.toBe(204);
    } finally {
      await s.close();
    }
  });

  it('does not exist outside sandbox mode', async () => {
    const s = await testApp({ seed: false, settings: { sandbox: false } });
    try {
      expect((await s.inject({ method: 'POST', url: '/sandbox/errors', headers: { 'content-type': 'text/plain' }, payload: report('A') })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });
});
