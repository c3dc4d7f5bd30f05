// Carriers, the shipments an order went out with and their tracking entries.
import type { Db } from './index';
import { statement } from './statements';

export interface ExpressRow {
  id: string;
  name: string;
}

/**
 * Carriers sharing a `sort` value fall back to id order, which keeps the list steady between
 * calls.
 */
export function expressCompanies(db: Db): ExpressRow[] {
  return statement(db, 'SELECT id, name FROM express_companies ORDER BY sort, id').all() as ExpressRow[];
}

export function expressById(db: Db, id: string): ExpressRow | null {
  return (statement(db, 'SELECT id, name FROM express_companies WHERE id = ?').get(id) as ExpressRow | undefined) ?? null;
}

/**
 * A plain insert with an id chosen by the caller; unlike setCouponRules it has no clause for a row
 * that is already there.
 */
export function insertExpress(db: Db, e: { id: string; name: string; sort: number }): void {
  statement(db, 'INSERT INTO express_companies (id, name, sort) VALUES (@id, @name, @sort)').run(e);
}

/**
 * Answers the new shipment's id, which insertShipmentLog needs to attach entries. An order may be
 * given several shipments.
 */
export function insertShipment(db: Db, s: { orderId: string; expressId: string; shippingCode: string; at: number }): number {
  return Number(
    statement(db, 'INSERT INTO shipments (order_id, express_id, shipping_code, created_at) VALUES (@orderId, @expressId, @shippingCode, @at)').run(s).lastInsertRowid,
  );
}

/** The order's newest shipment, or null. */
export function latestShipment(db: Db, orderId: string): number | null {
  // Of two shipments made at the same time the higher id wins, the reverse of the order in which
  // shipmentsOf lists them.
  return (statement(db, 'SELECT id FROM shipments WHERE order_id = ? ORDER BY created_at DESC, id DESC LIMIT 1', true).get(orderId) as number | undefined) ?? null;
}

export function insertShipmentLog(db: Db, shipmentId: number, at: number, info: string): void {
  statement(db, 'INSERT INTO shipment_logs (shipment_id, logged_at, info) VALUES (?, ?, ?)').run(shipmentId, at, info);
}

export interface ShipmentRow {
  id: number;
  expressName: string;
  shippingCode: string;
  createdAt: number;
}

/**
 * Entries of several shipments come back in one flat list, so shipmentId is what ties each to its
 * shipment.
 */
export interface ShipmentLogRow {
  shipmentId: number;
  loggedAt: number;
  info: string;
}

/**
 * Stops before WHERE so that both readers below can add their own condition. The join to orders
 * supplies o.member_id for the member's check. These are inner joins: a shipment whose carrier or
 * order has no row is left out.
 */
const SHIPMENTS = `SELECT s.id, e.name AS expressName, s.shipping_code AS shippingCode, s.created_at AS createdAt
  FROM shipments s JOIN express_companies e ON e.id = s.express_id JOIN orders o ON o.id = s.order_id`;

/** The shipments of the member's order, oldest first, with their entries newest first; none for another member's order. */
export function shipmentsOf(db: Db, memberId: number, orderId: string): { shipments: ShipmentRow[]; logs: ShipmentLogRow[] } {
  // The member is tested in the query itself, so another member's order looks the same as one
  // without shipments: an empty list.
  const shipments = statement(db, `${SHIPMENTS} WHERE s.order_id = ? AND o.member_id = ? ORDER BY s.created_at, s.id`).all(orderId, memberId) as ShipmentRow[];
  // Entries are looked up only for the shipments just found, so the member check above covers them
  // as well.
  return { shipments, logs: logsOf(db, shipments) };
}

/** The same for the operator, whoever the order's member is. */
export function shipmentsOfAnyOrder(db: Db, orderId: string): { shipments: ShipmentRow[]; logs: ShipmentLogRow[] } {
  // No member is tested here, so the caller must already have established that it acts for the
  // operator.
  const shipments = statement(db, `${SHIPMENTS} WHERE s.order_id = ? ORDER BY s.created_at, s.id`).all(orderId) as ShipmentRow[];
  return { shipments, logs: logsOf(db, shipments) };
}

/**
 * The ids travel as one JSON array, so the SQL text is the same for any number of shipments. With
 * none the array is `[]` and no entry matches. Newest first holds across the whole list: entries
 * of shipments 1 and 2 may alternate, and picking out one shipment's entries keeps their order.
 */
function logsOf(db: Db, shipments: readonly ShipmentRow[]): ShipmentLogRow[] {
  return statement(db, `SELECT shipment_id AS shipmentId, logged_at AS loggedAt, info FROM shipment_logs
        WHERE shipment_id IN (SELECT value FROM json_each(?)) ORDER BY logged_at DESC, id DESC`)
    .all(JSON.stringify(shipments.map((s) => s.id))) as ShipmentLogRow[];
}

/**
 * Turns an order number into the id that the shipment functions take; null when no order has that
 * number.
 */
export function orderIdBySn(db: Db, orderSn: string): string | null {
  return (statement(db, 'SELECT id FROM orders WHERE order_sn = ?', true).get(orderSn) as string | undefined) ?? null;
}
