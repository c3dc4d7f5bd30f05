// One measurement of a child chosen from the member's children: the day (today at first),
// height, weight and a keepsake photo. The overview hands the children over in LocalStore.
import { reactive } from 'vue';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { getStorage } from '@/runtime/store';
import { isOk, sendAjax } from '@/server/api';
import {
  BACK_AFTER_SAVE_MS,
  createPhotoSlot,
  dayOfColumns,
  dayText,
  earliestDay,
  parseDay,
  pickerColumns,
  pickerDate,
  readChild,
  readChildren,
  today,
  type Child,
} from '../shared';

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

  /** The measurement picker offers no day after today. */
  function pickerLimits(): { min: Date; max: Date } {
    const day = today(now());
    return { min: pickerDate(earliestDay(day)), max: pickerDate(day) };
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
    state.saving = true;
    if (!(await confirmDialog({ title: '', message: '确认添加身高记录?' }))) {
      state.saving = false;
      return;
    }
    await photo.settled();
    if (kit.disposed) return;
    sendAjax<{ msg?: unknown }>(
      'member/addChildLog',
      { id: child.id, logDate: state.logDate, photo: photo.state.path, height: state.height.trim(), weight: state.weight.trim() },
      (reply) => {
        if (kit.disposed) return;
        if (!isOk(reply)) {
          state.saving = false;
          return;
        }
        toastSuccess(text(reply.msg) || '添加成功');
        kit.later(BACK_AFTER_SAVE_MS, goBack);
      },
      () => {
        state.saving = false;
      },
    );
  }

  return {
    state,
    photo: photo.state,
    start,
    dispose: kit.dispose,
    pickerLimits,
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
