import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/testing';
import type { MapView } from '@/platform/map';
import AddrGpsScreen from './AddrGpsScreen.vue';

vi.mock('@/platform/ui');

const map = vi.hoisted(() => ({ createMap: vi.fn(), currentPosition: vi.fn(), drivingRoute: vi.fn() }));
vi.mock('@/platform/map', async (original) => ({ ...(await original<typeof import('@/platform/map')>()), ...map }));

const destroyed = vi.fn();
const view: MapView = {
  setZoom: () => undefined,
  setCenter: () => undefined,
  panTo: () => undefined,
  addMarker: () => ({ remove: () => undefined }),
  addLabel: () => ({ remove: () => undefined }),
  addRoute: () => ({ remove: () => undefined }),
  onTap: () => undefined,
  destroy: destroyed,
};

beforeEach(() => {
  localStorage.clear();
  map.createMap.mockReset().mockResolvedValue(view);
  map.currentPosition.mockReset().mockResolvedValue(null);
  map.drivingRoute.mockReset().mockResolvedValue(null);
});
afterEach(() => vi.clearAllMocks());

describe('production-base map view', () => {
  it('the header, the map in its area, and the map ended when the page goes', async () => {
    const { view: screen } = await mountScreen(AddrGpsScreen, { store: { officeInfo: { office: { gps: '108.216,34.087', address: '禾湾村' } } } });
    expect(screen.find('h1').text()).toBe('生产基地GIS地图导航');
    const area = screen.find('[role="region"]');
    expect(map.createMap.mock.calls[0]![0]).toBe(area.element);
    expect(area.attributes('data-phase')).toBe('ready');
    expect(screen.find('[role="alert"]').exists()).toBe(false);
    screen.unmount();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('no base position: the map area stays empty without a message; a map that cannot load says so', async () => {
    const { view: empty } = await mountScreen(AddrGpsScreen, { store: { officeInfo: { office: { address: '禾湾村' } } } });
    expect(empty.find('[role="region"]').attributes('data-phase')).toBe('empty');
    expect(empty.find('.addr-gps__note').exists()).toBe(false);
    empty.unmount();

    map.createMap.mockRejectedValue(new Error('chunk failed'));
    const { view: failed } = await mountScreen(AddrGpsScreen, { store: { officeInfo: { office: { gps: '108.216,34.087' } } } });
    expect(failed.find('[role="alert"]').text()).toBe('地图加载失败，请稍后再试');
    failed.unmount();
  });
});
