import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { openData } from './main';
import { readSettings } from './settings';
import { DEMO_MEMBER_MOBILE } from './seed/accounts';

describe('the data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'hewan-data-'));
  const settings = readSettings({ DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'no-client') });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  async function withServer<T>(reset: boolean, use: (call: (path: string, form: string) => Promise<any>, seeded: boolean) => Promise<T>): Promise<T> {
    const { db, seeded } = openData(settings, { reset });
    const app = await buildApp({ db, settings });
    try {
      return await use(
        async (path, form) =>
          (await app.inject({ method: 'POST', url: `/a/inter/${path}`, payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json(),
        seeded,
      );
    } finally {
      await app.close();
      db.close();
    }
  }

  it('keeps every row across a restart, and --reset starts again from the seed', async () => {
    const token = await withServer(false, async (call, seeded) => {
      expect(seeded).toBe(true);
      const login = await call('app/memberLogin', `mobile=${DEMO_MEMBER_MOBILE}&password=${settings.demoMemberPassword}&loginType=1`);
      return login.data.comsumer.token as string;
    });

    await withServer(false, async (call, seeded) => {
      expect(seeded).toBe(false);
      expect(await call('/app/checkLogin', `token=${token}`)).toMatchObject({ status: 200, data: { memMobile: DEMO_MEMBER_MOBILE } });
    });

    await withServer(true, async (call, seeded) => {
      expect(seeded).toBe(true);
      expect(await call('/app/checkLogin', `token=${token}`)).toMatchObject({ status: 403 });
      expect(await call('app/memberLogin', `mobile=${DEMO_MEMBER_MOBILE}&password=${settings.demoMemberPassword}&loginType=1`)).toMatchObject({ status: 200 });
    });
  });
});
