/*
 * Exercises the server that buildApp assembles, from the reply envelope to the static files.
 * Requests are mostly injected in process; only the oversized-body tests listen on a real port,
 * because a connection reset needs a real socket. Groups share one app, opened in beforeAll and
 * closed in afterAll, while tests that need other settings, a socket or a captured log build their
 * own and close it in a finally block. API failures are read from the status inside the JSON body,
 * file failures from the HTTP status code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { endpoint } from '../contract/endpoint';
import { post, ok } from './http';
import { testApp, type TestApp } from './testing';
import { buildApp } from './app';
import { migrate, openDb } from './db';

describe('sandbox envelope', () => {
  let s: TestApp;

  beforeAll(async () => {
    s = await testApp({
      seed: false,
      // These extra routes sit beside the real ones, so they pass the same hooks and error handler
      // as any shop route.
      routes: (app) =>
        app.register(async (scope) => {
          // a route that fails unexpectedly, to see what leaks
          post(scope, endpoint({ path: 'test/boom', group: 'common', summary: '测试', reply: Type.Unknown() }), () => {
            throw new Error('SELECT secret FROM members');
          });
          // The member flag is what the preValidation hook looks at, and the integer field gives
          // the schema something to coerce and to refuse.
          const mine = endpoint({ path: 'test/mine', group: 'common', summary: '测试', member: true, fields: Type.Object({ n: Type.Integer() }), reply: Type.Unknown() });
          post(scope, mine, (f) => ok(f.n));
        }),
    });
  });
  afterAll(() => s.close());

  it('answers an unknown endpoint with a failure envelope in Chinese', async () => {
    expect(await s.call('no/such', { a: 1 })).toMatchObject({ status: 404, msg: '接口不存在' });
  });

  it('turns a thrown error into status 500 with a generic message and no details', async () => {
    const res = await s.inject({ method: 'POST', url: '/a/inter/test/boom' });
    // toEqual rather than toMatchObject, so an extra key carrying error details would fail the
    // test too.
    expect(res.json()).toEqual({ status: 500, msg: '服务器繁忙，请稍后再试', data: null });
    expect(res.body).not.toContain('SELECT');
  });

  it('treats a doubled slash after the API root as one', async () => {
    // The 401 is the proof here: an unmatched path would have answered 404, so the collapsed path
    // reached the member route and was refused only for lack of a token.
    expect(await s.call('/test/mine', { n: 1 })).toMatchObject({ status: 401 });
  });

  it('refuses a member route without a valid token before it validates fields', async () => {
    // The body also lacks n, so a 400 would come back if the schema were checked before the
    // member.
    expect(await s.call('test/mine', { token: 'forged' })).toMatchObject({ status: 401, msg: '请先登录' });
  });

  it('checks and types the fields of a member route', async () => {
    const m = s.newMember();
    // Form fields arrive as text; coerceTypes turns '12' into the number 12 before the handler
    // sees it, and the reply carries that number.
    expect(await s.call('test/mine', { n: '12', token: m.token })).toMatchObject({ status: 200, data: 12 });
    // A value of the wrong type is named from the error's instancePath, a missing one (next line)
    // from its missingProperty; both must come out as plain n.
    expect(await s.call('test/mine', { n: 'x', token: m.token })).toMatchObject({ status: 400, msg: '请求参数有误：n' });
    expect(await s.call('test/mine', { token: m.token })).toMatchObject({ status: 400, msg: '请求参数有误：n' });
  });

  it('serves the fallback picture and the client settings', async () => {
    const png = await s.get('/wxWeb/image/none.png');
    expect(png.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG signature is not ASCII; bytes 1 to 3 spell the letters compared here.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const settings = await s.inject({ method: 'GET', url: '/wxWeb/html/settings.json', headers: { host: 'shop.test:9000' } });
    expect(settings.json()).toMatchObject({ serverRoot: 'http://shop.test:9000/', apiRoot: 'http://shop.test:9000/a/inter/', sandbox: true });
  });

  it.each([
    ['a loopback address', '127.0.0.1:40123', 'http://127.0.0.1:40123/'],
    ['localhost, as the dev server proxies it', 'localhost:5173', 'http://localhost:5173/'],
    ['an allowed host on any port', 'SHOP.test:8443', 'http://shop.test:8443/'],
    ['a host no one allowed', 'evil.example', '/'],
    ['a loopback name with more after it', '127.0.0.1.evil.example', '/'],
    ['a header that is no host', 'shop.test/"><script>', '/'],
  ])('takes the client settings root from %s only when it is known to be this server', async (_name, host, root) => {
    const reply = (await s.inject({ method: 'GET', url: '/wxWeb/html/settings.json', headers: { host } })).json();
    // An unknown host leaves the root at "/", so apiRoot becomes "/a/inter/", while cashierOrigin
    // stays empty because it takes an origin or nothing.
    expect(reply).toMatchObject({ serverRoot: root, apiRoot: `${root}a/inter/`, traceRoot: root, cashierOrigin: root === '/' ? '' : root });
    expect(JSON.stringify(reply)).not.toContain('evil');
  });

  it('always answers the configured server root, whatever the Host header says', async () => {
    // serverRoot is fixed when the app is built, so this case needs an app of its own.
    const fixed = await testApp({ seed: false, settings: { serverRoot: 'https://shop.example.com/' } });
    try {
      const reply = (await fixed.inject({ method: 'GET', url: '/wxWeb/html/settings.json', headers: { host: 'evil.example' } })).json();
      expect(reply).toMatchObject({ serverRoot: 'https://shop.example.com/', cashierOrigin: 'https://shop.example.com/' });
    } finally {
      await fixed.close();
    }
  });
});

describe('a body over the limit', () => {
  /** POSTs `size` bytes in pieces, as a browser uploads, to a listening sandbox; answers the reply and the socket's error once it closes. */
  function upload(port: number, size: number, chunked: boolean): Promise<{ body: string; error: string }> {
    // Never rejects: an error is only noted, and the promise settles on close, which follows both
    // a finished reply and a broken connection.
    return new Promise((resolve) => {
      let body = '';
      let error = '';
      const headers: Record<string, string | number> = { 'content-type': 'application/x-www-form-urlencoded' };
      // Without a content-length Node sends the body chunked, so the server learns the size only
      // by counting what arrives.
      if (!chunked) headers['content-length'] = size;
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/a/inter/app/memberLogin', headers }, (res) => {
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
      });
      req.on('error', (e) => (error = e.message));
      req.on('close', () => resolve({ body, error }));
      // 64 KiB a piece, so an upload of 9 MiB takes exactly 144 of them.
      const piece = Buffer.alloc(64 * 1024, 'a');
      let sent = 0;
      const pump = (): void => {
        while (sent < size) {
          sent += piece.length;
          // A false return means the socket's buffer is full; pump stops and resumes on drain,
          // keeping its place in sent.
          if (!req.write(piece)) {
            req.once('drain', pump);
            return;
          }
        }
        req.end();
      };
      pump();
    });
  }

  it.each([
    ['with its length declared', false],
    ['sent in chunks', true],
  ])('is answered "请求内容过大" before the connection closes, %s', async (_name, chunked) => {
    const s = await testApp({ seed: false });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as AddressInfo;
      // Whether a reset overtakes the reply depends on timing, so a single good round would prove
      // little.
      for (let i = 0; i < 3; i++) {
        // 9 MiB is over the 8 MiB body limit but well under the 64 MiB that drainBody is willing
        // to drop, so the whole upload can be read off before the reply.
        const { body, error } = await upload(port, 9 * 1024 * 1024, chunked);
        expect(error).toBe('');
        expect(JSON.parse(body)).toMatchObject({ status: 413, msg: '请求内容过大' });
      }
    } finally {
      await s.close();
    }
  });
});

