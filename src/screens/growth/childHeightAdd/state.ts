// One measurement's form: the child it is for, the day, height and weight, and the day
// picker's and the child menu's state.
import type { Child } from '../shared';

export interface LogForm {
  logDate: string;
  height: string;
  weight: string;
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

export function initialState(): ChildHeightAddState {
  return {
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
  };
}
