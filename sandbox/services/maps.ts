// The sandbox's stand-in for the map provider: reverse geocoding and place search over a small
// gazetteer, a plausible driving route, and drawn map tiles.
import { GAZETTEER_REACH_KM, gazetteer, type GazetteerPlace } from './gazetteer';

export interface Point {
  lat: number;
  lng: number;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** "latitude,longitude" as two finite numbers in range, or null. */
export function pointOf(value: unknown): Point | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p.trim()))) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const rad = (d: number) => (d * Math.PI) / 180;

export function distanceKm(a: Point, b: Point): number {
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The known place nearest the point, when one is within reach. */
export function placeNear(at: Point): GazetteerPlace | null {
  let best: GazetteerPlace | null = null;
  let bestKm = Infinity;
  for (const place of gazetteer) {
    const km = distanceKm(at, place);
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  return bestKm <= GAZETTEER_REACH_KM ? best : null;
}

/** Places whose names hold the keyword (or are held in it), in gazetteer order. */
export function placesFor(keyword: string): GazetteerPlace[] {
  const k = keyword.trim();
  if (k === '') return [];
  return gazetteer.filter((p) => [p.title, ...p.names].some((name) => name.includes(k) || k.includes(name)));
}

const micro = (deg: number) => Math.round(deg * 1000000);

/**
 * A road-like path from one point to the other, compressed as the provider sends it: the first
 * point in degrees, then every number as its change in millionths of a degree from the number
 * two places before it.
 */
export function routePolyline(from: Point, to: Point): number[] {
  const km = distanceKm(from, to);
  const steps = Math.max(4, Math.min(80, Math.round(km / 10)));
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    // a bend away from the straight line, largest half-way, and small wiggles along it
    const bend = Math.sin(Math.PI * t) * 0.08 + (i > 0 && i < steps ? Math.sin(i * 1.7) * 0.01 : 0);
    points.push([micro(from.lat + dLat * t - dLng * bend), micro(from.lng + dLng * t + dLat * bend)]);
  }
  const out = [points[0][0] / 1000000, points[0][1] / 1000000];
  for (let i = 1; i < points.length; i += 1) out.push(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  return out;
}

export function drivingRoute(from: Point, to: Point) {
  const km = distanceKm(from, to) * 1.3;
  return {
    status: 0,
    message: 'query ok',
    result: { routes: [{ mode: 'DRIVING', distance: Math.round(km * 1000), duration: Math.round((km / 70) * 60), polyline: routePolyline(from, to) }] },
  };
}

export function reverseGeocode(at: Point) {
  const place = placeNear(at);
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: at,
      address: place ? `${place.province}${place.province === place.city ? '' : place.city}` : '',
      address_component: { nation: place ? '中国' : '', province: place?.province ?? '', city: place?.city ?? '' },
    },
  };
}

export function placeSearch(keyword: string) {
  const found = placesFor(keyword);
  return {
    status: 0,
    message: 'query ok',
    count: found.length,
    data: found.map((p) => ({ id: p.id, title: p.title, address: `${p.province}${p.province === p.city ? '' : p.city}`, location: { lat: p.lat, lng: p.lng } })),
  };
}

/** A JavaScript identifier that a JSONP reply may call: nothing else is written into script. */
export function isCallbackName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/.test(name);
}

/** A tile's place, or null when it is outside the world at that zoom. */
export function tileOf(z: string, x: string, file: string): { z: number; x: number; y: number } | null {
  const m = /^(\d{1,6})\.svg$/.exec(file);
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,6}$/.test(x) || !m) return null;
  const tile = { z: Number(z), x: Number(x), y: Number(m[1]) };
  const size = 2 ** tile.z;
  return tile.z <= 18 && tile.x < size && tile.y < size ? tile : null;
}

/** A drawn tile: pale land, a grid of lanes and a few roads that run on into the next tiles. */
export function tileSvg(tile: { z: number; x: number; y: number }): string {
  const { z, x, y } = tile;
  const roads: string[] = [];
  // roads lie on a world grid, so that they join across tile edges
  const every = 2;
  if (x % every === 0) roads.push('<path d="M40 0V256" stroke="#fff" stroke-width="10"/><path d="M40 0V256" stroke="#f5d58a" stroke-width="6"/>');
  if (y % every === 1) roads.push('<path d="M0 180H256" stroke="#fff" stroke-width="10"/><path d="M0 180H256" stroke="#f5d58a" stroke-width="6"/>');
  const water = (x * 7 + y * 13 + z) % 5 === 0 ? '<circle cx="170" cy="90" r="46" fill="#b9d8f2"/>' : '';
  const park = (x * 5 + y * 3 + z) % 3 === 0 ? '<rect x="120" y="150" width="90" height="70" rx="8" fill="#cfe8c2"/>' : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#f2efe6"/>' +
    water +
    park +
    '<path d="M0 64H256M0 128H256M0 192H256M64 0V256M128 0V256M192 0V256" stroke="#e4dfd2" stroke-width="2"/>' +
    roads.join('') +
    '</svg>'
  );
}
