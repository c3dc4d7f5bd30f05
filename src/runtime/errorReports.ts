// Tells the deployment's error address what went wrong in a page, so someone sees it: uncaught
// errors, unhandled rejections, files that could not be loaded, and how many requests found no
// server (one count per page view). Nothing a member typed or was sent travels with it: query
// strings are cut from addresses, long digit runs (mobile numbers) masked, no request field read.

export type ReportKind = 'error' | 'rejection' | 'load' | 'transport';

export interface ErrorReport {
  kind: ReportKind;
  page: string;
  build: string;
  message: string;
  stack: string[];
  userAgent: string;
  time: string;
  count?: number;
}

export interface ReporterOptions {
  /** Where reports go; '' sends nothing. */
  url: string;
  page: string;
  build: string;
  userAgent?: string;
  now?: () => number;
  send?: (url: string, body: Blob) => boolean;
}

export const MESSAGE_CHARS = 300;
export const STACK_LINES = 5;
export const PER_MINUTE = 5;

/** Cuts query strings and fragments from addresses and masks runs of 11 or more digits. */
export function scrub(text: string): string {
  // a query runs up to a blank, a quote, a bracket or a stack line's ":line:column"
  const query = String.raw`[?#][^\s'"()]*?(?=(?::\d+){1,2}(?=[\s'"()]|$)|[\s'"()]|$)`;
  return text
    .replace(new RegExp(String.raw`\b((?:https?|blob|file):\/\/?[^\s?#'"()]*)` + query, 'gi'), '$1')
    .replace(new RegExp(String.raw`(^|[\s(])([\w./-]+\.(?:m?js|html|vue|ts|css))` + query, 'gi'), '$1$2')
    .replace(/\d{11,}/g, (digits) => '*'.repeat(digits.length));
}

function stackOf(error: unknown): string[] {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith((error as Error).name + ':') && line !== (error as Error).message)
    .slice(0, STACK_LINES)
    .map((line) => scrub(line).slice(0, MESSAGE_CHARS));
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface Reporter {
  report(kind: ReportKind, error: unknown): boolean;
  /** A request that found no server: counted, sent as one report when the page is left. */
  countTransportFailure(): void;
  /** Sends the transport count gathered so far, if any. */
  flush(): void;
}

export function createReporter(options: ReporterOptions): Reporter {
  const now = options.now ?? Date.now;
  const send = options.send ?? ((url: string, body: Blob) => navigator.sendBeacon(url, body));
  const sentAt: number[] = [];
  let transportFailures = 0;

  function deliver(report: ErrorReport): boolean {
    if (options.url === '') return false;
    const t = now();
    while (sentAt.length > 0 && t - sentAt[0]! >= 60_000) sentAt.shift();
    if (sentAt.length >= PER_MINUTE) return false;
    sentAt.push(t);
    // text/plain keeps the beacon a simple request: no preflight towards another origin
    const body = new Blob([JSON.stringify(report)], { type: 'text/plain' });
    try {
      return send(options.url, body);
    } catch {
      return false;
    }
  }

  const base = (kind: ReportKind, message: string, stack: string[]): ErrorReport => ({
    kind,
    page: options.page,
    build: options.build,
    message: scrub(message).slice(0, MESSAGE_CHARS),
    stack,
    userAgent: options.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent),
    time: new Date(now()).toISOString(),
  });

  return {
    report: (kind, error) => deliver(base(kind, messageOf(error), stackOf(error))),
    countTransportFailure() {
      transportFailures++;
    },
    flush() {
      if (transportFailures === 0) return;
      const count = transportFailures;
      transportFailures = 0;
      deliver({ ...base('transport', `网络请求失败 ×${count}`, []), count });
    },
  };
}

/** The transport count goes out when the page is left or hidden. */
export function flushOnLeave(win: Window, reporter: Reporter): void {
  win.addEventListener('pagehide', () => reporter.flush());
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') reporter.flush();
  });
}
