// Orders and what placing one takes: goods as an order reads them, stock, the member's
// cart rows and balances. Every take is a conditional update checked by its changed-row
// count, run inside the caller's transaction; every order query names its member.
import type { Db } from './index';
import { statement } from './statements';

export type OrderKind = 'money' | 'points';

/** A goods record as an order reads it, with its running activity. */
export interface GoodsForOrder {
  id: string;
  name: string;
  image: string;
  priceFen: number;
  minorder: number;
  /**
   * Pieces left when the row was read. This can be out of date by the time the order is placed;
   * takeStock makes the check that counts.
   */
  storage: number;
  unitId: string;
  unitName: string;
  goodsUnit: string;
  specificationView: string;
  supplierType: string;
  pickUp: boolean;
  payAtStore: boolean;
  onSale: boolean;
  brandId: string;
  storeId: string;
  /** the activity running now, or null */
  activityId: string | null;
  /**
   * Null together with activityId, as both come from the same optional join.
   */
  activityKind: string | null;
  /**
   * In seq order, and empty when no activity is running.
   */
  conditions: { neednum: number; offnum: number }[];
  /** points of one piece when the goods is paid with points, else null */
  integral: number | null;
}

/**
 * The row as SQLite gives it: the three flags are still 0 or 1, and the conditions are not yet
 * loaded.
 */
type GoodsRaw = Omit<GoodsForOrder, 'pickUp' | 'payAtStore' | 'onSale' | 'conditions'> & { pickUp: number; payAtStore: number; onSale: number };

/** Goods by id with their running activities at `nowIso`; unknown ids are left out. */
export function goodsForOrder(db: Db, ids: readonly string[], nowIso: string): Map<string, GoodsForOrder> {
  // The ids travel as one JSON text that json_each unpacks, so the SQL stays the same for any
  // number of them. ['a', 'b', 'a'] is sent as ["a","b"].
  const list = JSON.stringify([...new Set(ids)]);
  // The time window stands in the ON clause on purpose: in the WHERE clause it would drop goods
  // whose activity has ended, while here they stay with a null activity. The start is inclusive,
  // the end exclusive, and a null bound is open. Times are compared with the text in nowIso, so
  // both need the same format. Goods lacking their common record or sale unit drop out through the
  // inner joins.
  const rows = statement(db, `SELECT g.id, g.name, g.image, g.price_fen AS priceFen, g.minorder, g.storage, g.unit_id AS unitId, u.name AS unitName,
              g.goods_unit AS goodsUnit, g.specification_view AS specificationView, g.supplier_type AS supplierType,
              g.pick_up_in_store AS pickUp, g.pay_at_store AS payAtStore, c.on_sale AS onSale, c.brand_id AS brandId, c.store_id AS storeId,
              a.id AS activityId, a.kind AS activityKind, p.integral
         FROM goods g
         JOIN goods_commons c ON c.id = g.common_id
         JOIN sale_units u ON u.id = g.unit_id
         LEFT JOIN activities a ON a.id = g.activity_id
              AND (a.starts_at IS NULL OR a.starts_at <= @now) AND (a.ends_at IS NULL OR a.ends_at > @now)
         LEFT JOIN points_goods p ON p.goods_id = g.id
        WHERE g.id IN (SELECT value FROM json_each(@list))`)
    .all({ now: nowIso, list }) as GoodsRaw[];
  const conditions = statement(db, 'SELECT neednum, offnum FROM activity_conditions WHERE activity_id = ? ORDER BY seq');
  const byId = new Map<string, GoodsForOrder>();
  // The spread copies the raw row, and the keys after it replace the numeric flags with booleans,
  // so they have to stay below it. Conditions are fetched per goods, and only when an activity is
  // running.
  for (const r of rows) {
    byId.set(r.id, {
      ...r,
      pickUp: r.pickUp === 1,
      payAtStore: r.payAtStore === 1,
      onSale: r.onSale === 1,
      conditions: r.activityId ? (conditions.all(r.activityId) as { neednum: number; offnum: number }[]) : [],
    });
  }
  // The map follows the order of the query, not that of ids. Look goods up by id, and treat a
  // missing key as unknown goods.
  return byId;
}

