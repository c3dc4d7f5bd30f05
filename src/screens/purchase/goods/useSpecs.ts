// The 规格 taps, which pick the goods record of the values chosen, and the quantity.
import { text } from '@/runtime/readers';
import type { GoodsRecord } from '../shared';
import { matchGoods, minorderOf, readQuantity, stepDown, tapSpec } from './goodsRules';
import type { GoodsState } from './state';

export function useSpecs(state: GoodsState, showGoods: (goods: GoodsRecord) => void) {
  function chooseSpec(typeIndex: number, valueIndex: number): void {
    const tap = tapSpec(state.guigeList, typeIndex, valueIndex, state.goodsList);
    if (!tap) return;
    state.guigeList = tap.guigeList;
    state.selSpe = tap.selSpe;
    const match = matchGoods(state.goodsList, state.selSpe);
    if (!match) return;
    state.goodsId = text(match.id);
    showGoods(match);
  }

  function plusNum(): void {
    state.quantity += 1;
  }

  function minusNum(): void {
    state.quantity = stepDown(state.quantity, minorderOf(state.nowGoods));
  }

  /** Typed into the quantity field; anything that is not a whole number of at least 1 is put back. */
  function typeNum(typed: string): number {
    const n = readQuantity(typed);
    if (n !== null) state.quantity = n;
    return state.quantity;
  }

  return { chooseSpec, plusNum, minusNum, typeNum };
}
