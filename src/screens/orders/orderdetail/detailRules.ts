// What the detail shows of its order: the bar's actions, the amounts paid how, the return
// documents and the tracking, worked out from the replies as they come.
import { hasText, isId, listOf, text, toNumber } from '@/runtime/readers';
import type { TrackingRecord } from '@contract/afterDelivery';
import { nothingLeftToReturn, stateOf } from '../actions';
import type { OrderRecord } from '../shared';
import type { BackDoc, DetailAction, DetailRecord, Track } from './state';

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
