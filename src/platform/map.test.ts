/*
 * Checks how positions are read from text, how a compressed route is unpacked, and how provider
 * replies arrive over fetch or through a script tag. Nothing reaches a network: fetch is replaced
 * by a mock, and script elements are caught in a list instead of being attached. Both service
 * groups fill the shared settings before each test and blank them afterwards, and each test feeds
 * its replies in by hand, through the mock or by calling the callback that the request left on
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '@/settings';
import { askByScript, decodePolyline, drivingRoute, latLngOf, lngLatOf, positionAt, reverseGeocode, routeAddress, searchPlaces, serviceAddress, type Position } from './map';

/**
 * The assertion hides a null, so pass only finite coordinates within 90 and 180 degrees.
 */
const at = (lat: number, lng: number): Position => positionAt(lat, lng)!;

describe('positions read from text', () => {
  // The numbers are parsed, but the text keeps the writer's digits with only the outer spaces of
  // each half trimmed: " 24.0 , 113.0 " gives lat 24 and text "24.0,113.0". The limits themselves,
  // 90 and 180, are still in range.
  it.each([
    ['23.020670,113.751790', { lat: 23.02067, lng: 113.75179, text: '23.020670,113.751790' }],
    [' 24.0 , 113.0 ', { lat: 24, lng: 113, text: '24.0,113.0' }],
    ['-33.9,-70.6', { lat: -33.9, lng: -70.6, text: '-33.9,-70.6' }],
    ['90,180', { lat: 90, lng: 180, text: '90,180' }],
  ])('%j is a position', (value, position) => {
    expect(latLngOf(value)).toEqual(position);
  });

  // Number() alone would accept several of these: "0x17" is 23, "2e1" is 20 and an empty half is
  // 0. The decimal pattern has to refuse them before the conversion.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 23.02],
    ['empty', ''],
    ['one number', '23.02'],
    ['three numbers', '23,113,5'],
    ['not numbers', 'abc,def'],
    ['an empty half', '23.02,'],
    ['infinity', 'Infinity,113'],
    ['hexadecimal', '0x17,113'],
    ['exponent', '2e1,113'],
    ['NaN', 'NaN,113'],
    ['latitude out of range', '91,113'],
    ['longitude out of range', '23,181'],
    ['"null,null"', 'null,null'],
  ])('%s is no position', (_, value) => {
    expect(latLngOf(value)).toBeNull();
  });

  it('a producer writes longitude first: the two texts are swapped as written', () => {
    expect(lngLatOf('113.0,24.0')).toEqual({ lat: 24, lng: 113, text: '24.0,113.0' });
    expect(lngLatOf('113.0')).toBeNull();
    expect(lngLatOf('200,24')).toBeNull();
  });

  it('a tapped point is written in plain decimals to the millionth, never with an exponent', () => {
    // Six fixed decimals round 43.82563456789 to 43.825635, and trailing zeros are then cut, so
    // 87.600000 becomes 87.6.
    expect(positionAt(43.82563456789, 87.6)?.text).toBe('43.825635,87.6');
    // The second number is fixed to "-0.000000" and cut to "-0", which must lose its sign to read
    // "0".
    expect(positionAt(1e-7, -0.0000001)?.text).toBe('0,0');
    expect(positionAt(NaN, 1)).toBeNull();
    expect(positionAt(Infinity, 1)).toBeNull();
    // Only real numbers are taken here; text has to go through latLngOf or lngLatOf.
    expect(positionAt('23', 113)).toBeNull();
  });
});

describe('route decoding', () => {
  const points = (list: unknown) => decodePolyline(list).map((p) => [p.lat, p.lng]);

  it('the first pair is the first point; every later number is the change in millionths from two places before', () => {
    // 24 + 1000/1000000 is 24.001 and 113 - 2000/1000000 is 112.998.
    expect(points([24.0, 113.0, 1000, -2000])).toEqual([
      [24, 113],
      [24.001, 112.998],
    ]);
  });

  it('six numbers give three points, each from the one before it', () => {
    // The changes add up: latitude goes 30, 30.5, 29.5, so the third point builds on the second
    // and not on the first. The sums are floating point, hence the comparison to nine places.
    const [a, b, c] = points([30, 110, 500000, 250000, -1000000, 1]);
    expect(a).toEqual([30, 110]);
    expect(b![0]).toBeCloseTo(30.5, 9);
    expect(b![1]).toBeCloseTo(110.25, 9);
    expect(c![0]).toBeCloseTo(29.5, 9);
    expect(c![1]).toBeCloseTo(110.250001, 9);
  });

  // One bad entry discards the whole line, never just the tail. In the last row the first point is
  // valid, but 89.9 + 0.5 is 90.4, past the pole, so even that point is dropped.
  it.each([
    ['missing', undefined],
    ['not a list', '24,113,1,2'],
    ['empty', []],
    ['odd length', [24, 113, 1000]],
    ['a text inside', [24, 113, '1000', -2000]],
    ['a null inside', [24, 113, null, -2000]],
    ['not finite', [24, 113, Infinity, 0]],
    ['running off the globe', [89.9, 113, 500000, 0]],
  ])('%s: no line', (_, list) => {
    expect(decodePolyline(list)).toEqual([]);
  });
});