describe('client files', () => {
  let s: TestApp;
  // Made while the tests are collected, not in beforeAll, so that clientDir is already a constant
  // for every hook and test below.
  const dataDir = mkdtempSync(join(tmpdir(), 'hewan-client-'));
  const clientDir = join(dataDir, 'client');
  const script = Buffer.from('export const shop = "禾湾";\n'.repeat(40));
  const page = Buffer.from('<!doctype html><title>首页</title>' + '<p>商品</p>'.repeat(40));

  beforeAll(async () => {
    // The files must be there before testApp runs: buildApp registers the client route only if
    // clientDir exists at that moment.
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    // As the build leaves them: every text file with its brotli and gzip variants.
    for (const [path, bytes] of [
      ['assets/home-Ab12.js', script],
      ['home.html', page],
    ] as const) {
      writeFileSync(join(clientDir, path), bytes);
      writeFileSync(join(clientDir, path + '.br'), brotliCompressSync(bytes));
      writeFileSync(join(clientDir, path + '.gz'), gzipSync(bytes));
    }
    s = await testApp({ seed: false, settings: { clientDir } });
  });
  afterAll(async () => {
    // The server goes first, so that nothing is still serving from the directory when it is
    // removed.
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

  it.each([
    ['assets/home-Ab12.js', 'br, gzip', 'br', /javascript/, 'public, max-age=31536000, immutable'],
    ['assets/home-Ab12.js', 'gzip, deflate', 'gzip', /javascript/, 'public, max-age=31536000, immutable'],
    ['assets/home-Ab12.js', 'identity', 'none', /javascript/, 'public, max-age=31536000, immutable'],
    ['home.html', 'gzip, deflate, br', 'br', /text\/html/, 'no-cache'],
  ])('sends %s for accept-encoding "%s" as %s, with its type and cache rule', async (path, accepted, encoding, type, cache) => {
    const res = await s.inject({ method: 'GET', url: `/wxWeb/html/${path}`, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    // For identity the header must be absent altogether, not set to some value.
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // A shared cache must not hand one encoding to a browser that asked for another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe(cache);
    // rawPayload keeps the bytes as sent; decoding them proves that the body really is in the
    // encoding the header names.
    expect(decode[encoding]!(res.rawPayload)).toEqual(path === 'home.html' ? page : script);
  });

  it.each([
    '/upload/%00',
    '/upload/a%00b.png',
    '/upload/..%5cshop.db',
    '/upload/..%5C..%5Cpackage.json',
    '/wxWeb/html/..%5c..%5cpackage.json',
    '/wxWeb/html/home.html%00',
    '/wxWeb/html/%2e%2e/%2e%2e/package.json',
    '/wxWeb/html/assets%5chome-Ab12.js',
    '/upload/%E0%A4%A',
  ])('answers the bad file path %s as bad input, logged below error level', async (url) => {
    // The logger writes one JSON line per record, and each is parsed here so that its numeric
    // level can be compared.
    const lines: { level: number }[] = [];
    // This app is built directly because the test needs its own logger; the database is therefore
    // the test's to close, after the app.
    const db = openDb(':memory:');
    migrate(db);
    const app = await buildApp({
      db,
      settings: { ...s.settings },
      logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    });
    try {
      const res = await app.inject({ method: 'GET', url });
      // Outside the API a refusal carries a real HTTP status, so any 4xx passes and a 5xx means
      // the file layer threw.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // Looks for traces of a database file, a package.json, a Node module name or a stack trace
      // in the reply.
      expect(res.body).not.toMatch(/SQLite|"name":|node:|\n\s+at /);
      // Level 50 is error in the logger's scale; the refusal itself is logged at info, which is
      // 30.
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
    } finally {
      await app.close();
      db.close();
    }
  });

  it('still serves a plain file path, with a query or with a space in its name', async () => {
    writeFileSync(join(clientDir, 'a b.html'), page);
    // %20 decodes to a space, the lowest character isPlainFilePath lets through; only those below
    // it are refused.
    expect((await s.get('/wxWeb/html/a%20b.html')).statusCode).toBe(200);
    expect((await s.get('/wxWeb/html/home.html?v=1')).statusCode).toBe(200);
  });
});
