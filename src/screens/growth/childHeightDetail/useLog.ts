// The current child's measurements: asked per child, read into chart points in day order.
import { markRaw } from 'vue';
import type { ChartPoint } from '@/platform/chart';
import { plainNumber, recordOf, toNumber } from '@/runtime/readers';
import { createTickets, type ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { childLogList } from '@contract/growth';
import { dayNumber, parseDay, type Child } from '../shared';
import type { ChildHeightDetailState } from './state';

const reading = (v: unknown): number | null => {
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return null;
  const n = toNumber(v, Number.NaN);
  return Number.isFinite(n) && n > 0 ? n : null;
};

/**
 * One point per measurement, in day order. Lists of unequal length give as many points as the
 * shortest; an index whose date or height cannot be read is left out, and a weight that
 * cannot be read leaves only the height in the label.
 */
export function growthPoints(log: unknown): ChartPoint[] {
  const r = recordOf<Record<string, unknown>>(log) ?? {};
  const lists = [r.dataList, r.heightList, r.weightList].map((l) => (Array.isArray(l) ? l : []));
  const [dates, heights, weights] = lists as [unknown[], unknown[], unknown[]];
  const points: ChartPoint[] = [];
  for (let i = 0; i < Math.min(dates.length, heights.length, weights.length); i++) {
    const day = parseDay(dates[i]);
    const height = reading(heights[i]);
    if (!day || height === null) continue;
    const weight = reading(weights[i]);
    points.push({ x: dayNumber(day), y: height, label: `${plainNumber(height)}cm${weight === null ? '' : ` ${plainNumber(weight)}kg`}` });
  }
  return points.sort((a, b) => a.x - b.x);
}

export function useLog(state: ChildHeightDetailState, kit: ScreenKit, current: () => Child | null, drawChart: () => Promise<void>) {
  const logTickets = createTickets();

  async function getChildLog(): Promise<void> {
    const child = current();
    if (!child) return;
    const ticket = logTickets.take();
    const childId = child.id;
    const answer = await kit.ask(childLogList, { id: childId }, usual);
    // a reply for a child that is no longer current belongs to nobody on screen
    if (!logTickets.isCurrent(ticket) || state.currentId !== childId) return;
    // The chart was cleared when this log was asked for; without a log there is nothing to draw.
    if (answer.kind !== 'ok') {
      state.log = 'empty';
      return;
    }
    const points = growthPoints(answer.reply.data);
    state.points = markRaw(points);
    state.log = points.length ? 'shown' : 'empty';
    void drawChart();
  }

  return { getChildLog };
}
