/*
 * Checks the local replacements for the map services: client settings, driving routes, geocoding,
 * place search and tiles. Most tests go through HTTP on one shared app, while a few call the map
 * helpers directly to pin down number handling. The script-callback cases matter most for safety,
 * since the callback name is text from the caller that ends up in a script. A last test starts its
 * own app with sandbox mode off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressRegions, trace } from '../seed/facts';
import { testApp, type TestApp } from '../testing';
import { distanceKm, pointOf, routePolyline } from '../services/maps';

/** The provider's line form read back: later numbers are millionths added to the number two before. */
function decodePolyline(list: number[]): { lat: number; lng: number }[] {
  // Works on a copy, so the list from the reply keeps its compressed form.
  const c = list.slice();
  // Must run upwards, because each step adds to a neighbour already decoded. For example, [30,
  // 110, 1000000, -500000] becomes 30, 110, 31, 109.5.
  for (let i = 2; i < c.length; i += 1) c[i] = c[i - 2]! + c[i]! / 1000000;
  const out = [];
  for (let i = 0; i + 1 < c.length; i += 2) out.push({ lat: c[i]!, lng: c[i + 1]! });
  return out;
}

let shop: TestApp;
beforeAll(async () => {
  // The map routes don't read the database, so this app starts without seed data.
  shop = await testApp({ seed: false });
});
afterAll(() => shop.close());

const get = (url: string) => shop.get(url);
const json = async (url: string) => (await get(url)).json();

