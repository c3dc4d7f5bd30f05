// What runs inside each measured page, injected before any page script: paint, largest
// paint, layout shifts and long tasks, kept on window for the bench to read once settled.
// Plain browser code without imports: Playwright ships it to the page as its source text.

export interface PageFigures {
  fcp: number | null;
  lcp: number | null;
  lcpElement: string | null;
  /** performance.now() of the last largest-paint candidate. */
  lcpSeenAt: number;
  /** Largest session window of layout shifts (gaps under 1 s, windows up to 5 s). */
  cls: number;
  shifts: { value: number; at: number; sources: string[] }[];
  longTasks: { start: number; duration: number }[];
  /** Animation frames that took over 50 ms, with the scripts that ran in them (where the browser tells). */
  longFrames: LongFrame[];
  /** The screen shown is the shared "coming soon" placeholder. */
  placeholder: boolean;
  loadEnd: number | null;
}

export interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  /** Style and layout of the frame, from its style-and-layout start to its end. */
  renderMs: number;
  /** The longest scripts first: "function @ file" with how it was invoked, and its own milliseconds. */
  scripts: { source: string; invoker: string; duration: number; forcedLayoutMs: number }[];
}

declare global {
  interface Window {
    __bench?: PageFigures;
  }
}

export function installProbe(): void {
  if (window !== window.top) return;
  // The privacy consent was given on an earlier visit; the bench measures the screen, not the dialog.
  try {
    localStorage.setItem('hostpref:isFirst', '1');
  } catch {
    /* storage refused: the dialog shows and is measured with the page */
  }
  const figures: PageFigures = { fcp: null, lcp: null, lcpElement: null, lcpSeenAt: 0, cls: 0, shifts: [], longTasks: [], longFrames: [], placeholder: false, loadEnd: null };
  window.__bench = figures;

  const describe = (node: Node | null | undefined, url?: string): string => {
    if (!node) return url ? `(removed) ${url}` : '(removed)';
    const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
    if (!el) return '#text';
    let text = el.tagName.toLowerCase();
    if (el.id) text += '#' + el.id;
    const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : [];
    if (classes.length) text += '.' + classes.join('.');
    const src = url || (el as HTMLImageElement).currentSrc || el.getAttribute('src') || '';
    if (src) text += ` src=${src.startsWith('data:') ? 'data:…' : src.replace(/^https?:\/\/[^/]+/, '')}`;
    else {
      const words = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (words) text += ` "${words.length > 24 ? words.slice(0, 23) + '…' : words}"`;
    }
    return text;
  };

  const observe = (type: string, handle: (entries: PerformanceEntry[]) => void) => {
    try {
      new PerformanceObserver((list) => handle(list.getEntries())).observe({ type, buffered: true });
    } catch {
      /* entry type not supported: its figure stays empty */
    }
  };

  observe('paint', (entries) => {
    for (const e of entries) if (e.name === 'first-contentful-paint') figures.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (entries) => {
    for (const e of entries as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
      figures.lcp = e.startTime;
      figures.lcpElement = describe(e.element, e.url);
      figures.lcpSeenAt = performance.now();
    }
  });
  let windowValue = 0;
  let windowStart = -Infinity;
  let lastShift = -Infinity;
  observe('layout-shift', (entries) => {
    for (const e of entries as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] })[]) {
      if (e.hadRecentInput) continue;
      if (e.startTime - lastShift > 1000 || e.startTime - windowStart > 5000) {
        windowValue = 0;
        windowStart = e.startTime;
      }
      windowValue += e.value;
      lastShift = e.startTime;
      figures.cls = Math.max(figures.cls, windowValue);
      figures.shifts.push({ value: e.value, at: e.startTime, sources: (e.sources ?? []).slice(0, 3).map((s) => describe(s.node)) });
    }
  });
  observe('longtask', (entries) => {
    for (const e of entries) figures.longTasks.push({ start: e.startTime, duration: e.duration });
  });
  type ScriptTiming = PerformanceEntry & { sourceURL?: string; sourceFunctionName?: string; invoker?: string; invokerType?: string; forcedStyleAndLayoutDuration?: number };
  type FrameTiming = PerformanceEntry & { blockingDuration?: number; styleAndLayoutStart?: number; renderStart?: number; scripts?: ScriptTiming[] };
  observe('long-animation-frame', (entries) => {
    for (const e of entries as FrameTiming[]) {
      if (e.duration <= 50) continue;
      const file = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '') || '(page)';
      figures.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        blocking: e.blockingDuration ?? 0,
        renderMs: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        scripts: (e.scripts ?? [])
          .slice()
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 4)
          .map((x) => ({
            source: `${x.sourceFunctionName || '(anonymous)'} @ ${file(x.sourceURL ?? '')}`,
            invoker: x.invoker ?? x.invokerType ?? '',
            duration: Math.round(x.duration),
            forcedLayoutMs: Math.round(x.forcedStyleAndLayoutDuration ?? 0),
          })),
      });
    }
  });
  addEventListener('load', () => {
    // After the load handlers of the page itself have run.
    setTimeout(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      figures.loadEnd = nav?.loadEventEnd || performance.now();
    }, 0);
  });
}

/** Total blocking time: the part of each long task beyond 50 ms, counted between FCP and `until`. */
export function totalBlockingTime(tasks: readonly { start: number; duration: number }[], fcp: number, until: number): number {
  let tbt = 0;
  for (const t of tasks) {
    const start = Math.max(t.start, fcp);
    const end = Math.min(t.start + t.duration, until);
    if (end - start > 50) tbt += end - start - 50;
  }
  return tbt;
}