export interface CartRow {
  id: number;
  goodsId: string;
  unitId: string;
  killId: string | null;
  quantity: number;
}

/** The member's cart rows among `ids`, in the order asked; another member's rows are not found. */
export function cartRowsOf(db: Db, memberId: number, ids: readonly number[]): CartRow[] {
  // The member condition is what keeps a foreign cart id from being read; it simply yields no row.
  const rows = statement(db, `SELECT id, goods_id AS goodsId, unit_id AS unitId, kill_id AS killId, quantity FROM cart_items
        WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))`)
    .all(memberId, JSON.stringify(ids)) as CartRow[];
  // IN gives no promise about order, so the rows are indexed and then picked in the order of ids.
  // With ids [7, 3, 9] and 9 belonging to someone else, the result is rows 7 and 3. A shorter
  // result than ids tells the caller that some were not found. An id given twice returns its row
  // twice.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is CartRow => r !== undefined);
}

/** Takes `pieces` from the stock only where that many are left. */
export function takeStock(db: Db, goodsId: string, pieces: number): boolean {
  // The check sits in the update itself, so stock cannot fall below zero between a read and a
  // write. With 5 in storage, taking 3 leaves 2; taking 3 again matches no row, changes nothing
  // and returns false. The caller then has to roll back what it took before.
  return statement(db, 'UPDATE goods SET storage = storage - @n, salenum = salenum + @n WHERE id = @id AND storage >= @n').run({ id: goodsId, n: pieces }).changes === 1;
}

/**
 * Overwrites the stock with an absolute number and leaves salenum alone, unlike takeStock and
 * giveBackStock, which move both.
 */
export function setStock(db: Db, goodsId: string, storage: number): void {
  statement(db, 'UPDATE goods SET storage = ? WHERE id = ?').run(storage, goodsId);
}

export function giveBackStock(db: Db, goodsId: string, pieces: number): void {
  // Undoes takeStock. The sold count stops at 0: with salenum 2, giving back 3 pieces makes it 0
  // while storage still rises by 3. Nothing here notices a repeated call, so let markRestored
  // decide whether to run it.
  statement(db, 'UPDATE goods SET storage = storage + @n, salenum = MAX(0, salenum - @n) WHERE id = @id').run({ id: goodsId, n: pieces });
}

export interface Balances {
  couponAmtFen: number;
  memMoneyFen: number;
  pointRest: number;
  comsumersType: string;
}

/**
 * A snapshot for working out what an order may use. Enough balance here is no guarantee later;
 * takeBalances tests again as it writes.
 */
export function balancesOf(db: Db, memberId: number): Balances | null {
  return (
    (statement(db, 'SELECT coupon_amt_fen AS couponAmtFen, mem_money_fen AS memMoneyFen, point_rest AS pointRest, comsumers_type AS comsumersType FROM members WHERE id = ?')
      .get(memberId) as Balances | undefined) ?? null
  );
}

/** Takes from the member's balances only while each holds enough; all or none. */
export function takeBalances(db: Db, memberId: number, take: { couponAmtFen: number; memMoneyFen: number; points: number }): boolean {
  // One update covers the three balances, so a shortage in one blocks them all. With 500 coupon
  // and 200 money, a take of 300 and 250 changes neither. A zero take passes its own condition, so
  // unused balances can be sent as 0.
  const changed = statement(db, `UPDATE members SET coupon_amt_fen = coupon_amt_fen - @c, mem_money_fen = mem_money_fen - @m, point_rest = point_rest - @p
        WHERE id = @id AND coupon_amt_fen >= @c AND mem_money_fen >= @m AND point_rest >= @p`)
    .run({ id: memberId, c: take.couponAmtFen, m: take.memMoneyFen, p: take.points });
  return changed.changes === 1;
}

/**
 * Adds without any condition, and each call adds again. Run it once per order, behind a true
 * answer from markRestored.
 */
