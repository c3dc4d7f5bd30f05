// What every page keeps an eye on from its first moment, kept small because every page loads it
// up front: errors it does not catch and lazy files that cannot be had. The reporter and the
// deploy watch that act on them load once the page has loaded, so the first screen never waits
// for them; what happens before is held and handed over then.
import type { DeployWatch } from './deploys';
import type { Reporter, ReportKind } from './errorReports';

/** The build the page was loaded from, as its HTML names it; '' in the dev server. */
export function buildId(doc: Document = document): string {
  return doc.querySelector<HTMLMetaElement>('meta[name="build-id"]')?.content ?? '';
}

export function pageNameOf(pathname: string): string {
  return (pathname.split('/').pop() ?? '').replace(/\.html$/, '') || 'home';
}

/** The module address a failed dynamic import names, when it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /(?:dynamically imported module|Importing a module script failed)[^h]*(https?:\/\/[^\s'"]+)/i.exec(message) ?? /(https?:\/\/[^\s'"]+\.m?js)\b/.exec(message);
  return found ? found[1]! : null;
}

/** The same file at an address the browser has not seen yet: a failed import stays failed. */
export function freshAddress(url: string, attempt: number): string {
  const bare = url.replace(/([?&])retry=\d+(&|$)/, (_m, lead: string, tail: string) => (tail ? lead : '')).replace(/[?&]$/, '');
  return `${bare}${bare.includes('?') ? '&' : '?'}retry=${attempt}`;
}

const EARLY_LIMIT = 10;

let reporter: Reporter | null = null;
let watch: DeployWatch | null = null;
// null once it is known that nothing is reported (no address), or once the reporter has them
let early: [ReportKind, unknown][] | null = [];
let earlyTransport = 0;

/** Reports a failure through the page's reporter, or holds it until the reporter has come. */
export function reportError(kind: ReportKind, error: unknown): void {
  if (reporter) reporter.report(kind, error);
  else if (early && early.length < EARLY_LIMIT) early.push([kind, error]);
}

export function countTransportFailure(): void {
  if (reporter) reporter.countTransportFailure();
  else if (early) earlyTransport++;
}

/** The deploy watch, once it has loaded; until then a failed load is only the network's. */
export function deployWatch(): DeployWatch | null {
  return watch;
}

export function setDeployWatch(next: DeployWatch | null): void {
  watch = next;
}

export interface PageWatchOptions {
  /** The deployment's error address; '' reports nothing. */
  url: string;
  page: string;
  build: string;
}

/** Listens from now on; the reporter and the deploy watch come after the page's load. */
export function watchPage(win: Window, options: PageWatchOptions): void {
  win.addEventListener('error', (event) => {
    // a picture or a script tag that failed: no error object, and the load paths report those
    if (event instanceof ErrorEvent) reportError('error', event.error ?? event.message);
  });
  win.addEventListener('unhandledrejection', (event) => reportError('rejection', event.reason));
  if (!options.url) early = null;
  const start = () => void installLater(win, options).catch(() => undefined);
  const settled = () => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(start, { timeout: 3000 }) : win.setTimeout(start, 200));
  if (win.document.readyState === 'complete') settled();
  else win.addEventListener('load', settled, { once: true });
}

async function installLater(win: Window, options: PageWatchOptions): Promise<void> {
  const deploys = await import('./deploys');
  watch ??= deploys.installDeployWatch(win, { onFailure: (error) => reportError('load', error) });
  if (!options.url) return;
  const reports = await import('./errorReports');
  const made = reports.createReporter(options);
  reports.flushOnLeave(win, made);
  reporter = made;
  for (const [kind, error] of early ?? []) made.report(kind, error);
  for (; earlyTransport > 0; earlyTransport--) made.countTransportFailure();
  early = null;
}

type ModuleImporter = (url: string) => Promise<unknown>;

const importByAddress: ModuleImporter = (url) => import(/* @vite-ignore */ url);
let importModule: ModuleImporter = importByAddress;

/** Tests hand in their own importer of fresh addresses; null puts the browser's back. */
export function setModuleImporter(next: ModuleImporter | null): void {
  importModule = next ?? importByAddress;
}

export interface LazyLoad<T> {
  /** A use: a failure is shown by `failed`, or loads the page again after a deploy. */
  get(): Promise<T>;
  /** Loading ahead of a use; a failure is left for the use to meet (the promise rejects quietly). */
  warm(): Promise<T>;
}

/**
 * One load shared by every use; a failed one is tried afresh by the next use. The browser keeps
 * a failed module import failed, so a retry imports the file the failure named at a fresh address
 * (its own imports keep theirs, so the modules they share stay one); a failure that names no
 * module (a style sheet Vite could not preload) runs the loader again, which asks for the sheet
 * anew. A file that is gone because a new build came loads the page again instead; otherwise the
 * failure is the network's, and `failed` says so.
 */
export function retryingLoad<T>(load: () => Promise<T>, failed: () => void): LazyLoad<T> {
  let loading: Promise<T> | null = null;
  let failedUrl: string | null = null;
  let retries = 0;
  const attempt = (): Promise<T> => {
    const started = failedUrl ? (importModule(freshAddress(failedUrl, ++retries)) as Promise<T>) : load();
    return started.catch((error: unknown) => {
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    });
  };
  const settle = async (error: unknown): Promise<T> => {
    const deploys = deployWatch();
    if (deploys) {
      if ((await deploys.settle(error)) === 'reloading') return new Promise<T>(() => undefined);
    } else {
      reportError('load', error);
    }
    failed();
    throw error;
  };
  let warming: Promise<T> | null = null;
  return {
    get: () =>
      (loading ??= (warming ?? attempt()).catch((error: unknown) => {
        warming = null;
        return settle(error).finally(() => {
          loading = null;
        });
      })),
    warm() {
      if (loading || warming) return loading ?? warming!;
      const w = attempt();
      warming = w;
      w.catch(() => {
        if (warming === w) warming = null;
      });
      return w;
    },
  };
}
