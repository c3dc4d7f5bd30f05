import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MEMBER_MOBILE } from './seed/accounts';
import { testApp, type TestApp } from './testing';

describe('the data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'hewan-data-'));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  async function withServer<T>(reset: boolean, use: (s: TestApp) => Promise<T>): Promise<T> {
    const s = await testApp({ dataDir, reset });
    try {
      return await use(s);
    } finally {
      await s.close();
    }
  }
  const signIn = (s: TestApp) => s.call('app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: s.settings.demoMemberPassword, loginType: 1 });

  it('keeps every row across a restart, and --reset starts again from the seed', async () => {
    const token = await withServer(false, async (s) => {
      expect(s.seeded).toBe(true);
      return (await signIn(s)).data.comsumer.token as string;
    });

    await withServer(false, async (s) => {
      expect(s.seeded).toBe(false);
      expect(await s.call('/app/checkLogin', { token })).toMatchObject({ status: 200, data: { memMobile: DEMO_MEMBER_MOBILE } });
    });

    await withServer(true, async (s) => {
      expect(s.seeded).toBe(true);
      expect(await s.call('/app/checkLogin', { token })).toMatchObject({ status: 403 });
      expect(await signIn(s)).toMatchObject({ status: 200 });
    });
  });
});
