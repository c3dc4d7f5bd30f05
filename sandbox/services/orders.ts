// Placing, paying from balances, cancelling, confirming and closing orders. Every figure is
// computed from the server's own rows (prices, activities, coupons, quotes, balances); of the
// goods the client sends only the goods id, count, unit and activity id are believed. Placing
// is one transaction of conditional takes, and what an order took is given back exactly once.
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import { findAddress } from '../db/addresses';
import {
  addBalanceUse,
  balancesOf,
  cartRowsOf,
  closeUnpaidOrder,
  commissionsOf,
  findOrder,
  giveBackBalances,
  giveBackStock,
  goodsForOrder,
  groupOrders,
  insertOrder,
  markRestored,
  memberOrders,
  moveOrder,
  orderById,
  orderLines,
  orderSnTaken,
  overdueUnpaidOrders,
  requestCancel,
  takeBalances,
  takeStock,
  type GoodsForOrder,
  type NewOrderLine,
  type OrderFilter,
  type OrderKind,
  type OrderLineRow,
  type OrderRow,
} from '../db/orders';
import { deleteCartRows } from '../db/cart';
import { closeOpenPayments } from '../db/payments';
import { giveBackCashReduction, giveBackShopCoupon } from '../db/settlement';
import { Refusal } from '../http';
import { prepay, type PayParams } from './payments';
import { recordCouponChange } from './couponLedger';
import { pictureAddress } from './pictureUrls';
import { takeCashReduction, takePostageQuote, takeShopCoupon } from './settlementTakes';
import { withReturns } from './returns';
import type { OrderRecord } from './orderRecord';

export type { OrderGoodsRecord, OrderRecord } from './orderRecord';

export const MAX_LINES = 200;
export const MAX_PIECES = 99_999;

/** One goods line as asked for: what the client may say about it. */
export interface AskedLine {
  goodsId: string;
  /** bought pieces, free pieces not included */
  count: number;
  /** empty: the goods' own unit */
  unitId: string;
  /** empty: bought without an activity */
  activityId: string;
  /** a cart row's activity that has ended since is no activity, as the cart shows it */
  fromCart?: boolean;
}

/** Free pieces of a full reduction: each condition once, greedily, in order, on the pieces the earlier ones left. */
export function freePieces(bought: number, conditions: readonly { neednum: number; offnum: number }[]): number {
  let rest = bought;
  let free = 0;
  for (const c of conditions) {
    if (c.neednum <= 0) continue;
    const k = Math.floor(rest / c.neednum);
    if (k < 1) continue;
    free += k * c.offnum;
    rest -= k * c.neednum;
  }
  return free;
}

/** Cart item ids each followed by ","; anything else is refused. */
export function parseCartIds(text: string): number[] {
  const t = text.trim();
  if (!/^\d{1,15}(,\d{1,15})*,?$/.test(t)) throw new Refusal('请选择商品');
  const ids = t.replace(/,$/, '').split(',').map(Number);
  if (ids.length > MAX_LINES) throw new Refusal('商品数量过多');
  if (new Set(ids).size !== ids.length) throw new Refusal('购物车商品有误');
  return ids;
}

const ID = /^[A-Za-z0-9_-]{1,40}$/;

