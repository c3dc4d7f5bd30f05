import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage } from '@/runtime/store';
import { flush, stubBrowser } from '@/testing';
import { toastText } from '@/platform/ui';
import { positionAt, type MapView, type PlaceName, type Position } from '@/platform/map';
import { createSelectMapScreen, DEFAULT_GPS, NO_KEYWORD, NO_REGION, NOT_YET_KNOWN, NOTHING_FOUND, startPoint } from './selectMap';

vi.mock('@/platform/ui');

const map = vi.hoisted(() => ({ createMap: vi.fn(), reverseGeocode: vi.fn(), searchPlaces: vi.fn() }));
vi.mock('@/platform/map', async (original) => ({ ...(await original<typeof import('@/platform/map')>()), ...map }));

/** Geocoder answers held until the test gives them, by point. */
let asked: { at: Position; answer: (p: PlaceName | null) => void }[] = [];
let markers: string[] = [];
const panned: string[] = [];

const fakeView: MapView = {
  setZoom: () => undefined,
  setCenter: () => undefined,
  panTo: (p) => void panned.push(p.text),
  addMarker: (p) => {
    markers.push(p.text);
    return { remove: () => (markers = markers.filter((m) => m !== p.text)) };
  },
  addLabel: () => ({ remove: () => undefined }),
  addRoute: () => ({ remove: () => undefined }),
  onTap: () => undefined,
  destroy: () => undefined,
};

const point = (lat: number, lng: number) => positionAt(lat, lng)!;
const answerFor = (text: string, place: PlaceName | null) => asked.find((a) => a.at.text === text)!.answer(place);
const urumqi = { province: '新疆维吾尔自治区', city: '乌鲁木齐市' };
const dongguan = { province: '广东省', city: '东莞市' };

async function open() {
  const screen = createSelectMapScreen({ mapElement: () => document.createElement('div') });
  screen.start();
  await flush();
  return screen;
}

let browser: ReturnType<typeof stubBrowser>;

beforeEach(() => {
  localStorage.clear();
  vi.mocked(toastText).mockClear();
  vi.restoreAllMocks();
  browser = stubBrowser();
  asked = [];
  markers = [];
  panned.length = 0;
  map.createMap.mockReset().mockResolvedValue(fakeView);
  map.reverseGeocode.mockReset().mockImplementation((at: Position) => new Promise((answer) => asked.push({ at, answer })));
  map.searchPlaces.mockReset().mockResolvedValue([]);
});

describe('the start point', () => {
  it.each([
    ['nothing stored', null, DEFAULT_GPS],
    ['a stored point', '43.8,87.6', '43.8,87.6'],
    ['"null,null"', 'null,null', DEFAULT_GPS],
    ['text that is no point', 'abc', DEFAULT_GPS],
    ['out of range', '123,45', DEFAULT_GPS],
    ['a record', { lat: 1, lng: 2 }, DEFAULT_GPS],
  ])('%s', (_, stored, text) => {
    expect(startPoint(stored).text).toBe(text);
  });

  it('first opening with nothing stored: centred on the default point at zoom 14, which is stored and geocoded', async () => {
    const screen = await open();
    expect(map.createMap.mock.calls[0]!.slice(1)).toEqual([expect.objectContaining({ lat: 23.02067, lng: 113.75179 }), 14]);
    expect(getStorage('selGps')).toBe(DEFAULT_GPS);
    expect(markers).toEqual([DEFAULT_GPS]);
    expect(asked.map((a) => a.at.text)).toEqual([DEFAULT_GPS]);
    expect(screen.state.phase).toBe('ready');
  });

  it('a corrupted stored point is replaced by the default', async () => {
    localStorage.setItem('selGps', '{broken');
    await open();
    expect(getStorage('selGps')).toBe(DEFAULT_GPS);
  });
});

