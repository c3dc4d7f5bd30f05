// The growth overview: the current child, its height over time as a chart with the weight
// beside each point, a menu to switch child or add one, and "记身高".
import { markRaw, nextTick, reactive } from 'vue';
import type { ChartPoint, LineChart } from '@/platform/chart';
import { toastText } from '@/platform/ui';
import { codeLater } from '@/runtime/later';
import { toPage } from '@/runtime/navigation';
import { plainNumber, recordOf, toNumber } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { childDefault, childInfoList, childLogList } from '@contract/growth';
import { dayNumber, parseDay, readChildren, type Child } from '../shared';

const chartCode = codeLater(() => import('@/platform/chart'), { ahead: false });

/** The current child: the last one flagged as default, else the first. */
export function currentChildOf(children: readonly Child[]): Child | null {
  const flagged = children.filter((c) => c.defaultFlag);
  return flagged[flagged.length - 1] ?? children[0] ?? null;
}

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

export function createChildHeightDetailScreen() {
  const state = reactive<ChildHeightDetailState>({ phase: 'loading', children: [], currentId: '', menuShown: false, menuWanted: false, log: 'loading', points: [] });
  const kit = createScreenKit();
  const logTickets = createTickets();
  let canvas: HTMLCanvasElement | null = null;
  let chart: LineChart | null = null;
  let drawTicket = 0;

  const current = (): Child | null => state.children.find((c) => c.id === state.currentId) ?? null;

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

  async function initData(): Promise<void> {
    state.phase = 'loading';
    state.log = 'loading';
    const answer = await kit.ask(childInfoList, {}, usual);
    if (answer.kind === 'failed') {
      state.phase = 'empty';
      state.log = 'none';
      return;
    }
    const children = answer.kind === 'ok' ? readChildren(recordOf<{ list?: unknown }>(answer.reply.data)?.list) : [];
    state.children = children;
    state.currentId = currentChildOf(children)?.id ?? '';
    state.phase = children.length ? 'ready' : 'empty';
    state.log = children.length ? 'loading' : 'none';
    void getChildLog();
  }

  function start(): void {
    kit.whenReady(() => void initData());
    // A member who was not signed in gets the login frame from the first reply; after signing in the overview fills itself.
    kit.listen('loginSuccess', () => {
      if (state.phase === 'empty') void initData();
    });
  }

  function toggleMenu(): void {
    state.menuShown = !state.menuShown;
    state.menuWanted = true;
  }

  function closeMenu(): void {
    state.menuShown = false;
  }

  /** A menu entry: that child becomes current, here and on the server, and its log is fetched. */
  function switchChild(id: string): void {
    const chosen = state.children.find((c) => c.id === id);
    if (!chosen) return;
    for (const c of state.children) c.defaultFlag = c.id === id;
    state.currentId = id;
    state.menuShown = false;
    void kit.ask(childDefault, { id }, usual);
    clearChart();
    state.points = [];
    state.log = 'loading';
    void getChildLog();
  }

  function addChild(): void {
    toPage('childDetailAdd');
  }

  function addHeight(): void {
    const child = current();
    if (!child) return toastText('请先添加儿童信息');
    setStorage('childInfo', { ...child });
    setStorage(
      'childList',
      state.children.map((c) => ({ ...c })),
    );
    toPage('childHeightAdd');
  }

  /** The view hands over the chart's canvas once it is in the page. */
  function bindChart(el: HTMLCanvasElement | null): void {
    canvas = el;
    if (el && state.log === 'shown' && !chart) void drawChart();
  }

  function dispose(): void {
    clearChart();
    kit.dispose();
  }

  return { state, start, dispose, current, initData, toggleMenu, closeMenu, switchChild, addChild, addHeight, bindChart };
}
