// The address form's state: the fields as the member fills them, the region picker's
// state and where the read and the save stand.
import type { Phase } from '@/runtime/screen';
import type { AreaList } from './region';

export interface ShippingEditState {
  /** loading: the address to edit is being read; failed: it could not be read. */
  phase: Phase;
  /** The address edited; empty for a new one. */
  id: string;
  trueName: string;
  mobPhone: string;
  address: string;
  /** The region as the field shows it; empty shows "请选择". */
  region: string;
  /** The district code attached to the region, empty when none is. */
  areaCode: string;
  /** The default switch: on sends "0", off "1". */
  isDefaultOn: boolean;
  /** The save request is out. */
  saving: boolean;
  /** Saved: the screen is about to go back, and "保存" stays disabled until it has. */
  saved: boolean;
  pickerShown: boolean;
  /** The picker has been opened once on this visit, so its code is loaded and it stays mounted. */
  pickerWanted: boolean;
  /** The picker's data once it has come; null until then. */
  areaList: AreaList | null;
  failure: string;
  signedOut: boolean;
}

export function initialState(): ShippingEditState {
  return {
    phase: 'ready',
    id: '',
    trueName: '',
    mobPhone: '',
    address: '',
    region: '',
    areaCode: '',
    isDefaultOn: false,
    saving: false,
    saved: false,
    pickerShown: false,
    pickerWanted: false,
    areaList: null,
    failure: '',
    signedOut: false,
  };
}
