// The order detail: one order with its amounts, goods lines, receiver, return documents and
// shipment tracking, and at the foot the actions its state allows (its own table, not the list's).
import { reactive } from 'vue';
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { hasText, isId, listOf, recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { codeIs, usual } from '@/server/api';
import type { FieldsOut } from '@contract/endpoint';
import { getOrderLogistics, gtOrdr, type TrackingRecord } from '@contract/afterDelivery';
import { cancelOrder as cancelOrderEntry, confirm } from '@contract/orders';
import { nothingLeftToReturn, stateOf, type OrderAction } from '../actions';
import { goodsLines, type GoodsLine, type OrderRecord } from '../shared';

const RELOAD_MS = 1500;

/** The order as the detail reply brings it, with the receiver, return documents and what was paid how. */
export type DetailRecord = OrderRecord;

export interface BackDoc {
  id: string;
  backSn: string;
}

export interface TrackEntry {
  logDate: string;
  info: string;
}

export interface Track {
  expressName: string;
  shippingCode: string;
  entries: TrackEntry[];
}

export interface OrderdetailState {
  /** The order: loading, shown, or not to be had (no id, refused, network). */
  phase: Phase;
  order: DetailRecord | null;
  /** null until a tracking reply has come: "未有物流信息" stays. */
  tracks: Track[] | null;
  /** A confirm or cancel is out, so a second tap sends nothing. */
  busy: boolean;
}

/** What the detail's bar may offer: no paying and no cancellation request here. */
export type DetailAction = Extract<OrderAction, 'confirm' | 'applyReturn' | 'fillReturn' | 'viewReturn' | 'cancel'>;

/**
 * The bottom bar, in table order. Unlike the list: a self pick-up order is not confirmed here,
 * and a return may be asked whatever the order's return state, as long as a line has something
 * left to return.
 */
export function detailActions(order: OrderRecord | null): DetailAction[] {
  const state = order ? stateOf(order) : null;
  if (!order || state === null) return [];
  const delivered = String(order.shippingType) !== '1';
  const actions: DetailAction[] = [];
  if (state === 35 && delivered) actions.push('confirm');
  if (state === 40 && delivered && !nothingLeftToReturn(order)) actions.push('applyReturn');
  if (state === 43 || state === 44 || state === 46) actions.push(String(order.orderBackState) === '10' ? 'fillReturn' : 'viewReturn');
  if (state < 20 && state !== 0 && state !== 5) actions.push('cancel');
  return actions;
}

/** The shop coupon's reduction: the first use's amount, or null when the order used none. */
export function couponReduction(order: DetailRecord): string | null {
  const first = listOf<{ amt?: unknown }>(order.officeCouponItemList)[0];
  return first ? text(first.amt) : null;
}

const paid = (order: DetailRecord) => order.paymentTime !== null && order.paymentTime !== undefined;

/** Paid from the change balance; shown only for a paid order and an amount above 0. */
export function balancePaid(order: DetailRecord): string | null {
  return paid(order) && toNumber(order.pdAmount) > 0 ? text(order.pdAmount) : null;
}

export function couponsPaid(order: DetailRecord): string | null {
  return paid(order) && toNumber(order.useCcouponAmt) > 0 ? text(order.useCcouponAmt) : null;
}

export function backDocs(order: DetailRecord): BackDoc[] {
  return listOf<{ id?: unknown; backSn?: unknown }>(order.backList)
    .filter((b) => isId(b.id))
    .map((b) => ({ id: String(b.id), backSn: hasText(b.backSn) ? String(b.backSn) : String(b.id) }));
}

/** Tracking records as shown; a reply without records, or with records of another shape, shows none. */
export function tracksOf(data: unknown): Track[] {
  return listOf<Partial<Record<keyof TrackingRecord, unknown>>>(data).map((t) => ({
    expressName: text(t.expressName),
    shippingCode: text(t.shippingCode),
    entries: listOf<{ logDate?: unknown; info?: unknown }>(t.logList).map((e) => ({ logDate: text(e.logDate), info: text(e.info) })),
  }));
}

export function createOrderdetailScreen() {
  const kit = createScreenKit();
  const state = reactive<OrderdetailState>({ phase: 'loading', order: null, tracks: null, busy: false });
  const tickets = createTickets();
  const orderId = text(request('id'));
  const watchFlag = hasText(request('watchFlag')) ? text(request('watchFlag')) : 'false';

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

  function start(): void {
    initData();
    // A sign-in through the login frame that a 401 opened shows the order at once.
    kit.listen('loginSuccess', () => initData());
    // Back from a return request or a comment the browser may restore the page as it was left;
    // the order has changed since, so its buttons are worked out from a fresh record.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) void getOrder();
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
  }

  type ActionEntry = typeof confirm | typeof cancelOrderEntry;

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

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    confirmReceipt,
    cancelOrder,
    applyReturn,
    openReturn,
    openBackDoc,
    commentGoods,
    runAction,
  };
}
