// Returns of received goods. A return asks for whole pieces of the order's lines, at most what
// is left of each once earlier returns that were not refused are counted; its refund is fixed
// then, from what the line was paid, and paid back to the balances once, when the platform
// receives the parcel. Every id is looked up with its owner.
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import type { OrderDetailGoodsRecord, OrderDetailRecord, ReturnGoodsRecord, ReturnRecord as ReturnReply } from '../../contract/afterDelivery';
import { findOrder, orderById, orderLines, type OrderLineRow } from '../db/orders';
import {
  auditReturn,
  backSnTaken,
  creditBalances,
  currentReturnOfOrder,
  findReturn,
  insertReturn,
  markReturnReceived,
  OPEN_RETURN_STATES,
  refundedOfOrder,
  returnById,
  returnDesk,
  returnedOfLines,
  returnLines,
  returnPictures,
  returnsOfOrders,
  refuseCancelRequest,
  shipReturn,
  type ReturnRow,
  type ReturnState,
} from '../db/returns';
import { expressById } from '../db/logistics';
import { Refusal } from '../http';
import { recordCouponChange } from './couponLedger';
import { pathOfMedia } from './media';
import { pictureAddress } from './pictureUrls';
import type { OrderRecord } from './orderRecord';

export const MAX_RETURN_REASON = 200;
export const MAX_RETURN_PHOTOS = 3;
export const MAX_WAYBILL = 50;

/** Order states shown while an order has a return: asked for or approved, parcel on its way, all returned. */
export const ORDER_RETURNING = 43;
export const ORDER_RETURN_SENT = 44;
export const ORDER_RETURNED = 46;

export const RETURN_STATE_NAMES: Record<ReturnState, string> = {
  '1': '退货审核中',
  '8': '平台驳回',
  '10': '待寄回商品',
  '4': '退货寄回中',
  '5': '退货完成',
};

const isOpen = (state: ReturnState) => OPEN_RETURN_STATES.includes(state);

/** "YYYY-MM-DD HH:MM:SS" in China time. */
function chinaDate(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const yuan = (fen: number) => Math.round(fen) / 100;

/** Of a goods line: pieces bought, pieces in returns that were not refused, and the line's units. */
export type ReturnLineFields = Required<Pick<OrderDetailGoodsRecord, 'unitQty' | 'rtnQty' | 'unitName' | 'saleQty' | 'pchQty'>>;

/**
 * What the return screens read of an order, laid over its records: the return state the order
 * shows and, per goods line, what was bought and what is already being returned. The sandbox
 * sells each goods in one unit and prices it per piece, so neither unit conversion applies.
 */
export function withReturns<R extends OrderRecord>(db: Db, records: R[]): R[] {
  const ids = records.map((r) => r.id);
  const returned = returnedOfLines(db, ids);
  const returns = returnsOfOrders(db, ids);
  for (const record of records) {
    for (const line of record.orderGoodsList) {
      const fields: ReturnLineFields = { unitQty: line.goodsNum, rtnQty: returned.get(line.id)?.qty ?? 0, unitName: line.unit.name, saleQty: 1, pchQty: 1 };
      Object.assign(line, fields);
      Object.assign(line.goods, { unitName: line.unit.name, saleUnit: { id: '' }, pchunit: { id: '' } });
    }
    if (record.orderState !== 40) continue;
    const own = returns.filter((r) => r.orderId === record.id);
    const open = own.filter((r) => isOpen(r.state)).at(-1);
    if (open) {
      record.orderState = open.state === '4' ? ORDER_RETURN_SENT : ORDER_RETURNING;
      record.orderBackState = open.state;
      record.orderStateName = RETURN_STATE_NAMES[open.state];
    } else if (own.some((r) => r.state === '5') && record.orderGoodsList.every((l) => (returned.get(l.id)?.qty ?? 0) >= l.goodsNum)) {
      record.orderState = ORDER_RETURNED;
      record.orderBackState = '5';
      record.orderStateName = RETURN_STATE_NAMES['5'];
    }
  }
  return records;
}

/** One asked line of `ogListStr`. */
export interface AskedReturnLine {
  id: string;
  goodsId: string;
  qty: number;
}

const LINE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A whole number of pieces, as text or number; "1.5", "", "1e2" and the like are refused. */
export function wholeQty(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,6}\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n)) throw new Refusal('退货数量须为整数');
  if (n < 1) throw new Refusal('请选择退货商品并填写退货数');
  return n;
}