export function giveBackBalances(db: Db, memberId: number, back: { couponAmtFen: number; memMoneyFen: number; points: number }): void {
  statement(db, 'UPDATE members SET coupon_amt_fen = coupon_amt_fen + @c, mem_money_fen = mem_money_fen + @m, point_rest = point_rest + @p WHERE id = @id').run({
    id: memberId,
    c: back.couponAmtFen,
    m: back.memMoneyFen,
    p: back.points,
  });
}

/** What a stored order and a new one both carry. */
interface OrderFields {
  id: string;
  orderSn: string;
  memberId: number;
  kind: OrderKind;
  orderType: string;
  /**
   * Values used in this code: 0 closed, 10 unpaid, 20 to ship, 35 shipped, 40 received.
   */
  state: number;
  receiver: string;
  receiveAddr: string;
  receiverPhone: string;
  remark: string;
  goodsFen: number;
  freeFen: number;
  couponFen: number;
  cashFen: number;
  postageFen: number;
  /**
   * The ceiling for balance use: addBalanceUse keeps couponAmtUsedFen plus memMoneyUsedFen from
   * passing it.
   */
  amountFen: number;
  couponAmtUsedFen: number;
  memMoneyUsedFen: number;
  pointsUsed: number;
  /**
   * A number, not the ISO text goodsForOrder takes. Anything compared with it, such as
   * createdBefore in overdueUnpaidOrders, must be in the same unit.
   */
  createdAt: number;
  paidAt: number | null;
}

/**
 * The fields added here are stored with the order, but apart from shippingType the order queries
 * do not read them back.
 */
export interface NewOrder extends OrderFields {
  shippingType: '0' | '1';
  addressId: string | null;
  shopCouponId: number | null;
  cashReductionId: string | null;
  postageQuoteId: string | null;
}

/**
 * Name, image, unit and prices are copied into the line, and orderLines reads them from there, so
 * a later change to the goods leaves old orders as they were.
 */
export interface NewOrderLine {
  goodsId: string;
  goodsName: string;
  goodsImage: string;
  specificationView: string;
  unitId: string;
  unitName: string;
  activityId: string | null;
  priceFen: number;
  payPriceFen: number;
  goodsNum: number;
  manjianCount: number;
  totalFen: number;
  integral: number;
}

/**
 * Expects to run in the caller's transaction: the order and its lines are separate inserts, and a
 * failing line must take the order back with it. The order goes first because the lines refer to
 * its id.
 */
export function insertOrder(db: Db, order: NewOrder, lines: readonly NewOrderLine[]): void {
  statement(db, `INSERT INTO orders (id, order_sn, member_id, kind, order_type, state, shipping_type, address_id, receiver, receive_addr, receiver_phone, remark,
                         goods_fen, free_fen, coupon_fen, cash_fen, postage_fen, amount_fen, coupon_amt_used_fen, mem_money_used_fen, points_used,
                         shop_coupon_id, cash_reduction_id, postage_quote_id, created_at, paid_at)
     VALUES (@id, @orderSn, @memberId, @kind, @orderType, @state, @shippingType, @addressId, @receiver, @receiveAddr, @receiverPhone, @remark,
             @goodsFen, @freeFen, @couponFen, @cashFen, @postageFen, @amountFen, @couponAmtUsedFen, @memMoneyUsedFen, @pointsUsed,
             @shopCouponId, @cashReductionId, @postageQuoteId, @createdAt, @paidAt)`).run(order);
  const line = statement(db, `INSERT INTO order_goods (id, order_id, seq, goods_id, goods_name, goods_image, specification_view, unit_id, unit_name, activity_id,
                              price_fen, pay_price_fen, goods_num, manjian_count, total_fen, integral)
     VALUES (@id, @orderId, @seq, @goodsId, @goodsName, @goodsImage, @specificationView, @unitId, @unitName, @activityId,
             @priceFen, @payPriceFen, @goodsNum, @manjianCount, @totalFen, @integral)`);
  // Line ids are built from the order id and the position from 1: the third line of order 'A1' is
  // 'A1-3' with seq 3. The keys after the spread fill in what NewOrderLine does not carry.
  lines.forEach((l, i) => line.run({ ...l, id: `${order.id}-${i + 1}`, orderId: order.id, seq: i + 1 }));
}

