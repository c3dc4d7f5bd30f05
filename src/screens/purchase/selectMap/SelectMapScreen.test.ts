import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/testing';
import type { MapView } from '@/platform/map';
import SelectMapScreen from './SelectMapScreen.vue';

vi.mock('@/platform/ui');

const map = vi.hoisted(() => ({ createMap: vi.fn(), reverseGeocode: vi.fn(), searchPlaces: vi.fn() }));
vi.mock('@/platform/map', async (original) => ({ ...(await original<typeof import('@/platform/map')>()), ...map }));

const view: MapView = {
  setZoom: () => undefined,
  setCenter: () => undefined,
  panTo: () => undefined,
  addMarker: () => ({ remove: () => undefined }),
  addLabel: () => ({ remove: () => undefined }),
  addRoute: () => ({ remove: () => undefined }),
  onTap: () => undefined,
  destroy: () => undefined,
};

beforeEach(() => {
  localStorage.clear();
  map.createMap.mockReset().mockResolvedValue(view);
  map.reverseGeocode.mockReset();
  map.searchPlaces.mockReset().mockResolvedValue([]);
});
afterEach(() => vi.clearAllMocks());

describe('manual location view', () => {
  it('header, the search bar, the place of the chosen point as text and the confirm button', async () => {
    map.reverseGeocode.mockResolvedValue({ province: '<b>新疆维吾尔自治区</b>', city: '乌鲁木齐市' });
    const { view: screen } = await mountScreen(SelectMapScreen);
    expect(screen.find('h1').text()).toBe('定位选择');
    const input = screen.find('input[type="search"]');
    expect(input.attributes('placeholder')).toBe('搜索');
    expect(input.attributes('aria-label')).toBe('请输入搜索关键字');
    expect(screen.find('.select-map__region').text()).toBe('所选位置：<b>新疆维吾尔自治区</b> 乌鲁木齐市');
    expect(screen.find('b').exists()).toBe(false);
    expect(screen.find('.select-map__foot button').attributes('disabled')).toBeUndefined();
  });

  it('a point the geocoder cannot place says so; a map that cannot load says so and cannot be confirmed', async () => {
    map.reverseGeocode.mockResolvedValue(null);
    const { view: placed } = await mountScreen(SelectMapScreen);
    expect(placed.find('.select-map__region').text()).toBe('未能识别该位置的省市');
    placed.unmount();

    map.createMap.mockRejectedValue(new Error('chunk failed'));
    const { view: failed } = await mountScreen(SelectMapScreen);
    expect(failed.find('[role="alert"]').text()).toBe('地图加载失败，请稍后再试');
    expect(failed.find('.select-map__foot button').attributes('disabled')).toBeDefined();
  });
});
