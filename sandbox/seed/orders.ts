// Orders the journeys start from: a shipped order of the demo member, the orders of its group
// with the commission earned on each, a goods for points, and the benchmark's buyer. Seeded
// orders are history: they take no stock and no balance.
import { randomBytes } from 'node:crypto';
import { goodsForOrder, insertCommission, insertOrder, insertPointsGoods, setStock, stampOrder } from '../db/orders';
import { memberIdByMobile } from '../db/members';
import { createMember } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import { DEMO_MEMBER_MOBILE } from './accounts';
import { benchBuyer, pointsGoods, seededOrders } from './facts';
import type { SeedContext } from './context';

const DAY = 86_400_000;
const fen = (yuan: number) => Math.round(yuan * 100);

const ADDRESS = { receiver: '禾小湾', receiveAddr: '北京市北京市朝阳区建国路88号', receiverPhone: '13800000001' };

function seedOrder(ctx: SeedContext, o: { orderSn: string; memberId: number; goodsId: string; goodsNum: number; amount: number; state: 20 | 35 | 40; daysAgo: number }): string {
  const created = Date.now() - o.daysAgo * DAY;
  const goods = goodsForOrder(ctx.db, [o.goodsId], new Date(created).toISOString()).get(o.goodsId);
  if (!goods) throw new Error(`seed order of unknown goods ${o.goodsId}`);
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
      ...ADDRESS,
      remark: '',
      goodsFen: amountFen,
      freeFen: 0,
      couponFen: 0,
      cashFen: 0,
      postageFen: 0,
      amountFen,
      couponAmtUsedFen: 0,
      memMoneyUsedFen: 0,
      pointsUsed: 0,
      shopCouponId: null,
      cashReductionId: null,
      postageQuoteId: null,
      createdAt: created,
      paidAt: created + 60_000,
    },
    [
      {
        goodsId: goods.id,
        goodsName: goods.name,
        goodsImage: goods.image,
        specificationView: goods.specificationView,
        unitId: goods.unitId,
        unitName: goods.unitName,
        activityId: null,
        priceFen: goods.priceFen,
        payPriceFen: Math.round(amountFen / o.goodsNum),
        goodsNum: o.goodsNum,
        manjianCount: 0,
        totalFen: amountFen,
        integral: 0,
      },
    ],
  );
  if (o.state >= 35) stampOrder(ctx.db, id, 'shipped_at', created + DAY);
  if (o.state === 40) stampOrder(ctx.db, id, 'received_at', created + 3 * DAY);
  return id;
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
