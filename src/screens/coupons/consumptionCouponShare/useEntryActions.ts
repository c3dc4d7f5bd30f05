// What a tap on an open transfer offers (its poster or its void) and closing the poster.
import { text } from '@/runtime/readers';
import type { ShareState, TransferRecord } from './state';

export function isOpenTransfer(rec: TransferRecord): boolean {
  return text(rec.status) === '0';
}

export function useEntryActions(state: ShareState, drawPoster: (rec: TransferRecord) => Promise<void>, voidShare: (rec: TransferRecord) => Promise<void>) {
  function tapEntry(rec: TransferRecord): void {
    if (!isOpenTransfer(rec)) return;
    state.actionsFor = rec;
    state.actionsOpen = true;
  }

  function closeActions(): void {
    state.actionsOpen = false;
  }

  /** The action sheet's choice: 0 the poster, 1 the void. */
  function chooseAction(index: number): void {
    const rec = state.actionsFor;
    state.actionsOpen = false;
    state.actionsFor = null;
    if (!rec) return;
    if (index === 0) void drawPoster(rec);
    else if (index === 1) void voidShare(rec);
  }

  function closePoster(): void {
    state.poster.open = false;
    state.poster.image = '';
  }

  return { tapEntry, closeActions, chooseAction, closePoster };
}
