// The shopping cart as the server keeps it, in groups: choosing, quantities,
// deleting, and settling the chosen items after the checks for what may share an order.
// The groups' pure steps are lines.ts and settleRules.ts; each concern lives in its own
// use<Concern>.ts over the one state of state.ts.
import { reactive, type InjectionKey } from 'vue';
import { setStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { createScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { usual } from '@/server/api';
import { getShopCars } from '@contract/cart';
import { cartGroups } from './lines';
import { chosenRecords, settleRefusal } from './settleRules';
import { initialState, type ShopCarState } from './state';
import { useEdits } from './useEdits';
import { useMarks } from './useMarks';

export * from './lines';
export * from './settleRules';
export type { ShopCarState } from './state';

export function createShopCarScreen() {
  const state = reactive<ShopCarState>(initialState());
  const kit = createScreenKit();
  const { getTotal, showGroups, ...choices } = useMarks(state);
  const edits = useEdits(state, kit, getTotal, showGroups);

  function start(): void {
    initData();
  }

  async function initData(): Promise<void> {
    const answer = await kit.ask(getShopCars, { goodsTypeFlag: true }, usual);
    if (answer.kind !== 'ok') {
      state.phase = 'failed';
      return;
    }
    showGroups(cartGroups(answer.reply.data));
  }

  function settle(): void {
    const records = chosenRecords(state.groups);
    const refusal = settleRefusal(records);
    if (refusal) {
      toastText(refusal);
      return;
    }
    if (records.length === 0) {
      toastSuccess('请选中要结算的商品');
      return;
    }
    setStorage('submitCaritem', records);
    toPage('settlement');
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    ...choices,
    ...edits,
    settle,
  };
}

export type ShopCarScreen = ReturnType<typeof createShopCarScreen>;

/** The verbs the cart's rows bind; the page hands them down under this key. */
export type ShopCarVerbs = Pick<ShopCarScreen, 'chooseGroup' | 'chooseItem' | 'changeNum' | 'deleteOne'>;
export const shopCarVerbs: InjectionKey<ShopCarVerbs> = Symbol();
