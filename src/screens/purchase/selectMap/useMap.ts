// The map, its marker and the point chosen on it, with the province and city named for it.
import { getStorage, setStorage } from '@/runtime/store';
import type { createTickets, ScreenKit } from '@/runtime/screen';
import { createMap, reverseGeocode, type MapOverlay, type MapView, type Position } from '@/platform/map';
import { MAP_ZOOM, SEL_GPS, startPoint } from './place';
import type { SelectMapState } from './state';

/** `searches`: choosing a point drops the answer of a search still out. */
export function useMap(state: SelectMapState, kit: ScreenKit, mapElement: () => HTMLElement | null, searches: ReturnType<typeof createTickets>) {
  let view: MapView | null = null;
  let marker: MapOverlay | null = null;

  function placeMarker(at: Position | null): void {
    marker?.remove();
    marker = at && view ? view.addMarker(at, 'pin') : null;
  }

  function geocode(at: Position): void {
    void reverseGeocode(at).then((answer) => {
      // an answer for a point since replaced would name the wrong place
      if (kit.disposed || state.chosen !== at.text) return;
      state.province = answer?.province || null;
      state.city = answer?.city || null;
      state.answeredFor = at.text;
    });
  }

  function choose(at: Position): void {
    searches.take();
    state.chosen = at.text;
    placeMarker(at);
    geocode(at);
  }

  async function initData(): Promise<void> {
    const first = startPoint(getStorage(SEL_GPS));
    setStorage(SEL_GPS, first.text);
    state.chosen = first.text;
    const element = mapElement();
    if (!element) return void (state.phase = 'failed');
    try {
      view = await createMap(element, first, MAP_ZOOM);
    } catch {
      if (!kit.disposed) state.phase = 'failed';
      return;
    }
    if (kit.disposed) return view.destroy();
    kit.keep(() => view?.destroy());
    state.phase = 'ready';
    view.onTap(tapMap);
    choose(first);
  }

  function tapMap(at: Position): void {
    if (kit.disposed) return;
    choose(at);
  }

  return { initData, tapMap, placeMarker, view: () => view };
}
