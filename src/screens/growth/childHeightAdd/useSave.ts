// Saving the measurement: the checks in the order of the form, then the confirmed save,
// which waits for a photo still uploading.
import { toastText } from '@/platform/ui';
import type { ScreenKit } from '@/runtime/screen';
import { addChildLog } from '@contract/growth';
import { confirmAndSave, type createPhotoSlot } from '../forms';
import type { ChildHeightAddState, LogForm } from './state';

/** The toast that stops a save, in the order of the form, or null when it may go. */
export function logRefusal(form: LogForm): string | null {
  if (form.logDate === '') return '请选择测量日期';
  if (form.height.trim() === '') return '请输入身高';
  if (form.weight.trim() === '') return '请输入体重';
  return null;
}

export function useSave(state: ChildHeightAddState, kit: ScreenKit, photo: ReturnType<typeof createPhotoSlot>) {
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

  return { saveLog };
}
