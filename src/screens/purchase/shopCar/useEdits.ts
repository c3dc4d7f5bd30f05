// Changing a quantity and deleting items, each shown once the server has kept it.
import type { ScreenKit } from '@/runtime/screen';
import { confirmDialog, toastText } from '@/platform/ui';
import { usual } from '@/server/api';
import { dltShpCrItem, updateShpCrItem } from '@contract/cart';
import { deleteIds, quantityAfter, withoutItems, type CartGroupView, type CartLine } from './lines';
import type { ShopCarState } from './state';

/**
 * getTotal and showGroups come from useMarks over the same `state`. A new quantity needs only
 * getTotal; a deletion goes through showGroups, since removing items can also change `all` and the
 * phase.
 */
export function useEdits(state: ShopCarState, kit: ScreenKit, getTotal: () => void, showGroups: (groups: CartGroupView[]) => void) {
  /** The new quantity is shown only once the server has kept it; "-" at 1 still asks, with 1. */
  async function changeNum(line: CartLine, step: 1 | -1): Promise<void> {
    // A count of 0, left by an unreadable quantity, becomes 1 with either step.
    const quantity = quantityAfter(line.count, step);
    const answer = await kit.ask(updateShpCrItem, { updateStr: `${line.id},${quantity}` }, usual);
    if (answer.kind !== 'ok') return;
    // Lines are found again by id because a tap during the request replaces them with copies, so
    // `line` may no longer be the one on screen.
    for (const g of state.groups) {
      for (const l of g.lines) {
        if (l.id !== line.id) continue;
        l.count = quantity;
        // Settlement receives the record, not the count, so both must carry the new quantity.
        l.record = { ...l.record, goodCount: quantity };
      }
    }
    getTotal();
  }

  async function deleteItems(ids: string[], single: boolean): Promise<void> {
    const ok = await confirmDialog({ title: '操作提示', message: '是否删除该商品？' });
    if (!ok) return;
    const answer = await kit.ask(dltShpCrItem, { shopCarIds: deleteIds(ids, single) }, usual);
    if (answer.kind !== 'ok') return;
    showGroups(withoutItems(state.groups, new Set(ids)));
  }

  function deleteOne(line: CartLine): Promise<void> {
    return deleteItems([line.id], true);
  }

  async function deleteChosen(): Promise<void> {
    const ids = state.groups.flatMap((g) => g.lines.filter((l) => l.checked).map((l) => l.id));
    if (ids.length === 0) {
      toastText('请选择要删除的商品！');
      return;
    }
    // Chosen ids "a" and "b" go out as "a,b,"; deleteOne sends just "a".
    await deleteItems(ids, false);
  }

  return { changeNum, deleteOne, deleteChosen };
}
