import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorage } from '@/runtime/store';
import { flush } from '@/testing';
import type { MapView, Position } from '@/platform/map';
import { createAddrGpsScreen } from './addrGps';

const calls: unknown[][] = [];
const fakeView: MapView = {
  setZoom: (z) => void calls.push(['zoom', z]),
  setCenter: (p) => void calls.push(['centre', p.text]),
  panTo: (p) => void calls.push(['pan', p.text]),
  addMarker: (p, icon) => (calls.push(['marker', icon, p.text]), { remove: () => undefined }),
  addLabel: (p, label) => (calls.push(['label', label, p.text]), { remove: () => undefined }),
  addRoute: (path) => (calls.push(['route', path.map((p) => [p.lat, p.lng])]), { remove: () => undefined }),
  onTap: () => undefined,
  destroy: () => void calls.push(['destroy']),
};

const map = vi.hoisted(() => ({
  createMap: vi.fn(),
  currentPosition: vi.fn(),
  drivingRoute: vi.fn(),
}));

vi.mock('@/platform/map', async (original) => ({ ...(await original<typeof import('@/platform/map')>()), ...map }));

const here = (lat: number, lng: number): Position => ({ lat, lng, text: `${lat},${lng}` });

function open(office: unknown) {
  setStorage('officeInfo', { office });
  const element = document.createElement('div');
  const screen = createAddrGpsScreen({ mapElement: () => element });
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  calls.length = 0;
  map.createMap.mockReset().mockImplementation(async (_el: HTMLElement, centre: Position, zoom: number) => (calls.push(['map', centre.text, zoom]), fakeView));
  map.currentPosition.mockReset().mockResolvedValue(null);
  map.drivingRoute.mockReset().mockResolvedValue(null);
});

describe('production-base map', () => {
  it('a base written longitude first is shown at latitude 24.0, longitude 113.0, with its address, at zoom 15', async () => {
    const screen = open({ gps: '113.0,24.0', address: '某某基地' });
    await flush();
    expect(screen.state.phase).toBe('ready');
    expect(calls).toEqual([
      ['map', '24.0,113.0', 15],
      ['marker', 'end', '24.0,113.0'],
      ['label', '某某基地', '24.0,113.0'],
    ]);
    expect(screen.state.position).toBe('unknown');
    expect(map.drivingRoute).not.toHaveBeenCalled();
  });

  it('with a position: zoom 8, the start marker, centred on it, and the route from it to the base drawn', async () => {
    map.currentPosition.mockResolvedValue(here(23.5, 113.5));
    map.drivingRoute.mockResolvedValue([23.5, 113.5, 500000, -500000]);
    const screen = open({ gps: '113.0,24.0', address: '' });
    await flush();
    expect(calls.slice(2)).toEqual([
      ['zoom', 8],
      ['marker', 'start', '23.5,113.5'],
      ['centre', '23.5,113.5'],
      ['route', [[23.5, 113.5], [24, 113]]],
    ]);
    const [from, to] = map.drivingRoute.mock.calls[0]!;
    expect([from.text, to.text]).toEqual(['23.5,113.5', '24.0,113.0']);
    expect(screen.state.position).toBe('known');
  });

  it.each([
    ['no routes', null],
    ['an odd-length list', [23.5, 113.5, 1]],
    ['texts', ['23.5', '113.5']],
  ])('a route reply with %s draws no line and keeps the markers', async (_, polyline) => {
    map.currentPosition.mockResolvedValue(here(23.5, 113.5));
    map.drivingRoute.mockResolvedValue(polyline);
    open({ gps: '113.0,24.0', address: 'A' });
    await flush();
    expect(calls.map((c) => c[0])).toEqual(['map', 'marker', 'label', 'zoom', 'marker', 'centre']);
  });

  it.each([
    ['no officeInfo', undefined],
    ['no gps', { address: 'A' }],
    ['a blank gps', { gps: ' ', address: 'A' }],
    ['one number', { gps: '113.0' }],
    ['out of range', { gps: '213.0,24.0' }],
    ['not numbers', { gps: 'undefined,null' }],
    ['a number instead of text', { gps: 113.24 }],
  ])('%s: an empty map area, no map, no position asked', async (_, office) => {
    if (office === undefined) localStorage.clear();
    const screen = office === undefined ? createAddrGpsScreen({ mapElement: () => document.createElement('div') }) : open(office);
    if (office === undefined) screen.start();
    await flush();
    expect(screen.state.phase).toBe('empty');
    expect(map.createMap).not.toHaveBeenCalled();
    expect(map.currentPosition).not.toHaveBeenCalled();
  });

  it('a map that fails to load says so', async () => {
    map.createMap.mockRejectedValue(new Error('chunk failed'));
    const screen = open({ gps: '113.0,24.0' });
    await flush();
    expect(screen.state.phase).toBe('failed');
  });

  it('left before the position came: nothing more is drawn and no route asked', async () => {
    let answer: (p: Position | null) => void = () => undefined;
    map.currentPosition.mockReturnValue(new Promise((r) => (answer = r)));
    const screen = open({ gps: '113.0,24.0' });
    await flush();
    screen.dispose();
    answer(here(23.5, 113.5));
    await flush();
    expect(calls.map((c) => c[0])).toEqual(['map', 'marker', 'destroy']);
    expect(map.drivingRoute).not.toHaveBeenCalled();
  });
});
