// Agricultural activities of the batch as a timeline.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, readProductInfo, recordText } from '../shared';

export interface Activity {
  name: string;
  time: string;
}

/** null when the record holds no list at all (the empty state); an empty list is no activities. */
export function activities(list: unknown): Activity[] | null {
  const entries = entriesOf(list);
  return entries && entries.map((e) => ({ name: recordText(e.activityTypeName), time: recordText(e.operationTime) }));
}

export interface UsageState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  activities: Activity[];
}

export function createUsageScreen() {
  const state = reactive<UsageState>({ phase: 'loading', activities: [] });
  const kit = createScreenKit();

  function start(): void {
    const list = activities(readProductInfo()?.agriculturalActivityList);
    state.activities = list ?? [];
    state.phase = list ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
