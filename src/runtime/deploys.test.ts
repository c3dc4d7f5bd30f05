/*
 * Checks how a page recovers when a lazily loaded file cannot be fetched: reading the build id
 * from HTML, finding the failed module's address in an error, numbering retries, and deciding
 * whether to reload. The deploy watch runs against a document whose head names build "old", with
 * fetch, reload, storage and clock all passed in. A test therefore picks the page that the server
 * answers with and moves time by hand, and no real reload or waiting happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildIdIn, createDeployWatch } from './deploys';
import { failedModuleUrl, freshAddress } from './pageWatch';

function pageOf(build: string): string {
  return `<!doctype html><html><head>\n  <meta name="build-id" content="${build}">\n<meta charset="utf-8"></head></html>`;
}

/**
 * Stands in for session storage with just the two methods the watch is given; a missing key reads
 * as null, as in the browser.
 */
function memoryStore() {
  const data = new Map<string, string>();
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

describe('the build a page names', () => {
  it.each([
    [pageOf('5d86ded7a60a'), '5d86ded7a60a'],
    ['<meta content="x" name="other"><meta name=build-id content=ab12>', 'ab12'],
    ['<html><head></head></html>', ''],
  ])('reads %j as %j', (html, id) => expect(buildIdIn(html)).toBe(id));
});

describe('the failing module and a fresh address for it', () => {
  // Only the first message names a module. A message without an address, or one about a
  // stylesheet, must give null even though the latter contains a URL.
  it.each([
    ['Failed to fetch dynamically imported module: http://h/wxWeb/html/assets/a-1.js', 'http://h/wxWeb/html/assets/a-1.js'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for http://h/assets/a.css', null],
  ])('%s names %s', (message, url) => expect(failedModuleUrl(new TypeError(message))).toBe(url));

  // A second try replaces the earlier count instead of adding another parameter, and an existing
  // query such as v=3 stays in front.
  it('counts its tries in one parameter, keeping the address otherwise', () => {
    expect(freshAddress('http://h/a.js', 1)).toBe('http://h/a.js?retry=1');
    expect(freshAddress('http://h/a.js?retry=1', 2)).toBe('http://h/a.js?retry=2');
    expect(freshAddress('http://h/a.js?v=3', 1)).toBe('http://h/a.js?v=3&retry=1');
  });
});

describe('a lazy file that could not be loaded', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // The defaults are made anew on each call, so tests share no state unless they pass a store and
  // clock themselves. The clock is an object so that a test can move it after the watch is built.
  function watchWith(answer: () => Promise<Response>, store = memoryStore(), at = { t: 1_000_000 }) {
    document.head.innerHTML = '<meta name="build-id" content="old">';
    const reload = vi.fn();
    const onFailure = vi.fn();
    const watch = createDeployWatch(window, { fetch: vi.fn(answer), reload, storage: store, now: () => at.t, onFailure });
    return { watch, reload, onFailure, store, at };
  }

  it('loads the page again once when the page now names another build', async () => {
    const { watch, reload, onFailure } = watchWith(() => Promise.resolve(new Response(pageOf('new'))));
    const error = new TypeError('gone');
    // Two failures settled together must share one outcome: both callers hear "reloading", but the
    // page reloads once and the failure is reported once.
    await expect(Promise.all([watch.settle(error), watch.settle(error)])).resolves.toEqual(['reloading', 'reloading']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(error, 'newBuild');
  });

  it('does not reload again soon after a reload for a deploy, so a file that stays gone never loops', async () => {
    const store = memoryStore();
    const at = { t: 1_000_000 };
    const first = watchWith(() => Promise.resolve(new Response(pageOf('new'))), store, at);
    await first.watch.settle(new Error('a'));
    // Five seconds on, the stored trace of the first reload must still hold back another, although
    // the server now names yet another build.
    at.t += 5_000;
    // the reloaded page: a new watch, the same session storage
    const second = watchWith(() => Promise.resolve(new Response(pageOf('newer'))), store, at);
    await expect(second.watch.settle(new Error('b'))).resolves.toBe('failed');
    expect(second.reload).not.toHaveBeenCalled();
    // An hour later the hold has lapsed, and the same watch that answered "failed" may reload
    // again.
    at.t += 60 * 60_000;
    await expect(second.watch.settle(new Error('c'))).resolves.toBe('reloading');
  });

  // Without a different build to move to, settle answers "failed" in all four cases. Only the
  // reason passed to onFailure differs: a rejected fetch counts as "offline", while a 503 answer
  // counts as "failed".
  it.each([
    ['the same build', () => Promise.resolve(new Response(pageOf('old'))), 'failed'],
    ['a page that names no build', () => Promise.resolve(new Response('<html></html>')), 'failed'],
    ['a page that cannot be fetched', () => Promise.resolve(new Response('', { status: 503 })), 'failed'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ] as const)('leaves the page as it is on %s', async (_name, answer, trouble) => {
    const { watch, reload, onFailure } = watchWith(answer);
    await expect(watch.settle(new Error('x'))).resolves.toBe('failed');
    expect(reload).not.toHaveBeenCalled();
    expect(onFailure.mock.calls[0]![1]).toBe(trouble);
  });
});
