// Fakes for the purchase screens' tests: a shop server answering by path, a host
// that is ready at once and delivers its events, and a stubbed browser.
import { vi } from 'vitest';
import { setSettings } from '@/settings';
import { setTransport } from '@/server/transport';
import { setHost, type AppHost, type HostEventListener } from '@/platform/host';
import { browser } from '@/runtime/navigation';

/**
 * The fake transport cuts this root off by its length, closing slash included, so every address
 * sent through it has to start with it.
 */
export const SERVER = 'http://shop.test/';

export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

/**
 * The union collapses to `unknown`, which is why the transport tests for a function at run time
 * and has to cast it before the call.
 */
type Answer = unknown | ((fields: Record<string, string>) => unknown);

export interface FakeServer {
  sent: SentRequest[];
  /** The reply for a path; a function gets the fields; `undefined` makes a transport failure. */
  answer(path: string, reply: Answer): void;
  /** The requests sent to one path. */
  to(path: string): SentRequest[];
}

export function fakeServer(): FakeServer {
  setSettings({ serverRoot: SERVER, apiRoot: '' });
  const answers = new Map<string, Answer>();
  const sent: SentRequest[] = [];
  // The body is read as form fields, so every value in `fields` is a string, and of a repeated
  // name the last value stays.
  setTransport(async (url, body) => {
    const path = url.slice((SERVER + 'a/inter/').length).replace(/^\/+/, '');
    const fields = Object.fromEntries(new URLSearchParams(body));
    // Recorded before the answer is looked up, so a request that fails still shows in `sent`.
    sent.push({ path, fields });
    if (!answers.has(path)) throw new Error(`no answer for ${path}`);
    const a = answers.get(path);
    const reply = typeof a === 'function' ? (a as (f: Record<string, string>) => unknown)(fields) : a;
    if (reply === undefined) throw new Error('transport failure');
    // The round trip gives each caller its own copy, so a screen changing its reply cannot alter
    // the stored answer, and undefined fields vanish as they would in JSON.
    return JSON.parse(JSON.stringify(reply));
  });
  return {
    sent,
    answer: (path, reply) => void answers.set(path, reply),
    to: (path) => sent.filter((r) => r.path === path),
  };
}

export interface FakeHost extends AppHost {
  emit(name: string): void;
  openFrame: ReturnType<typeof vi.fn> & AppHost['openFrame'];
}

export function fakeHost(): FakeHost {
  const listeners = new Map<string, Set<HostEventListener>>();
  const host = {
    onReady: (cb: () => void) => cb(),
    getPref: () => null,
    setPref: () => undefined,
    removePref: () => undefined,
    confirm: async () => 0,
    closeApp: () => undefined,
    openFrame: vi.fn(),
    closeFrame: vi.fn(),
    // Events the screen sends come straight back to the listeners registered on this same fake.
    sendEvent: (name: string) => host.emit(name),
    addEventListener(name: string, listener: HostEventListener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
    toast: () => undefined,
    showProgress: () => undefined,
    hideProgress: () => undefined,
    confirmPer: async () => true,
    scanCode: async () => ({ eventType: 'cancel' as const }),
    emit(name: string) {
      // Runs over a copy, so a listener that removes itself or adds another does not disturb the
      // delivery under way.
      for (const l of [...(listeners.get(name) ?? [])]) l();
    },
  };
  setHost(host as unknown as AppHost);
  return host as unknown as FakeHost;
}

/** Stubs page changes; returns the addresses opened. */
export function stubBrowser(query = ''): string[] {
  const opened: string[] = [];
  // Changes the location without loading a page; `query` has to bring its own "?".
  window.history.replaceState(null, '', '/wxWeb/html/page.html' + query);
  vi.spyOn(browser, 'assign').mockImplementation((url) => void opened.push(url));
  vi.spyOn(browser, 'back').mockImplementation(() => undefined);
  vi.spyOn(browser, 'random').mockReturnValue(0.5);
  return opened;
}

/** Lets pending replies (promise callbacks) run. */
export async function flush(): Promise<void> {
  // Twenty microtask turns cover chained promise callbacks; timers do not advance, and a longer
  // chain needs a second call.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export const SIGNED_IN = {
  status: 200,
  data: { token: 'tok-2', name: '会员', memShop: { id: 'shop-1', industryType: '1' } },
};
export const SIGNED_OUT = { status: 403, msg: '请登录' };
