// Searching a place by name: the first place found is marked and the map moves to it.
import type { createTickets, ScreenKit } from '@/runtime/screen';
import { toastText } from '@/platform/ui';
import { searchPlaces, type MapView, type Position } from '@/platform/map';
import { NO_KEYWORD, NOTHING_FOUND } from './place';
import type { SelectMapState } from './state';

/**
 * The slice of the map composable a search works through.
 */
export interface SearchMap {
  view(): MapView | null;
  placeMarker(at: Position | null): void;
}

export function useSearch(state: SelectMapState, kit: ScreenKit, map: SearchMap, searches: ReturnType<typeof createTickets>) {
  async function searchPlace(): Promise<void> {
    const keyword = state.keyword.trim();
    if (keyword === '') return toastText(NO_KEYWORD);
    const view = map.view();
    if (!view) return;
    // Choosing a point on the map takes a ticket as well, so a tap or a newer search during the
    // wait makes this one stale and its answer is dropped.
    const ticket = searches.take();
    // Cleared before the answer, so finding nothing leaves no marker; `state.chosen` stays what
    // confirming stores.
    map.placeMarker(null);
    const places = await searchPlaces(keyword);
    if (kit.disposed || !searches.isCurrent(ticket)) return;
    const first = places[0];
    if (!first) return toastText(NOTHING_FOUND);
    map.placeMarker(first);
    view.panTo(first);
  }

  return { searchPlace };
}
