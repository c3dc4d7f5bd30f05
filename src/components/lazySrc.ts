// v-lazy-src="url": a picture that gets its src only once it comes within a short
// distance of the screen. Chromium's own loading="lazy" starts pictures more than a
// screen away, so during a page load they compete with the one picture that matters.
// A picture marked loading="eager" gets its src at once.
import type { Directive } from 'vue';

/** How near the screen, in CSS pixels, a picture starts loading. */
export const NEAR_PX = 200;

interface Pending {
  src: string;
  shown: boolean;
}

const pictures = new WeakMap<HTMLImageElement, Pending>();
let observer: IntersectionObserver | null = null;

function show(img: HTMLImageElement, pending: Pending): void {
  pending.shown = true;
  observer?.unobserve(img);
  setSrc(img, pending.src);
}

function setSrc(img: HTMLImageElement, src: string): void {
  if (src !== '') img.src = src;
  else img.removeAttribute('src');
}

function nearObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  if (!observer) {
    // scrollMargin widens scrolling rows and panes too, where the browser knows it.
    const options: IntersectionObserverInit & { scrollMargin?: string } = { rootMargin: `${NEAR_PX}px`, scrollMargin: `${NEAR_PX}px` };
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const img = entry.target as HTMLImageElement;
        const pending = pictures.get(img);
        if (entry.isIntersecting && pending && !pending.shown) show(img, pending);
      }
    }, options);
  }
  return observer;
}

function place(img: HTMLImageElement, value: string | null | undefined): void {
  const src = value ?? '';
  const known = pictures.get(img);
  if (known?.shown) {
    if (known.src !== src) setSrc(img, (known.src = src));
    return;
  }
  const pending: Pending = { src, shown: false };
  pictures.set(img, pending);
  const near = img.getAttribute('loading') === 'eager' ? null : nearObserver();
  // Observing a picture already observed changes nothing; its entry reads the latest src.
  if (near) near.observe(img);
  else show(img, pending);
}

export const vLazySrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted(img, { value }) {
    place(img, value);
  },
  updated(img, { value }) {
    place(img, value);
  },
  beforeUnmount(img) {
    observer?.unobserve(img);
    pictures.delete(img);
  },
};
