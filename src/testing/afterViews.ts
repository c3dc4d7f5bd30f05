// Vant measures nav bars and other parts on timers of up to 300 ms after mounting; a
// timer that fires once the test file's window is gone throws outside any test. Let
// them run out while the window still exists.
import { afterAll, vi } from 'vitest';

afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

// The test DOM lays nothing out, and its ResizeObserver never reports. Views that size
// themselves from an observation (the carousel) get one that reports each observed element's
// clientWidth once, soon after it is observed, as a browser does after its layout.
class ReportingResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() => this.report([{ target, contentRect: { width: target.clientWidth, height: target.clientHeight } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver = ReportingResizeObserver as unknown as typeof ResizeObserver;