function idField(...candidates: unknown[]): string {
  for (const c of candidates) {
    if (typeof c === 'string' && c !== '' && c !== 'null' && c !== 'undefined') return c;
    if (typeof c === 'number' && Number.isInteger(c)) return String(c);
  }
  return '';
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The goods lines of a buy-now order from its JSON record list; prices and amounts in it are ignored. */
export function parseCaritemList(text: string): { lines: AskedLine[]; pointsMarked: boolean } {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Refusal('商品数据有误');
  }
  if (!Array.isArray(list) || list.length === 0) throw new Refusal('请选择商品');
  if (list.length > MAX_LINES) throw new Refusal('商品数量过多');
  let pointsMarked = false;
  const lines = list.map((raw): AskedLine => {
    const r = record(raw);
    const goodsId = idField(r.goodId, record(r.good).id);
    const unitId = idField(r.unitId, record(r.unit).id);
    const activityId = idField(record(r.kill).id, r.killId);
    const count = typeof r.goodCount === 'number' ? r.goodCount : typeof r.goodCount === 'string' && /^\d{1,6}$/.test(r.goodCount.trim()) ? Number(r.goodCount) : NaN;
    if (!ID.test(goodsId) || (unitId && !ID.test(unitId)) || (activityId && !ID.test(activityId))) throw new Refusal('商品数据有误');
    if (!Number.isInteger(count) || count < 1 || count > MAX_PIECES) throw new Refusal('购买数量有误');
    if (r.integralGoodsItem !== null && r.integralGoodsItem !== undefined && r.integralGoodsItem !== '') pointsMarked = true;
    return { goodsId, count, unitId, activityId };
  });
  return { lines, pointsMarked };
}

export interface PlaceOrder {
  memberId: number;
  kind: OrderKind;
  /** the member's cart item ids, or null for a buy-now order */
  cartIds: number[] | null;
  /** the lines of a buy-now order (ignored with cart ids) */
  lines: AskedLine[];
  shippingType: '0' | '1';
  postageId: string;
  shopCouponId: string;
  cashReductionId: string;
  useCouponAmt: boolean;
  useBalance: boolean;
  remark: string;
  idCardNo: string;
  /** what the client says of the receiver; used only where no address of the server's is at hand (points orders) */
  receiver: { name: string; address: string; phone: string };
  now: number;
  payKey: string;
}

export interface Placed {
  orderId: string;
  orderSn: string;
  /** null when nothing is left to pay: the order is paid */
  pay: PayParams | null;
}

interface PricedLine {
  goods: GoodsForOrder;
  bought: number;
  free: number;
  /** activity applied, or null */
  activity: { id: string; kind: string } | null;
}

type ActivityClass = 'normal' | 'flash' | 'presale' | 'other';

function activityClass(line: PricedLine): ActivityClass {
  if (!line.activity) return 'normal';
  return line.activity.kind === '0' ? 'flash' : line.activity.kind === '1' ? 'presale' : 'other';
}

function refuseMixing(lines: PricedLine[]): void {
  const mixed = (test: (l: PricedLine) => boolean) => lines.some(test) && !lines.every(test);
  if (mixed((l) => l.goods.pickUp)) throw new Refusal('可自提商品与不可自提商品需要分开结算！');
  if (mixed((l) => l.goods.payAtStore)) throw new Refusal('可到店支付商品需要分开结算！');
  if (mixed((l) => l.goods.supplierType === '1')) throw new Refusal('境外商品需要和其他商品分开结算！');
  const classes = new Set(lines.map(activityClass).filter((c) => c !== 'other'));
  if (classes.size > 1) throw new Refusal('秒杀、预售、普通订单需分开结算！');
}

function priceLines(db: Db, asked: AskedLine[], nowIso: string): PricedLine[] {
  const goods = goodsForOrder(db, asked.map((l) => l.goodsId), nowIso);
  return asked.map((a) => {
    const g = goods.get(a.goodsId);
    if (!g || !g.onSale) throw new Refusal('商品不存在或已下架');
    if (a.unitId && a.unitId !== g.unitId) throw new Refusal('商品单位有误');
    const activityId = a.fromCart && a.activityId !== g.activityId ? '' : a.activityId;
    if (activityId && activityId !== g.activityId) throw new Refusal('活动已结束，请刷新后重试');
    const activity = activityId && g.activityKind ? { id: activityId, kind: g.activityKind } : null;
    // goods bought under an activity are exempt from the minimum
    if (!activity && a.count < g.minorder) throw new Refusal(`${g.name}${g.minorder}${g.goodsUnit}起订`);
    const free = activity?.kind === '2' ? freePieces(a.count, g.conditions) : 0;
    if (a.count + free > MAX_PIECES) throw new Refusal('购买数量有误');
    return { goods: g, bought: a.count, free, activity };
  });
}

