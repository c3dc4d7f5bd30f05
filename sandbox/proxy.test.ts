// The sandbox behind a TLS proxy: the scheme and host the shopper used count only when the proxy
// is trusted, and a forwarded host must still be one the shop may be reached at.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer, request as httpsRequest, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing';

/**
 * The files and variables here are shared by all tests below: the setup hook fills the key, the
 * certificate and the proxy once, while each test starts an app of its own and points the proxy at
 * it through `upstreamPort`.
 */
const dir = mkdtempSync(join(tmpdir(), 'hewan-tls-'));
let key = '';
let cert = '';
let proxy: Server;
let upstreamPort = 0;

beforeAll(async () => {
  // Needs `openssl` on the path. The certificate names both hosts, so a request for other.test
  // also passes the TLS check and it is the app that decides about the host.
  await promisify(execFile)('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=shop.test',
    '-addext', 'subjectAltName=DNS:shop.test,DNS:other.test', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ]);
  key = readFileSync(join(dir, 'key.pem'), 'utf8');
  cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
  // The few lines of a reverse proxy: TLS in front, plain HTTP to the sandbox, as nginx would.
  proxy = createServer({ key, cert }, (req, res) => {
    // The port is read per request, so one proxy can front a new app in each test. The spread
    // comes first so that the proxy's own values replace what the client sent; the shopper's host
    // survives only in `x-forwarded-host`.
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${upstreamPort}`, 'x-forwarded-proto': 'https', 'x-forwarded-host': req.headers.host ?? '' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Without an answer here, a refused connection would leave the client waiting instead of
    // failing.
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
});

afterAll(async () => {
  await new Promise((done) => proxy?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A request through the proxy, as a browser at https://<host>/ sends it. */
function throughProxy(host: string, path: string, body?: string): Promise<string> {
  const { port } = proxy.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // It connects to the loopback address, so the test names need no DNS; `servername` is the name
    // the certificate is checked against, and `ca` makes the self-signed certificate acceptable.
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port,
        servername: host,
        ca: cert,
        method: body === undefined ? 'GET' : 'POST',
        path,
        headers: { host, ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function behindProxy(trustProxy: string | boolean, run: (s: TestApp) => Promise<void>): Promise<void> {
  const s = await testApp({ settings: { trustProxy } });
  try {
    // The proxy needs a real socket to reach, and the port must be known before `run` sends its
    // first request.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    upstreamPort = (s.app.server.address() as AddressInfo).port;
    await run(s);
  } finally {
    await s.close();
  }
}

const firstPicture = async (host: string) => {
  const reply = JSON.parse(await throughProxy(host, '/a/inter/goods/getGoodsCategory', 'pageNo=1&pageSize=1')) as { GoodsList: { goodsImage: string }[] };
  return reply.GoodsList[0]!.goodsImage;
};

describe('behind a TLS proxy', () => {
  it.each([
    ['trusted by address', '127.0.0.1'],
    ['trusted by range', '127.0.0.0/8, ::1'],
    ['trusted as the nearest hop', true],
  ])('tells the client the https root the shopper used when the proxy is %s', async (_name, trust) => {
    await behindProxy(trust, async () => {
      const settings = JSON.parse(await throughProxy('shop.test', '/wxWeb/html/settings.json')) as Record<string, string>;
      expect(settings).toMatchObject({ serverRoot: 'https://shop.test/', apiRoot: 'https://shop.test/a/inter/', cashierOrigin: 'https://shop.test/', errorReportUrl: 'https://shop.test/sandbox/errors' });
      expect(settings.mapTiles).toMatch(/^https:\/\/shop\.test\//);
      expect(await firstPicture('shop.test')).toMatch(/^https:\/\/shop\.test\/upload\//);
    });
  });

  it('takes a forwarded host only when it is one the shop may be reached at', async () => {
    await behindProxy('127.0.0.1', async () => {
      const settings = JSON.parse(await throughProxy('other.test', '/wxWeb/html/settings.json')) as Record<string, string>;
      // The proxy is trusted here, so the host alone causes the fallback: the root becomes a bare
      // path and no cashier origin is given.
      expect([settings.serverRoot, settings.cashierOrigin]).toEqual(['/', '']);
      expect(await firstPicture('other.test')).toMatch(/^\/upload\//);
    });
  });

  it('ignores the forwarded scheme and host from a peer it does not trust', async () => {
    await behindProxy('10.9.8.7', async () => {
      // Built inside the callback because `behindProxy` sets the port just before calling it.
      const own = `http://127.0.0.1:${upstreamPort}/`;
      const settings = JSON.parse(await throughProxy('shop.test', '/wxWeb/html/settings.json')) as Record<string, string>;
      expect([settings.serverRoot, settings.apiRoot]).toEqual([own, own + 'a/inter/']);
      expect(await firstPicture('shop.test')).toMatch(new RegExp(`^${own}upload/`));
    });
  });
});
