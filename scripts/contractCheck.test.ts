/*
 * Runs the contract check against two local servers and tests its command line. One server is the
 * seeded sandbox, where the check has to pass and leave the member's data alone; the other is a
 * bare HTTP server whose canned answers each go wrong in their own way. Both listen on a free
 * loopback port, so their addresses exist only once `beforeAll` has run. Tests go through `main`
 * for exit codes and printed text, and through `checkServer` for single rows. The formatted table
 * is often passed to `expect` as the message, so a failure shows the whole run.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cart, goods, growth, orders, session } from '../contract';
import { endpoint, type AnyEndpoint } from '../contract/endpoint';
import { envelope, id, numberish, text } from '../contract/schema';
import { DEMO_MEMBER_MOBILE } from '../sandbox/seed/accounts';
import { trace } from '../sandbox/seed/facts';
import { testApp, type TestApp } from '../sandbox/testing';
import { main, parseOptions, PASSWORD_ENV } from './contractCheck';
import { checkServer, formatReport, type Report, type Row } from './contractCheck/run';
import type { Probe } from './contractCheck/probes';

/**
 * Matches the endpoint by object identity and the role exactly. With no role given it finds only a
 * row without one, so the sign-in row needs 'sign-in'. A row that is absent shows up as a
 * TypeError where its fields are read.
 */
const rowOf = (report: Report, e: AnyEndpoint, role?: string): Row => report.rows.find((r) => r.endpoint === e && r.role === role)!;

