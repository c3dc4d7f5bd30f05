// The map behind both map screens: positions read from text, the map view (Leaflet, loaded
// only when a map screen opens) and the provider's web services for reverse geocoding, place
// search and driving routes. Every provider address, path and the key come from settings.json.
import { listOf, recordOf, text, toNumber } from '@/runtime/readers';
import { settings } from '@/settings';
import { getWeChatBridge, isWeChatBrowser, whenWeChatBridge } from './wechat';
import { positionAt, positionOf, type MapView, type Position } from './mapView';

export { positionAt, positionOf, type MapOverlay, type MapView, type MarkerIcon, type Position } from './mapView';

export interface PlaceName {
  province: string;
  city: string;
}

const SERVICE_TIMEOUT_MS = 10000;
const POSITION_TIMEOUT_MS = 10000;

function twoTexts(value: unknown): [string, string] | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/** "latitude,longitude". */
export function latLngOf(value: unknown): Position | null {
  const parts = twoTexts(value);
  return parts ? positionOf(parts[0], parts[1]) : null;
}

/** "longitude,latitude", as producers' positions are written. */
export function lngLatOf(value: unknown): Position | null {
  const parts = twoTexts(value);
  return parts ? positionOf(parts[1], parts[0]) : null;
}

/**
 * The route's compressed coordinates: the first two numbers are the first point, every later
 * number the change in millionths of a degree from the number two places before it. A list
 * that is missing, of odd length or holds anything but finite numbers gives no points.
 */
export function decodePolyline(list: unknown): Position[] {
  if (!Array.isArray(list) || list.length < 2 || list.length % 2 !== 0) return [];
  if (!list.every((n) => typeof n === 'number' && Number.isFinite(n))) return [];
  const coords = (list as number[]).slice();
  for (let i = 2; i < coords.length; i += 1) coords[i] = coords[i - 2] + coords[i] / 1000000;
  const out: Position[] = [];
  for (let i = 0; i < coords.length; i += 2) {
    const p = positionAt(coords[i], coords[i + 1]);
    if (!p) return [];
    out.push(p);
  }
  return out;
}

/** A provider address: the host, the path and the query in the given order. */
export function serviceAddress(path: string, query: [string, string][]): URL | null {
  const host = settings().mapHost;
  if (host === '' || path === '') return null;
  let url: URL;
  try {
    url = new URL(path, new URL(host, typeof location === 'undefined' ? undefined : location.href));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  for (const [key, value] of query) url.searchParams.append(key, value);
  return url;
}

export const ROUTE_PATH = 'ws/direction/v1/driving/';

/** The route's address; with a callback name, the provider's JSONP form. */
export function routeAddress(from: Position, to: Position, callback = ''): URL | null {
  const output: [string, string][] = callback === '' ? [['output', 'json']] : [['output', 'jsonp'], ['callback', callback]];
  return serviceAddress(ROUTE_PATH, [['from', from.text], ['to', to.text], ...output, ['key', settings().mapKey]]);
}

type CallbackWindow = Window & Record<string, unknown>;
let jsonpCalls = 0;

/**
 * A script from the configured https host calling a callback made for this one request, which is
 * gone once the reply, a failure or the timeout has come; a late reply then calls nothing.
 */
export function askByScript(from: Position, to: Position, timeoutMs = SERVICE_TIMEOUT_MS): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve(null);
    const name = `__hwMapRoute${++jsonpCalls}`;
    const url = routeAddress(from, to, name);
    if (!url || url.protocol !== 'https:') return resolve(null);
    const win = window as unknown as CallbackWindow;
    const script = document.createElement('script');
    const finish = (reply: unknown) => {
      clearTimeout(timer);
      delete win[name];
      script.remove();
      resolve(recordOf<Record<string, unknown>>(reply));
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    win[name] = (reply: unknown) => finish(reply);
    script.onerror = () => finish(null);
    script.async = true;
    script.referrerPolicy = 'no-referrer';
    script.src = url.href;
    document.head.append(script);
  });
}

async function askService(url: URL | null): Promise<Record<string, unknown> | null> {
  if (!url) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SERVICE_TIMEOUT_MS);
  try {
    const res = await fetch(url, { credentials: 'omit', signal: abort.signal });
    if (!res.ok) return null;
    return recordOf<Record<string, unknown>>(await res.json());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The driving route's compressed coordinates, or null when the provider gave none. */
export async function drivingRoute(from: Position, to: Position): Promise<unknown[] | null> {
  const reply = settings().mapJsonp ? await askByScript(from, to) : await askService(routeAddress(from, to));
  const route = listOf<Record<string, unknown>>(recordOf<Record<string, unknown>>(reply?.result)?.routes)[0];
  return route && Array.isArray(route.polyline) ? route.polyline : null;
}

/** The province and city of a point; null when the provider could not say (or did not answer). */
export async function reverseGeocode(at: Position): Promise<PlaceName | null> {
  const { mapGeocodePath, mapKey } = settings();
  const reply = await askService(
    serviceAddress(mapGeocodePath, [
      ['location', at.text],
      ['key', mapKey],
      ['output', 'json'],
    ]),
  );
  const parts = recordOf<Record<string, unknown>>(recordOf<Record<string, unknown>>(reply?.result)?.address_component);
  if (!parts) return null;
  return { province: text(parts.province).trim(), city: text(parts.city).trim() };
}

/** The places a keyword finds, best first; empty when none (or no answer). */
export async function searchPlaces(keyword: string): Promise<Position[]> {
  const { mapSearchPath, mapKey } = settings();
  const reply = await askService(
    serviceAddress(mapSearchPath, [
      ['keyword', keyword],
      ['key', mapKey],
      ['output', 'json'],
    ]),
  );
  const out: Position[] = [];
  for (const place of listOf<Record<string, unknown>>(reply?.data)) {
    const at = recordOf<Record<string, unknown>>(place.location);
    const p = at ? positionAt(toNumber(at.lat, NaN), toNumber(at.lng, NaN)) : null;
    if (p) out.push(p);
  }
  return out;
}

function fromBridge(): Promise<Position | null> {
  return whenWeChatBridge().then(
    (bridge) =>
      new Promise<Position | null>((resolve) => {
        if (!bridge) return resolve(null);
        // a bridge that never answers counts as a refusal
        const timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
        bridge.invoke('geoLocation', { type: 'gcj02' }, (answer) => {
          clearTimeout(timer);
          const r = recordOf<Record<string, unknown>>(answer);
          resolve(r ? positionAt(toNumber(r.latitude, NaN), toNumber(r.longitude, NaN)) : null);
        });
      }),
  );
}

function fromBrowser(): Promise<Position | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(positionAt(p.coords.latitude, p.coords.longitude)),
      () => resolve(null),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}

/** The phone's position: from WeChat's bridge inside WeChat, else the browser's where granted. */
export function currentPosition(): Promise<Position | null> {
  return isWeChatBrowser() || getWeChatBridge() ? fromBridge() : fromBrowser();
}

/** A map in the element, centred at the point; Leaflet and its styles load with the first map. */
export async function createMap(element: HTMLElement, center: Position, zoom: number): Promise<MapView> {
  const { createLeafletMap } = await import('./mapLeaflet');
  // Leaflet's own code has just run; the map (which measures its element) is made in a task of
  // its own after the next paint, so that neither holds the page for long.
  await new Promise<void>((made) => requestAnimationFrame(() => setTimeout(made, 0)));
  return createLeafletMap(element, center, zoom, settings().mapTiles);
}
