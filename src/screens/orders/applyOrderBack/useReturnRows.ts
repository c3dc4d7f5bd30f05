// The order's goods lines as rows: read from the order, ticked and given a quantity, the
// refund preview following every change.
import { isId, recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { gtOrdr } from '@contract/afterDelivery';
import { goodsLines, returnableOf, type OrderRecord } from '../shared';
import { clampQty, refundPreview } from './returnRules';
import type { ApplyOrderBackState } from './state';

/**
 * Works on the caller's reactive state object: rows, amount, phase and order id are changed in
 * place, so nothing is returned but the actions.
 */
export function useReturnRows(state: ApplyOrderBackState, kit: ScreenKit) {
  async function initData(): Promise<void> {
    if (state.orderId === '') {
      state.phase = 'failed';
      return;
    }
    const answer = await kit.ask(gtOrdr, { orderId: state.orderId, tryFlag: 0 }, usual);
    const order = answer.kind === 'ok' ? recordOf<OrderRecord>(answer.reply.data) : null;
    if (!order) {
      state.phase = 'failed';
      return;
    }
    // The id the order itself carries replaces the one from the page address, and submitReturn
    // then sends it.
    if (isId(order.id)) state.orderId = String(order.id);
    state.orderSn = text(order.orderSn) || '-';
    // Rows are built anew, so a reload after sign-in drops ticks and typed quantities.
    state.rows = goodsLines(order).map((line) => ({ line, max: returnableOf(line), ticked: false, qty: '0' }));
    state.amount = refundPreview(state.rows);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
  }

  function toggleLine(index: number): void {
    const row = state.rows[index];
    if (!row || row.max < 1) return;
    row.ticked = !row.ticked;
    state.amount = refundPreview(state.rows);
  }

  function changeNum(index: number, typed: string): void {
    const row = state.rows[index];
    if (!row) return;
    // With max 5, "7" becomes "5", while "1.5" stays as typed: the preview counts it as 0 and
    // returnGoods refuses it if the row is ticked.
    row.qty = clampQty(typed, row.max);
    state.amount = refundPreview(state.rows);
  }

  return { initData, toggleLine, changeNum };
}
