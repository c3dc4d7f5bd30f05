/*
 * Runs createWebHost against hand-made windows and checks its login frame, events, preferences and
 * ready signal. Each fake page couples a window object with the host built on it, so one test can
 * hold a page, the screen in its frame and another tab side by side. Calls go in through the host
 * or as dispatched events, and results are read from the page's iframes, its mocks or the
 * listeners. The pages share localStorage and the channel registry, which are emptied before each
 * test. Channel delivery and readiness arrive in microtasks, so tests of those wait with settle
 * before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebHost } from './index';
import type { AppHost } from '../host';
import { getStorage } from '../../runtime/store';

// Vitest hoists this call above the imports, so the mock is in place before the host module loads.
vi.mock('@/platform/ui');

/**
 * Serves as both the pages' own origin and the origin of relayed messages; the host drops a
 * message when the two differ.
 */
const ORIGIN = 'http://shop.test';

/** BroadcastChannel between the fake pages of one test: delivers to every other instance of the same name. */
class FakeChannel {
  /**
   * Shared by all instances and never pruned by them, so it has to be cleared between tests or
   * pages of an earlier test would still receive events.
   */
  static open = new Set<FakeChannel>();
  private listeners: ((e: { data: unknown }) => void)[] = [];
  constructor(readonly name: string) {
    FakeChannel.open.add(this);
  }
  postMessage(data: unknown): void {
    // Cloned once at posting, so a later change to the sender's object doesn't reach the
    // receivers.
    const copy = structuredClone(data);
    for (const other of FakeChannel.open) {
      // The sender is skipped, as with the real channel, so a page hears its own event only
      // through the host's direct delivery. The microtask makes the others hear it after sendEvent
      // has returned.
      if (other !== this && other.name === this.name) queueMicrotask(() => other.listeners.forEach((l) => l({ data: copy })));
    }
  }
  addEventListener(_type: 'message', listener: (e: { data: unknown }) => void): void {
    this.listeners.push(listener);
  }
}

interface FakePage {
  win: Window;
  host: AppHost;
  /** A message event as the browser would deliver it to this page. */
  receive(data: unknown, origin: string, source: unknown): void;
  assign: ReturnType<typeof vi.fn>;
  back: ReturnType<typeof vi.fn>;
}

function fakePage(options: { name?: string; parent?: FakePage; referrer?: string; historyLength?: number; origin?: string } = {}): FakePage {
  // The page's body is a detached element, so the test DOM never tries to load frame pages.
  const body = document.createElement('body');
  // Elements come from the test document but queries look only in this page's body, so two pages
  // never find each other's frames. There is no activeElement, so the host records a null opener
  // unless a test defines one.
  const doc = {
    body,
    referrer: options.referrer ?? '',
    createElement: (tag: string) => document.createElement(tag),
    querySelector: (selector: string) => body.querySelector(selector),
    querySelectorAll: (selector: string) => body.querySelectorAll(selector),
  };
  const events = new EventTarget();
  const assign = vi.fn();
  const back = vi.fn();
  const origin = options.origin ?? ORIGIN;
  const win = {
    document: doc,
    name: options.name ?? '',
    location: { origin, href: `${origin}/wxWeb/html/page.html`, assign },
    history: { length: options.historyLength ?? 1, back },
    localStorage,
    addEventListener: (type: string, l: EventListener) => events.addEventListener(type, l),
    dispatchEvent: (e: Event) => events.dispatchEvent(e),
    postMessage: vi.fn(),
  } as unknown as Window & { parent: Window };
  // A top-level window is its own parent, and the host relies on that to tell a framed screen from
  // a page of its own.
  (win as { parent: Window }).parent = options.parent?.win ?? win;
  const receive = (data: unknown, from: string, source: unknown) => {
    const e = new MessageEvent('message', { data, origin: from });
    // The fake window is a plain object, not the Window or MessagePort that the constructor's
    // source option accepts, so it is set on the finished event.
    Object.defineProperty(e, 'source', { value: source });
    events.dispatchEvent(e);
  };
  return { win, host: createWebHost(win), receive, assign, back };
}

const settle = async () => {
  // Five turns are more than the single microtask that channel delivery or onReady needs; timers
  // are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function frames(page: FakePage): HTMLIFrameElement[] {
  return [...page.win.document.querySelectorAll('iframe')];
}

/** The page shown in the parent's login frame, wired as a browser would wire it. */
function openedInFrame(parent: FakePage): FakePage {
  // The parent must already have its frame open, otherwise there is no element to attach the child
  // window to.
  const child = fakePage({ name: 'login', parent });
  const frame = frames(parent)[0]!;
  Object.defineProperty(frame, 'contentWindow', { value: child.win });
  // Delivers synchronously, unlike a browser, so a close request has taken effect by the time
  // closeFrame returns.
  vi.mocked(parent.win.postMessage).mockImplementation((data: unknown) => parent.receive(data, ORIGIN, child.win));
  return child;
}

