/*
 * Checks that the requests sent by home's early script are the ones the screen would send itself,
 * and that the screen takes over their replies instead of asking again. The early script writes
 * into a registry that is also put on `window`, where the screen's transport and `loadSettings`
 * find it; its network is a local stub, while the screen's own posts go to the fake server. A
 * request that shows up on the fake server was therefore not taken from the registry. Tests of the
 * takeover must start the early script before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ui from '@/platform/ui';
import { createHomeScreen } from '@/screens/storefront/home/home';
import { NETWORK_FAILED } from '@/server/api';
import { onTransportFailure } from '@/server/transport';
import { loadSettings } from '@/settings';
import { API, SERVER, fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import { goods } from '@/testing/fixtures';
import { earlyKey, earlyRequests, startEarly } from './early';
import type { EarlyRegistry } from './registry';

vi.mock('@/platform/ui');

/**
 * The slider answers with a bare list, while the types and the hot goods come in an envelope with
 * a status.
 */
const SLIDES = [{ imagePath: 'upload/slides/a.png', goods: { id: 7 } }];
const TYPES = { status: 200, data: [{ id: 3, name: '蔬菜' }] };
const HOT = { status: 200, GoodsList: [goods('9', { goodsName: '热卖' })] };

interface Early {
  registry: EarlyRegistry;
  /** The posts the early script sent, as the transport would see them. */
  posted: { url: string; body: string }[];
  fetch: ReturnType<typeof vi.fn>;
}

/**
 * Starts home's early script against a stubbed network: settings.json answers `settingsReply`,
 * each post the reply canned for its path (an Error: no connection).
 */
function startHomeEarly(options: { settingsReply?: Response; replies?: Record<string, unknown>; storage?: Pick<Storage, 'getItem'> } = {}): Early {
  const registry: EarlyRegistry = { replies: new Map() };
  // The page and the early script must share this one object: replies put into it by the script
  // are what the screen takes out.
  window.hewanEarly = registry;
  const posted: Early['posted'] = [];
  const replies = options.replies ?? { 'common/sliderList': SLIDES, 'brandMini/getGoodTypeList': TYPES, 'goods/getGoodsCategory': HOT };
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // The settings request is answered before anything is recorded, so `posted` holds only the
    // posts.
    if (url === 'settings.json') return options.settingsReply ?? new Response(JSON.stringify({ serverRoot: SERVER, apiRoot: API, sandbox: true }));
    posted.push({ url, body: String(init?.body) });
    // The leading slashes are dropped because the addresses are not joined alike: `API +
    // '/common/sliderList'` and `API + 'brandMini/getGoodTypeList'` both have to find their reply
    // by the bare path.
    const reply = replies[url.slice(API.length).replace(/^\/+/, '')];
    // Thrown inside an async function, the error becomes a rejected fetch, as when there is no
    // connection.
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify(reply));
  });
  startEarly(earlyRequests.home, { fetch: fetch as unknown as typeof globalThis.fetch, storage: options.storage ?? localStorage, document, registry });
  return { registry, posted, fetch };
}

/** Lets the early script's settings and replies come in. */
async function earlyIn(early: Early): Promise<void> {
  // This rejects when the early settings failed, so a test of such a failure has to catch it.
  await early.registry.settings;
  await flush();
}

function openHome() {
  stubBrowser('');
  const screen = createHomeScreen(375);
  screen.start();
  return screen;
}

let server: FakeServer;

beforeEach(() => {
  localStorage.clear();
  // The early script adds preload links to the real document's head, and one test's links would
  // otherwise count in the next.
  document.head.innerHTML = '';
  server = fakeServer();
  fakeHost({ prefs: { isFirst: '1' } });
});
afterEach(() => {
  // The registry and the failure handler are global; left in place, they would feed old replies
  // and reports to the next test.
  delete window.hewanEarly;
  onTransportFailure(null);
  vi.clearAllMocks();
});

describe('home early requests: the very requests the screen sends', () => {
  // The stored texts cover the ways a value can be read: a number, a quoted JSON text, a text with
  // characters that a form body must escape, one that is no JSON, and JSON null. The script and
  // the screen have to turn each into the same body, or the reply cannot be matched.
  it.each([
    ['nothing stored', {}],
    ['a shop id and token as the store writes them', { officeId: '12', token: '"tok+en&=/中"' }],
    ['values that are not JSON and JSON null', { officeId: '12ab', token: 'null' }],
    ['a JSON text id', { officeId: '"0012"', token: '""' }],
  ])('%s: same addresses, bodies and order', async (_name, stored: Record<string, string>) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
    openHome();
    // Read with no wait after the screen's start, so these are the posts it sends at once, in
    // their order.
    const asked = server.posted.slice(0, 3);
    delete window.hewanEarly;

    const early = startHomeEarly();
    await earlyIn(early);
    expect(early.posted).toEqual(asked);
    // A Map keeps the order of insertion, so this compares the order of the keys as well as their
    // address and body.
    expect([...early.registry.replies.keys()]).toEqual(asked.map((p) => earlyKey(p.url, p.body)));
  });
});

