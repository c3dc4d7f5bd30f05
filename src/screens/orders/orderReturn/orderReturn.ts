// One return: its four steps, refund, goods, reason, photos and the platform's opinion; once the
// platform has approved it, the member's return shipment (carrier and waybill) in a dialog.
import { reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { request } from '@/runtime/query';
import { hasText, isId, listOf, recordOf, text } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { isOk, sendAjax, type ApiReply } from '@/server/api';

/**
 * Pause between the success toast and the re-read of the return.
 */
const RELOAD_MS = 1500;
/**
 * submitShipment cuts the waybill to this length as it sends it: an entry of 60 characters goes
 * out as its first 50, while the form keeps all 60.
 */
export const WAYBILL_MAX = 50;
export const NO_CARRIERS = '物流公司未能加载，请稍后再试';

export interface BackItem {
  goods?: { goodsImage?: string | null; name?: string | null } | null;
  specification?: string | null;
  backPrice?: number | string | null;
  backQty?: number | string | null;
  unitName?: string | null;
  [field: string]: unknown;
}

/**
 * The typed fields are a cast, not a check, so readers allow for absent and null. The two
 * `unknown` lists are read through photosOf and backItems, which settle their shape.
 */
export interface BackRecord {
  id?: string | number | null;
  backSn?: string | null;
  order?: { orderSn?: string | null } | null;
  state?: string | number | null;
  amount?: number | string | null;
  totalGoodsNum?: number | string | null;
  createDate?: string | null;
  auditDate?: string | null;
  shippingDate?: string | null;
  shouhuoDate?: string | null;
  remark?: string | null;
  objectionStr?: string | null;
  imgPathArray?: unknown;
  backItemList?: unknown;
  linkman?: string | null;
  linkphone?: string | null;
  backAddress?: string | null;
  [field: string]: unknown;
}

export interface Carrier {
  id: string;
  name: string;
}

/**
 * Lives as long as the screen: closing the dialog leaves company and waybill as they were, so
 * opening it again shows them.
 */
export interface ShipmentForm {
  open: boolean;
  /** The carrier's name as chosen; empty until one is. */
  company: string;
  waybill: string;
  /** The one-column picker is shown. */
  picking: boolean;
  /**
   * Set before the request and cleared by its reply or failure; submitShipment does nothing while
   * it is true.
   */
  sending: boolean;
}

export interface OrderReturnState {
  phase: Phase;
  /**
   * null until the first good reply. A later failed read leaves the last record in place, so
   * `phase` turns 'failed' only while this is null.
   */
  back: BackRecord | null;
  carriers: Carrier[];
  /**
   * Kept apart from `phase`, so the return can be shown while its carriers are loading or failed.
   */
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
  // Going through text makes the number 10, '10' and ' 10 ' the same state.
  const s = text(state).trim();
  if (s === '1') return 1;
  if (s === '8' || s === '10') return 2;
  if (s === '4') return 3;
  if (s === '5' || s === '7') return 4;
  return 0;
}

/**
 * Narrower than step 2: state 8 stands at that step too, but takes no shipment.
 */
export const waitsForShipment = (back: BackRecord | null) => !!back && text(back.state).trim() === '10';

export function stepsOf(back: BackRecord | null): Step[] {
  // Without a record step 1 is marked. A record in an unknown state gives 0, which no `i + 1`
  // equals, so no step is current.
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

/**
 * Anything but an array gives no photos, and unusable entries are dropped: ['a.jpg', '', null]
 * gives ['a.jpg'].
 */
export function photosOf(back: BackRecord): string[] {
  return Array.isArray(back.imgPathArray) ? back.imgPathArray.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/**
 * An entry lacking a usable id or name is dropped, as it could be neither chosen nor sent. Ids
 * become text, so 7 turns into '7'.
 */
export function carriersOf(reply: unknown): Carrier[] {
  return listOf<{ id?: unknown; name?: unknown }>(reply)
    .filter((c) => isId(c.id) && hasText(c.name))
    .map((c) => ({ id: String(c.id), name: String(c.name) }));
}

/** The id of the first carrier of that name; empty when none is named. */
export function carrierIdOf(carriers: readonly Carrier[], name: string): string {
  return carriers.find((c) => c.name === name)?.id ?? '';
}

/**
 * Carriers and return are asked for side by side and may arrive in either order. A return in state
 * 10 opens the dialog at once if the carriers are ready; otherwise dialogWanted remembers the wish
 * and the carriers' reply fulfils it.
 */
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
  // Both ids are read once, at creation, so the address has to be in place before this call.
  // Either one is enough to ask for the return.
  const orderId = text(request('orderId'));
  const backId = text(request('id'));
  // The dialog was asked for before the carriers came; it opens when they do.
  let dialogWanted = false;

  function showDialogNow(): void {
    state.form.open = true;
    state.form.picking = false;
  }

  function getExpress(): void {
    state.carriersPhase = 'loading';
    sendAjax('common/getExpress', { notLoad: true }, (reply) => {
      if (kit.disposed) return;
      state.carriers = carriersOf(reply);
      state.carriersPhase = state.carriers.length > 0 ? 'ready' : 'failed';
      if (!dialogWanted) return;
      // Cleared before acting, so one wish leads to one dialog or one toast.
      dialogWanted = false;
      if (state.carriersPhase === 'ready') showDialogNow();
      else toastText(NO_CARRIERS);
    }, () => {
      if (kit.disposed) return;
      state.carriersPhase = 'failed';
      dialogWanted = false;
    });
  }

  /** Opens the shipment dialog once the carriers are there, asking for them again if they did not come. */
  function openShipment(): void {
    if (!waitsForShipment(state.back)) return;
    if (state.carriersPhase === 'ready') return showDialogNow();
    // Set before asking again, so the coming reply finds it. While carriers are still loading, the
    // request under way serves and no second one is sent.
    dialogWanted = true;
    if (state.carriersPhase === 'failed') getExpress();
  }

  function getBack(): void {
    // With two reads out at once, such as the first and one after a sign-in, only the reply to the
    // latest ticket is used.
    const ticket = tickets.take();
    const current = () => tickets.isCurrent(ticket) && !kit.disposed;
    sendAjax<ApiReply>(
      'order/backInfo',
      { orderId, id: backId },
      (reply) => {
        if (!current()) return;
        const back = isOk(reply) ? recordOf<BackRecord>(reply.data) : null;
        if (!back) {
          if (!state.back) state.phase = 'failed';
          return;
        }
        state.back = back;
        state.phase = 'ready';
        // Runs after each good read: state 10 brings the dialog up without a tap, and any other
        // state closes it.
        if (waitsForShipment(back)) openShipment();
        else state.form.open = false;
      },
      () => {
        if (current() && !state.back) state.phase = 'failed';
      },
    );
  }

  function initData(): void {
    getExpress();
    if (orderId === '' && backId === '') {
      state.phase = 'failed';
      return;
    }
    getBack();
  }

  function start(): void {
    initData();
    kit.listen('loginSuccess', () => getBack());
  }

  function closeShipment(): void {
    state.form.open = false;
    state.form.picking = false;
    // Without this, carriers arriving after the member closed the dialog would open it again.
    dialogWanted = false;
  }

  function pickCompany(): void {
    // An empty picker would offer nothing to choose, so the tap asks for the carriers again.
    if (state.carriers.length === 0) return getExpress();
    state.form.picking = true;
  }

  function chooseCompany(name: string): void {
    state.form.company = name;
    state.form.picking = false;
  }

  function cancelPick(): void {
    state.form.picking = false;
  }

  function submitShipment(): void {
    const back = state.back;
    if (!back || state.form.sending) return;
    state.form.sending = true;
    const fields = {
      backId: text(back.id),
      shippingExpressId: carrierIdOf(state.carriers, state.form.company),
      shippingCode: state.form.waybill.slice(0, WAYBILL_MAX),
    };
    sendAjax<ApiReply>(
      'order/editBackInfo',
      fields,
      (reply) => {
        if (kit.disposed) return;
        state.form.sending = false;
        // A refusal keeps the dialog open with what was typed.
        if (!isOk(reply)) return;
        closeShipment();
        toastSuccess('物流信息提交成功');
        // The re-read moves the steps on, and a record still in state 10 opens the dialog again.
        kit.later(RELOAD_MS, getBack);
      },
      () => (state.form.sending = false),
    );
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