describe('web host', () => {
  beforeEach(() => {
    FakeChannel.open.clear();
    // Must precede fakePage, because the host looks for BroadcastChannel once, when it is created.
    vi.stubGlobal('BroadcastChannel', FakeChannel);
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  describe('login frame', () => {
    it('is one full-screen iframe named "login" over the page, however many replies ask for it', () => {
      const page = fakePage();
      for (let i = 0; i < 3; i++) page.host.openFrame('login', 'login.html');
      const shown = frames(page);
      expect(shown).toHaveLength(1);
      expect(shown[0]!.name).toBe('login');
      expect(shown[0]!.getAttribute('src')).toBe('login.html');
      expect(shown[0]!.style.position).toBe('fixed');
      expect(shown[0]!.style.width).toBe('100%');
      expect(shown[0]!.style.height).toBe('100%');
    });

    it('holds the page while open: titled "登录", the page under it inert, Escape closes it and focus goes back to its opener', () => {
      const page = fakePage();
      const root = page.win.document.createElement('div');
      page.win.document.body.appendChild(root);
      const opener = { isConnected: true, focus: vi.fn() };
      Object.defineProperty(page.win.document, 'activeElement', { value: opener });
      const focused = vi.spyOn(HTMLIFrameElement.prototype, 'focus');
      page.host.openFrame('login', 'login.html');
      const [frame] = frames(page);
      expect([frame!.title, root.hasAttribute('inert'), frame!.hasAttribute('inert')]).toEqual(['登录', true, false]);
      expect(focused).toHaveBeenCalled();
      page.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      expect(frames(page)).toHaveLength(1);
      page.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect([frames(page).length, root.hasAttribute('inert'), opener.focus.mock.calls.length]).toEqual([0, false, 1]);
    });

    it('closes on Escape pressed on the screen inside it', () => {
      const page = fakePage();
      page.host.openFrame('login', 'login.html');
      const inside = openedInFrame(page);
      // The inner page holds no frame itself, so its host takes the other branch: closeFrame posts
      // to the parent, which removes the iframe.
      inside.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(frames(page)).toHaveLength(0);
    });

    it('is not opened again from the screen inside it', () => {
      const page = fakePage();
      page.host.openFrame('login', 'login.html');
      const inside = openedInFrame(page);
      inside.host.openFrame('login', 'login.html');
      expect(frames(inside)).toHaveLength(0);
      expect(frames(page)).toHaveLength(1);
    });

    it('closes from inside the frame', () => {
      const page = fakePage();
      page.host.openFrame('login', 'login.html');
      const inside = openedInFrame(page);
      inside.host.closeFrame('login');
      expect(frames(page)).toHaveLength(0);
      expect(page.win.postMessage).toHaveBeenCalledWith(expect.anything(), ORIGIN);
      expect(inside.back).not.toHaveBeenCalled();
      page.host.openFrame('login', 'login.html');
      expect(frames(page)).toHaveLength(1);
    });

    it('closes from the page that holds it', () => {
      const page = fakePage();
      page.host.openFrame('login', 'login.html');
      page.host.closeFrame('login');
      expect(frames(page)).toHaveLength(0);
      expect(page.back).not.toHaveBeenCalled();
    });

    // Each row breaks one of the two conditions and keeps the other: right origin with a foreign
    // source, then right source with a foreign origin.
    it.each([
      ['another window of the same origin', ORIGIN, 'other'],
      ['the frame itself but from another origin', 'http://evil.test', 'frame'],
    ])('ignores a close request from %s', (_case, origin, who) => {
      const page = fakePage();
      page.host.openFrame('login', 'login.html');
      const inside = openedInFrame(page);
      page.receive({ type: 'hewan-close-frame', name: 'login' }, origin, who === 'frame' ? inside.win : {});
      expect(frames(page)).toHaveLength(1);
    });

    // Going back takes both a history longer than 1 and a referrer of the page's own origin. The
    // second row has length 3 but the wrong origin, so it goes home.
    it.each([
      ['from a page of the client', `${ORIGIN}/wxWeb/html/goods.html?id=1`, 3, 'back'],
      ['from another site', 'http://elsewhere.test/', 3, 'home'],
      ['with no page before it', '', 1, 'home'],
    ])('opened as a page of its own, closing goes back when it came %s', (_case, referrer, historyLength, expected) => {
      const page = fakePage({ referrer, historyLength });
      page.host.closeFrame('login');
      expect(page.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
      expect(page.assign.mock.calls).toEqual(expected === 'home' ? [['home.html']] : []);
    });
  });

  describe('events', () => {
    it('"loginSuccess" from the frame reaches every open page, the one under the frame and the sender included', async () => {
      const under = fakePage();
      under.host.openFrame('login', 'login.html');
      const inside = openedInFrame(under);
      const otherTab = fakePage();
      const heard: string[] = [];
      under.host.addEventListener('loginSuccess', () => heard.push('under'));
      inside.host.addEventListener('loginSuccess', () => heard.push('inside'));
      const stop = otherTab.host.addEventListener('loginSuccess', () => heard.push('other tab'));
      otherTab.host.addEventListener('somethingElse', () => heard.push('wrong event'));
      inside.host.sendEvent('loginSuccess');
      await settle();
      // Sorted because the sender hears the event at once and the others a microtask later; the
      // order is not what is tested.
      expect(heard.sort()).toEqual(['inside', 'other tab', 'under']);
      stop();
      heard.length = 0;
      inside.host.sendEvent('loginSuccess');
      await settle();
      expect(heard.sort()).toEqual(['inside', 'under']);
    });
  });

  it('keeps preferences apart from LocalStore', () => {
    const page = fakePage();
    expect(page.host.getPref('isFirst')).toBeNull();
    page.host.setPref('isFirst', '1');
    expect(page.host.getPref('isFirst')).toBe('1');
    // The host wrote the value under "hostpref:isFirst", so the bare name finds nothing here.
    expect(getStorage('isFirst')).toBeNull();
    page.host.removePref('isFirst');
    expect(page.host.getPref('isFirst')).toBeNull();
  });

  it('reports ready at once, after the screen has set itself up', async () => {
    const page = fakePage();
    const ready = vi.fn();
    page.host.onReady(ready);
    // The callback is queued on a resolved promise, so code following onReady in the same run
    // still goes first.
    expect(ready).not.toHaveBeenCalled();
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
