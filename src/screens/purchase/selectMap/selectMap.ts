// Manual location: a point tapped on the map becomes the province and city that the goods
// screen asks the postage for.
import { reactive } from 'vue';
import { goBack } from '@/runtime/navigation';
import { getStorage, setStorage } from '@/runtime/store';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { toastText } from '@/platform/ui';
import { createMap, latLngOf, reverseGeocode, searchPlaces, type MapOverlay, type MapView, type Position } from '@/platform/map';

export const SEL_GPS = 'selGps';
export const SEL_ADR = 'selAdr';
export const DEFAULT_GPS = '23.020670,113.751790';
export const MAP_ZOOM = 14;

export const NO_KEYWORD = '请输入搜索关键字';
export const NOTHING_FOUND = '没有找到相关地点';
export const NOT_YET_KNOWN = '正在识别所选位置，请稍候再确认';
export const NO_REGION = '未能识别所选位置的省市，请换一个位置';

export interface SelectMapState {
  phase: Phase;
  keyword: string;
  /** The chosen point, "latitude,longitude". */
  chosen: string;
  /** From the reverse-geocoding answer for `answeredFor`; null until one has come. */
  province: string | null;
  city: string | null;
  answeredFor: string | null;
}

/** The stored point, or the default when none is stored or it is not a position. */
export function startPoint(stored: unknown): Position {
  return latLngOf(stored) ?? (latLngOf(DEFAULT_GPS) as Position);
}

/** What confirming stores under `selAdr`, or why it stores nothing. */
export function confirmedRegion(state: Pick<SelectMapState, 'chosen' | 'province' | 'city' | 'answeredFor'>): { selAdr: string } | { refusal: string } {
  // Comparing the two points, not testing for null, matters because choose() leaves the previous
  // province and city in the state until the new answer arrives. Without this check a quick
  // confirm would pair the new point with the old region.
  if (state.answeredFor !== state.chosen) return { refusal: NOT_YET_KNOWN };
  if (!state.province || !state.city) return { refusal: NO_REGION };
  return { selAdr: `${state.province},${state.city}` };
}

export interface SelectMapOptions {
  mapElement: () => HTMLElement | null;
}

export function createSelectMapScreen(options: SelectMapOptions) {
  const state = reactive<SelectMapState>({ phase: 'loading', keyword: '', chosen: '', province: null, city: null, answeredFor: null });
  const kit = createScreenKit();
  const searches = createTickets();
  let view: MapView | null = null;
  let marker: MapOverlay | null = null;

  function placeMarker(at: Position | null): void {
    // The old pin goes first, so at most one is on the map; null just clears it.
    marker?.remove();
    marker = at && view ? view.addMarker(at, 'pin') : null;
  }

  function geocode(at: Position): void {
    void reverseGeocode(at).then((answer) => {
      // an answer for a point since replaced would name the wrong place
      if (kit.disposed || state.chosen !== at.text) return;
      state.province = answer?.province || null;
      state.city = answer?.city || null;
      // Set even when the answer is null or lacks a part, so confirming then gets NO_REGION
      // instead of waiting forever on NOT_YET_KNOWN.
      state.answeredFor = at.text;
    });
  }

  function choose(at: Position): void {
    // The ticket is not kept: taking it only makes a search still out stale, so its late answer
    // cannot move the pin off this point.
    searches.take();
    state.chosen = at.text;
    placeMarker(at);
    geocode(at);
  }

  async function initData(): Promise<void> {
    const first = startPoint(getStorage(SEL_GPS));
    // Written back before the map loads, so an unreadable or out-of-range stored value is replaced
    // by the default even if the map then fails.
    setStorage(SEL_GPS, first.text);
    state.chosen = first.text;
    const element = options.mapElement();
    if (!element) return void (state.phase = 'failed');
    try {
      view = await createMap(element, first, MAP_ZOOM);
    } catch {
      if (!kit.disposed) state.phase = 'failed';
      return;
    }
    // The screen can be disposed while the map is being created; its clean-up is not registered
    // yet at that moment, so the view is destroyed here.
    if (kit.disposed) return view.destroy();
    kit.keep(() => view?.destroy());
    state.phase = 'ready';
    view.onTap(tapMap);
    // The starting point takes the same path as a tap: it gets a pin, is geocoded and can be
    // confirmed without any tap.
    choose(first);
  }

  function tapMap(at: Position): void {
    if (kit.disposed) return;
    choose(at);
  }

  async function searchPlace(): Promise<void> {
    const keyword = state.keyword.trim();
    if (keyword === '') return toastText(NO_KEYWORD);
    if (!view) return;
    const ticket = searches.take();
    placeMarker(null);
    const places = await searchPlaces(keyword);
    if (kit.disposed || !searches.isCurrent(ticket)) return;
    const first = places[0];
    if (!first) return toastText(NOTHING_FOUND);
    // A found place gets the pin but does not pass through choose(), so confirming still stores
    // the last chosen point.
    placeMarker(first);
    view.panTo(first);
  }

  function confirmPlace(): void {
    const outcome = confirmedRegion(state);
    if ('refusal' in outcome) return toastText(outcome.refusal);
    // A refusal returns before either write, so these two values always describe the same point.
    setStorage(SEL_ADR, outcome.selAdr);
    setStorage(SEL_GPS, state.chosen);
    goBack();
  }

  function start(): void {
    kit.whenReady(() => void initData());
  }

  return { state, start, dispose: kit.dispose, tapMap, searchPlace, confirmPlace };
}
