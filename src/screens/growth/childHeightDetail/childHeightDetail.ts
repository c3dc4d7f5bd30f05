// The growth overview: the current child, its height over time as a chart with the weight
// beside each point, a menu to switch child or add one, and "记身高".
// The children, the log and the chart each have their own module over the one state of
// state.ts; this module wires them and holds the menu.
import { reactive } from 'vue';
import { toPage } from '@/runtime/navigation';
import { createScreenKit } from '@/runtime/screen';
import type { Child } from '../shared';
import { initialState, type ChildHeightDetailState } from './state';
import { useChart } from './useChart';
import { useChildren } from './useChildren';
import { useLog } from './useLog';

export function createChildHeightDetailScreen() {
  const state = reactive<ChildHeightDetailState>(initialState());
  const kit = createScreenKit();
  const current = (): Child | null => state.children.find((c) => c.id === state.currentId) ?? null;
  const { clearChart, drawChart, bindChart } = useChart(state, kit, current);
  const { getChildLog } = useLog(state, kit, current, drawChart);
  const { initData, switchChild, addHeight } = useChildren(state, kit, current, getChildLog, clearChart);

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

  function addChild(): void {
    toPage('childDetailAdd');
  }

  function dispose(): void {
    clearChart();
    kit.dispose();
  }

  return { state, start, dispose, current, initData, toggleMenu, closeMenu, switchChild, addChild, addHeight, bindChart };
}
