// The headers the deployment guide recommends for the pages, built from the same roots the
// pages are told in settings.json; the sandbox sends them, so its journeys show they suffice.
import type { FastifyRequest } from 'fastify';
import type { SandboxSettings } from './settings';
import { trustedRoot } from './services/pictureUrls';
import { mapSettings } from './routes/mapStandIns';
import { videoStorageRoot } from './services/trace';

/** What a page reaches besides its own origin; each entry a whole address, a root or ''. */
export interface PageReach {
  serverRoot: string;
  apiRoot: string;
  traceRoot: string;
  /** Where the cooking and production videos are stored. */
  videoRoot: string;
  /** The map provider's web services and its tiles' address. */
  mapHost: string;
  mapTiles: string;
  /** The route service answers by JSONP: its host then serves a script. */
  mapJsonp: boolean;
  errorReportUrl: string;
  /** The cashier page that embeds the pay result page. */
  cashierOrigin: string;
}

/** The origin of an absolute http(s) address; '' for a path or anything else. */
export function originOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return '';
  try {
    return new URL(address.replace(/\{[a-z]\}/gi, '0')).origin;
  } catch {
    return '';
  }
}

function sources(...addresses: string[]): string {
  const list = ["'self'"];
  for (const a of addresses) {
    const origin = originOf(a);
    if (origin && !list.includes(origin)) list.push(origin);
  }
  return list.join(' ');
}

/**
 * The pages' policy: scripts only as module files of their own origin (the build writes no inline
 * script), styles from their own files (the components set theirs through the style object, which
 * the policy leaves alone; the map's markup carries style attributes, allowed as attributes only), pictures from the server, the traceability server and the map tiles,
 * requests to the API, the map services, the video storage (a stream is read by requests) and the
 * error address, videos from the storage, frames of their own origin (the login frame, the
 * sandbox's cashier), and embedding only by their own origin and the cashier.
 */
export function contentSecurityPolicy(reach: PageReach): string {
  const script = reach.mapJsonp ? sources(reach.mapHost) : "'self'";
  return [
    "default-src 'self'",
    `script-src ${script}`,
    "style-src 'self'",
    // the map's library writes style attributes into the markup of its markers and labels
    "style-src-attr 'unsafe-inline'",
    `img-src ${sources(reach.serverRoot, reach.traceRoot, reach.mapTiles, reach.videoRoot)} data: blob:`,
    "font-src 'self'",
    `connect-src ${sources(reach.apiRoot, reach.serverRoot, reach.mapHost, reach.videoRoot, reach.errorReportUrl)}`,
    `media-src ${sources(reach.serverRoot, reach.videoRoot)} blob:`,
    "worker-src 'self' blob:",
    `frame-src ${sources(reach.cashierOrigin)}`,
    `frame-ancestors ${sources(reach.cashierOrigin)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The headers of one page as this sandbox serves it to the asking client. */
export function pageHeaders(settings: SandboxSettings, req: FastifyRequest): Record<string, string> {
  const whole = settings.serverRoot || trustedRoot(req, settings.allowedHosts);
  const root = whole || '/';
  const maps = mapSettings(root, settings.sandbox);
  const headers: Record<string, string> = {
    'Content-Security-Policy': contentSecurityPolicy({
      serverRoot: whole,
      apiRoot: whole ? whole + 'a/inter/' : '',
      traceRoot: settings.traceRoot,
      videoRoot: videoStorageRoot(whole, settings.videoRoot),
      mapHost: maps.mapHost,
      mapTiles: maps.mapTiles,
      mapJsonp: false,
      errorReportUrl: settings.errorReportUrl,
      cashierOrigin: whole ? originOf(whole) : '',
    }),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  if (req.protocol === 'https') headers['Strict-Transport-Security'] = 'max-age=31536000';
  return headers;
}
