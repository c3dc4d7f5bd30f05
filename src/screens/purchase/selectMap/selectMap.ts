// Manual location: a point tapped on the map becomes the province and city that the goods
// screen asks the postage for. The map and the search are each a composable over the one
// state of state.ts; place.ts holds the texts and what confirming stores.
import { reactive } from 'vue';
import { goBack } from '@/runtime/navigation';
import { setStorage } from '@/runtime/store';
import { createScreenKit, createTickets } from '@/runtime/screen';
import { toastText } from '@/platform/ui';
import { confirmedRegion, SEL_ADR, SEL_GPS } from './place';
import { initialState, type SelectMapState } from './state';
import { useMap } from './useMap';
import { useSearch } from './useSearch';

export * from './place';
export type { SelectMapState } from './state';

export interface SelectMapOptions {
  mapElement: () => HTMLElement | null;
}

export function createSelectMapScreen(options: SelectMapOptions) {
  const state = reactive<SelectMapState>(initialState());
  const kit = createScreenKit();
  const searches = createTickets();
  const map = useMap(state, kit, options.mapElement, searches);
  const { searchPlace } = useSearch(state, kit, map, searches);

  function confirmPlace(): void {
    const outcome = confirmedRegion(state);
    if ('refusal' in outcome) return toastText(outcome.refusal);
    setStorage(SEL_ADR, outcome.selAdr);
    setStorage(SEL_GPS, state.chosen);
    goBack();
  }

  function start(): void {
    kit.whenReady(() => void map.initData());
  }

  return { state, start, dispose: kit.dispose, tapMap: map.tapMap, searchPlace, confirmPlace };
}
