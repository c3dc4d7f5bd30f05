// What a card's buttons do: confirm receipt, cancel, ask for cancellation (each once at a
// time per order, then the list again after a moment), and the screens a card or slide leads to.
import { confirmDialog, promptDialog, toastSuccess } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { queryValue } from '@/runtime/query';
import { isId } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { codeIs, usual } from '@/server/api';
import { applyCancelOrder as applyCancelEntry, cancelOrder as cancelOrderEntry, confirm as confirmEntry } from '@contract/orders';
import type { GoodsLine, OrderRecord, TabValue } from './orderRules';
import type { OrderListState } from './state';

/**
 * The wait in milliseconds between an answer and the reload of the list; createOrderListScreen
 * uses it too, in the callback it hands to the pay sheet.
 */
export const RELOAD_MS = 1500;

function orderIdOf(order: OrderRecord): string | null {
  return isId(order.id) ? String(order.id) : null;
}

/** `selectTab` shows the list again after a request that changed an order. */
export function useOrderActions(state: OrderListState, kit: ScreenKit, selectTab: (value: TabValue) => void) {
  // An order with no usable id, or with a request already out, stops here, so no dialog opens for
  // it. The id is marked busy only once the dialog has been accepted, so a dismissed dialog leaves
  // nothing to release.
  function withOrder(order: OrderRecord, run: (id: string) => void): void {
    const id = orderIdOf(order);
    if (id !== null && !state.busy.includes(id)) run(id);
  }

  function release(id: string): void {
    state.busy = state.busy.filter((b) => b !== id);
  }

  function confirmReceipt(order: OrderRecord): void {
    withOrder(order, async (id) => {
      // The screen may have been left while the dialog stood open, so `kit.disposed` is read after
      // the await, before anything is marked or sent.
      if (!(await confirmDialog({ title: '操作提示', message: '确认收货？' })) || kit.disposed) return;
      state.busy.push(id);
      void kit.ask(confirmEntry, { orderId: id }, usual).then((answer) => {
        // Released ahead of the early return, so an order whose request failed or was refused can
        // be tapped again.
        release(id);
        if (answer.kind !== 'ok' || !codeIs(answer.reply.code, 200)) return;
        toastSuccess('收货成功');
        // Moves to tab 4 (待评论), where the two cancelling actions stay on the tab being shown.
        kit.later(RELOAD_MS, () => selectTab('4'));
      });
    });
  }

  function cancelOrder(order: OrderRecord): void {
    withOrder(order, async (id) => {
      if (!(await confirmDialog({ title: '操作提示', message: '确认取消订单？' })) || kit.disposed) return;
      state.busy.push(id);
      void kit.ask(cancelOrderEntry, { orderId: id }, usual).then((answer) => {
        release(id);
        // Only a `failed` answer ends here. One that came back with a code other than 200 still
        // reloads the list, just without the success toast.
        if (answer.kind === 'failed') return;
        if (answer.kind === 'ok' && codeIs(answer.reply.code, 200)) toastSuccess('订单取消成功');
        // `state.tab` is read when the timer fires, so a member who switched tabs during the wait
        // gets the new tab reloaded and is not sent back.
        kit.later(RELOAD_MS, () => selectTab(state.tab));
      });
    });
  }

  function applyCancelOrder(order: OrderRecord): void {
    withOrder(order, async (id) => {
      const reason = await promptDialog({ title: '申请取消订单', message: '请输入取消理由', required: true });
      // A null reason or one of blanks alone sends nothing; otherwise the reason goes out as
      // typed, untrimmed.
      if (reason === null || reason.trim() === '' || kit.disposed) return;
      state.busy.push(id);
      void kit.ask(applyCancelEntry, { id, remarks: reason }, usual).then((answer) => {
        release(id);
        // This reply is judged by its `status`, where the confirm and cancel replies are judged by
        // `code`; its request likewise carries `id` and not `orderId`.
        if (answer.kind !== 'ok' || !codeIs(answer.reply.status, 200)) return;
        toastSuccess('订单申请取消成功');
        kit.later(RELOAD_MS, () => selectTab(state.tab));
      });
    });
  }

  function openDetail(order: OrderRecord): void {
    const id = orderIdOf(order);
    if (id !== null) toPage('orderdetail', `?id=${queryValue(id)}`);
  }

  function applyReturn(order: OrderRecord): void {
    const id = orderIdOf(order);
    if (id !== null) toPage('applyOrderBack', `?orderId=${queryValue(id)}`);
  }

  function openReturn(order: OrderRecord): void {
    const id = orderIdOf(order);
    if (id !== null) toPage('orderReturn', `?orderId=${queryValue(id)}`);
  }

  /** The goods line itself is handed over, so a tap always comments the line it sits beside. */
  function commentGoods(line: GoodsLine): void {
    setStorage('commentOrderGoods', line);
    toPage('orderComment');
  }

  function openSlide(slide: string): void {
    toPage('goods', `?id=${queryValue(slide)}`);
  }

  return { confirmReceipt, cancelOrder, applyCancelOrder, openDetail, applyReturn, openReturn, commentGoods, openSlide };
}
