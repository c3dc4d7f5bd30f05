// A fresh seeded sandbox for the shop endpoint tests, with members made on demand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { migrate, openDb, type Db } from '../db';
import { readSettings, type SandboxSettings } from '../settings';
import { seedIfEmpty } from '../seed';
import { createMember } from '../services/members';
import { issueToken } from '../services/sessions';

export interface ShopTestApp {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  /** POSTs form fields to an endpoint under the API root and answers the parsed JSON. */
  call(path: string, fields?: Record<string, string | number | boolean>): Promise<any>;
  /** A new member with its own shop, signed in; answers its id and token. */
  newMember(): { id: number; token: string };
  close(): Promise<void>;
}

let mobiles = 0;

export async function shopTestApp(overrides: Partial<SandboxSettings> = {}): Promise<ShopTestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hewan-shop-'));
  const settings: SandboxSettings = { ...readSettings({}), dataDir, clientDir: join(dataDir, 'no-client'), ...overrides };
  const db = openDb(':memory:');
  migrate(db);
  seedIfEmpty(db, settings);
  const app = await buildApp({ db, settings });
  await app.ready();
  return {
    app,
    db,
    settings,
    async call(path, fields = {}) {
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      const res = await app.inject({
        method: 'POST',
        url: `/a/inter/${path}`,
        payload: body.toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'shop.test' },
      });
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
      return res.json();
    },
    newMember() {
      mobiles += 1;
      const mobile = `139${String(process.pid % 10_000).padStart(4, '0')}${String(mobiles).padStart(4, '0')}`;
      const id = createMember(db, { mobile, passwordHash: 'unused', name: '测试会员', shop: { name: '测试小店' } });
      return { id, token: issueToken(db, id, Date.now()) };
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
