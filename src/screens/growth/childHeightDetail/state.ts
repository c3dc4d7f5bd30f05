// The growth overview's state: the children, the current one, its log and the child menu.
import type { ChartPoint } from '@/platform/chart';
import type { Phase } from '@/runtime/screen';
import type { Child } from '../shared';

export type LogPhase = 'none' | 'loading' | 'shown' | 'empty';

export interface ChildHeightDetailState {
  /** loading: the children are asked for; empty: the member has none (or they could not be read). */
  phase: Phase;
  children: Child[];
  /** The current child's id; empty while there is none. */
  currentId: string;
  menuShown: boolean;
  /** The menu has been opened once, so its code is loaded and it stays mounted. */
  menuWanted: boolean;
  /** loading: until a reply says what there is; none: no child; shown: the chart is drawn; empty: "暂无历史身高记录". */
  log: LogPhase;
  points: ChartPoint[];
}

export function initialState(): ChildHeightDetailState {
  return { phase: 'loading', children: [], currentId: '', menuShown: false, menuWanted: false, log: 'loading', points: [] };
}
