// The order detail with what came after delivery (returns, tracking), the carriers, and
// shipping with a carrier and waybill for the operator, with tracking entries over time.
import type { Db } from '../db';
import type { ExpressRecord, OrderDetailRecord, TrackingRecord } from '../../contract/afterDelivery';
import { findOrder, orderById } from '../db/orders';
import { expressById, expressCompanies, insertShipment, insertShipmentLog, latestShipment, shipmentsOf, shipmentsOfAnyOrder } from '../db/logistics';
import { cancelRefusal, ordersForOperator, returnsInStates } from '../db/returns';
import { Refusal } from '../http';
import { chinaDate, orderRecords, shipOrder, type OrderRecord } from './orders';
import { backListOf, MAX_WAYBILL, RETURN_STATE_NAMES } from './returns';

export const MAX_LOG_INFO = 200;

/** The detail's own fields laid over the list's record (whose `paymentTime` is the empty text while unpaid). */
type DetailFields = Pick<OrderDetailRecord, 'reciverName' | 'mobile' | 'daddressId' | 'paymentTime' | 'pdAmount' | 'useCcouponAmt' | 'officeCouponItemList'>;

export type OrderDetail = Omit<OrderRecord, 'paymentTime'> &
  DetailFields & {
    backList: ReturnType<typeof backListOf>;
    cancelRefusal: string;
  };

/** One order of the member with everything the detail and the return request read. */
export function orderDetail(db: Db, memberId: number, orderId: string, root: string): OrderDetail {
  const row = orderId ? findOrder(db, memberId, orderId) : null;
  if (!row) throw new Refusal('订单不存在');
  const [record] = orderRecords(db, [row], root);
  if (!record) throw new Refusal('订单不存在');
  return {
    ...record,
    reciverName: row.receiver,
    mobile: row.receiverPhone,
    daddressId: row.receiveAddr,
    backList: backListOf(db, row.id),
    paymentTime: row.paidAt === null ? null : chinaDate(row.paidAt),
    pdAmount: row.memMoneyUsedFen / 100,
    useCcouponAmt: row.couponAmtUsedFen / 100,
    officeCouponItemList: row.couponFen > 0 ? [{ amt: row.couponFen / 100 }] : [],
    cancelRefusal: cancelRefusal(db, row.id).reason,
  };
}

/** The tracking records of the member's order, each with its entries newest first; none before it is shipped. */
export function orderLogistics(db: Db, memberId: number, orderId: string): TrackingRecord[] {
  if (!orderId || !findOrder(db, memberId, orderId)) throw new Refusal('订单不存在');
  const { shipments, logs } = shipmentsOf(db, memberId, orderId);
  return shipments.map((s) => ({
    expressName: s.expressName,
    shippingCode: s.shippingCode,
    logList: logs.filter((l) => l.shipmentId === s.id).map((l) => ({ logDate: chinaDate(l.loggedAt), info: l.info })),
  }));
}

export function expressList(db: Db): ExpressRecord[] {
  return expressCompanies(db);
}

function checkInfo(info: string): string {
  const t = info.trim();
  if (!t) throw new Refusal('请填写物流信息');
  if (t.length > MAX_LOG_INFO) throw new Refusal(`物流信息不能超过${MAX_LOG_INFO}字`);
  return t;
}

/** Operator: a paid order goes out with a carrier and waybill, its first tracking entry written at once. */
export function shipWithCarrier(db: Db, q: { orderId: string; expressId: string; shippingCode: string; info: string; now: number }): void {
  const code = q.shippingCode.trim();
  if (!code) throw new Refusal('请输入物流单号');
  if (code.length > MAX_WAYBILL || !/^[A-Za-z0-9-]+$/.test(code)) throw new Refusal('物流单号只能是字母、数字或"-"，最多50位');
  db.transaction(() => {
    const express = expressById(db, q.expressId);
    if (!express) throw new Refusal('请选择物流公司');
    shipOrder(db, q.orderId, q.now);
    const shipment = insertShipment(db, { orderId: q.orderId, expressId: express.id, shippingCode: code, at: q.now });
    insertShipmentLog(db, shipment, q.now, q.info.trim() ? checkInfo(q.info) : `【${express.name}】快件已揽收`);
  })();
}

/** Operator: a further tracking entry on the order's newest shipment, at the server's time. */
export function addTrackingEntry(db: Db, q: { orderId: string; info: string; now: number }): void {
  const info = checkInfo(q.info);
  if (!orderById(db, q.orderId)) throw new Refusal('订单不存在', 404);
  const shipment = latestShipment(db, q.orderId);
  if (shipment === null) throw new Refusal('该订单没有物流单', 409);
  insertShipmentLog(db, shipment, q.now, info);
}

export interface OperatorOverview {
  express: ExpressRecord[];
  orders: {
    id: string;
    orderSn: string;
    state: number;
    amount: number;
    mobile: string;
    receiver: string;
    receiveAddr: string;
    selfPickUp: boolean;
    cancelReason: string | null;
    createDate: string;
    tracking: TrackingRecord[];
  }[];
  returns: { id: string; backSn: string; orderSn: string; state: string; stateName: string; amount: number; reason: string; mobile: string; createDate: string }[];
}

/** What the operator console lists: orders to ship or shipped, and returns waiting for the platform. */
export function operatorOverview(db: Db): OperatorOverview {
  return {
    express: expressCompanies(db),
    orders: ordersForOperator(db).map((o) => {
      const { shipments, logs } = shipmentsOfAnyOrder(db, o.id);
      return {
        id: o.id,
        orderSn: o.orderSn,
        state: o.state,
        amount: o.amountFen / 100,
        mobile: o.mobile,
        receiver: o.receiver,
        receiveAddr: o.receiveAddr,
        selfPickUp: o.shippingType === '1',
        cancelReason: o.cancelReason,
        createDate: chinaDate(o.createdAt),
        tracking: shipments.map((s) => ({
          expressName: s.expressName,
          shippingCode: s.shippingCode,
          logList: logs.filter((l) => l.shipmentId === s.id).map((l) => ({ logDate: chinaDate(l.loggedAt), info: l.info })),
        })),
      };
    }),
    returns: returnsInStates(db, ['1', '10', '4']).map((r) => ({
      id: r.id,
      backSn: r.backSn,
      orderSn: r.orderSn,
      state: r.state,
      stateName: RETURN_STATE_NAMES[r.state],
      amount: r.amountFen / 100,
      reason: r.reason,
      mobile: r.mobile,
      createDate: chinaDate(r.createdAt),
    })),
  };
}
