// The return on screen, by order or by return id; a newer read wins over one still out.
import { recordOf } from '@/runtime/readers';
import { createTickets, type ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { backInfo } from '@contract/afterDelivery';
import { waitsForShipment } from './returnRules';
import type { BackRecord, OrderReturnState } from './state';

/** `openShipment` runs when the return comes back waiting for the member's shipment. */
export function useReturnRecord(state: OrderReturnState, kit: ScreenKit, orderId: string, backId: string, openShipment: () => void) {
  const tickets = createTickets();

  async function getBack(): Promise<void> {
    const ticket = tickets.take();
    const answer = await kit.ask(backInfo, { orderId, id: backId }, usual);
    if (!tickets.isCurrent(ticket)) return;
    const back = answer.kind === 'ok' ? recordOf<BackRecord>(answer.reply.data) : null;
    if (!back) {
      if (!state.back) state.phase = 'failed';
      return;
    }
    state.back = back;
    state.phase = 'ready';
    if (waitsForShipment(back)) openShipment();
    else state.form.open = false;
  }

  return { getBack };
}
