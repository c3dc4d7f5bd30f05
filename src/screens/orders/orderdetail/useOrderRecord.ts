// The order on screen and its shipment tracking, each asked of the server on its own;
// a newer read of the order wins over one still out.
import { recordOf } from '@/runtime/readers';
import { createTickets, type ScreenKit } from '@/runtime/screen';
import { usual } from '@/server/api';
import { getOrderLogistics, gtOrdr } from '@contract/afterDelivery';
import { tracksOf } from './detailRules';
import type { DetailRecord, OrderdetailState } from './state';

export function useOrderRecord(state: OrderdetailState, kit: ScreenKit, orderId: string, watchFlag: string) {
  const tickets = createTickets();

  async function getOrder(): Promise<void> {
    const ticket = tickets.take();
    const answer = await kit.ask(gtOrdr, { orderId, tryFlag: 0, watchFlag }, usual);
    if (!tickets.isCurrent(ticket)) return;
    const order = answer.kind === 'ok' ? recordOf<DetailRecord>(answer.reply.data) : null;
    if (order) {
      state.order = order;
      state.phase = 'ready';
    } else if (!state.order) state.phase = 'failed';
  }

  async function getLogistics(): Promise<void> {
    const answer = await kit.ask(getOrderLogistics, { id: orderId, itemFlag: true }, usual);
    if (answer.kind === 'ok') state.tracks = tracksOf(answer.reply.data);
  }

  function initData(): void {
    if (orderId === '') {
      state.phase = 'failed';
      return;
    }
    void getOrder();
    void getLogistics();
  }

  return { getOrder, initData };
}
