// Deployment settings, read at run time from settings.json beside the pages so
// that one build serves any shop server.
export interface Settings {
  /** Base of the shop server, ending in "/": pictures, the fallback picture, web copies of pages. */
  serverRoot: string;
  /** Base of every endpoint path: the server root followed by "a/inter/". */
  apiRoot: string;
  /** Base of the traceability server's brand pictures. */
  traceRoot: string;
  wxAppId: string;
  mapKey: string;
  mapHost: string;
  cashierOrigin: string;
  wxPlatformHost: string;
  /** True only against the sandbox server: enables the simulated cashier and WeChat bridge. */
  sandbox: boolean;
}

const empty: Settings = {
  serverRoot: '',
  apiRoot: '',
  traceRoot: '',
  wxAppId: '',
  mapKey: '',
  mapHost: '',
  cashierOrigin: '',
  wxPlatformHost: '',
  sandbox: false,
};

let current: Settings = { ...empty };

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : url + '/';
}

/** Fills in what a settings file may leave out and keeps every root ending in "/". */
export function normaliseSettings(raw: unknown): Settings {
  const src = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (key: keyof Settings) => (typeof src[key] === 'string' ? (src[key] as string) : '');
  const serverRoot = withSlash(text('serverRoot'));
  return {
    serverRoot,
    apiRoot: withSlash(text('apiRoot')) || (serverRoot ? serverRoot + 'a/inter/' : ''),
    traceRoot: withSlash(text('traceRoot')),
    wxAppId: text('wxAppId'),
    mapKey: text('mapKey'),
    mapHost: text('mapHost'),
    cashierOrigin: text('cashierOrigin'),
    wxPlatformHost: text('wxPlatformHost'),
    sandbox: src.sandbox === true,
  };
}

export function settings(): Settings {
  return current;
}

export function setSettings(next: Partial<Settings>): void {
  current = normaliseSettings({ ...current, ...next });
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  // The page preloads this same request, so the fetch takes the preloaded reply.
  const res = await fetch(url);
  if (!res.ok) throw new Error(`settings.json answered HTTP ${res.status}`);
  current = normaliseSettings(await res.json());
  return current;
}