export function orderSnTaken(db: Db, orderSn: string): boolean {
  return statement(db, 'SELECT 1 FROM orders WHERE order_sn = ?').get(orderSn) !== undefined;
}

/**
 * A null time or reason means that the event has not happened to this order.
 */
export interface OrderRow extends OrderFields {
  shippingType: string;
  closeReason: string | null;
  restoredAt: number | null;
  cancelRequestedAt: number | null;
  cancelReason: string | null;
}

/**
 * Leaves out activityId because orderLines does not select it.
 */
export interface OrderLineRow extends Omit<NewOrderLine, 'activityId'> {
  id: string;
  orderId: string;
  commentState: number;
}

/**
 * Shared by the queries that return OrderRow. They must alias orders as o, and each column alias
 * must match a field name: the rows are cast, so a missing or misspelt one would pass the type
 * check and be undefined at run time.
 */
const ORDER_COLUMNS = `o.id, o.order_sn AS orderSn, o.member_id AS memberId, o.kind, o.order_type AS orderType, o.state, o.shipping_type AS shippingType,
  o.receiver, o.receive_addr AS receiveAddr, o.receiver_phone AS receiverPhone, o.remark, o.goods_fen AS goodsFen, o.free_fen AS freeFen,
  o.coupon_fen AS couponFen, o.cash_fen AS cashFen, o.postage_fen AS postageFen, o.amount_fen AS amountFen,
  o.coupon_amt_used_fen AS couponAmtUsedFen, o.mem_money_used_fen AS memMoneyUsedFen, o.points_used AS pointsUsed,
  o.created_at AS createdAt, o.paid_at AS paidAt, o.close_reason AS closeReason, o.restored_at AS restoredAt,
  o.cancel_requested_at AS cancelRequestedAt, o.cancel_reason AS cancelReason`;

/** The member's order; null for an unknown id or another member's order. */
export function findOrder(db: Db, memberId: number, orderId: string): OrderRow | null {
  return (statement(db, `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.member_id = ?`).get(orderId, memberId) as OrderRow | undefined) ?? null;
}

/**
 * Unlike findOrder, this does not look at the owner, so a caller acting for a member has to
 * compare memberId itself.
 */
export function orderById(db: Db, orderId: string): OrderRow | null {
  return (statement(db, `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ?`).get(orderId) as OrderRow | undefined) ?? null;
}

/**
 * Keeps the rows of each order in the sequence they came in, so the sorting is up to the query. An
 * order without rows gets no key rather than an empty list; callers need a fallback.
 */
function byOrderId<T extends { orderId: string }>(rows: readonly T[]): Map<string, T[]> {
  const byOrder = new Map<string, T[]>();
  for (const r of rows) {
    const list = byOrder.get(r.orderId);
    if (list) list.push(r);
    else byOrder.set(r.orderId, [r]);
  }
  return byOrder;
}

export function orderLines(db: Db, orderIds: readonly string[]): Map<string, OrderLineRow[]> {
  // Sorting by seq restores the sequence in which insertOrder received the lines.
  const rows = statement(db, `SELECT id, order_id AS orderId, goods_id AS goodsId, goods_name AS goodsName, goods_image AS goodsImage, specification_view AS specificationView,
              unit_id AS unitId, unit_name AS unitName, price_fen AS priceFen, pay_price_fen AS payPriceFen, goods_num AS goodsNum,
              manjian_count AS manjianCount, total_fen AS totalFen, integral, comment_state AS commentState
         FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, seq`)
    .all(JSON.stringify(orderIds)) as OrderLineRow[];
  return byOrderId(rows);
}

