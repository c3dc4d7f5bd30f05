// The member's return shipment: the carriers to pick from, the dialog with carrier and
// waybill, and sending them; the dialog waits for the carriers when they have not come yet.
import { toastSuccess, toastText } from '@/platform/ui';
import type { ScreenKit } from '@/runtime/screen';
import { text } from '@/runtime/readers';
import { usual } from '@/server/api';
import { editBackInfo, getExpress } from '@contract/afterDelivery';
import { carrierIdOf, carriersOf, NO_CARRIERS, WAYBILL_MAX, waitsForShipment } from './returnRules';
import type { OrderReturnState } from './state';

const RELOAD_MS = 1500;

/** `getBack` reads the return again once the shipment has been sent. */
export function useShipment(state: OrderReturnState, kit: ScreenKit, getBack: () => void) {
  // The dialog was asked for before the carriers came; it opens when they do.
  let dialogWanted = false;

  function showDialogNow(): void {
    state.form.open = true;
    state.form.picking = false;
  }

  async function askCarriers(): Promise<void> {
    state.carriersPhase = 'loading';
    const answer = await kit.ask(getExpress, { notLoad: true }, usual);
    if (answer.kind === 'failed') {
      state.carriersPhase = 'failed';
      dialogWanted = false;
      return;
    }
    // a refusal brings no list: no carriers to pick from
    state.carriers = carriersOf(answer.kind === 'ok' ? answer.reply : null);
    state.carriersPhase = state.carriers.length > 0 ? 'ready' : 'failed';
    if (!dialogWanted) return;
    dialogWanted = false;
    if (state.carriersPhase === 'ready') showDialogNow();
    else toastText(NO_CARRIERS);
  }

  /** Opens the shipment dialog once the carriers are there, asking for them again if they did not come. */
  function openShipment(): void {
    if (!waitsForShipment(state.back)) return;
    if (state.carriersPhase === 'ready') return showDialogNow();
    dialogWanted = true;
    if (state.carriersPhase === 'failed') void askCarriers();
  }

  function closeShipment(): void {
    state.form.open = false;
    state.form.picking = false;
    dialogWanted = false;
  }

  function pickCompany(): void {
    if (state.carriers.length === 0) return void askCarriers();
    state.form.picking = true;
  }

  function chooseCompany(name: string): void {
    state.form.company = name;
    state.form.picking = false;
  }

  function cancelPick(): void {
    state.form.picking = false;
  }

  async function submitShipment(): Promise<void> {
    const back = state.back;
    if (!back || state.form.sending) return;
    state.form.sending = true;
    const fields = {
      backId: text(back.id),
      shippingExpressId: carrierIdOf(state.carriers, state.form.company),
      shippingCode: state.form.waybill.slice(0, WAYBILL_MAX),
    };
    const answer = await kit.ask(editBackInfo, fields, usual);
    state.form.sending = false;
    // A refusal keeps the dialog open with what was typed.
    if (answer.kind !== 'ok') return;
    closeShipment();
    toastSuccess('物流信息提交成功');
    kit.later(RELOAD_MS, getBack);
  }

  return { askCarriers, openShipment, closeShipment, pickCompany, chooseCompany, cancelPick, submitShipment };
}
