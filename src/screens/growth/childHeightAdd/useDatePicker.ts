// The measurement day: picked from columns that start at the day shown and offer no day after today.
import { dayOfColumns, dayText, parseDay, pickerColumns, pickerLimits, today } from '../shared';
import type { ChildHeightAddState } from './state';

export function useDatePicker(state: ChildHeightAddState, now: () => Date) {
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

  return {
    /** The measurement picker offers no day after today. */
    pickerLimits: () => pickerLimits(now()),
    openPicker,
    chooseDate,
    closePicker,
  };
}