/** Moves an order from one state to another; false when it was not (or no longer) in `from`. */
export function moveOrder(
  db: Db,
  { orderId, memberId, from, to, at, stamp }: { orderId: string; memberId?: number; from: number; to: number; at: number; stamp: 'paid_at' | 'shipped_at' | 'received_at' },
): boolean {
  // Column names cannot be bound as parameters, so stamp is put into the SQL text. Its type allows
  // three fixed names; keep it that way and never pass on text from a request. The owner condition
  // is likewise fixed text, with the id itself bound. Without memberId the order moves whoever
  // owns it.
  const owner = memberId === undefined ? '' : ' AND member_id = @memberId';
  return (
    statement(db, `UPDATE orders SET state = @to, ${stamp} = @at WHERE id = @orderId AND state = @from${owner}`).run({ orderId, memberId, from, to, at }).changes === 1
  );
}

/** Sets when an order went out or arrived, for orders written as history. */
export function stampOrder(db: Db, orderId: string, stamp: 'shipped_at' | 'received_at', at: number): void {
  // Touches only the time, not the state, and overwrites a time already there.
  statement(db, `UPDATE orders SET ${stamp} = ? WHERE id = ?`).run(at, orderId);
}

/** Closes an unpaid order; false when it is no longer unpaid. */
export function closeUnpaidOrder(db: Db, orderId: string, reason: 'cancelled' | 'expired', at: number): boolean {
  // Asks for state 10, as a payment moving the order on from 10 through moveOrder does. Whichever
  // comes first wins, and the other gets false. Closing gives nothing back by itself.
  return statement(db, "UPDATE orders SET state = 0, closed_at = ?, close_reason = ? WHERE id = ? AND state = 10").run(at, reason, orderId).changes === 1;
}

/** Marks what the order took as given back; true only the first time. */
export function markRestored(db: Db, orderId: string, at: number): boolean {
  // Call this before giveBackStock and giveBackBalances, in the same transaction, and go on only
  // when it is true. The IS NULL test is what stops a second return of the same stock and money.
  return statement(db, 'UPDATE orders SET restored_at = ? WHERE id = ? AND restored_at IS NULL').run(at, orderId).changes === 1;
}

/** Unpaid orders made at or before `createdBefore`. */
export function overdueUnpaidOrders(db: Db, createdBefore: number): string[] {
  // Oldest first. An order in this list may be paid before its turn comes, so closeUnpaidOrder has
  // to be asked, and its false respected.
  return statement(db, 'SELECT id FROM orders WHERE state = 10 AND created_at <= ? ORDER BY created_at', true).all(createdBefore) as string[];
}

/** Adds balance use to an unpaid order, within its amount. */
export function addBalanceUse(db: Db, orderId: string, couponAmtFen: number, memMoneyFen: number): boolean {
  // Only records the use on the order; the money itself leaves the member through takeBalances.
  // For an amount of 1000 with 300 and 200 already used, adding 400 and 100 reaches exactly 1000
  // and passes, while 400 and 101 is refused and changes nothing.
  return (
    statement(db, `UPDATE orders SET coupon_amt_used_fen = coupon_amt_used_fen + @c, mem_money_used_fen = mem_money_used_fen + @m
          WHERE id = @id AND state = 10 AND coupon_amt_used_fen + mem_money_used_fen + @c + @m <= amount_fen`)
      .run({ id: orderId, c: couponAmtFen, m: memMoneyFen }).changes === 1
  );
}

/**
 * Records the request and leaves the order in state 20. False covers another member's order, one
 * not in state 20, and one already requested, so the first reason and time are kept.
 */
export function requestCancel(db: Db, memberId: number, orderId: string, reason: string, at: number): boolean {
  return (
    statement(db, 'UPDATE orders SET cancel_requested_at = ?, cancel_reason = ? WHERE id = ? AND member_id = ? AND state = 20 AND cancel_requested_at IS NULL')
      .run(at, reason, orderId, memberId).changes === 1
  );
}

/** The tabs of the order list: 0 all, 1 unpaid, 2 to ship, 3 shipped, 4 to comment, 5 after-sale. */
export type OrderTab = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * Conditions on orders aliased as o. Tab 0 is a plain true value, so that filterSql can append its
 * AND parts to any entry. An order stays in tab 4 until its last line is commented. Tab 5 looks at
 * no state, so an order can appear there and in another tab as well.
 */
