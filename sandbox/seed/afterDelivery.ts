// After delivery: the carriers, the return desk, tracking on the demo member's shipped order,
// and a member whose orders stand where the after-delivery journeys begin. Seeded orders are
// history: they take no stock and no balance.
import { randomBytes } from 'node:crypto';
import { orderLines } from '../db/orders';
import { expressCompanies, insertExpress, insertShipment, insertShipmentLog, orderIdBySn } from '../db/logistics';
import { auditReturn, insertReturn, setReturnDesk } from '../db/returns';
import { createMember } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import { afterDelivery } from './facts';
import { seedPastOrder, type SeedLine } from './orders';
import type { SeedContext } from './context';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const fen = (yuan: number) => Math.round(yuan * 100);

const ADDRESS = { receiver: '禾小售', receiveAddr: '北京市北京市朝阳区建国路99号', receiverPhone: afterDelivery.member.mobile };

/** An order of the after-delivery member, paid from the balance. */
function seedOrder(ctx: SeedContext, memberId: number, o: { orderSn: string; lines: readonly SeedLine[]; amount: number }, state: 20 | 35 | 40, created: number): string {
  // `amount` stays in yuan while `memMoneyUsedFen` is the same sum in fen, so the balance covers
  // the whole order. The order's id is returned for tracking or a return.
  return seedPastOrder(ctx, { orderSn: o.orderSn, memberId, state, created, lines: o.lines, amount: o.amount, address: ADDRESS, memMoneyUsedFen: fen(o.amount) });
}

/**
 * Records one shipment and its log for an order. The carrier is looked up by name, so the carriers
 * must be inserted first; an unknown name stops the seeding.
 */
function track(ctx: SeedContext, orderId: string, t: { expressName: string; shippingCode: string; logList: readonly string[] }, shipped: number): void {
  const express = expressCompanies(ctx.db).find((e) => e.name === t.expressName);
  if (!express) throw new Error(`seed tracking of unknown carrier ${t.expressName}`);
  const shipment = insertShipment(ctx.db, { orderId, expressId: express.id, shippingCode: t.shippingCode, at: shipped });
  // Entries are six hours apart, the first at the moment of shipping. For a parcel shipped two
  // days ago the ninth falls on the present, so a longer list would run into the future.
  t.logList.forEach((info, i) => insertShipmentLog(ctx.db, shipment, shipped + i * 6 * HOUR, info));
}

/**
 * The order of steps matters: carriers before tracking, the member before its orders, and each
 * order before the shipment or return that points at it. The demo member's order must have been
 * seeded earlier to get its tracking.
 */
export function seedAfterDelivery(ctx: SeedContext): void {
  const { db, settings } = ctx;
  afterDelivery.express.forEach((e, i) => insertExpress(db, { ...e, sort: i + 1 }));
  setReturnDesk(db, afterDelivery.returnDesk);

  const now = Date.now();
  const demoShipped = orderIdBySn(db, afterDelivery.demoTracking.orderSn);
  // Without that order the tracking is skipped silently, unlike an unknown carrier, which throws.
  if (demoShipped) track(ctx, demoShipped, afterDelivery.demoTracking, now - 3 * DAY);

  const m = afterDelivery.member;
  const memberId = createMember(db, {
    mobile: m.mobile,
    passwordHash: hashPasswordSync(settings.demoMemberPassword),
    name: m.name,
    memMoneyFen: fen(m.memMoney),
    shop: { name: '禾湾售后小店' },
  });
  const { toShip, shipped, received, returnApproved } = afterDelivery.orders;
  seedOrder(ctx, memberId, toShip, 20, now - 2 * HOUR);
  const shippedId = seedOrder(ctx, memberId, shipped, 35, now - 3 * DAY);
  // Ordered three days ago and shipped a day later.
  track(ctx, shippedId, shipped, now - 2 * DAY);
  seedOrder(ctx, memberId, received, 40, now - 6 * DAY);

  // The base of the return's timeline: ordered nine days ago, return asked for four days later,
  // audited the day after that, which is four days ago.
  const approvedAt = now - 9 * DAY;
  const approvedId = seedOrder(ctx, memberId, returnApproved, 40, approvedAt);
  const returnId = randomBytes(12).toString('hex');
  // The return line refers to an order line by id, and that id exists only once the order is
  // stored, so it is read back here.
  const line = orderLines(db, [approvedId]).get(approvedId)?.[0];
  if (!line) throw new Error('seed return of an order without lines');
  // The return has a single line, so its refund and the total are the same figure and must change
  // together.
  insertReturn(db, {
    id: returnId,
    backSn: returnApproved.backSn,
    orderId: approvedId,
    memberId,
    backType: 0,
    reason: returnApproved.reason,
    amountFen: fen(returnApproved.refund),
    createdAt: approvedAt + 4 * DAY,
    lines: [{ orderGoodsId: line.id, qty: returnApproved.backQty, refundFen: fen(returnApproved.refund) }],
    pictures: line.goodsImage ? [line.goodsImage] : [],
  });
  // The outcome is set by a separate audit call on the stored return, so the insert has to come
  // first.
  auditReturn(db, returnId, '10', returnApproved.objection, approvedAt + 5 * DAY);
}
