// Orders the journeys start from: a shipped order of the demo member, the orders of its group
// with the commission earned on each, a goods for points, and the benchmark's buyer. Seeded
// orders are history: they take no stock and no balance.
import { randomBytes } from 'node:crypto';
import { goodsForOrder, insertCommission, insertOrder, insertPointsGoods, setStock, stampOrder, type NewOrderLine } from '../db/orders';
import { memberIdByMobile } from '../db/members';
import { createMember } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import { DEMO_MEMBER_MOBILE } from './accounts';
import { benchBuyer, pointsGoods, seededOrders } from './facts';
import type { SeedContext } from './context';

const DAY = 86_400_000;
const fen = (yuan: number) => Math.round(yuan * 100);

const ADDRESS = { receiver: '禾小湾', receiveAddr: '北京市北京市朝阳区建国路88号', receiverPhone: '13800000001' };

export interface SeedLine {
  goodsId: string;
  goodsNum: number;
  amount: number;
}

export interface PastOrder {
  orderSn: string;
  memberId: number;
  state: 20 | 35 | 40;
  /** when it was placed; paid a minute later, shipped a day and received three days after */
  created: number;
  lines: readonly SeedLine[];
  amount: number;
  address: { receiver: string; receiveAddr: string; receiverPhone: string };
  /** what the member's balance paid of it */
  memMoneyUsedFen: number;
}

/** An order written as history, stamped as far as its state has gone. */
export function seedPastOrder(ctx: SeedContext, o: PastOrder): string {
  const goods = goodsForOrder(ctx.db, o.lines.map((l) => l.goodsId), new Date(o.created).toISOString());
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
      memberId: o.memberId,
      kind: 'money',
      orderType: '1',
      state: o.state,
      shippingType: '0',
      addressId: null,
      ...o.address,
      remark: '',
      goodsFen: amountFen,
      freeFen: 0,
      couponFen: 0,
      cashFen: 0,
      postageFen: 0,
      amountFen,
      couponAmtUsedFen: 0,
      memMoneyUsedFen: o.memMoneyUsedFen,
      pointsUsed: 0,
      shopCouponId: null,
      cashReductionId: null,
      postageQuoteId: null,
      createdAt: o.created,
      paidAt: o.created + 60_000,
    },
    lines,
  );
  if (o.state >= 35) stampOrder(ctx.db, id, 'shipped_at', o.created + DAY);
  if (o.state === 40) stampOrder(ctx.db, id, 'received_at', o.created + 3 * DAY);
  return id;
}

function seedOrder(ctx: SeedContext, o: { orderSn: string; memberId: number; goodsId: string; goodsNum: number; amount: number; state: 20 | 35 | 40; daysAgo: number }): string {
  return seedPastOrder(ctx, {
    orderSn: o.orderSn,
    memberId: o.memberId,
    state: o.state,
    created: Date.now() - o.daysAgo * DAY,
    lines: [{ goodsId: o.goodsId, goodsNum: o.goodsNum, amount: o.amount }],
    amount: o.amount,
    address: ADDRESS,
    memMoneyUsedFen: 0,
  });
}

export function seedOrders(ctx: SeedContext): void {
  const { db, settings } = ctx;
  const leader = memberIdByMobile(db, DEMO_MEMBER_MOBILE);
  if (leader === null) return;

  const { shipped, group } = seededOrders;
  seedOrder(ctx, { orderSn: shipped.orderSn, memberId: leader, goodsId: shipped.goodsId, goodsNum: shipped.goodsNum, amount: shipped.amount, state: 35, daysAgo: 4 });

  // Group members cannot sign in: no password hash matches "none".
  const members = group.members.map((m) => createMember(db, { mobile: m.mobile, passwordHash: 'none', name: m.name, parentId: leader, shop: { name: `${m.name}的小店` } }));
  group.orders.forEach((o, i) => {
    const id = seedOrder(ctx, { orderSn: o.orderSn, memberId: members[o.member]!, goodsId: o.goodsId, goodsNum: o.goodsNum, amount: o.amount, state: o.state, daysAgo: 6 + i * 2 });
    insertCommission(db, id, leader, fen(o.commission));
  });

  insertPointsGoods(db, pointsGoods.goodsId, pointsGoods.integral);

  createMember(db, {
    mobile: benchBuyer.mobile,
    passwordHash: hashPasswordSync(settings.demoMemberPassword),
    name: benchBuyer.name,
    memMoneyFen: fen(benchBuyer.memMoney),
    shop: { name: '禾湾压测小店' },
  });
  setStock(db, benchBuyer.goodsId, benchBuyer.storage);
}
