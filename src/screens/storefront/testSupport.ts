// Fakes for the storefront's logic tests: the shop server behind the transport,
// the host, and the browser surface of navigation.
import { vi } from 'vitest';
import { setHost, type AppHost } from '@/platform/host';
import { browser } from '@/runtime/navigation';
import { setTransport } from '@/server/transport';
import { setSettings } from '@/settings';

export const SERVER = 'http://shop.test/';
export const API = SERVER + 'a/inter/';

export interface Sent {
  /** The path exactly as the screen wrote it. */
  path: string;
  fields: Record<string, string>;
}

type Reply = unknown | ((fields: Record<string, string>) => unknown);

interface Held extends Sent {
  resolve: (reply: unknown) => void;
  reject: (e: Error) => void;
}

export interface FakeServer {
  sent: Sent[];
  /** Requests to paths without a canned reply, waiting to be answered by the test. */
  held: Held[];
  /** Answers every later request to `path` (leading "/" ignored); an Error makes it a transport failure. */
  reply(path: string, reply: Reply): void;
  to(path: string): Sent[];
  /** Answers the oldest held request to `path`. */
  answer(path: string, reply: unknown): void;
}

const bare = (path: string) => path.replace(/^\/+/, '');

export function fakeServer(): FakeServer {
  const canned = new Map<string, Reply>();
  const server: FakeServer = {
    sent: [],
    held: [],
    reply: (path, reply) => void canned.set(bare(path), reply),
    to: (path) => server.sent.filter((s) => bare(s.path) === bare(path)),
    answer(path, reply) {
      const i = server.held.findIndex((h) => bare(h.path) === bare(path));
      if (i < 0) throw new Error(`no request to ${path} is waiting`);
      const [held] = server.held.splice(i, 1);
      held!.resolve(reply);
    },
  };
  setSettings({ serverRoot: SERVER, apiRoot: API });
  setTransport((url, body) => {
    const path = url.startsWith(API) ? url.slice(API.length) : url;
    const fields = Object.fromEntries(new URLSearchParams(body));
    server.sent.push({ path, fields });
    if (canned.has(bare(path))) {
      const r = canned.get(bare(path));
      const value = typeof r === 'function' ? (r as (f: Record<string, string>) => unknown)(fields) : r;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    }
    return new Promise((resolve, reject) => server.held.push({ path, fields, resolve, reject }));
  });
  return server;
}

/** The fields a screen sends without the three that sendAjax adds. */
export function own(fields: Record<string, string>): Record<string, string> {
  const { officeId: _o, watchType: _w, token: _t, ...rest } = fields;
  return rest;
}

export type FakeHost = { [K in keyof AppHost]: AppHost[K] & ReturnType<typeof vi.fn> } & { prefs: Map<string, string>; listeners: Map<string, () => void> };

export function fakeHost(prefs: Record<string, string> = {}): FakeHost {
  const store = new Map(Object.entries(prefs));
  const listeners = new Map<string, () => void>();
  const host = {
    prefs: store,
    listeners,
    onReady: vi.fn((cb: () => void) => cb()),
    getPref: vi.fn((name: string) => store.get(name) ?? null),
    setPref: vi.fn((name: string, value: string) => void store.set(name, value)),
    removePref: vi.fn((name: string) => void store.delete(name)),
    confirm: vi.fn(async () => 0),
    closeApp: vi.fn(),
    openFrame: vi.fn(),
    closeFrame: vi.fn(),
    sendEvent: vi.fn(),
    addEventListener: vi.fn((name: string, listener: () => void) => {
      listeners.set(name, listener);
      return () => void listeners.delete(name);
    }),
    toast: vi.fn(),
    showProgress: vi.fn(),
    hideProgress: vi.fn(),
    confirmPer: vi.fn(async () => true),
    scanCode: vi.fn(async () => ({ eventType: 'cancel' as const })),
  };
  setHost(host as unknown as AppHost);
  return host as unknown as FakeHost;
}

/** Stubs navigation; `opened()` lists the addresses loaded, without the random `v`. */
export function stubBrowser(query = '') {
  window.history.replaceState(null, '', '/wxWeb/html/page.html' + query);
  const assign = vi.spyOn(browser, 'assign').mockImplementation(() => undefined);
  vi.spyOn(browser, 'href').mockReturnValue('http://shop.test/wxWeb/html/page.html' + query);
  vi.spyOn(browser, 'random').mockReturnValue(0);
  vi.spyOn(browser, 'back').mockImplementation(() => undefined);
  return {
    assign,
    opened: () => assign.mock.calls.map(([url]) => url.replace(/[?&]v=0$/, '')),
  };
}

/** Lets pending replies and their callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function goods(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    goodsName: `商品${id}`,
    goodsImage: `http://shop.test/upload/${id}.png`,
    specificationView: '500g',
    goodsPriceDetail: { priceAfterDiscount: 9.9, priceBeforeDiscount: 12 },
    salenum: 3,
    saleUnit: { id: 'u1', name: '袋' },
    goodsCommon: { ifFcode: false },
    ...extra,
  };
}

export function goodsPage(ids: string[], totalCount: number) {
  return { status: 200, GoodsList: ids.map((id) => goods(id)), totalCount };
}