/** The goods list of a return request: `[{ id, goods: { id }, rtnQty }]`, each line once. */
export function parseReturnLines(text: string): AskedReturnLine[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Refusal('退货商品数据有误');
  }
  if (!Array.isArray(list) || list.length === 0) throw new Refusal('请选择退货商品并填写退货数');
  if (list.length > 200) throw new Refusal('退货商品数据有误');
  const lines = list.map((raw): AskedReturnLine => {
    const r = recordOf(raw);
    const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '';
    const goods = recordOf(r.goods).id;
    const goodsId = typeof goods === 'string' || typeof goods === 'number' ? String(goods) : '';
    if (!LINE_ID.test(id) || (goodsId && !LINE_ID.test(goodsId))) throw new Refusal('退货商品数据有误');
    return { id, goodsId, qty: wholeQty(r.rtnQty) };
  });
  if (new Set(lines.map((l) => l.id)).size !== lines.length) throw new Refusal('退货商品重复');
  return lines;
}

/** Server ids joined by ","; each must be a picture the member uploaded. */
export function photoPaths(db: Db, memberId: number, ids: string, max: number): string[] {
  const list = ids
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.length > max) throw new Refusal(`最多上传${max}张图片`);
  if (new Set(list).size !== list.length) throw new Refusal('图片重复');
  return list.map((id) => pathOfMedia(db, memberId, id));
}

/**
 * The refund of `qty` more pieces of a line: the line's paid total shared by pieces, so that
 * all its returns together come to the total exactly and never beyond it.
 */
export function lineRefund(line: Pick<OrderLineRow, 'totalFen' | 'goodsNum'>, before: { qty: number; refundFen: number }, qty: number): number {
  const target = Math.round((line.totalFen * (before.qty + qty)) / line.goodsNum);
  return Math.max(0, Math.min(line.totalFen, target) - before.refundFen);
}

