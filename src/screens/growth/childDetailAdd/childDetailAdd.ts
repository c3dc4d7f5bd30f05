// Adding a child: picture, name, birthday, sex, and the height and weight of today.
import { reactive } from 'vue';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { isOk, sendAjax } from '@/server/api';
import { BACK_AFTER_SAVE_MS, createPhotoSlot, dayOfColumns, dayText, earliestDay, parseDay, pickerColumns, pickerDate, today, type Day } from '../shared';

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

  /** The birthday picker's limits: no day after today, far enough back for any child. */
  function pickerLimits(): { min: Date; max: Date } {
    const day = today(now());
    return { min: pickerDate(earliestDay(day)), max: pickerDate(day) };
  }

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
    state.saving = true;
    if (!(await confirmDialog({ title: '', message: '确认保存儿童信息?' }))) {
      state.saving = false;
      return;
    }
    // A picture still on its way is waited for rather than left out.
    await photo.settled();
    if (kit.disposed) return;
    sendAjax<{ msg?: unknown }>(
      'member/saveChildInfo',
      {
        id: '',
        logo: photo.state.path,
        name: state.name.trim(),
        birthday: state.birthday,
        height: state.height.trim(),
        weight: state.weight.trim(),
        sex: state.sex,
      },
      (reply) => {
        if (kit.disposed) return;
        if (!isOk(reply)) {
          state.saving = false;
          return;
        }
        toastSuccess(text(reply.msg) || '保存成功');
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
    start: () => undefined,
    dispose: kit.dispose,
    pickerLimits,
    openPicker,
    chooseBirthday,
    closePicker,
    chooseSex,
    choosePhoto: photo.pick,
    saveChild,
  };
}
