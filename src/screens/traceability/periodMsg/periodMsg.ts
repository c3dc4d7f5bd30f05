// Growth periods of the batch as a timeline.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, readProductInfo, recordText } from '../shared';

export interface GrowPeriod {
  name: string;
  describe: string;
  date: string;
}

/** null when the record holds no list at all (the empty state); an empty list is no periods. */
export function growPeriods(list: unknown): GrowPeriod[] | null {
  const entries = entriesOf(list);
  return entries && entries.map((e) => ({ name: recordText(e.growName), describe: recordText(e.periodDescribe), date: recordText(e.createDate) }));
}

export interface PeriodMsgState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  periods: GrowPeriod[];
}

export function createPeriodMsgScreen() {
  const state = reactive<PeriodMsgState>({ phase: 'loading', periods: [] });
  const kit = createScreenKit();

  function start(): void {
    const periods = growPeriods(readProductInfo()?.growList);
    state.periods = periods ?? [];
    state.phase = periods ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
