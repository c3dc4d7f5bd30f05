// One return: its four steps, refund, goods, reason, photos and the platform's opinion; once the
// platform has approved it, the member's return shipment (carrier and waybill) in a dialog.
import { reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { request } from '@/runtime/query';
import { hasText, isId, listOf, recordOf, text } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { usual } from '@/server/api';
import type { Lenient } from '@contract/endpoint';
import { backInfo, editBackInfo, getExpress, type ReturnGoodsRecord, type ReturnRecord } from '@contract/afterDelivery';

const RELOAD_MS = 1500;
export const WAYBILL_MAX = 50;
export const NO_CARRIERS = '物流公司未能加载，请稍后再试';

export type BackItem = Lenient<ReturnGoodsRecord>;

export type BackRecord = Lenient<ReturnRecord>;

export interface Carrier {
  id: string;
  name: string;
}

export interface ShipmentForm {
  open: boolean;
  /** The carrier's name as chosen; empty until one is. */
  company: string;
  waybill: string;
  /** The one-column picker is shown. */
  picking: boolean;
  sending: boolean;
}

export interface OrderReturnState {
  phase: Phase;
  back: BackRecord | null;
  carriers: Carrier[];
  carriersPhase: 'loading' | 'ready' | 'failed';
  form: ShipmentForm;
}

export interface Step {
  title: string;
  time: string;
  current: boolean;
}

/** The step the return stands at, 1 to 4; 0 for a state the screen does not know. */
export function stepOf(state: unknown): number {
  const s = text(state).trim();
  if (s === '1') return 1;
  if (s === '8' || s === '10') return 2;
  if (s === '4') return 3;
  if (s === '5' || s === '7') return 4;
  return 0;
}

export const waitsForShipment = (back: BackRecord | null) => !!back && text(back.state).trim() === '10';

export function stepsOf(back: BackRecord | null): Step[] {
  const step = back ? stepOf(back.state) : 1;
  const time = (v: unknown) => (hasText(v) ? text(v).trim() : '');
  return [
    { title: '发起退货', time: time(back?.createDate) },
    { title: back && text(back.state).trim() === '8' ? '平台驳回' : '平台审核', time: time(back?.auditDate) },
    { title: '填写物流单号', time: time(back?.shippingDate) },
    { title: '平台确认收货', time: time(back?.shouhuoDate) },
  ].map((s, i) => ({ ...s, current: i + 1 === step }));
}

export function backItems(back: BackRecord): BackItem[] {
  return listOf<BackItem>(back.backItemList);
}

export function photosOf(back: BackRecord): string[] {
  return Array.isArray(back.imgPathArray) ? back.imgPathArray.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

export function carriersOf(reply: unknown): Carrier[] {
  return listOf<{ id?: unknown; name?: unknown }>(reply)
    .filter((c) => isId(c.id) && hasText(c.name))
    .map((c) => ({ id: String(c.id), name: String(c.name) }));
}

/** The id of the first carrier of that name; empty when none is named. */
export function carrierIdOf(carriers: readonly Carrier[], name: string): string {
  return carriers.find((c) => c.name === name)?.id ?? '';
}

export function createOrderReturnScreen() {
  const state = reactive<OrderReturnState>({
    phase: 'loading',
    back: null,
    carriers: [],
    carriersPhase: 'loading',
    form: { open: false, company: '', waybill: '', picking: false, sending: false },
  });
  const kit = createScreenKit();
  const tickets = createTickets();
  const orderId = text(request('orderId'));
  const backId = text(request('id'));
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

  function initData(): void {
    void askCarriers();
    if (orderId === '' && backId === '') {
      state.phase = 'failed';
      return;
    }
    void getBack();
  }

  function start(): void {
    initData();
    kit.listen('loginSuccess', () => void getBack());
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
    kit.later(RELOAD_MS, () => void getBack());
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    openShipment,
    closeShipment,
    pickCompany,
    chooseCompany,
    cancelPick,
    submitShipment,
  };
}
