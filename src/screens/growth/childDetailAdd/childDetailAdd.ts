// Adding a child: picture, name, birthday, sex, and the height and weight of today.
import { reactive } from 'vue';
import { toastText } from '@/platform/ui';
import { createScreenKit } from '@/runtime/screen';
import { saveChildInfo } from '@contract/growth';
import { confirmAndSave, createPhotoSlot } from '../forms';
import { dayOfColumns, dayText, parseDay, pickerColumns, pickerLimits, today, type Day } from '../shared';

export const MAX_NAME = 50;

export interface ChildForm {
  name: string;
  birthday: string;
  height: string;
  weight: string;
}

/** The toast that stops a save, in the order of the form, or null when it may go. */
export function childRefusal(form: ChildForm): string | null {
  if (form.name.trim() === '') return '请输入姓名';
  if (form.birthday === '') return '请选择生日';
  if (form.height.trim() === '') return '请输入身高';
  if (form.weight.trim() === '') return '请输入体重';
  return null;
}

export interface ChildDetailAddState extends ChildForm {
  /** "1" boy, "2" girl */
  sex: '1' | '2';
  pickerShown: boolean;
  /** The picker has been opened once, so its code is loaded and it stays mounted. */
  pickerWanted: boolean;
  /** The picker's columns: year, month, day. */
  pickerValue: string[];
  /** From the tap on "保存信息" until the save is refused or the screen has gone. */
  saving: boolean;
}

export function createChildDetailAddScreen(now: () => Date = () => new Date()) {
  const kit = createScreenKit();
  const photo = createPhotoSlot(kit);
  const state = reactive<ChildDetailAddState>({
    name: '',
    birthday: '',
    height: '',
    weight: '',
    sex: '1',
    pickerShown: false,
    pickerWanted: false,
    pickerValue: [],
    saving: false,
  });

  function openPicker(): void {
    const chosen: Day = parseDay(state.birthday) ?? today(now());
    state.pickerValue = pickerColumns(chosen);
    state.pickerWanted = true;
    state.pickerShown = true;
  }

  function chooseBirthday(values: readonly unknown[]): void {
    const day = dayOfColumns(values);
    if (day) state.birthday = dayText(day);
    state.pickerShown = false;
  }

  function closePicker(): void {
    state.pickerShown = false;
  }

  function chooseSex(sex: '1' | '2'): void {
    state.sex = sex;
  }

  async function saveChild(): Promise<void> {
    if (state.saving) return;
    const refusal = childRefusal(state);
    if (refusal) return toastText(refusal);
    await confirmAndSave(kit, photo, state, {
      ask: '确认保存儿童信息?',
      endpoint: saveChildInfo,
      fields: () => ({
        id: '',
        logo: photo.state.path,
        name: state.name.trim(),
        birthday: state.birthday,
        height: state.height.trim(),
        weight: state.weight.trim(),
        sex: state.sex,
      }),
      done: '保存成功',
    });
  }

  return {
    state,
    photo: photo.state,
    start: () => undefined,
    dispose: kit.dispose,
    /** The birthday picker offers no day after today. */
    pickerLimits: () => pickerLimits(now()),
    openPicker,
    chooseBirthday,
    closePicker,
    chooseSex,
    choosePhoto: photo.pick,
    saveChild,
  };
}
