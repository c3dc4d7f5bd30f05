// The client test kit: a fake shop server behind the transport, a complete fake
// host, a stubbed browser surface, `flush`, and `mountScreen` for a whole screen. Logic and mount tests use only these.
import { vi, type Mock } from 'vitest';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { setHost, type AppHost, type HostEventListener } from '@/platform/host';
import { browser } from '@/runtime/navigation';
import { setStorage } from '@/runtime/store';
import { setTransport } from '@/server/transport';
import { setSettings } from '@/settings';

export const SERVER = 'http://shop.test/';
export const API = SERVER + 'a/inter/';

export interface Sent {
  /** The path as the screen wrote it, without the API root and leading "/". */
  path: string;
  fields: Record<string, string>;
}

/** A canned reply: a value, or a function of the fields sent; an Error is a transport failure. */
export type Reply = unknown | ((fields: Record<string, string>) => unknown);

/** Makes a reply a transport failure: no usable answer reaches `ask`. */
export const TRANSPORT_FAILURE = new Error('transport failure');

interface Held extends Sent {
  resolve(reply: unknown): void;
  reject(e: Error): void;
}

export interface FakeServer {
  sent: Sent[];
  /** Every request as the transport got it: the whole address and the form body. */
  posted: { url: string; body: string }[];
  /** Requests to paths without a canned reply, waiting for `release` or `failHeld`. */
  held: Held[];
  /** Cans the answer to every later request to `path`. */
  reply(path: string, reply: Reply): void;
  /** Answers the oldest held request to `path`. */
  release(path: string, reply: unknown): void;
  /** Makes the oldest held request to `path` a transport failure. */
  failHeld(path: string): void;
  /** The requests sent to `path`, oldest first. */
  to(path: string): Sent[];
  /** The screen's own fields of the latest request to `path`, without what `ask` adds. */
  lastFields(path: string): Record<string, string> | undefined;
}

const bare = (path: string) => path.replace(/^\/+/, '');

export function fakeServer(): FakeServer {
  const canned = new Map<string, Reply>();
  const server: FakeServer = {
    sent: [],
    posted: [],
    held: [],
    reply: (path, reply) => void canned.set(bare(path), reply),
    release: (path, reply) => takeHeld(path).resolve(reply),
    failHeld: (path) => takeHeld(path).reject(TRANSPORT_FAILURE),
    to: (path) => server.sent.filter((s) => s.path === bare(path)),
    lastFields(path) {
      const last = server.to(path).at(-1);
      return last ? own(last.fields) : undefined;
    },
  };
  function takeHeld(path: string): Held {
    const i = server.held.findIndex((h) => h.path === bare(path));
    if (i < 0) throw new Error(`no request to ${path} is waiting`);
    return server.held.splice(i, 1)[0]!;
  }
  setSettings({ serverRoot: SERVER, apiRoot: API });
  setTransport((url, body) => {
    const path = bare(url.startsWith(API) ? url.slice(API.length) : url);
    const fields = Object.fromEntries(new URLSearchParams(body));
    server.sent.push({ path, fields });
    server.posted.push({ url, body });
    if (!canned.has(path)) return new Promise((resolve, reject) => server.held.push({ path, fields, resolve, reject }));
    const r = canned.get(path);
    const value = typeof r === 'function' ? (r as (f: Record<string, string>) => unknown)(fields) : r;
    // A copy, as a real reply is parsed afresh each time.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
  });
  return server;
}

/** The fields a screen sends, without the three that `ask` adds. */
export function own(fields: Record<string, string>): Record<string, string> {
  const { officeId: _o, watchType: _w, token: _t, ...rest } = fields;
  return rest;
}

type Spied<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] };

export type FakeHost = Spied<AppHost> & {
  prefs: Map<string, string>;
  /** Delivers a host event to the screens listening, as another screen's `sendEvent` would. */
  emit(name: string, extra?: unknown): void;
  /** How many listeners a host event has now. */
  listening(name: string): number;
  /** With `{ ready: false }`: runs what waited for the ready signal. */
  becomeReady(): void;
};

export interface FakeHostOptions {
  prefs?: Record<string, string>;
  /** False: the host gives its ready signal only on `becomeReady()`. */
  ready?: boolean;
}

