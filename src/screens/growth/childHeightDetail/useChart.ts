// The growth chart on the view's canvas: its code comes with the first log worth drawing,
// and a newer drawing or the screen's end outdates one still waiting for it.
import { nextTick } from 'vue';
import type { LineChart } from '@/platform/chart';
import { codeLater } from '@/runtime/later';
import type { ScreenKit } from '@/runtime/screen';
import type { Child } from '../shared';
import type { ChildHeightDetailState } from './state';

const chartCode = codeLater(() => import('@/platform/chart'), { ahead: false });

export function useChart(state: ChildHeightDetailState, kit: ScreenKit, current: () => Child | null) {
  let canvas: HTMLCanvasElement | null = null;
  let chart: LineChart | null = null;
  let drawTicket = 0;

  function clearChart(): void {
    drawTicket += 1;
    chart?.destroy();
    chart = null;
  }

  async function drawChart(): Promise<void> {
    clearChart();
    const ticket = drawTicket;
    const child = current();
    if (state.log !== 'shown' || !child) return;
    // The chart code comes only with the first log worth drawing.
    const [{ drawGrowthChart }] = await Promise.all([chartCode(), nextTick()]);
    if (ticket !== drawTicket || kit.disposed || !canvas) return;
    chart = drawGrowthChart(canvas, { name: child.name, points: state.points });
  }

  /** The view hands over the chart's canvas once it is in the page. */
  function bindChart(el: HTMLCanvasElement | null): void {
    canvas = el;
    if (el && state.log === 'shown' && !chart) void drawChart();
  }

  return { clearChart, drawChart, bindChart };
}
