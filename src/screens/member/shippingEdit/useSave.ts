// Saving the form: the checks in the order the member fills it, the one save request, and
// the way back to the list after "保存成功".
import { toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import type { ScreenKit } from '@/runtime/screen';
import { svAdr } from '@contract/member';
import { usual } from '@/server/api';
import { isAreaCode, splitRegion } from './region';
import type { ShippingEditState } from './state';

export const MAX_NAME = 50;
export const MAX_MOBILE = 20;
export const MAX_STREET = 50;
/** After "保存成功" the screen waits this long before going back. */
export const BACK_AFTER_SAVE_MS = 1500;

/** A mainland mobile number: eleven digits, "1", then 2 to 9, then nine digits. */
export function isShippingMobile(mobile: string): boolean {
  return /^1[2-9]\d{9}$/.test(mobile);
}

const blank = (t: string) => t.trim() === '';

export interface AddressForm {
  trueName: string;
  mobPhone: string;
  address: string;
  region: string;
  areaCode: string;
}

/** The toast that stops a save, in the order the member fills the form, or null when it may go. */
export function addressRefusal(form: AddressForm): string | null {
  if (blank(form.trueName)) return '请输入收货人姓名';
  if (blank(form.mobPhone)) return '请输入手机号码';
  if (!isShippingMobile(form.mobPhone)) return '请输入正确的手机号码';
  // Names without a code go as they are: a record from another server may hold none, and the
  // server judges the names. Only a region never chosen stops here.
  if (!isAreaCode(form.areaCode) && blank(form.region)) return '请选择省市区';
  if (blank(form.address)) return '请输入详细地址';
  return null;
}

export function useSave(state: ShippingEditState, kit: ScreenKit) {
  async function saveAddress(): Promise<void> {
    if (state.saving || state.saved || state.phase !== 'ready') return;
    const refusal = addressRefusal(state);
    if (refusal) return toastText(refusal);
    const { areaId, cityId, areaInfo } = splitRegion(state.region);
    state.saving = true;
    const answer = await kit.ask(
      svAdr,
      {
        id: state.id,
        trueName: state.trueName,
        mobPhone: state.mobPhone,
        address: state.address,
        isDefault: state.isDefaultOn ? '0' : '1',
        areaCode: state.areaCode,
        areaId,
        cityId,
        areaInfo,
      },
      usual,
    );
    state.saving = false;
    if (answer.kind !== 'ok') return;
    state.saved = true;
    toastSuccess('保存成功');
    kit.later(BACK_AFTER_SAVE_MS, goBack);
  }

  return { saveAddress };
}
