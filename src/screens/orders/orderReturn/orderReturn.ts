// One return: its four steps, refund, goods, reason, photos and the platform's opinion; once the
// platform has approved it, the member's return shipment (carrier and waybill) in a dialog.
// Reading the return and the shipment live in their own modules over the one state of
// state.ts; this module wires them and runs the opening.
import { reactive, type InjectionKey } from 'vue';
import { request } from '@/runtime/query';
import { text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { initialState, type OrderReturnState } from './state';
import { useReturnRecord } from './useReturnRecord';
import { useShipment } from './useShipment';

export function createOrderReturnScreen() {
  const state = reactive<OrderReturnState>(initialState());
  const kit = createScreenKit();
  const orderId = text(request('orderId'));
  const backId = text(request('id'));
  const shipment = useShipment(state, kit, () => void record.getBack());
  const record = useReturnRecord(state, kit, orderId, backId, shipment.openShipment);

  function initData(): void {
    void shipment.askCarriers();
    if (orderId === '' && backId === '') {
      state.phase = 'failed';
      return;
    }
    void record.getBack();
  }

  function start(): void {
    initData();
    kit.listen('loginSuccess', () => void record.getBack());
  }

  return { ...shipment, state, start, dispose: kit.dispose, initData };
}

export type OrderReturnScreen = ReturnType<typeof createOrderReturnScreen>;

/** The verbs the shipment dialog binds; the page hands them down under this key. */
export type ShipmentVerbs = Pick<OrderReturnScreen, 'pickCompany' | 'chooseCompany' | 'cancelPick' | 'closeShipment' | 'submitShipment'>;
export const shipmentVerbs: InjectionKey<ShipmentVerbs> = Symbol();