describe('the check against a freshly seeded sandbox', () => {
  let s: TestApp;
  let server: string;
  beforeAll(async () => {
    s = await testApp();
    server = await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => s.close());

  // A function, because `s` is still unset while the describe body runs.
  const member = () => `${DEMO_MEMBER_MOBILE}:${s.settings.demoMemberPassword}`;

  it('finds every read it calls holding, and exits 0', async () => {
    const printed: string[] = [];
    // With no env argument `main` falls back to process.env, which does not matter here since the
    // password follows the colon in `--member`.
    const code = await main(['--server', server, '--member', member(), '--trace-code', trace.full.code, '--timeout', '5000'], (t) => printed.push(t));
    const report = await checkServer({ server, member: { mobile: DEMO_MEMBER_MOBILE, password: s.settings.demoMemberPassword }, traceCode: trace.full.code });
    const table = formatReport(report);
    // The same rule that decides `report.passed`, turned round, so that a failure lists the paths
    // at fault and not just an exit code of 1.
    const failing = report.rows.filter((r) => r.outcome !== 'holds' && r.outcome !== 'skipped' && !r.fairRefusal);
    expect(failing.map((r) => r.endpoint.path), table).toEqual([]);
    expect(code, printed.join('\n')).toBe(0);
    // values handed on from earlier replies: the goods detail, its comments, the order, the child's log
    for (const e of [goods.getComGoodCommonDetial, goods.goodComment, growth.childLogList, orders.getOrderList, cart.getShopCars]) {
      // Skipped rows get through the filter above, so it would not notice a probe that lacked its
      // id. An HTTP 200 here shows that the goods id, the common goods id and the child id really
      // were passed along.
      expect(rowOf(report, e).answered, table).toMatch(/^HTTP 200/);
    }
    expect(rowOf(report, session.memberLogin, 'sign-in').outcome, table).toBe('holds');
    expect(rowOf(report, session.memberLogout, 'sign-out').outcome, table).toBe('holds');
    // Rows with a role are left out because the check itself signs in and out even without
    // `--writes`. The pattern covers both wordings, with and without a probe for the endpoint.
    for (const r of report.rows.filter((r) => r.endpoint.writes && !r.role)) expect(r.answered, r.endpoint.path).toMatch(/^not checked \(writes/);
    expect(printed.join('\n')).not.toContain(s.settings.demoMemberPassword);
  });

  it('without a member checks the open reads only; with --writes leaves the cart and the favourites as they were', async () => {
    const open = await checkServer({ server, timeoutMs: 5000 });
    expect(rowOf(open, goods.getGoodsCategory).answered).toMatch(/^HTTP 200/);
    expect(rowOf(open, cart.getShopCars).answered).toBe('not checked (needs --member)');

    // The test needs a token of its own: the check does not hand out the one it gets, and signs
    // out with it at the end.
    const signedIn = await s.call('app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: s.settings.demoMemberPassword, loginType: 1 });
    const token = signedIn.data.comsumer.token;
    // Read as functions so the same request can be made before and after the check. Comparing JSON
    // text makes the order of entries and every field count, not just the number of items.
    const cartNow = async () => JSON.stringify((await s.call('shopCar/getShopCars', { token })).data);
    const favouritesNow = async () => JSON.stringify((await s.call('collect/list', { token, curPage: 1, pageSize: 100 })).list);
    const before = [await cartNow(), await favouritesNow()];

    const report = await checkServer({ server, member: { mobile: DEMO_MEMBER_MOBILE, password: s.settings.demoMemberPassword }, writes: true });
    const table = formatReport(report);
    // These are the write probes in the order they run. Each removal needs the id kept from the
    // addition before it, so an addition that was refused would leave its removal skipped and fail
    // here too.
    for (const e of [goods.collectSave, goods.collectDelete, cart.addToShopCar, cart.updateShpCrItem, cart.dltShpCrItem]) {
      expect(rowOf(report, e).answered, table).toMatch(/^HTTP 200 · status 200/);
    }
    // Confirming an order has no probe, so even with `writes: true` it is not called, and the row
    // does not suggest `--writes`.
    expect(rowOf(report, orders.confirm).answered).toBe('not checked (writes)');
    expect([await cartNow(), await favouritesNow()]).toEqual(before);
  });
});

describe('the check against a server that misbehaves', () => {
  let fake: Server;
  let server: string;
  // Request bodies by raw URL, as received, so a doubled slash stays visible in the key.
  const bodies = new Map<string, string>();
  // Responses that are never answered, kept so that `afterAll` can destroy them.
  const hung: ServerResponse[] = [];

  // Canned answers by path, with single slashes. `shape` has an object for its id, no count and
  // one extra field; `good` is valid JSON under a text/plain type, with its status and count as
  // strings. The login reply puts token and shop id under `data.comsumer`, where the check looks
  // for them.
  const answers: Record<string, (res: ServerResponse) => void> = {
    '/a/inter/x/html': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Error 502</body></html>'),
    '/a/inter/x/shape': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 200, data: { id: { no: 1 }, extra: true } })),
    '/a/inter/x/redirect': (res) => res.writeHead(302, { location: '/login.html' }).end(),
    '/a/inter/x/silent': (res) => void hung.push(res),
    '/a/inter/x/garbled': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status": 2'),
    '/a/inter/x/broken': (res) => res.writeHead(500, { 'content-type': 'text/plain' }).end('boom'),
    '/a/inter/x/refused': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 400, msg: '参数有误' })),
    '/a/inter/x/good': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end(JSON.stringify({ status: '200', data: { id: 7, count: '3' } })),
    '/a/inter/x/mine': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 200, data: { id: 'm', count: 1 } })),
    '/a/inter/app/memberLogin': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 200, data: { comsumer: { token: 'tok-1', memShop: { id: 'shop-9' } } } })),
    '/a/inter/app/memberLogout': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 200, msg: '退出成功' })),
  };

  beforeAll(async () => {
    fake = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      // Answering only after the whole body has arrived means it is already recorded when the
      // check gets its reply.
      req.on('end', () => {
        bodies.set(req.url!, body);
        // Slashes are collapsed for the lookup alone, so `//x/good` still finds its answer. Any
        // path without an entry gets a 404 HTML page.
        (answers[req.url!.replace(/\/{2,}/g, '/')] ?? ((r: ServerResponse) => r.writeHead(404, { 'content-type': 'text/html' }).end('<h1>404</h1>')))(res);
      });
    });
    await new Promise<void>((done) => fake.listen(0, '127.0.0.1', done));
    server = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when every connection has ended, so the hung responses and open
    // sockets have to go first or the teardown would wait on them.
    for (const res of hung) res.destroy();
    fake.closeAllConnections();
    await new Promise((done) => fake.close(done));
  });

  // Loose on purpose about text and numbers: id 7 with count '3' and id 'm' with count 1 both
  // hold.
  const reply = envelope({ data: Type.Object({ id, count: numberish }) });
  // `more` is spread last, so it can override any default, as `member` and `writes` do below.
  const entry = (path: string, more: Partial<Parameters<typeof endpoint>[0]> = {}) =>
    endpoint({ path, group: 'common', summary: path, fields: Type.Object({ word: text(10) }), reply, ...more });
  const entries = {
    html: entry('x/html'),
    shape: entry('x/shape'),
    redirect: entry('x/redirect'),
    silent: entry('x/silent'),
    garbled: entry('x/garbled'),
    broken: entry('x/broken'),
    refused: entry('x/refused'),
    good: entry('/x/good'),
    mine: entry('x/mine', { member: true }),
    writes: entry('x/writes', { writes: true }),
    unprobed: entry('x/unprobed'),
  };
  // The space in 'a b' shows the form encoding, as it must arrive as `a+b`. `writes` does get a
  // probe, which is why its row mentions `--writes`, while `unprobed` has none.
  const probes: Probe[] = Object.values(entries)
    .filter((e) => e !== entries.unprobed)
    .map((e) => ({ endpoint: e, fields: () => ({ word: 'a b' }) }));
  // The report has rows only for listed endpoints, so sign-in and sign-out must be in the list to
  // appear.
  const list = [session.memberLogin, session.memberLogout, ...Object.values(entries)];

  it('reports each fault on its own row and goes on', async () => {
    // The 300 ms limit is what ends the call to `silent`, and the same number comes back in that
    // row's text. The member is needed for `mine` to be called at all.
    const report = await checkServer({ server, endpoints: list, probes, timeoutMs: 300, member: { mobile: '13900000000', password: 'pw' } });
    const table = formatReport(report);
    const seen = (e: AnyEndpoint) => {
      const r = rowOf(report, e);
      return { outcome: r.outcome, answered: r.answered, problems: r.problems };
    };
    expect(seen(entries.html)).toEqual({ outcome: 'failed', answered: 'HTML page, not JSON (HTTP 200, text/html)', problems: [] });
    // The two type errors for the id, string and number, are merged into one line for its path.
    // The missing count has its own line, and the extra field is not reported.
    expect(seen(entries.shape)).toEqual({ outcome: 'differs', answered: 'HTTP 200 · status 200', problems: ['/data/count missing', '/data/id not string or number'] });
    expect(seen(entries.redirect)).toEqual({ outcome: 'failed', answered: 'redirect HTTP 302 → /login.html', problems: [] });
    expect(seen(entries.silent)).toEqual({ outcome: 'failed', answered: 'timeout after 300 ms', problems: [] });
    expect(seen(entries.garbled)).toEqual({ outcome: 'failed', answered: 'not JSON (HTTP 200, application/json)', problems: [] });
    expect(seen(entries.broken)).toEqual({ outcome: 'failed', answered: 'HTTP 500 (text/plain)', problems: [] });
    expect(seen(entries.refused)).toEqual({ outcome: 'refused', answered: 'HTTP 200 · status 400 (参数有误)', problems: [] });
    // the client reads JSON whatever the content type; numbers as text are what a real server may send
    expect(seen(entries.good)).toEqual({ outcome: 'holds', answered: 'HTTP 200 (text/plain) · status 200', problems: [] });
    expect(seen(entries.mine).outcome).toBe('holds');
    expect(seen(entries.writes).answered).toBe('not checked (writes; --writes to check)');
    expect(seen(entries.unprobed).answered).toBe('not checked (no probe)');
    expect(report.passed).toBe(false);
    expect(table).toMatch(/x\/html\s+HTML page/);

    // posted as the client posts: a leading "/" doubles the slash, the fields first, then shop id, watch type and token
    expect(bodies.get('/a/inter/x/html')).toBe('word=a+b&officeId=shop-9&watchType=1&token=tok-1');
    // The API root ends in a slash and this entry's path starts with one.
    expect(bodies.has('/a/inter//x/good')).toBe(true);
    // Sign-in comes before any reply, so shop id and token go out empty.
    expect(bodies.get('/a/inter/app/memberLogin')).toBe('mobile=13900000000&password=pw&loginType=1&officeId=&watchType=1&token=');
    // The token leads here because the check passes it as the call's own field, and the added
    // fields only fill gaps.
    expect(bodies.get('/a/inter/app/memberLogout')).toBe('token=tok-1&officeId=shop-9&watchType=1');
  });

  it('exits 1 from the command line, and never crashes on a server that answers nothing useful', async () => {
    const printed: string[] = [];
    // Uses the real endpoints, none of which this server knows, and no member, so the open reads
    // get the 404 page.
    expect(await main(['--server', server, '--timeout', '300'], (t) => printed.push(t))).toBe(1);
    expect(printed.join('\n')).toMatch(/goods\/getGoodsCategory\s+HTTP 404/);
  });

  it('says where no server answers', async () => {
    // Listening once and closing again gives a port on which nothing answers.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const report = await checkServer({ server: `http://127.0.0.1:${port}/`, endpoints: [entries.good], probes, timeoutMs: 1000 });
    expect(report.rows[0].answered).toMatch(/^no connection: ECONNREFUSED/);
  });
});

