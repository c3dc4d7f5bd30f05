/*
 * Runs the v-lazy-src directive against a fake IntersectionObserver and checks at which moment an
 * image gets its src. `picture` imports a fresh copy of the directive's module and mounts an image
 * whose address and presence are refs. A test then changes those refs or calls `near`, and reads
 * the attribute. The global must be stubbed before `picture` runs, because the directive looks for
 * the observer while mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

// A stand-in observer the test moves pictures into view with.
class FakeObserver {
  /**
   * The directive's module creates its observer privately, so instances register themselves here
   * for the tests to reach.
   */
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The picture comes near the screen. */
  near(el: Element) {
    // Like a real observer, it reports nothing for an element that is no longer watched.
    if (this.watched.has(el)) this.callback([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], this as never);
  }
}

const near = (el: Element) => FakeObserver.all.forEach((o) => o.near(el));

async function picture(loading: 'lazy' | 'eager' = 'lazy') {
  // The module keeps one observer, made on first use: a fresh module per test.
  vi.resetModules();
  // Imported after the reset: an older copy would still hold the previous test's observer, which
  // is no longer in `all`, and `near` would reach nothing.
  const { vLazySrc } = await import('./lazySrc');
  const src = ref<string | null>('http://shop.test/g1.png');
  const shown = ref(true);
  const wrapper = mount(
    defineComponent({
      // Both refs are read while rendering, so a new address runs the directive's `updated` hook
      // and hiding the image runs `beforeUnmount`.
      setup: () => () => (shown.value ? withDirectives(h('img', { loading, width: 100, height: 100 }), [[vLazySrc, src.value]]) : null),
    }),
  );
  return { src, shown, el: wrapper.find('img').element as HTMLImageElement };
}

describe('v-lazy-src', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('gives a picture its src only once it comes near the screen, and stops watching it', async () => {
    const { el } = await picture();
    expect(el.getAttribute('src')).toBeNull();
    near(el);
    expect(el.getAttribute('src')).toBe('http://shop.test/g1.png');
    expect(FakeObserver.all[0]!.watched.has(el)).toBe(false);
  });

  it('a picture marked eager gets its src at once', async () => {
    const { el } = await picture('eager');
    expect(el.getAttribute('src')).toBe('http://shop.test/g1.png');
  });

  it('loads the latest address: changed before it came near, or after', async () => {
    const { src, el } = await picture();
    src.value = 'http://shop.test/g2.png';
    await nextTick();
    // The address changed while the picture was still waiting, so g1 must never be the one set
    // here.
    near(el);
    expect(el.getAttribute('src')).toBe('http://shop.test/g2.png');
    src.value = 'http://shop.test/g3.png';
    await nextTick();
    // Once shown, a picture takes a new address directly, without a second `near`.
    expect(el.getAttribute('src')).toBe('http://shop.test/g3.png');
  });

  it('a picture taken away before it came near is no longer watched', async () => {
    const { shown, el } = await picture();
    shown.value = false;
    await nextTick();
    expect(FakeObserver.all[0]!.watched.has(el)).toBe(false);
  });

  it('without an IntersectionObserver every picture loads at once', async () => {
    // Replaces the fake set in beforeEach; the directive then finds no observer and shows the
    // picture while mounting.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { el } = await picture();
    expect(el.getAttribute('src')).toBe('http://shop.test/g1.png');
  });
});
