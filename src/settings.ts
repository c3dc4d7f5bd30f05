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
  /** Base of the map provider's web services (driving route, reverse geocoding, place search). */
  mapHost: string;
  /** Map tile address with {z}, {x} and {y}; empty: a map without tiles. */
  mapTiles: string;
  /** Paths under the map host of reverse geocoding and place search; empty: not offered. */
  mapGeocodePath: string;
  mapSearchPath: string;
  /** The driving route by JSONP, for a provider that answers browsers no other way (https hosts only). */
  mapJsonp: boolean;
  cashierOrigin: string;
  wxPlatformHost: string;
  /** True only against the sandbox server: enables the simulated cashier and WeChat bridge. */
  sandbox: boolean;
  /** Where the pages send reports of their errors (a beacon of JSON text); empty: none sent. */
  errorReportUrl: string;
  /** The cooking videos of the goods types "1" and "2", as the deployment names them. */
  cookingVideos: Record<string, CookingVideo[]>;
}

export interface CookingVideo {
  /** A whole address on the video storage (a path is taken after the server root). */
  videoUrl: string;
  /** The poster picture, a path under the server root; empty for none. */
  poster: string;
}

const empty: Settings = {
  serverRoot: '',
  apiRoot: '',
  traceRoot: '',
  wxAppId: '',
  mapKey: '',
  mapHost: '',
  mapTiles: '',
  mapGeocodePath: '',
  mapSearchPath: '',
  mapJsonp: false,
  cashierOrigin: '',
  wxPlatformHost: '',
  sandbox: false,
  errorReportUrl: '',
  cookingVideos: {},
};

let current: Settings = { ...empty };

/** Only lists of entries with text fields survive: a settings file is written by hand. */
function cookingVideosOf(raw: unknown): Record<string, CookingVideo[]> {
  const out: Record<string, CookingVideo[]> = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [type, list] of Object.entries(raw as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    out[type] = list
      .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v))
      .map((v) => ({ videoUrl: typeof v.videoUrl === 'string' ? v.videoUrl : '', poster: typeof v.poster === 'string' ? v.poster : '' }));
  }
  return out;
}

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
    mapHost: withSlash(text('mapHost')),
    mapTiles: text('mapTiles'),
    mapGeocodePath: text('mapGeocodePath'),
    mapSearchPath: text('mapSearchPath'),
    mapJsonp: src.mapJsonp === true,
    cashierOrigin: text('cashierOrigin'),
    wxPlatformHost: text('wxPlatformHost'),
    sandbox: src.sandbox === true,
    errorReportUrl: text('errorReportUrl'),
    cookingVideos: cookingVideosOf(src.cookingVideos),
  };
}

export function settings(): Settings {
  return current;
}

export function setSettings(next: Partial<Settings>): void {
  current = normaliseSettings({ ...current, ...next });
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  // The page preloads this same request, so the fetch takes the preloaded reply; where the
  // page's early script has fetched it already (to send the first requests), its response.
  const early = url === 'settings.json' && typeof window !== 'undefined' ? window.hewanEarly : undefined;
  const fetched = early?.settings;
  if (early) early.settings = undefined;
  const res = await (fetched ?? fetch(url));
  if (!res.ok) throw new Error(`settings.json answered HTTP ${res.status}`);
  current = normaliseSettings(await res.json());
  return current;
}

/**
 * Where the pictures (the server root) or the replies (the API root) come from another origin
 * than the page, the page opens the connections to it at once, while its screen is still
 * starting: the first picture then waits for no connection of its own. Pictures travel with
 * credentials, the API without (its fetch omits them), and the browser keeps the two apart.
 */
export function preconnectRoots(doc: Document, roots: Pick<Settings, 'serverRoot' | 'apiRoot'>, pageOrigin: string): void {
  const originOf = (url: string): string | null => {
    try {
      const origin = new URL(url, pageOrigin).origin;
      return origin === pageOrigin || origin === 'null' ? null : origin;
    } catch {
      return null;
    }
  };
  const wanted: [string | null, boolean][] = [
    [originOf(roots.serverRoot), false],
    [originOf(roots.apiRoot), true],
  ];
  for (const [origin, anonymous] of wanted) {
    if (!origin) continue;
    const link = doc.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (anonymous) link.crossOrigin = 'anonymous';
    doc.head.appendChild(link);
  }
}