function newBackSn(db: Db, now: number): string {
  const t = new Date(now + 8 * 3_600_000).toISOString().slice(2, 19).replace(/\D/g, '');
  for (;;) {
    const sn = `TH${t}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!backSnTaken(db, sn)) return sn;
  }
}

export interface ReturnRequest {
  memberId: number;
  orderId: string;
  reason: string;
  backType: number;
  imgServerIds: string;
  ogListStr: string;
  now: number;
}

export function requestReturn(db: Db, q: ReturnRequest): { id: string; backSn: string; amount: number } {
  if (!q.reason.trim()) throw new Refusal('请填写退货原因');
  if (q.reason.length > MAX_RETURN_REASON) throw new Refusal(`退货原因不能超过${MAX_RETURN_REASON}字`);
  const asked = parseReturnLines(q.ogListStr);
  return db.transaction(() => {
    const order = findOrder(db, q.memberId, q.orderId);
    if (!order) throw new Refusal('订单不存在');
    if (order.state !== 40) throw new Refusal('订单确认收货后才能申请退货');
    if (order.shippingType === '1') throw new Refusal('自提订单不支持退货');
    if (order.kind !== 'money') throw new Refusal('积分兑换订单不支持退货');
    const pictures = photoPaths(db, q.memberId, q.imgServerIds, MAX_RETURN_PHOTOS);
    if (pictures.length === 0) throw new Refusal('请上传产品实物照片');
    const lines = new Map((orderLines(db, [order.id]).get(order.id) ?? []).map((l) => [l.id, l]));
    const returned = returnedOfLines(db, [order.id]);
    const chosen = asked.map((a) => {
      const line = lines.get(a.id);
      if (!line || (a.goodsId && a.goodsId !== line.goodsId)) throw new Refusal('退货商品不属于该订单');
      const before = returned.get(line.id) ?? { qty: 0, refundFen: 0 };
      const left = Math.max(0, line.goodsNum - before.qty);
      if (left === 0) throw new Refusal(`${line.goodsName}已无可退数量`);
      if (a.qty > left) throw new Refusal(`${line.goodsName}最多可退${left}${line.unitName}`);
      return { orderGoodsId: line.id, qty: a.qty, refundFen: lineRefund(line, before, a.qty) };
    });
    const id = randomBytes(12).toString('hex');
    const backSn = newBackSn(db, q.now);
    const amountFen = chosen.reduce((s, l) => s + l.refundFen, 0);
    insertReturn(db, { id, backSn, orderId: order.id, memberId: q.memberId, backType: q.backType, reason: q.reason, amountFen, createdAt: q.now, lines: chosen, pictures });
    return { id, backSn, amount: yuan(amountFen) };
  })();
}

/** The return as the member's screen reads it, with what the sandbox sends besides. */
export type ReturnRecord = Omit<ReturnReply, 'order' | 'backItemList'> & {
  order: ReturnReply['order'] & { id: string };
  stateName: string;
  backItemList: (ReturnGoodsRecord & { goods: { id: string } })[];
  expressName: string;
  shippingCode: string;
};

const when = (ms: number | null) => (ms === null ? '' : chinaDate(ms));

function returnRecord(db: Db, r: ReturnRow, orderSn: string, root: string): ReturnRecord {
  const lines = returnLines(db, r.id);
  const desk = returnDesk(db);
  return {
    id: r.id,
    backSn: r.backSn,
    order: { id: r.orderId, orderSn },
    state: r.state,
    stateName: RETURN_STATE_NAMES[r.state],
    amount: yuan(r.amountFen),
    totalGoodsNum: lines.reduce((s, l) => s + l.qty, 0),
    createDate: chinaDate(r.createdAt),
    auditDate: when(r.auditedAt),
    shippingDate: when(r.shippedAt),
    shouhuoDate: when(r.receivedAt),
    remark: r.reason,
    objectionStr: r.objection,
    imgPathArray: returnPictures(db, r.id).map((p) => pictureAddress(root, p)),
    backItemList: lines.map((l) => ({
      goods: { id: l.goodsId, goodsImage: pictureAddress(root, l.goodsImage), name: l.goodsName },
      specification: l.specificationView,
      backPrice: yuan(Math.round(l.refundFen / l.qty)),
      backQty: l.qty,
      unitName: l.unitName,
    })),
    linkman: desk.linkman,
    linkphone: desk.linkphone,
    backAddress: desk.address,
    expressName: r.expressName ?? '',
    shippingCode: r.shippingCode ?? '',
  };
}

/** The member's return by its id, else the one of the order under way (or its newest). */
export function memberReturn(db: Db, memberId: number, { id, orderId }: { id: string; orderId: string }, root: string): ReturnRecord {
  const r = id ? findReturn(db, memberId, id) : orderId ? currentReturnOfOrder(db, memberId, orderId) : null;
  // a return id and an order id that do not belong together find nothing
  if (!r || (id && orderId && r.orderId !== orderId)) throw new Refusal('退货单不存在');
  const order = findOrder(db, memberId, r.orderId);
  if (!order) throw new Refusal('退货单不存在');
  return returnRecord(db, r, order.orderSn, root);
}

/** The returns of the member's order, oldest first, as the detail links them. */
export function backListOf(db: Db, orderId: string): (OrderDetailRecord['backList'][number] & { state: ReturnState })[] {
  return returnsOfOrders(db, [orderId]).map((r) => ({ id: r.id, backSn: r.backSn, state: r.state }));
}

/** The member's parcel sent back: carrier and waybill of an approved return. */
export function sendReturnParcel(db: Db, q: { memberId: number; backId: string; expressId: string; shippingCode: string; now: number }): void {
  const code = q.shippingCode.trim();
  if (!q.expressId) throw new Refusal('请选择物流公司');
  if (!code) throw new Refusal('请输入物流单号');
  if (code.length > MAX_WAYBILL || !/^[A-Za-z0-9-]+$/.test(code)) throw new Refusal('物流单号只能是字母、数字或"-"，最多50位');
  db.transaction(() => {
    const r = q.backId ? findReturn(db, q.memberId, q.backId) : null;
    if (!r) throw new Refusal('退货单不存在');
    if (!expressById(db, q.expressId)) throw new Refusal('请选择物流公司');
    if (!shipReturn(db, { memberId: q.memberId, returnId: r.id, expressId: q.expressId, shippingCode: code, at: q.now })) {
      throw new Refusal(r.state === '1' ? '退货申请尚未审核' : r.state === '8' ? '退货申请已被驳回' : '物流信息已提交');
    }
  })();
}

/** The platform's verdict on a return asked for; a refusal needs its reason. */
export function judgeReturn(db: Db, q: { backId: string; approve: boolean; opinion: string; now: number }): void {
  const opinion = q.opinion.trim();
  if (!q.approve && !opinion) throw new Refusal('请填写驳回理由');
  if (opinion.length > MAX_RETURN_REASON) throw new Refusal(`审核意见不能超过${MAX_RETURN_REASON}字`);
  const r = returnById(db, q.backId);
  if (!r) throw new Refusal('退货单不存在', 404);
  if (!auditReturn(db, r.id, q.approve ? '10' : '8', opinion || '同意退货，请寄回商品', q.now)) throw new Refusal('该退货单已审核', 409);
}

/**
 * The returned parcel arrived: the refund goes back once, to the consumption coupons in the
 * share the order was paid with them and the rest to the change balance (the sandbox moves no
 * WeChat money, so what WeChat paid comes back as change).
 */
export function receiveReturn(db: Db, q: { backId: string; now: number }): { couponAmt: number; memMoney: number } {
  return db.transaction(() => {
    const r = returnById(db, q.backId);
    if (!r) throw new Refusal('退货单不存在', 404);
    const order = orderById(db, r.orderId);
    if (!order) throw new Refusal('订单不存在', 404);
    const refunded = refundedOfOrder(db, order.id);
    const share = order.amountFen > 0 ? Math.round((r.amountFen * order.couponAmtUsedFen) / order.amountFen) : 0;
    const couponFen = Math.max(0, Math.min(share, order.couponAmtUsedFen - refunded.couponFen, r.amountFen));
    const moneyFen = r.amountFen - couponFen;
    if (!markReturnReceived(db, { returnId: r.id, at: q.now, couponFen, moneyFen })) {
      throw new Refusal(r.state === '5' ? '该退货已收货退款' : '买家尚未寄回商品', 409);
    }
    if (!creditBalances(db, r.memberId, couponFen, moneyFen)) throw new Refusal('会员不存在', 404);
    recordCouponChange(db, r.memberId, 'returnRefund', couponFen, order.id, q.now);
    return { couponAmt: yuan(couponFen), memMoney: yuan(moneyFen) };
  })();
}

/** Operator: a cancellation request is refused; the order stays paid and goes on to be shipped. */
export function refuseCancellation(db: Db, q: { orderId: string; reason: string; now: number }): void {
  const reason = q.reason.trim() || '订单已备货，暂不能取消';
  if (reason.length > MAX_RETURN_REASON) throw new Refusal(`理由不能超过${MAX_RETURN_REASON}字`);
  const order = orderById(db, q.orderId);
  if (!order) throw new Refusal('订单不存在', 404);
  if (!refuseCancelRequest(db, order.id, reason, q.now)) throw new Refusal('该订单没有待处理的取消申请', 409);
}