describe('home early requests: taken over by the screen', () => {
  it('sends each request once; the screen draws the early replies and the settings are fetched once', async () => {
    localStorage.setItem('token', '"t1"');
    const early = startHomeEarly();
    // The settings are loaded before the screen opens, as on a page, and this call takes the early
    // settings promise out of the registry; the check for `undefined` below relies on it.
    await loadSettings();
    const screen = openHome();
    await flush();
    // The first wait lets the early replies in; the sections' goods are requested only after the
    // types, so they get a second one.
    await flush();

    expect(server.to('common/sliderList')).toHaveLength(0);
    expect(server.to('brandMini/getGoodTypeList')).toHaveLength(0);
    // Hot goods and section goods share one path, so `mainPush` tells them apart: only the hot
    // request was sent early, and the section's own request is expected further down.
    expect(server.to('goods/getGoodsCategory').filter((s) => s.fields.mainPush === '3')).toHaveLength(0);
    expect(early.posted.map((p) => p.url)).toEqual([API + '/common/sliderList', API + 'brandMini/getGoodTypeList', API + 'goods/getGoodsCategory']);
    expect(early.fetch.mock.calls.filter(([url]) => url === 'settings.json')).toHaveLength(1);
    expect(early.registry.replies.size).toBe(0);
    expect(early.registry.settings).toBeUndefined();

    // The goods id comes as the number 7 and is kept as the text "7".
    expect(screen.state.slides).toEqual([{ src: SERVER + 'upload/slides/a.png', goodsId: '7' }]);
    expect(screen.state.types.map((t) => t.name)).toEqual(['蔬菜']);
    expect(screen.state.hot.goods.map((g) => g.goodsName)).toEqual(['热卖']);
    // the sections' own goods come only after the types, from the screen itself
    expect(server.to('goods/getGoodsCategory').map((s) => s.fields.categoryId)).toEqual(['3']);
  });

  it('an early request that found no connection is a transport failure for the screen', async () => {
    const failures = vi.fn();
    onTransportFailure(failures);
    const early = startHomeEarly({ replies: { 'common/sliderList': new Error('offline'), 'brandMini/getGoodTypeList': TYPES, 'goods/getGoodsCategory': HOT } });
    await earlyIn(early);
    const screen = openHome();
    await flush();

    // The failed early request is consumed like a reply: the screen reports it and does not
    // quietly send a second one.
    expect(server.to('common/sliderList')).toHaveLength(0);
    expect(failures).toHaveBeenCalledOnce();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    expect(screen.state.slidesLoaded).toBe(false);
  });

  it('takes nothing when the body differs (the token changed since): the screen sends its own', async () => {
    localStorage.setItem('token', '"old"');
    const early = startHomeEarly();
    await earlyIn(early);
    localStorage.setItem('token', '"new"');
    openHome();

    expect(server.sent.slice(0, 3).map((s) => [s.path, s.fields.token])).toEqual([
      ['common/sliderList', 'new'],
      ['brandMini/getGoodTypeList', 'new'],
      ['goods/getGoodsCategory', 'new'],
    ]);
    // The key contains the body and the body contains the token, so none of the three replies
    // matches and all stay in the registry unclaimed.
    expect(early.registry.replies.size).toBe(3);
  });
});

describe('home early requests: the first slide picture', () => {
  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'));

  // The first row shows that the preload belongs to the first slide with a picture: an empty path
  // and a missing one are passed over, and the third slide's is used.
  it.each([
    ['a path under the server root, past slides without one', [{ imagePath: '' }, { goods: {} }, { imagePath: 'upload/b.png' }], [SERVER + 'upload/b.png']],
    ['a whole address as it is', [{ imagePath: 'https://cdn.test/c.png' }], ['https://cdn.test/c.png']],
    ['no slides', [], []],
    ['an envelope instead of the list', { status: 500, msg: 'x' }, []],
  ])('%s', async (_name, reply, expected) => {
    await earlyIn(startHomeEarly({ replies: { 'common/sliderList': reply, 'brandMini/getGoodTypeList': TYPES, 'goods/getGoodsCategory': HOT } }));
    expect(preloads()).toEqual(expected);
  });
});

describe('home early requests: nothing sent when it cannot know the body', () => {
  // Each row holds a function, so the script starts inside the test, after the set-up, rather than
  // while the table is built. The last column is the error that `loadSettings` must pass on, or
  // null where only the storage fails and the settings remain usable.
  it.each([
    ['settings.json refused', () => startHomeEarly({ settingsReply: new Response('gone', { status: 404 }) }), /HTTP 404/],
    ['settings.json not JSON', () => startHomeEarly({ settingsReply: new Response('<html>') }), /JSON/],
    [
      'storage unreadable',
      () =>
        startHomeEarly({
          storage: {
            getItem: () => {
              throw new Error('denied');
            },
          },
        }),
      null,
    ],
  ])('%s: no early post; the page loads its settings as before', async (_name, start, settingsError) => {
    const early = start();
    await earlyIn(early).catch(() => undefined);
    expect(early.posted).toEqual([]);
    expect(early.registry.replies.size).toBe(0);
    if (settingsError) await expect(loadSettings()).rejects.toThrow(settingsError);
    else await expect(loadSettings()).resolves.toMatchObject({ apiRoot: API });
    // The single call is the one for settings.json, so no post was even attempted.
    expect(early.fetch).toHaveBeenCalledOnce();
  });
});
