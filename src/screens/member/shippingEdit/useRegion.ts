// The region field: the picker's data (fetched ahead, or at the tap), the code attached to
// names that came without one, and the picker's open, choose and close.
import { markRaw } from 'vue';
import type { ScreenKit } from '@/runtime/screen';
import { codeOfRegion, DEFAULT_AREA_CODE, DEFAULT_REGION, loadAreaList, regionOfChoice, splitRegion, type AreaList } from './region';
import type { ShippingEditState } from './state';

export function useRegion(state: ShippingEditState, kit: ScreenKit) {
  /** A record without its code gets the code of its names, so that saving it unchanged passes. */
  function attachCodeOfNames(): void {
    if (state.areaCode !== '' || state.region === '' || !state.areaList) return;
    state.areaCode = codeOfRegion(state.areaList, splitRegion(state.region));
  }

  function getAreaList(load: () => Promise<AreaList> = loadAreaList): void {
    load().then(
      (list) => {
        if (kit.disposed) return;
        state.areaList = markRaw(list);
        attachCodeOfNames();
      },
      () => undefined,
    );
  }

  /** The region field gained focus: an empty field takes the starting place, then the picker opens. */
  function focusRegion(): void {
    if (state.region === '') {
      state.region = DEFAULT_REGION;
      state.areaCode = DEFAULT_AREA_CODE;
    }
    if (!state.areaList) getAreaList();
    state.pickerWanted = true;
    state.pickerShown = true;
  }

  function chooseRegion(options: readonly ({ text?: unknown; value?: unknown } | undefined)[]): void {
    const choice = regionOfChoice(options);
    if (choice) {
      state.region = choice.region;
      state.areaCode = choice.areaCode;
    }
    state.pickerShown = false;
  }

  function closePicker(): void {
    state.pickerShown = false;
  }

  return { attachCodeOfNames, getAreaList, focusRegion, chooseRegion, closePicker };
}
