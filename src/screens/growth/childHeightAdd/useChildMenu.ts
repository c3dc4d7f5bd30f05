// The child menu: which of the member's children this measurement is for.
import type { ChildHeightAddState } from './state';

export function useChildMenu(state: ChildHeightAddState) {
  function toggleMenu(): void {
    state.menuShown = !state.menuShown;
    state.menuWanted = true;
  }

  function closeMenu(): void {
    state.menuShown = false;
  }

  /** This measurement is for the chosen child; the server's current child stays as it is. */
  function chooseChild(id: string): void {
    const chosen = state.children.find((c) => c.id === id);
    if (chosen) state.child = { ...chosen };
    state.menuShown = false;
  }

  return { toggleMenu, closeMenu, chooseChild };
}
