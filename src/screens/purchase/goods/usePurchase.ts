// What the member does with the goods shown: collect it, add it to the cart or buy it at once.
import { setStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { hasText, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { toastSuccess, toastText } from '@/platform/ui';
import { usual } from '@/server/api';
import { addToShopCar } from '@/server/cart';
import { checkLogin } from '@/server/session';
import { collectDelete, collectSave } from '@contract/goods';
import { buyNowRecord, shortOfMinimum } from './goodsRules';
import type { GoodsState } from './state';

export function usePurchase(state: GoodsState, kit: ScreenKit) {
  async function toggleCollect(): Promise<void> {
    if (!state.nowGoods) return;
    // Read before the wait, because it decides both which request goes out and which value is set
    // afterwards. The flag changes only on an "ok" answer; a refusal or failure leaves it as it
    // was.
    const wasCollected = state.collected;
    const fields = { goodId: state.goodsId, killId: state.killId, integralItemId: '', needLogin: true };
    const answer = await (wasCollected ? kit.ask(collectDelete, fields, usual) : kit.ask(collectSave, fields, usual));
    if (answer.kind !== 'ok') return;
    if (hasText(answer.reply.msg)) toastSuccess(text(answer.reply.msg));
    state.collected = !wasCollected;
  }

  function addCart(): void {
    if (!state.nowGoods) return;
    checkLogin(() => {
      // Goods, activity and quantity are read when checkLogin runs this callback, not at the tap.
      addToShopCar({ id: state.goodsId, opi: { id: state.killId }, saleUnit: { id: state.unitId } }, state.quantity);
    });
  }

  function buyNow(): void {
    const goods = state.nowGoods;
    if (!goods) return;
    checkLogin(() => {
      // The minus button stops at the minimum, but a typed quantity may be as low as 1, so the
      // check is repeated here. With a minimum of 3, a quantity of 1 and no activity, the toast
      // says 2 are still short; with an activity id nothing is refused.
      const refusal = shortOfMinimum(goods, state.quantity, state.killId);
      if (refusal) {
        toastText(refusal);
        return;
      }
      // Stored as a list of one, and before the page changes, so the record is in place when
      // settlement opens.
      setStorage('submitCaritem', [buyNowRecord(goods, state.quantity, state.killId)]);
      toPage('settlement');
    });
  }

  return { toggleCollect, addCart, buyNow };
}
