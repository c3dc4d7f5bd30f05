/*
 * Checks the two contract pages and keeps the contract's entries in step with the routes that are
 * registered. The page tests share one running test app, while the escaping test calls
 * contractPage directly with a made-up entry. The last test registers the route modules on a bare
 * Fastify instance, records what they declare and compares that with the contract in both
 * directions, so neither side can gain or lose a path unnoticed.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../contract';
import { endpoint, routedPath } from '../../contract/endpoint';
import { openApiDocument } from '../../contract/openapi';
import { plainReply } from '../../contract/schema';
import { migrate, openDb } from '../db';
import { API, type RouteContext } from '../http';
import { createOutbox } from '../services/outbox';
import { readSettings } from '../settings';
import { testApp, type TestApp } from '../testing';
import { routeModules } from './index';
import { contractPage } from './contractDoc';

describe('the contract pages in sandbox mode', () => {
  let s: TestApp;
  beforeAll(async () => {
    // No seed data is needed, since both pages are built from the contract and the settings.
    s = await testApp({ seed: false });
  });
  afterAll(() => s.close());

  it('serve the OpenAPI document, with the server as a path relative to it', async () => {
    const res = await s.get('/sandbox/contract.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(openApiDocument({ serverUrl: '/' }));
  });

  it('serve a readable page: a table per family, every routed path once, no script and no style attribute', async () => {
    const res = await s.get('/sandbox/contract');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const page = res.body;
    // The pattern matches a bare table tag, so giving the tag an attribute in contractPage would
    // break this count.
    expect(page.match(/<table>/g)).toHaveLength(new Set(endpoints.map((e) => e.group)).size);
    // Splitting on a text gives one piece more than its occurrences, so a length of 2 means
    // exactly once. The surrounding > and < make it match a whole cell, so a path that is the
    // beginning of a longer one is not counted twice.
    for (const e of endpoints) expect(page.split(`>/a/inter/${routedPath(e)}<`), e.path).toHaveLength(2);
    // The page's own style element passes, because the pattern looks for style= as an attribute
    // after white space.
    expect(page).not.toMatch(/<script|\sstyle=|\son\w+=/i);
  });
});

it('escapes what the entries say', () => {
  const e = endpoint({ path: 'x/<b>', group: 'common', summary: '<img src=x onerror="alert(1)">&', reply: plainReply });
  const page = contractPage([e]);
  expect(page).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;');
  expect(page).toContain('/a/inter/x/&lt;b&gt;');
  expect(page).not.toContain('<img');
});

it('are not there outside sandbox mode', async () => {
  // The flag is read while the routes register, so this needs an app of its own built with sandbox
  // off.
  const s = await testApp({ seed: false, settings: { sandbox: false } });
  try {
    for (const url of ['/sandbox/contract.json', '/sandbox/contract']) expect((await s.get(url)).statusCode, url).toBe(404);
  } finally {
    await s.close();
  }
});

describe('the routes and the contract', () => {
  /** Routes the sandbox has under the API root that the shop server does not (its own stand-ins). */
  const sandboxOnly = ['sandbox/uploadImage'];

  it('every entry has its route, and every route under the API root has an entry', async () => {
    // the route modules on a bare server that notes each route as it is declared
    const app = Fastify();
    const declared: string[] = [];
    // The hook has to be in place before the modules register: Fastify calls it only for routes
    // declared afterwards.
    app.addHook('onRoute', (route) => {
      // A route's method may be one string or an array; concat turns both into a flat array.
      const methods = ([] as string[]).concat(route.method);
      if (methods.includes('POST') && route.url.startsWith(API)) declared.push(route.url.slice(API.length));
    });
    const db = openDb(':memory:');
    migrate(db);
    const ctx: RouteContext = { db, settings: readSettings({}), now: Date.now, outbox: createOutbox(() => {}, true) };
    try {
      for (const register of routeModules) await register(app, ctx);
      await app.ready();
      const routed = endpoints.map(routedPath);
      // Comparing the filtered list with an empty one makes a failure name the missing paths.
      expect(routed.filter((path) => !app.hasRoute({ method: 'POST', url: API + path }))).toEqual([]);
      // The left side is sorted, so sandboxOnly must stay in sorted order when it grows.
      expect(declared.filter((path) => !routed.includes(path)).sort()).toEqual(sandboxOnly);
      // Two entries with the same routed path would pass the checks above, so uniqueness is tested
      // separately.
      expect(new Set(routed).size).toBe(routed.length);
    } finally {
      await app.close();
      db.close();
    }
  });
});
