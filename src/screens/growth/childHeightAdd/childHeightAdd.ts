// One measurement of a child chosen from the member's children: the day (today at first),
// height, weight and a keepsake photo. The overview hands the children over in LocalStore.
// The day picker, the child menu and the save each have their own module over the one
// state of state.ts; this module wires them.
import { reactive } from 'vue';
import { createScreenKit } from '@/runtime/screen';
import { getStorage } from '@/runtime/store';
import { createPhotoSlot } from '../forms';
import { dayText, readChild, readChildren, today } from '../shared';
import { initialState, type ChildHeightAddState } from './state';
import { useChildMenu } from './useChildMenu';
import { useDatePicker } from './useDatePicker';
import { useSave } from './useSave';

export function createChildHeightAddScreen(now: () => Date = () => new Date()) {
  const kit = createScreenKit();
  const photo = createPhotoSlot(kit);
  const state = reactive<ChildHeightAddState>(initialState());
  const { saveLog } = useSave(state, kit, photo);

  function start(): void {
    state.logDate = dayText(today(now()));
    state.child = readChild(getStorage('childInfo'));
    state.children = readChildren(getStorage('childList'));
  }

  return {
    state,
    photo: photo.state,
    start,
    dispose: kit.dispose,
    ...useDatePicker(state, now),
    ...useChildMenu(state),
    choosePhoto: photo.pick,
    saveLog,
  };
}
