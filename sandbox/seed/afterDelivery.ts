// After delivery: the carriers, the return desk, tracking on the demo member's shipped order,
// and a member whose orders stand where the after-delivery journeys begin. Seeded orders are
// history: they take no stock and no balance.
import { randomBytes } from 'node:crypto';
import { goodsForOrder, insertOrder, orderLines, stampOrder, type NewOrderLine } from '../db/orders';
import { expressCompanies, insertExpress, insertShipment, insertShipmentLog, orderIdBySn } from '../db/logistics';
import { auditReturn, insertReturn, setReturnDesk } from '../db/returns';
import { createMember } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import { afterDelivery } from './facts';
import type { SeedContext } from './context';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const fen = (yuan: number) => Math.round(yuan * 100);

interface SeedLine {
  goodsId: string;
  goodsNum: number;
  amount: number;
}

function seedOrder(ctx: SeedContext, memberId: number, o: { orderSn: string; lines: readonly SeedLine[]; amount: number }, state: 20 | 35 | 40, created: number): string {
  const goods = goodsForOrder(ctx.db, o.lines.map((l) => l.goodsId), new Date(created).toISOString());
  const lines = o.lines.map((l): NewOrderLine => {
    const g = goods.get(l.goodsId);
    if (!g) throw new Error(`seed order of unknown goods ${l.goodsId}`);
    return {
      goodsId: g.id,
      goodsName: g.name,
      goodsImage: g.image,
      specificationView: g.specificationView,
      unitId: g.unitId,
      unitName: g.unitName,
      activityId: null,
      priceFen: g.priceFen,
      payPriceFen: Math.round(fen(l.amount) / l.goodsNum),
      goodsNum: l.goodsNum,
      manjianCount: 0,
      totalFen: fen(l.amount),
      integral: 0,
    };
  });
  const id = randomBytes(12).toString('hex');
  const amountFen = fen(o.amount);
  insertOrder(
    ctx.db,
    {
      id,
      orderSn: o.orderSn,
      memberId,
      kind: 'money',
      orderType: '1',
      state,
      shippingType: '0',
      addressId: null,
      receiver: '禾小售',
      receiveAddr: '北京市北京市朝阳区建国路99号',
      receiverPhone: afterDelivery.member.mobile,
      remark: '',
      goodsFen: amountFen,
      freeFen: 0,
      couponFen: 0,
      cashFen: 0,
      postageFen: 0,
      amountFen,
      couponAmtUsedFen: 0,
      memMoneyUsedFen: amountFen,
      pointsUsed: 0,
      shopCouponId: null,
      cashReductionId: null,
      postageQuoteId: null,
      createdAt: created,
      paidAt: created + 60_000,
    },
    lines,
  );
  if (state >= 35) stampOrder(ctx.db, id, 'shipped_at', created + DAY);
  if (state === 40) stampOrder(ctx.db, id, 'received_at', created + 3 * DAY);
  return id;
}

function track(ctx: SeedContext, orderId: string, t: { expressName: string; shippingCode: string; logList: readonly string[] }, shipped: number): void {
  const express = expressCompanies(ctx.db).find((e) => e.name === t.expressName);
  if (!express) throw new Error(`seed tracking of unknown carrier ${t.expressName}`);
  const shipment = insertShipment(ctx.db, { orderId, expressId: express.id, shippingCode: t.shippingCode, at: shipped });
  t.logList.forEach((info, i) => insertShipmentLog(ctx.db, shipment, shipped + i * 6 * HOUR, info));
}

export function seedAfterDelivery(ctx: SeedContext): void {
  const { db, settings } = ctx;
  afterDelivery.express.forEach((e, i) => insertExpress(db, { ...e, sort: i + 1 }));
  setReturnDesk(db, afterDelivery.returnDesk);

  const now = Date.now();
  const demoShipped = orderIdBySn(db, afterDelivery.demoTracking.orderSn);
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
  track(ctx, shippedId, shipped, now - 2 * DAY);
  seedOrder(ctx, memberId, received, 40, now - 6 * DAY);

  const approvedAt = now - 9 * DAY;
  const approvedId = seedOrder(ctx, memberId, returnApproved, 40, approvedAt);
  const returnId = randomBytes(12).toString('hex');
  const line = orderLines(db, [approvedId]).get(approvedId)?.[0];
  if (!line) throw new Error('seed return of an order without lines');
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
  auditReturn(db, returnId, '10', returnApproved.objection, approvedAt + 5 * DAY);
}