describe('settings.json in sandbox mode', () => {
  it('points the client at the stand-ins on this server, with a placeholder key', async () => {
    const s = await json('/wxWeb/html/settings.json');
    // `serverRoot` already ends in a slash, so the path is appended without one.
    expect(s.mapHost).toBe(s.serverRoot + 'sandbox/map/');
    expect(s.mapTiles).toBe(s.serverRoot + 'sandbox/map/tiles/{z}/{x}/{y}.svg');
    expect([s.mapGeocodePath, s.mapSearchPath]).toEqual(['ws/geocoder/v1/', 'ws/place/v1/search/']);
    expect(s.mapKey).toMatch(/^([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/);
  });
});

describe('driving route', () => {
  const route = '/sandbox/map/ws/direction/v1/driving/';

  it('answers JSON with a route whose compressed line runs from the start to the base', async () => {
    // The stored position is longitude first, while the service takes latitude first, so the two
    // are swapped when the address is built.
    const [lng, lat] = trace.full.office.gps.split(',');
    const res = await get(`${route}?from=34.341568,108.940174&to=${lat},${lng}&output=json&key=K`);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const body = res.json();
    expect(body.status).toBe(0);
    const path = decodePolyline(body.result.routes[0].polyline);
    // More than three points shows the line has some shape, not just its two ends.
    expect(path.length).toBeGreaterThan(3);
    // Distances are in kilometres, so both ends may be off by at most 10 metres.
    expect(distanceKm(path[0]!, { lat: 34.341568, lng: 108.940174 })).toBeLessThan(0.01);
    expect(distanceKm(path.at(-1)!, { lat: Number(lat), lng: Number(lng) })).toBeLessThan(0.01);
  });

  it('a callback that is a plain name gets a script calling it, as script and not sniffed', async () => {
    const res = await get(`${route}?from=30,110&to=31,111&output=jsonp&callback=cb&key=K`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The whole body must be a single call with nothing before or after it; the `s` flag lets the
    // argument span line breaks. Parsing that argument proves it is plain JSON.
    const m = /^cb\((.*)\)$/s.exec(res.body);
    expect(JSON.parse(m![1]!).result.routes).toHaveLength(1);
  });

  // Even a harmless dotted path is refused. The last two rows differ in the request: an empty
  // callback is sent blank, while null leaves the parameter out.
  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['a call', 'alert(document.cookie);cb'],
    ['a dotted path', 'window.cb'],
    ['empty', ''],
    ['missing', null],
  ])('a callback of %s gets no script', async (_, callback) => {
    const res = await get(`${route}?from=30,110&to=31,111&output=jsonp&key=K${callback === null ? '' : `&callback=${encodeURIComponent(callback)}`}`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).not.toContain('alert');
  });

  // Covers text that isn't a number, a latitude beyond 90, a lone number, and NaN, which
  // JavaScript would otherwise accept as a number.
  it.each([['from', 'abc'], ['from', '91,110'], ['to', '30'], ['to', 'NaN,NaN']])('%s=%s is refused as a bad parameter', async (key, value) => {
    const q = new URLSearchParams({ from: '30,110', to: '31,111', output: 'json', key: 'K' });
    q.set(key, value);
    // The refusal is the 310 inside the JSON body, the form the client reads.
    expect((await json(`${route}?${q}`)).status).toBe(310);
  });

  it('a compressed line decodes to the points it was made of, to the millionth', () => {
    const from = { lat: 23.02067, lng: 113.75179 };
    const to = { lat: 43.825592, lng: 87.616848 };
    const path = decodePolyline(routePolyline(from, to));
    // The first point is stored uncompressed, so it matches exactly; the last is a sum of many
    // small steps and is compared to six decimals instead.
    expect(path[0]).toMatchObject(from);
    expect(path.at(-1)!.lat).toBeCloseTo(to.lat, 6);
    expect(path.at(-1)!.lng).toBeCloseTo(to.lng, 6);
  });
});

describe('reverse geocoding and place search', () => {
  // The Pacific row shows that a point far from every known place gets blank names, not those of
  // the nearest one.
  it.each([
    ['the default point', '23.020670,113.751790', '广东省', '东莞市'],
    ['near 乌鲁木齐', '43.9,87.5', addressRegions.far.areaId, addressRegions.far.cityId],
    ['near 拉萨', '29.7,91.2', addressRegions.notServed.areaId, addressRegions.notServed.cityId],
    ['the kiwi base', '34.087,108.216', '陕西省', '西安市'],
    ['the open Pacific', '10,-150', '', ''],
  ])('%s', async (_, location, province, city) => {
    const body = await json(`/sandbox/map/ws/geocoder/v1/?location=${location}&key=K&output=json`);
    expect(body.result.address_component).toMatchObject({ province, city });
  });

  it('a keyword finds its places with their positions; nothing for an unknown or blank one', async () => {
    const found = await json(`/sandbox/map/ws/place/v1/search/?keyword=${encodeURIComponent('乌鲁木齐')}&key=K&output=json`);
    expect(found.data[0]).toMatchObject({ title: addressRegions.far.cityId, location: { lat: 43.825592, lng: 87.616848 } });
    // A blank keyword must not match everything, so a single space finds as little as an unknown
    // place.
    for (const keyword of ['火星', ' ']) {
      expect((await json(`/sandbox/map/ws/place/v1/search/?keyword=${encodeURIComponent(keyword)}&key=K`)).data).toEqual([]);
    }
  });

  it('positions are two finite numbers in range', () => {
    expect(pointOf('23.1,113.2')).toEqual({ lat: 23.1, lng: 113.2 });
    // The order is latitude, then longitude: -91 falls below the lowest latitude and 181 passes
    // the highest longitude. Too few or too many numbers are refused as well.
    for (const bad of ['', '1', '1,2,3', 'Infinity,1', '1e3,1', '-91,0', '0,181', 'a,b']) expect(pointOf(bad)).toBeNull();
  });
});

describe('tiles', () => {
  it('a tile inside the world is a drawn SVG picture', async () => {
    // Zoom 14 has 2^14 = 16384 tiles each way, so both 12179 and 5967 lie inside.
    const res = await get('/sandbox/map/tiles/14/12179/5967.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toMatch(/^<svg [^>]*width="256"/);
    expect(res.body).not.toMatch(/<script|on\w+=/i);
  });

  // At zoom 2 the columns run from 0 to 3, so 4 is outside the world. The others fail on too deep
  // a zoom, a wrong extension and a zoom that isn't a number.
  it.each(['/sandbox/map/tiles/2/4/0.svg', '/sandbox/map/tiles/19/0/0.svg', '/sandbox/map/tiles/1/0/0.png', '/sandbox/map/tiles/a/0/0.svg'])('%s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('outside sandbox mode', () => {
  it('the stand-ins do not exist and settings.json names no map provider', async () => {
    // The mode is read when routes are registered, so this needs an app of its own, closed in
    // `finally` even if a check fails.
    const real = await testApp({ seed: false, settings: { sandbox: false } });
    try {
      expect((await real.get('/sandbox/map/ws/direction/v1/driving/?from=30,110&to=31,111')).statusCode).toBe(404);
      expect((await real.get('/sandbox/map/tiles/1/0/0.svg')).statusCode).toBe(404);
      const s = (await real.get('/wxWeb/html/settings.json')).json();
      expect([s.mapKey, s.mapHost, s.mapTiles]).toEqual(['', '', '']);
    } finally {
      await real.close();
    }
  });
});