function newOrderId(): string {
  return randomBytes(12).toString('hex');
}

/** "HW" + China date and time + six random digits, drawn again while taken: hundreds of orders a second share the time. */
function newOrderSn(db: Db, now: number): string {
  const t = new Date(now + 8 * 3_600_000).toISOString().slice(2, 19).replace(/\D/g, '');
  for (;;) {
    const sn = `HW${t}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!orderSnTaken(db, sn)) return sn;
  }
}

/** A share of `total` in proportion `part / whole`, in whole fen. */
function share(total: number, part: number, whole: number): number {
  return whole > 0 ? Math.round((total * part) / whole) : 0;
}

/** The lines asked for: the member's own cart rows, or the buy-now lines. */
function askedLines(db: Db, p: PlaceOrder): AskedLine[] {
  if (!p.cartIds) return p.lines;
  const rows = cartRowsOf(db, p.memberId, p.cartIds);
  if (rows.length !== p.cartIds.length) throw new Refusal('购物车商品不存在');
  return rows.map((r) => ({ goodsId: r.goodsId, count: r.quantity, unitId: r.unitId, activityId: r.killId ?? '', fromCart: true }));
}

function checkLines(p: PlaceOrder, lines: PricedLine[]): void {
  if (p.kind === 'points' && lines.some((l) => l.goods.integral === null)) throw new Refusal('非积分商品不能用积分兑换');
  refuseMixing(lines);
  if (lines.some((l) => l.goods.supplierType === '1') && !p.idCardNo) throw new Refusal('请输入身份证号');
  if (p.kind === 'points' && (p.shopCouponId || p.cashReductionId)) throw new Refusal('积分兑换不能使用优惠券');
}

function takeStocks(db: Db, lines: PricedLine[]): void {
  for (const l of lines) {
    if (!takeStock(db, l.goods.id, l.bought + l.free)) throw new Refusal(`${l.goods.name}库存不足`);
  }
}

interface Reductions {
  couponFen: number;
  cashFen: number;
  /** the lines the shop coupon applies to */
  inCouponScope: (l: PricedLine) => boolean;
  shopCouponId: number | null;
  cashReductionId: string | null;
}

/** The shop coupon and the cash reduction, each the member's, unused and unexpired, and fitting the order. */
function takeReductions(db: Db, p: PlaceOrder, lines: PricedLine[], goodsFen: number, orderId: string): Reductions {
  const r: Reductions = { couponFen: 0, cashFen: 0, inCouponScope: () => false, shopCouponId: null, cashReductionId: null };
  if (p.shopCouponId) {
    const coupon = takeShopCoupon(db, { memberId: p.memberId, couponId: p.shopCouponId, now: p.now, orderId });
    const brands = new Set(coupon.brands.map((b) => b.id));
    r.inCouponScope = (l) => l.goods.storeId === coupon.storeId && (brands.size === 0 || brands.has(l.goods.brandId));
    if (!lines.some(r.inCouponScope)) throw new Refusal('该优惠券不适用于所选商品');
    // the minimum is the order's subtotal, as settlement and the best-coupon choice read it
    if (coupon.lowAmtFen !== null && goodsFen < coupon.lowAmtFen) throw new Refusal('订单金额未达到优惠券使用条件');
    r.couponFen = coupon.amtFen;
    r.shopCouponId = Number(coupon.id);
  }
  if (p.cashReductionId) {
    const cash = takeCashReduction(db, { memberId: p.memberId, id: p.cashReductionId, subtotalFen: goodsFen, now: p.now, orderId });
    r.cashFen = cash.amtFen;
    r.cashReductionId = cash.id;
  }
  return r;
}

interface Delivery {
  postageFen: number;
  postageQuoteId: string | null;
  addressId: string | null;
  receiver: PlaceOrder['receiver'];
}

/** Home delivery of a money order charges the quote settlement was given, to the address of that quote. */
function takeDelivery(db: Db, p: PlaceOrder, lines: PricedLine[], orderId: string): Delivery {
  if (p.shippingType === '1') return { postageFen: 0, postageQuoteId: null, addressId: null, receiver: p.receiver };
  if (p.kind === 'points') {
    // points orders have no postage and hence no quote: the receiver is what the member chose
    if (!p.receiver.name || !p.receiver.address) throw new Refusal('请选择收货地址');
    return { postageFen: 0, postageQuoteId: null, addressId: null, receiver: p.receiver };
  }
  if (!p.postageId) throw new Refusal('运费信息已失效，请重新结算');
  const quote = takePostageQuote(db, {
    memberId: p.memberId,
    quoteId: p.postageId,
    lines: lines.map((l) => ({ goodsId: l.goods.id, count: l.bought + l.free })),
    now: p.now,
    orderId,
  });
  const a = findAddress(db, p.memberId, quote.addressId);
  if (!a) throw new Refusal('收货地址不存在');
  return {
    postageFen: quote.feeFen,
    postageQuoteId: p.postageId,
    addressId: a.id,
    receiver: { name: a.trueName, address: a.province + a.city + a.district + a.address, phone: a.mobPhone },
  };
}

/** How much of the amount the balances pay, as far as the flags allow and the balances go; taken at once. */
function takeBalanceShare(db: Db, p: PlaceOrder, amountFen: number, points: number): { couponAmtUsedFen: number; memMoneyUsedFen: number } {
  const balances = balancesOf(db, p.memberId);
  if (!balances) throw new Refusal('会员不存在', 401);
  if (balances.pointRest < points) throw new Refusal(`积分不足，当前可用积分为${balances.pointRest}`);
  const couponAmtUsedFen = p.useCouponAmt ? Math.min(balances.couponAmtFen, amountFen) : 0;
  const memMoneyUsedFen = p.useBalance ? Math.min(balances.memMoneyFen, amountFen - couponAmtUsedFen) : 0;
  if (!takeBalances(db, p.memberId, { couponAmtFen: couponAmtUsedFen, memMoneyFen: memMoneyUsedFen, points })) throw new Refusal('余额不足，请重试');
  return { couponAmtUsedFen, memMoneyUsedFen };
}

/** The goods lines as the order keeps them, each with its share of the reductions. */
function lineRecords(lines: PricedLine[], priced: boolean, goodsFen: number, r: Reductions): NewOrderLine[] {
  const scopeFen = priced ? lines.filter(r.inCouponScope).reduce((s, l) => s + l.goods.priceFen * l.bought, 0) : 0;
  return lines.map((l) => {
    const base = priced ? l.goods.priceFen * l.bought : 0;
    const totalFen = Math.max(0, base - (r.inCouponScope(l) ? share(r.couponFen, base, scopeFen) : 0) - share(r.cashFen, base, goodsFen));
    return {
      goodsId: l.goods.id,
      goodsName: l.goods.name,
      goodsImage: l.goods.image,
      specificationView: l.goods.specificationView,
      unitId: l.goods.unitId,
      unitName: l.goods.unitName,
      activityId: l.activity?.id ?? null,
      priceFen: l.goods.priceFen,
      payPriceFen: Math.round(totalFen / l.bought),
      goodsNum: l.bought + l.free,
      manjianCount: l.free,
      totalFen,
      integral: l.goods.integral ?? 0,
    };
  });
}

/** The whole placement: read, check, take and write in one transaction, or nothing at all. */
export function placeOrder(db: Db, p: PlaceOrder): Placed {
  return db.transaction((): Placed => {
    const orderId = newOrderId();
    const asked = askedLines(db, p);
    if (asked.length === 0) throw new Refusal('请选择商品');
    const lines = priceLines(db, asked, new Date(p.now).toISOString());
    checkLines(p, lines);
    takeStocks(db, lines);

    // points orders cost points only
    const priced = p.kind === 'money';
    const goodsFen = priced ? lines.reduce((s, l) => s + l.goods.priceFen * l.bought, 0) : 0;
    const freeFen = priced ? lines.reduce((s, l) => s + l.goods.priceFen * l.free, 0) : 0;
    const points = priced ? 0 : lines.reduce((s, l) => s + (l.goods.integral ?? 0) * l.bought, 0);
    const reductions = takeReductions(db, p, lines, goodsFen, orderId);
    const delivery = takeDelivery(db, p, lines, orderId);
    const amountFen = Math.max(0, goodsFen - reductions.couponFen - reductions.cashFen + delivery.postageFen);
    const { couponAmtUsedFen, memMoneyUsedFen } = takeBalanceShare(db, p, amountFen, points);
    recordCouponChange(db, p.memberId, 'orderSpent', couponAmtUsedFen, orderId, p.now);
    const dueFen = amountFen - couponAmtUsedFen - memMoneyUsedFen;

    const kinds = new Set(lines.map(activityClass));
    const orderSn = newOrderSn(db, p.now);
    insertOrder(
      db,
      {
        id: orderId,
        orderSn,
        memberId: p.memberId,
        kind: p.kind,
        orderType: kinds.has('flash') ? '4' : kinds.has('presale') ? '2' : '1',
        state: dueFen === 0 ? 20 : 10,
        shippingType: p.shippingType,
        addressId: delivery.addressId,
        receiver: delivery.receiver.name,
        receiveAddr: delivery.receiver.address,
        receiverPhone: delivery.receiver.phone,
        remark: p.remark,
        goodsFen,
        freeFen,
        couponFen: reductions.couponFen,
        cashFen: reductions.cashFen,
        postageFen: delivery.postageFen,
        amountFen,
        couponAmtUsedFen,
        memMoneyUsedFen,
        pointsUsed: points,
        shopCouponId: reductions.shopCouponId,
        cashReductionId: reductions.cashReductionId,
        postageQuoteId: delivery.postageQuoteId,
        createdAt: p.now,
        paidAt: dueFen === 0 ? p.now : null,
      },
      lineRecords(lines, priced, goodsFen, reductions),
    );
    if (p.cartIds && deleteCartRows(db, p.memberId, p.cartIds) !== p.cartIds.length) throw new Refusal('购物车商品不存在');
    const pay = dueFen === 0 ? null : prepay(db, { orderId, memberId: p.memberId, amountFen: dueFen, now: p.now, key: p.payKey });
    return { orderId, orderSn, pay };
  })();
}

/** Gives back what the order took: stock, shop coupon, cash reduction, balances and points; only the first call does anything. */
function restore(db: Db, orderId: string, now: number): void {
  if (!markRestored(db, orderId, now)) return;
  const order = orderById(db, orderId);
  if (!order) return;
  for (const line of orderLines(db, [orderId]).get(orderId) ?? []) giveBackStock(db, line.goodsId, line.goodsNum);
  giveBackShopCoupon(db, { memberId: order.memberId, orderId });
  giveBackCashReduction(db, { memberId: order.memberId, orderId });
  giveBackBalances(db, order.memberId, { couponAmtFen: order.couponAmtUsedFen, memMoneyFen: order.memMoneyUsedFen, points: order.pointsUsed });
  recordCouponChange(db, order.memberId, 'orderRestored', order.couponAmtUsedFen, orderId, now);
  closeOpenPayments(db, orderId);
}

/** Closes the unpaid orders older than the set time, each given back as a cancel does. Answers how many closed. */
export function closeOverdueOrders(db: Db, now: number, closeMinutes: number): number {
  let closed = 0;
  for (const id of overdueUnpaidOrders(db, now - closeMinutes * 60_000)) {
    db.transaction(() => {
      if (closeUnpaidOrder(db, id, 'expired', now)) {
        restore(db, id, now);
        closed += 1;
      }
    })();
  }
  return closed;
}

export function cancelOrder(db: Db, memberId: number, orderId: string, now: number): void {
  db.transaction(() => {
    const order = findOrder(db, memberId, orderId);
    if (!order) throw new Refusal('订单不存在');
    if (!closeUnpaidOrder(db, orderId, 'cancelled', now)) {
      throw new Refusal(order.state === 0 ? '订单已取消' : '订单已支付，请申请取消');
    }
    restore(db, orderId, now);
  })();
}

export function confirmOrder(db: Db, memberId: number, orderId: string, now: number): void {
  db.transaction(() => {
    const order = findOrder(db, memberId, orderId);
    if (!order) throw new Refusal('订单不存在');
    if (!moveOrder(db, { orderId, memberId, from: 35, to: 40, at: now, stamp: 'received_at' })) throw new Refusal(order.state === 40 ? '订单已收货' : '订单尚未发货');
  })();
}

export const MAX_REASON = 200;

export function applyCancel(db: Db, memberId: number, orderId: string, reason: string, now: number): void {
  if (!reason.trim()) throw new Refusal('请输入取消理由');
  if (reason.length > MAX_REASON) throw new Refusal('取消理由过长');
  db.transaction(() => {
    const order = findOrder(db, memberId, orderId);
    if (!order) throw new Refusal('订单不存在');
    if (!requestCancel(db, memberId, orderId, reason, now)) {
      throw new Refusal(order.cancelRequestedAt !== null ? '已申请取消，请等待处理' : '该订单不能申请取消');
    }
  })();
}

/**
 * Fresh pay parameters for the member's unpaid order; the flags may spend more of the balances
 * on what is left (the server decides how much). Nothing left: the order is paid, null answered.
 */
export function initPay(
  db: Db,
  { memberId, orderId, useBalance, useCouponAmt, now, payKey }: { memberId: number; orderId: string; useBalance: boolean; useCouponAmt: boolean; now: number; payKey: string },
): PayParams | null {
  return db.transaction((): PayParams | null => {
    const order = findOrder(db, memberId, orderId);
    if (!order) throw new Refusal('订单不存在');
    if (order.state !== 10) throw new Refusal(order.state === 0 ? '订单已关闭' : '订单已支付');
    if (order.kind !== 'money') throw new Refusal('该订单无需支付');
    const balances = balancesOf(db, memberId);
    if (!balances) throw new Refusal('会员不存在', 401);
    let due = order.amountFen - order.couponAmtUsedFen - order.memMoneyUsedFen;
    const coupon = useCouponAmt ? Math.min(balances.couponAmtFen, due) : 0;
    const money = useBalance ? Math.min(balances.memMoneyFen, due - coupon) : 0;
    if (coupon + money > 0) {
      if (!takeBalances(db, memberId, { couponAmtFen: coupon, memMoneyFen: money, points: 0 }) || !addBalanceUse(db, orderId, coupon, money)) {
        throw new Refusal('余额不足，请重试');
      }
      recordCouponChange(db, memberId, 'orderSpent', coupon, orderId, now);
      due -= coupon + money;
    }
    if (due === 0) {
      if (!moveOrder(db, { orderId, memberId, from: 10, to: 20, at: now, stamp: 'paid_at' })) throw new Refusal('订单状态已改变');
      closeOpenPayments(db, orderId);
      return null;
    }
    return prepay(db, { orderId, memberId, amountFen: due, now, key: payKey });
  })();
}

/** Sandbox operator: a paid order goes out to the member. */
export function shipOrder(db: Db, orderId: string, now: number): void {
  const order = orderById(db, orderId);
  if (!order) throw new Refusal('订单不存在', 404);
  if (!moveOrder(db, { orderId, from: 20, to: 35, at: now, stamp: 'shipped_at' })) throw new Refusal(order.state === 10 ? '订单尚未支付' : '订单不能发货', 409);
}

const yuanOf = (fen: number) => Math.round(fen) / 100;

/** "YYYY-MM-DD HH:MM:SS" in China time. */
export function chinaDate(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function stateName(o: OrderRow, lines: readonly OrderLineRow[]): string {
  switch (o.state) {
    case 10:
      return '待付款';
    case 20:
      return o.cancelRequestedAt !== null ? '申请取消中' : '待发货';
    case 35:
      return '待收货';
    case 40:
      return lines.some((l) => l.commentState !== 1) ? '待评论' : '已完成';
    default:
      return o.closeReason === 'expired' ? '已关闭' : '已取消';
  }
}

/** Order records as the order list reads them; `commissions` adds the group leader's rows. */
export function orderRecords(db: Db, rows: readonly OrderRow[], root: string, commissions = false): OrderRecord[] {
  const ids = rows.map((o) => o.id);
  const lines = orderLines(db, ids);
  const ticheng = commissions ? commissionsOf(db, ids) : null;
  return withReturns(db, rows.map((o) => {
    const own = lines.get(o.id) ?? [];
    const record: OrderRecord = {
      id: o.id,
      orderSn: o.orderSn,
      orderState: o.state,
      orderStateName: stateName(o, own),
      createDate: chinaDate(o.createdAt),
      paymentTime: o.paidAt === null ? '' : chinaDate(o.paidAt),
      orderAmount: yuanOf(o.amountFen),
      goodsAmount: yuanOf(o.goodsFen),
      postage: yuanOf(o.postageFen),
      shopVoucherAmt: yuanOf(o.couponFen),
      redCashAmt: yuanOf(o.cashFen),
      couponAmt: yuanOf(o.couponAmtUsedFen),
      memMoney: yuanOf(o.memMoneyUsedFen),
      payAmount: o.state === 10 ? yuanOf(o.amountFen - o.couponAmtUsedFen - o.memMoneyUsedFen) : 0,
      pointAmount: o.pointsUsed,
      pointOrderFlag: o.kind === 'points',
      paymentCode: '0',
      shippingType: o.shippingType,
      orderBackState: '',
      receiver: o.receiver,
      receiveAddr: o.receiveAddr,
      receiverPhone: o.receiverPhone,
      receiverCommont: o.remark,
      cancelReason: o.cancelReason ?? '',
      orderGoodsList: own.map((l) => ({
        id: l.id,
        goodsId: l.goodsId,
        goodsImage: pictureAddress(root, l.goodsImage),
        goodsName: l.goodsName,
        goods: { id: l.goodsId, specificationView: l.specificationView },
        goodsPrice: yuanOf(l.priceFen),
        goodsPayPrice: yuanOf(l.payPriceFen),
        manjianCount: l.manjianCount,
        unit: { id: l.unitId, name: l.unitName },
        goodsNum: l.goodsNum,
        commentState: l.commentState,
        integral: l.integral,
      })),
    };
    if (ticheng) record.tichengList = (ticheng.get(o.id) ?? []).map((k) => ({ changeAmt: yuanOf(k.amountFen), comsumers: { name: k.memberName } }));
    return record;
  }));
}

export function listOrders(db: Db, memberId: number, filter: OrderFilter, page: { pageNo: number; pageSize: number }, root: string): { orderList: OrderRecord[]; totalCount: number } {
  const { rows, total } = memberOrders(db, memberId, filter, page.pageSize, (page.pageNo - 1) * page.pageSize);
  return { orderList: orderRecords(db, rows, root), totalCount: total };
}

/** The orders of a group leader's group, with the commission rows; other members are refused. */
export function listGroupOrders(db: Db, memberId: number, filter: OrderFilter, page: { pageNo: number; pageSize: number }, root: string): { list: OrderRecord[]; lastPage: boolean; totalCount: number } {
  if (balancesOf(db, memberId)?.comsumersType !== '1') throw new Refusal('您还不是团长', 403);
  const offset = (page.pageNo - 1) * page.pageSize;
  const { rows, total } = groupOrders(db, memberId, filter, page.pageSize, offset);
  return { list: orderRecords(db, rows, root, true), lastPage: offset + rows.length >= total, totalCount: total };
}
