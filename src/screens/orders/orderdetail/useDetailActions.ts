// What the bar's buttons and the body's links do: confirm receipt and cancel (one at a time,
// the order read again after a moment), and the screens the order leads to.
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { queryValue } from '@/runtime/query';
import { isId } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { codeIs, usual } from '@/server/api';
import type { FieldsOut } from '@contract/endpoint';
import { cancelOrder as cancelOrderEntry, confirm } from '@contract/orders';
import { goodsLines, type GoodsLine } from '../shared';
import type { BackDoc, DetailAction, OrderdetailState } from './state';

const RELOAD_MS = 1500;

type ActionEntry = typeof confirm | typeof cancelOrderEntry;

/** `getOrder` reads the order again once an action has worked. */
export function useDetailActions(state: OrderdetailState, kit: ScreenKit, getOrder: () => Promise<void>) {
  /** Sends one action for the order on screen, a success by `code` alone; the order is read again 1500 ms after it worked. */
  async function act<E extends ActionEntry>(entry: E, fields: FieldsOut<E>, message: string): Promise<void> {
    state.busy = true;
    const answer = await kit.ask(entry, fields, usual);
    if (answer.kind === 'failed' || !codeIs(answer.reply.code, 200)) {
      state.busy = false;
      return;
    }
    toastSuccess(message);
    kit.later(RELOAD_MS, () => {
      state.busy = false;
      void getOrder();
    });
  }

  function shownId(): string | null {
    const id = state.order?.id;
    return isId(id) ? String(id) : null;
  }

  async function confirmReceipt(): Promise<void> {
    const id = shownId();
    if (id === null || state.busy) return;
    if (!(await confirmDialog({ title: '操作提示', message: '确认收货？' })) || state.busy) return;
    await act(confirm, { orderId: id }, '收货成功');
  }

  async function cancelOrder(): Promise<void> {
    const id = shownId();
    if (id === null || state.busy) return;
    if (!(await confirmDialog({ title: '操作提示', message: '确认取消订单？' })) || state.busy) return;
    await act(cancelOrderEntry, { orderId: id }, '订单取消成功');
  }

  function applyReturn(): void {
    const id = shownId();
    if (id !== null) toPage('applyOrderBack', `?orderId=${queryValue(id)}`);
  }

  function openReturn(): void {
    const id = shownId();
    if (id !== null) toPage('orderReturn', `?orderId=${queryValue(id)}`);
  }

  function openBackDoc(doc: BackDoc): void {
    toPage('orderReturn', `?id=${queryValue(doc.id)}`);
  }

  /** The line at that place of the order on screen is handed over whole. */
  function commentGoods(index: number): void {
    const line: GoodsLine | undefined = state.order ? goodsLines(state.order)[index] : undefined;
    if (!line) return;
    setStorage('commentOrderGoods', line);
    toPage('orderComment');
  }

  function runAction(action: DetailAction): void {
    if (action === 'confirm') void confirmReceipt();
    else if (action === 'cancel') void cancelOrder();
    else if (action === 'applyReturn') applyReturn();
    else if (action === 'fillReturn' || action === 'viewReturn') openReturn();
  }

  return { confirmReceipt, cancelOrder, applyReturn, openReturn, openBackDoc, commentGoods, runAction };
}
