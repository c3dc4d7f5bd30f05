// Key environment data: one line per reading of the record.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, readProductInfo, recordText, type RecordLine } from '../shared';

/**
 * Values go through recordText, not filledText, so a reading of 0 stays '0'. A null value gives an
 * empty text, and its line stays.
 */
export function environmentLines(list: unknown): RecordLine[] {
  return (entriesOf(list) ?? []).map((e) => ({ label: recordText(e.paramName), value: recordText(e.paramValue) }));
}

export interface EnvironmentalState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  lines: RecordLine[];
}

export function createEnvironmentalScreen() {
  const state = reactive<EnvironmentalState>({ phase: 'loading', lines: [] });
  const kit = createScreenKit();

  function start(): void {
    state.lines = environmentLines(readProductInfo()?.environmentList);
    // Counts lines, so a missing list and an empty one both end as empty.
    state.phase = state.lines.length > 0 ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