describe('choosing and confirming', () => {
  it('two taps and confirm store the second point with its province and city, and go back', async () => {
    const screen = await open();
    screen.tapMap(point(29.65, 91.17));
    screen.tapMap(point(43.825592, 87.616848));
    expect(markers).toEqual(['43.825592,87.616848']);
    answerFor('29.65,91.17', { province: '西藏自治区', city: '拉萨市' });
    answerFor('43.825592,87.616848', urumqi);
    await flush();
    screen.confirmPlace();
    expect(getStorage('selAdr')).toBe('新疆维吾尔自治区,乌鲁木齐市');
    expect(getStorage('selGps')).toBe('43.825592,87.616848');
    expect(browser.back).toHaveBeenCalledTimes(1);
  });

  it('an answer for an earlier point arriving last is not taken for the chosen one', async () => {
    const screen = await open();
    screen.tapMap(point(29.65, 91.17));
    screen.tapMap(point(43.8, 87.6));
    answerFor('43.8,87.6', urumqi);
    answerFor('29.65,91.17', { province: '西藏自治区', city: '拉萨市' });
    await flush();
    expect([screen.state.province, screen.state.city]).toEqual([urumqi.province, urumqi.city]);
  });

  it('confirming before the chosen point is named stores nothing and says so, even with an earlier point named', async () => {
    const screen = await open();
    answerFor(DEFAULT_GPS, dongguan);
    await flush();
    screen.tapMap(point(43.8, 87.6));
    screen.confirmPlace();
    expect(toastText).toHaveBeenCalledWith(NOT_YET_KNOWN);
    expect(getStorage('selAdr')).toBeNull();
    expect(getStorage('selGps')).toBe(DEFAULT_GPS);
    expect(browser.back).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer at all', null],
    ['no city', { province: '广东省', city: '' }],
    ['no province', { province: '', city: '东莞市' }],
  ])('a point with %s: nothing stored, never "null,null"', async (_, place) => {
    const screen = await open();
    answerFor(DEFAULT_GPS, place);
    await flush();
    screen.confirmPlace();
    expect(toastText).toHaveBeenCalledWith(NO_REGION);
    expect(getStorage('selAdr')).toBeNull();
    expect(browser.back).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  it('a blank keyword asks for one and searches nothing', async () => {
    const screen = await open();
    for (const keyword of ['', '   ', '\t']) {
      screen.state.keyword = keyword;
      await screen.searchPlace();
    }
    expect(toastText).toHaveBeenCalledTimes(3);
    expect(toastText).toHaveBeenCalledWith(NO_KEYWORD);
    expect(map.searchPlaces).not.toHaveBeenCalled();
    expect(markers).toEqual([DEFAULT_GPS]);
  });

  it('the first place found gets the marker and the map pans there; the tapped point stays the one confirmed', async () => {
    const screen = await open();
    screen.tapMap(point(22.5, 114.0));
    answerFor('22.5,114', dongguan);
    map.searchPlaces.mockResolvedValue([point(43.8, 87.6), point(44, 88)]);
    screen.state.keyword = '  乌鲁木齐 ';
    await screen.searchPlace();
    expect(map.searchPlaces).toHaveBeenCalledWith('乌鲁木齐');
    expect(markers).toEqual(['43.8,87.6']);
    expect(panned).toEqual(['43.8,87.6']);
    screen.confirmPlace();
    expect(getStorage('selAdr')).toBe('广东省,东莞市');
    expect(getStorage('selGps')).toBe('22.5,114');
  });

  it('nothing found says so', async () => {
    const screen = await open();
    screen.state.keyword = '火星';
    await screen.searchPlace();
    expect(toastText).toHaveBeenCalledWith(NOTHING_FOUND);
    expect(markers).toEqual([]);
  });

  it('a tap while a search is out wins: the late search answer places no marker', async () => {
    const screen = await open();
    let found: (p: Position[]) => void = () => undefined;
    map.searchPlaces.mockReturnValue(new Promise((r) => (found = r)));
    screen.state.keyword = '乌鲁木齐';
    const searching = screen.searchPlace();
    screen.tapMap(point(30, 110));
    found([point(43.8, 87.6)]);
    await searching;
    expect(markers).toEqual(['30,110']);
    expect(panned).toEqual([]);
  });
});
