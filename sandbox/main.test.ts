/*
 * Starts the sandbox server on temporary data folders and checks what outlives a restart, who runs
 * checkpoints, and what reaches the console. The first group restarts on one folder, so each
 * server has to be closed before the next one opens it. The others call start or shortLines
 * directly and capture the output through spies. Spies and folders are released in finally blocks,
 * so a failed expectation does not leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shortLines, start } from './main';
import { BACKSTOP_CHECKPOINT_PAGES, SERVING_CHECKPOINT_PAGES } from './db/checkpoints';
import { DEMO_MEMBER_MOBILE } from './seed/accounts';
import { testApp, type TestApp } from './testing';

describe('the data folder', () => {
  // Made once for the whole group, because the servers of the restart test must share it. The
  // afterEach below deletes it, so another test added here would need a folder of its own.
  const dataDir = mkdtempSync(join(tmpdir(), 'hewan-data-'));
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Closes the server even when an expectation inside fails; otherwise the next start would meet a
  // folder still in use.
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
      // seeded is false because the folder already holds data, and the token issued before the
      // restart still works.
      expect(s.seeded).toBe(false);
      expect(await s.call('/app/checkLogin', { token })).toMatchObject({ status: 200, data: { memMobile: DEMO_MEMBER_MOBILE } });
    });

    await withServer(true, async (s) => {
      expect(s.seeded).toBe(true);
      // The reset removed the stored session along with the rest of the data, so the old token is
      // refused, while the seeded password signs in again.
      expect(await s.call('/app/checkLogin', { token })).toMatchObject({ status: 403 });
      expect(await signIn(s)).toMatchObject({ status: 200 });
    });
  });
});

describe('a server started on a data folder', () => {
  it('leaves checkpoints to its worker while it runs, and gives them back to its connection when it closes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hewan-checkpointed-'));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Port 0 lets the system pick a free port, so tests can run side by side. CLIENT_DIR points
      // at a folder that does not exist.
      const { app, db } = await start([], { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent' });
      try {
        expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(BACKSTOP_CHECKPOINT_PAGES);
      } finally {
        await app.close();
      }
      // The close hook has stopped the worker by now. start leaves db open after app.close(), so
      // the setting can still be read before db.close().
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(SERVING_CHECKPOINT_PAGES);
      db.close();
    } finally {
      logged.mockRestore();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the console', () => {
  it('shows each log record as one short line: time, level unless plain information, message, stack of an error', () => {
    const out: string[] = [];
    const err: string[] = [];
    const lines = shortLines((l) => out.push(l), (l) => err.push(l));
    // Built from local time parts, because shortLines prints local time; the expected 03:04:05
    // then holds in any time zone.
    const time = new Date(2026, 0, 2, 3, 4, 5).getTime();
    lines.write(JSON.stringify({ level: 30, time, msg: 'SMS code for 13900000000: 123456', outbox: { code: '123456' } }));
    lines.write(JSON.stringify({ level: 30, time, msg: 'Server listening at http://127.0.0.1:8080' }));
    lines.write(JSON.stringify({ level: 50, time, msg: 'request failed', err: { stack: 'Error: boom\n    at x' } }));
    lines.write('not a record\n');
    // The listening line is dropped, level 30 gets no name, and text that is not JSON passes
    // through unchanged.
    expect(out).toEqual(['03:04:05 SMS code for 13900000000: 123456\n', 'not a record\n']);
    expect(err).toEqual(['03:04:05 ERROR request failed\nError: boom\n    at x\n']);
  });

  it('without LOG_LEVEL logs one line per API request or failure, none for the pages\' own files, and the banner after the start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hewan-console-'));
    const written: string[] = [];
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    const logged = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void written.push(`${args.join(' ')}\n`));
    try {
      const { app, db, address } = await start([], { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'none') });
      try {
        // Marks where the start output ends, so that only lines caused by the requests below are
        // counted.
        const atReady = written.length;
        expect(written[atReady - 1]).toMatch(/^ {2}\S/);
        expect(written.some((l) => l.startsWith('禾湾优选 sandbox ready: '))).toBe(true);
        await fetch(`${address}/a/inter/common/sliderList`, { method: 'POST', body: new URLSearchParams({ type: '0' }) });
        await fetch(`${address}/wxWeb/html/settings.json`);
        await fetch(`${address}/no-such-page`);
        // A response can arrive before its log line is written, so the test waits briefly before
        // counting.
        await new Promise((r) => setTimeout(r, 50));
        const after = written.slice(atReady);
        // Three requests but two lines: the one for settings.json, a file of the pages, is left
        // out.
        expect(after).toHaveLength(2);
        expect(after[0]).toMatch(/^\d\d:\d\d:\d\d POST \/a\/inter\/common\/sliderList 200 \d+ms\n$/);
        expect(after[1]).toMatch(/^\d\d:\d\d:\d\d GET \/no-such-page 404 \d+ms\n$/);
      } finally {
        await app.close();
        db.close();
      }
    } finally {
      spy.mockRestore();
      logged.mockRestore();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
