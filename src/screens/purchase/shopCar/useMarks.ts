// The groups shown, their check marks, the total of what is chosen and the count in the title.
import { everyMarkSet, tapAll, tapGroup, tapItem, titleText, totalText, type CartGroupView } from './lines';
import type { ShopCarState } from './state';

export function useMarks(state: ShopCarState) {
  function showTitle(): void {
    state.title = titleText(state.groups);
    document.title = state.title;
  }

  function getTotal(): void {
    state.total = totalText(state.groups);
    showTitle();
  }

  // Groups are stored first because getTotal reads them from the state. `all` is worked out again:
  // deleting the only unmarked item can set it.
  function showGroups(groups: CartGroupView[]): void {
    state.groups = groups;
    state.all = everyMarkSet(groups);
    state.phase = groups.length > 0 ? 'ready' : 'empty';
    getTotal();
  }

  function chooseAll(): void {
    // The step's result has the keys `groups` and `all`, so assigning it replaces just those two
    // fields. The total and title are stored text and stay stale until getTotal runs.
    Object.assign(state, tapAll(state.groups, state.all));
    getTotal();
  }

  function chooseGroup(groupIndex: number): void {
    Object.assign(state, tapGroup(state.groups, groupIndex));
    getTotal();
  }

  function chooseItem(groupIndex: number, itemIndex: number): void {
    Object.assign(state, tapItem(state.groups, groupIndex, itemIndex));
    getTotal();
  }

  return { getTotal, showGroups, chooseAll, chooseGroup, chooseItem };
}