const TAB_WHERE: Record<OrderTab, string> = {
  0: '1',
  1: 'o.state = 10',
  2: 'o.state = 20',
  3: 'o.state = 35',
  4: 'o.state = 40 AND EXISTS (SELECT 1 FROM order_goods l WHERE l.order_id = o.id AND l.comment_state = 0)',
  5: '(o.cancel_requested_at IS NOT NULL OR EXISTS (SELECT 1 FROM order_returns r WHERE r.order_id = o.id))',
};

export interface OrderFilter {
  tab: OrderTab;
  /** part of the order number; empty for any */
  searchKey: string;
  /** only points orders */
  pointsOnly: boolean;
}

function filterSql(f: OrderFilter): string {
  return `${TAB_WHERE[f.tab]} AND (@search = '' OR instr(o.order_sn, @search) > 0)${f.pointsOnly ? " AND o.kind = 'points'" : ''}`;
}

/**
 * The owners text becomes part of the SQL, so it must be a fixed condition whose values arrive
 * through params under the same names.
 */
function ordersPage(db: Db, owners: string, params: Record<string, string | number>, f: OrderFilter, limit: number, offset: number): { rows: OrderRow[]; total: number } {
  // One condition serves both the page and the count, so the total always fits the filter.
  const where = `${owners} AND ${filterSql(f)}`;
  // Limit and offset are added only for the page query, since the count names neither.
  const all = { ...params, search: f.searchKey };
  // Orders made at the same time are further sorted by rowid; without that tie-break their
  // sequence would be open, and one could show up on two pages or on none.
  const rows = statement(db, `SELECT ${ORDER_COLUMNS} FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit OFFSET @offset`)
    .all({ ...all, limit, offset }) as OrderRow[];
  const total = statement(db, `SELECT count(*) FROM orders o WHERE ${where}`, true).get(all) as number;
  return { rows, total };
}

/** One page of the member's orders, the newest first, and how many there are in all. */
export function memberOrders(db: Db, memberId: number, f: OrderFilter, limit: number, offset: number): { rows: OrderRow[]; total: number } {
  return ordersPage(db, 'o.member_id = @member', { member: memberId }, f, limit, offset);
}

/** One page of the orders of the leader's group (members whose parent is the leader), the newest first. */
export function groupOrders(db: Db, leaderId: number, f: OrderFilter, limit: number, offset: number): { rows: OrderRow[]; total: number } {
  // Takes in direct members only, not the members below them, and not the leader's own orders
  // unless the leader is also its own parent.
  return ordersPage(db, 'o.member_id IN (SELECT id FROM members WHERE parent_id = @leader)', { leader: leaderId }, f, limit, offset);
}

export interface CommissionRow {
  orderId: string;
  amountFen: number;
  memberName: string;
}

/**
 * The name is read from the member as it is now, not as it was when the commission was written.
 * Orders without commissions have no key in the map.
 */
export function commissionsOf(db: Db, orderIds: readonly string[]): Map<string, CommissionRow[]> {
  const rows = statement(db, `SELECT k.order_id AS orderId, k.amount_fen AS amountFen, m.name AS memberName
         FROM order_commissions k JOIN members m ON m.id = k.member_id
        WHERE k.order_id IN (SELECT value FROM json_each(?)) ORDER BY k.order_id, k.id`)
    .all(JSON.stringify(orderIds)) as CommissionRow[];
  return byOrderId(rows);
}

export function insertCommission(db: Db, orderId: string, memberId: number, amountFen: number): void {
  statement(db, 'INSERT INTO order_commissions (order_id, member_id, amount_fen) VALUES (?, ?, ?)').run(orderId, memberId, amountFen);
}

/**
 * A row here is what gives a goods its integral in goodsForOrder; without one the left join leaves
 * it null.
 */
export function insertPointsGoods(db: Db, goodsId: string, integral: number): void {
  statement(db, 'INSERT INTO points_goods (goods_id, integral) VALUES (?, ?)').run(goodsId, integral);
}
