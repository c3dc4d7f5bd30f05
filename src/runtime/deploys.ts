// A page stays open across deploys; the lazy files of its build are gone once the previous
// build's files are cleared away. A file that cannot be loaded is either such a file (the page's
// own address now names another build: load the page again, once) or the network's fault (no
// reload, which offline would only show the browser's error page; the next use tries again).

/** The build id a page's HTML names; '' when it names none. */
export function buildIdIn(html: string): string {
  const tag = /<meta\s[^>]*name=["']?build-id["']?[^>]*>/i.exec(html)?.[0] ?? '';
  return /content=["']?([\w-]+)/i.exec(tag)?.[1] ?? '';
}

export type LoadTrouble = 'newBuild' | 'offline' | 'failed';

export interface DeployWatch {
  /** What a failed load came to: a reload under way, or a failure to show. */
  settle(error: unknown): Promise<'reloading' | 'failed'>;
}

export interface DeployOptions {
  fetch?: typeof fetch;
  reload?: () => void;
  now?: () => number;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Told once of each failed load, whatever it came to. */
  onFailure?: (error: unknown, trouble: LoadTrouble) => void;
}

const RELOADED_KEY = 'hewan:deployReload';
/** A page that has just been reloaded for a deploy and still misses a file stays as it is. */
const RELOAD_QUIET_MS = 10 * 60_000;

function sessionStore(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function createDeployWatch(win: Window, options: DeployOptions = {}): DeployWatch {
  const get = options.fetch ?? ((input, init) => win.fetch(input, init));
  const reload = options.reload ?? (() => win.location.reload());
  const now = options.now ?? Date.now;
  const storage = options.storage === undefined ? sessionStore() : options.storage;
  const own = win.document.querySelector<HTMLMetaElement>('meta[name="build-id"]')?.content ?? '';
  // The same failure comes twice, through Vite's event and through the loader's rejection.
  const seen = new WeakMap<object, Promise<'reloading' | 'failed'>>();
  let reloading = false;

  async function judge(): Promise<LoadTrouble> {
    if (win.navigator.onLine === false) return 'offline';
    try {
      const res = await get(win.location.href, { cache: 'no-store', credentials: 'same-origin' });
      if (!res.ok) return 'failed';
      const named = buildIdIn(await res.text());
      return named !== '' && named !== own ? 'newBuild' : 'failed';
    } catch {
      return 'offline';
    }
  }

  function reloadOnce(): boolean {
    if (reloading) return true;
    const last = Number(storage?.getItem(RELOADED_KEY) ?? 0);
    if (last > 0 && now() - last < RELOAD_QUIET_MS) return false;
    storage?.setItem(RELOADED_KEY, String(now()));
    reloading = true;
    reload();
    return true;
  }

  async function decide(error: unknown): Promise<'reloading' | 'failed'> {
    const trouble = await judge();
    options.onFailure?.(error, trouble);
    return trouble === 'newBuild' && reloadOnce() ? 'reloading' : 'failed';
  }

  return {
    settle(error) {
      if (reloading) return Promise.resolve('reloading');
      if (!error || typeof error !== 'object') return decide(error);
      let known = seen.get(error);
      if (!known) seen.set(error, (known = decide(error)));
      return known;
    },
  };
}

/** Watches the page's dynamic imports (Vite's `vite:preloadError`, also for a bare `import()`). */
export function installDeployWatch(win: Window, options: DeployOptions = {}): DeployWatch {
  const watch = createDeployWatch(win, options);
  win.addEventListener('vite:preloadError', (event) => {
    void watch.settle((event as Event & { payload?: unknown }).payload);
  });
  return watch;
}
