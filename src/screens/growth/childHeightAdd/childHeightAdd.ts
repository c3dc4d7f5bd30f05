// One measurement of a child chosen from the member's children: the day (today at first),
// height, weight and a keepsake photo. The overview hands the children over in LocalStore.
import { reactive } from 'vue';
import { toastText } from '@/platform/ui';
import { createScreenKit } from '@/runtime/screen';
import { addChildLog } from '@contract/growth';
import { getStorage } from '@/runtime/store';
import { confirmAndSave, createPhotoSlot } from '../forms';
import { dayOfColumns, dayText, parseDay, pickerColumns, pickerLimits, readChild, readChildren, today, type Child } from '../shared';

export interface LogForm {
  logDate: string;
  height: string;
  weight: string;
}

/** The toast that stops a save, in the order of the form, or null when it may go. */
export function logRefusal(form: LogForm): string | null {
  if (form.logDate === '') return '请选择测量日期';
  if (form.height.trim() === '') return '请输入身高';
  if (form.weight.trim() === '') return '请输入体重';
  return null;
}

export interface ChildHeightAddState extends LogForm {
  /** The child this measurement is for; null when the overview handed none over. */
  child: Child | null;
  children: Child[];
  menuShown: boolean;
  /** The menu has been opened once, so its code is loaded and it stays mounted. */
  menuWanted: boolean;
  pickerShown: boolean;
  /** The picker has been opened once, so its code is loaded and it stays mounted. */
  pickerWanted: boolean;
  pickerValue: string[];
  /** From the tap on "保存信息" until the save is refused or the screen has gone. */
  saving: boolean;
}

export function createChildHeightAddScreen(now: () => Date = () => new Date()) {
  const kit = createScreenKit();
  const photo = createPhotoSlot(kit);
  const state = reactive<ChildHeightAddState>({
    child: null,
    children: [],
    menuShown: false,
    menuWanted: false,
    logDate: '',
    height: '',
    weight: '',
    pickerShown: false,
    pickerWanted: false,
    pickerValue: [],
    saving: false,
  });

  function start(): void {
    state.logDate = dayText(today(now()));
    state.child = readChild(getStorage('childInfo'));
    state.children = readChildren(getStorage('childList'));
  }

  function openPicker(): void {
    state.pickerValue = pickerColumns(parseDay(state.logDate) ?? today(now()));
    state.pickerWanted = true;
    state.pickerShown = true;
  }

  function chooseDate(values: readonly unknown[]): void {
    const day = dayOfColumns(values);
    if (day) state.logDate = dayText(day);
    state.pickerShown = false;
  }

  function closePicker(): void {
    state.pickerShown = false;
  }

  function toggleMenu(): void {
    state.menuShown = !state.menuShown;
    state.menuWanted = true;
  }

  function closeMenu(): void {
    state.menuShown = false;
  }

  /** This measurement is for the chosen child; the server's current child stays as it is. */
  function chooseChild(id: string): void {
    const chosen = state.children.find((c) => c.id === id);
    if (chosen) state.child = { ...chosen };
    state.menuShown = false;
  }

  async function saveLog(): Promise<void> {
    if (state.saving) return;
    const child = state.child;
    if (!child) return toastText('请先添加儿童信息');
    const refusal = logRefusal(state);
    if (refusal) return toastText(refusal);
    await confirmAndSave(kit, photo, state, {
      ask: '确认添加身高记录?',
      endpoint: addChildLog,
      fields: () => ({ id: child.id, logDate: state.logDate, photo: photo.state.path, height: state.height.trim(), weight: state.weight.trim() }),
      done: '添加成功',
    });
  }

  return {
    state,
    photo: photo.state,
    start,
    dispose: kit.dispose,
    /** The measurement picker offers no day after today. */
    pickerLimits: () => pickerLimits(now()),
    openPicker,
    chooseDate,
    closePicker,
    toggleMenu,
    closeMenu,
    chooseChild,
    choosePhoto: photo.pick,
    saveLog,
  };
}