export function fakeHost(options: FakeHostOptions = {}): FakeHost {
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const listeners = new Map<string, Set<HostEventListener>>();
  let ready = options.ready ?? true;
  const waiting: (() => void)[] = [];
  const host: FakeHost = {
    prefs,
    emit(name, extra) {
      for (const l of [...(listeners.get(name) ?? [])]) l(extra);
    },
    listening: (name) => listeners.get(name)?.size ?? 0,
    becomeReady() {
      ready = true;
      for (const cb of waiting.splice(0)) cb();
    },
    onReady: vi.fn((cb: () => void) => void (ready ? cb() : waiting.push(cb))),
    getPref: vi.fn((name: string) => prefs.get(name) ?? null),
    setPref: vi.fn((name: string, value: string) => void prefs.set(name, value)),
    removePref: vi.fn((name: string) => void prefs.delete(name)),
    confirm: vi.fn(async () => 0),
    closeApp: vi.fn(),
    openFrame: vi.fn(),
    closeFrame: vi.fn(),
    sendEvent: vi.fn((name: string, extra?: unknown) => host.emit(name, extra)),
    addEventListener: vi.fn((name: string, listener: HostEventListener) => {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    }),
    toast: vi.fn(),
    showProgress: vi.fn(),
    hideProgress: vi.fn(),
    confirmPer: vi.fn(async () => true),
    scanCode: vi.fn(async () => ({ eventType: 'cancel' as const })),
  };
  setHost(host as unknown as AppHost);
  return host;
}

export interface StubbedBrowser {
  assign: Mock<(url: string) => void>;
  back: Mock<() => void>;
  /** The addresses loaded, without the random `v` that navigation adds. */
  opened(): string[];
}

/** Puts the page at `query` and stubs page changes. */
export function stubBrowser(query = ''): StubbedBrowser {
  window.history.replaceState(null, '', '/wxWeb/html/page.html' + query);
  const assign = vi.spyOn(browser, 'assign').mockImplementation(() => undefined);
  const back = vi.spyOn(browser, 'back').mockImplementation(() => undefined);
  vi.spyOn(browser, 'href').mockReturnValue(SERVER + 'wxWeb/html/page.html' + query);
  vi.spyOn(browser, 'random').mockReturnValue(0);
  return {
    assign: assign as unknown as Mock<(url: string) => void>,
    back: back as unknown as Mock<() => void>,
    opened: () => assign.mock.calls.map(([url]) => String(url).replace(/[?&]v=0$/, '')),
  };
}

/** Lets pending replies and the callbacks they run go through. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// Mounting a whole screen the way the page does: the page's address, what the browser
// kept, the shop's replies — then waiting until the code that loads later and what it
// draws have come, so a test reads the screen as a user would see it.

export interface MountScreenOptions {
  /** The page's query, with its "?". */
  query?: string;
  /** Canned replies, path → reply; paths left out are held until `server.release`. */
  replies?: Record<string, Reply>;
  /** What the browser kept from earlier pages: LocalStore key → value. */
  store?: Record<string, unknown>;
  /** A server or host the test set up already; fresh ones otherwise. */
  server?: FakeServer;
  host?: FakeHost | FakeHostOptions;
  props?: Record<string, unknown>;
  /** Mounts into the document, for views that teleport, focus or measure. */
  attach?: boolean;
  /** Frames to let pass in each wait, for views that draw in steps after a paint. */
  frames?: number;
  /** True: returns without waiting, for a test of the first paint, before the code that loads
   * later has come; `settle` waits afterwards. */
  firstPaint?: boolean;
}

export interface MountedScreen {
  view: VueWrapper;
  server: FakeServer;
  host: FakeHost;
  page: StubbedBrowser;
  /** Waits again, after an action or a released reply, until the screen is drawn. */
  settle(frames?: number): Promise<void>;
}

const afterPaint = () =>
  vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(20).then(() => undefined) : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Waits until the lazily loaded code, the replies it waits for and the renders they cause have settled. */
export async function settleScreen(frames = 0): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
  for (let i = 0; i < frames; i++) {
    await afterPaint();
    await flushPromises();
  }
}

const isFakeHost = (host: MountScreenOptions['host']): host is FakeHost => !!host && 'becomeReady' in host;

export async function mountScreen(View: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const server = options.server ?? fakeServer();
  const host = isFakeHost(options.host) ? options.host : fakeHost(options.host);
  const page = stubBrowser(options.query ?? '');
  for (const [key, value] of Object.entries(options.store ?? {})) setStorage(key, value);
  for (const [path, reply] of Object.entries(options.replies ?? {})) server.reply(path, reply);
  const view = mount(View, { props: options.props, attachTo: options.attach ? document.body : undefined }) as VueWrapper;
  const settle = (frames = options.frames ?? 0) => settleScreen(frames);
  if (!options.firstPaint) await settle();
  return { view, server, host, page, settle };
}

/** The button a user would press by its name: its aria-label, or else its text. */
export function button(view: VueWrapper, name: string): DOMWrapper<Element> {
  const found = view.findAll('button, [role="button"]').find((b) => (b.attributes('aria-label') ?? b.text().trim()) === name);
  if (!found) throw new Error(`no button named "${name}"`);
  return found;
}