describe('the provider web services', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    setSettings({ mapHost: 'https://maps.example.test/', mapKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123', mapGeocodePath: 'ws/geocoder/v1/', mapSearchPath: 'ws/place/v1/search/' });
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    // Clears the recorded calls as well as the reply, so calls[0] is the first request of the
    // running test.
    fetchMock.mockReset();
    vi.unstubAllGlobals();
    setSettings({ mapHost: '', mapKey: '', mapGeocodePath: '', mapSearchPath: '' });
  });
  // Every request resolves with the same Response, whose body can be read only once, so call this
  // again before each further request that reads a reply.
  const answers = (body: unknown) => fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));

  it('the route is asked of the configured host by its path, with from, to, output and key in that order', () => {
    const url = routeAddress(at(34.34, 108.94), lngLatOf('108.216,34.087')!)!;
    expect(url.origin + url.pathname).toBe('https://maps.example.test/ws/direction/v1/driving/');
    // Comparing the entries as a list checks their order too, which an object comparison would
    // not.
    expect([...url.searchParams.entries()]).toEqual([
      ['from', '34.34,108.94'],
      ['to', '34.087,108.216'],
      ['output', 'json'],
      ['key', 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'],
    ]);
  });

  it('no host, or one that is no web address, asks nothing', async () => {
    // The last two parse as addresses, but a relative path cannot be resolved against them, so the
    // URL constructor throws and the address comes back null.
    for (const mapHost of ['', 'javascript:alert(1)//', 'data:text/plain,x']) {
      setSettings({ mapHost });
      expect(serviceAddress('ws/direction/v1/driving/', [])).toBeNull();
      expect(await drivingRoute(at(1, 1), at(2, 2))).toBeNull();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the route reply is read as JSON, without the page\'s credentials; a reply of another shape gives no route', async () => {
    answers({ status: 0, result: { routes: [{ polyline: [24, 113, 1000, -2000] }] } });
    // The list comes back still compressed; decodePolyline is a separate step for the caller.
    expect(await drivingRoute(at(1, 1), at(2, 2))).toEqual([24, 113, 1000, -2000]);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' });
    for (const body of [{ status: 0, result: { routes: [] } }, { result: 'x' }, [1, 2], { result: { routes: [{ polyline: 'x' }] } }]) {
      answers(body);
      expect(await drivingRoute(at(1, 1), at(2, 2))).toBeNull();
    }
    // A script-style body is not JSON, so parsing rejects and ends as null, just like the network
    // failure below.
    fetchMock.mockResolvedValue(new Response('cb({})', { status: 200 }));
    expect(await drivingRoute(at(1, 1), at(2, 2))).toBeNull();
    fetchMock.mockRejectedValue(new TypeError('offline'));
    expect(await drivingRoute(at(1, 1), at(2, 2))).toBeNull();
  });

  it('reverse geocoding gives the province and city, or nothing', async () => {
    answers({ result: { address_component: { province: '新疆维吾尔自治区', city: '乌鲁木齐市' } } });
    expect(await reverseGeocode(at(43.8, 87.6))).toEqual({ province: '新疆维吾尔自治区', city: '乌鲁木齐市' });
    // The query encoder writes the comma of the location as %2C. Here the key comes before the
    // output, the reverse of the route request.
    expect(String(fetchMock.mock.calls[0]![0])).toBe('https://maps.example.test/ws/geocoder/v1/?location=43.8%2C87.6&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123&output=json');
    // An address component without usable names still counts as an answer and gives empty strings;
    // null is left for a reply that has no component.
    answers({ result: { address_component: { province: null } } });
    expect(await reverseGeocode(at(0, 0))).toEqual({ province: '', city: '' });
    answers({ status: 310 });
    expect(await reverseGeocode(at(0, 0))).toBeNull();
  });

  it('place search keeps the places that have a position in range, in order', async () => {
    // Only the second and the last entry survive: "x" becomes NaN, the third has no location and
    // 95 is beyond the latitude limit. Numeric text such as "29.6" is converted before positionAt,
    // which refuses strings.
    answers({ data: [{ location: { lat: 'x' } }, { location: { lat: 43.8, lng: 87.6 } }, {}, { location: { lat: 95, lng: 1 } }, { location: { lat: '29.6', lng: '91.1' } }] });
    expect((await searchPlaces('乌鲁木齐')).map((p) => p.text)).toEqual(['43.8,87.6', '29.6,91.1']);
    answers({ data: 'none' });
    expect(await searchPlaces('x')).toEqual([]);
  });
});

describe('the route by JSONP, where a provider answers browsers no other way', () => {
  let scripts: HTMLScriptElement[];
  const win = window as unknown as Record<string, unknown>;
  beforeEach(() => {
    // With fake timers the request's timeout fires only when a test moves the clock.
    vi.useFakeTimers();
    scripts = [];
    // the script is caught before it is attached, so nothing is loaded
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void scripts.push(...(nodes as HTMLScriptElement[])));
    setSettings({ mapHost: 'https://maps.example.test/', mapKey: 'K', mapJsonp: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setSettings({ mapHost: '', mapKey: '', mapJsonp: false });
  });
  // The callback name differs from call to call, so tests read it from the script's address.
  const nameOf = (script: HTMLScriptElement) => new URL(script.src).searchParams.get('callback')!;

  it('asks the configured host by the keys in order, through a callback made for the call and gone after its reply', async () => {
    const route = drivingRoute(at(34.34, 108.94), at(34.087, 108.216));
    // The script is already there without awaiting, because drivingRoute runs synchronously up to
    // its first await.
    const [script] = scripts;
    const url = new URL(script!.src);
    expect(url.origin + url.pathname).toBe('https://maps.example.test/ws/direction/v1/driving/');
    expect([...url.searchParams.keys()]).toEqual(['from', 'to', 'output', 'callback', 'key']);
    expect(url.searchParams.get('output')).toBe('jsonp');
    const name = nameOf(script!);
    expect(name).toMatch(/^[A-Za-z_$][\w$]*$/);
    // Stands in for the loaded script, which would make this same call.
    (win[name] as (r: unknown) => void)({ result: { routes: [{ polyline: [24, 113, 1000, -2000] }] } });
    expect(await route).toEqual([24, 113, 1000, -2000]);
    expect(win[name]).toBeUndefined();
    expect(script!.isConnected).toBe(false);
  });

  it('each call has its own callback; a reply of another shape gives no route', async () => {
    const first = drivingRoute(at(1, 1), at(2, 2));
    const second = drivingRoute(at(1, 1), at(2, 2));
    const [a, b] = scripts.map(nameOf);
    expect(a).not.toBe(b);
    // Answered in reverse order, to show that neither reply depends on the other call.
    (win[b!] as (r: unknown) => void)('<img src=x>');
    (win[a!] as (r: unknown) => void)({ result: { routes: 'none' } });
    expect(await first).toBeNull();
    expect(await second).toBeNull();
  });

  it('no reply within the time: no route, and the callback is gone for a late one', async () => {
    // Called directly, since drivingRoute offers no way to set the timeout.
    const route = askByScript(at(1, 1), at(2, 2), 5000);
    const name = nameOf(scripts[0]!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await route).toBeNull();
    expect(win[name]).toBeUndefined();
  });

  it('a failed script gives no route at once', async () => {
    const route = drivingRoute(at(1, 1), at(2, 2));
    // The clock is not moved, so the null must come from the error handler and not from the
    // timeout.
    scripts[0]!.onerror!(new Event('error'));
    expect(await route).toBeNull();
  });

  it('only an https host is asked by script', async () => {
    // A plain http host passes serviceAddress; askByScript itself refuses it, before a script
    // element is made.
    setSettings({ mapHost: 'http://maps.example.test/' });
    expect(await drivingRoute(at(1, 1), at(2, 2))).toBeNull();
    expect(scripts).toEqual([]);
  });
});
