// The production base on a map, labelled with its address; with the phone's position, the
// driving route from there to the base.
import { reactive } from 'vue';
import { text } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { createMap, currentPosition, decodePolyline, drivingRoute, lngLatOf, type MapView, type Position } from '@/platform/map';
import { fieldsOf, readOfficeInfo } from '../shared';

export const BASE_ZOOM = 15;
export const ROUTE_ZOOM = 8;

export interface AddrGpsState {
  /** "empty": the record names no usable base position; "failed": the map could not load. */
  phase: Phase;
  address: string;
  /** Whether the phone's position came: the route is drawn only from a known one. */
  position: 'asking' | 'known' | 'unknown';
}

export interface AddrGpsOptions {
  /** The element the map fills, once the view has it. */
  mapElement: () => HTMLElement | null;
}

export function createAddrGpsScreen(options: AddrGpsOptions) {
  const state = reactive<AddrGpsState>({ phase: 'loading', address: '', position: 'asking' });
  const kit = createScreenKit();
  let view: MapView | null = null;

  async function initData(): Promise<void> {
    const office = fieldsOf(readOfficeInfo()?.office);
    const base = lngLatOf(office?.gps);
    const element = options.mapElement();
    if (!base || !element) {
      state.phase = 'empty';
      state.position = 'unknown';
      return;
    }
    state.address = text(office?.address).trim();
    try {
      view = await createMap(element, base, BASE_ZOOM);
    } catch {
      if (!kit.disposed) state.phase = 'failed';
      return;
    }
    if (kit.disposed) return view.destroy();
    kit.keep(() => view?.destroy());
    state.phase = 'ready';
    view.addMarker(base, 'end');
    if (state.address !== '') view.addLabel(base, state.address);
    const start = await currentPosition();
    if (kit.disposed) return;
    state.position = start ? 'known' : 'unknown';
    if (start) await showRoute(view, start, base);
  }

  async function showRoute(map: MapView, start: Position, base: Position): Promise<void> {
    map.setZoom(ROUTE_ZOOM);
    map.addMarker(start, 'start');
    map.setCenter(start);
    const path = decodePolyline(await drivingRoute(start, base));
    if (path.length >= 2 && !kit.disposed) map.addRoute(path);
  }

  function start(): void {
    kit.whenReady(() => void initData());
  }

  return { state, start, dispose: kit.dispose };
}
