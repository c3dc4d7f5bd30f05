// The member's children: read once, the current one chosen, switched from the menu (here
// and on the server), and handed over to "记身高".
import { toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { recordOf } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { childDefault, childInfoList } from '@contract/growth';
import { readChildren, type Child } from '../shared';
import type { ChildHeightDetailState } from './state';

/** The current child: the last one flagged as default, else the first. */
export function currentChildOf(children: readonly Child[]): Child | null {
  const flagged = children.filter((c) => c.defaultFlag);
  return flagged[flagged.length - 1] ?? children[0] ?? null;
}

export function useChildren(state: ChildHeightDetailState, kit: ScreenKit, current: () => Child | null, getChildLog: () => Promise<void>, clearChart: () => void) {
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

  return { initData, switchChild, addHeight };
}