describe('the command line', () => {
  // Each row breaks one rule. 'shop.example.com' has no scheme and does not parse as a URL, while
  // the ftp address parses and is turned down for its protocol.
  it.each([
    [[], '--server is required'],
    [['--server', 'ftp://shop.example.com/'], 'http or https'],
    [['--server', 'shop.example.com'], 'not an address'],
    [['--server', 'https://shop.example.com/', '--timeout', 'soon'], '--timeout'],
    [['--server', 'https://shop.example.com/', '--writes'], '--writes needs --member'],
    [['--server', 'https://shop.example.com/', '--member', '13800000001'], 'MOBILE:PASSWORD'],
    [['--server', 'https://shop.example.com/', '--delete-everything'], 'Unknown option'],
  ])('refuses %j with exit code 2', async (argv, message) => {
    const printed: string[] = [];
    // The empty environment keeps a password set in the developer's shell from completing the row
    // that gives only a mobile. Nothing is sent, as the arguments are refused first.
    expect(await main(argv, (t) => printed.push(t), {})).toBe(2);
    expect(printed.join('\n')).toContain(message);
  });

  it('takes the password from the environment when --member names only the mobile', () => {
    expect(parseOptions(['--server', 'https://shop.example.com/a', '--member', '13800000001'], { [PASSWORD_ENV]: 'secret' })).toMatchObject({
      server: 'https://shop.example.com/a',
      member: { mobile: '13800000001', password: 'secret' },
    });
  });
});
