/*
 * Registers the order endpoints of the sandbox: placing, listing, confirming, cancelling and
 * paying orders, plus the payment summary. Handlers convert form fields with the formFields
 * helpers, take the member from the request where one is needed, and pass both to the services
 * along with the database and clock. Placing, listing, cancelling and paying first close overdue
 * orders, so they work on current states.
 */
import type { FastifyInstance } from 'fastify';
import type { FieldsIn } from '../../contract/endpoint';
import { applyCancelOrder, cancelOrder as cancelOrderEntry, confirm, getOrderList, getOrderListByTuen, gtOrdrSimple, initPay as initPayEntry } from '../../contract/orders';
import { setOrderComsumer, setPointOrderComsumer } from '../../contract/settlement';
import { fail, member, ok, post, Refusal, type Envelope, type RouteContext } from '../http';
import { flagOf, idOf, intOf, textOf } from '../services/formFields';
import {
  applyCancel,
  cancelOrder,
  closeOverdueOrders,
  confirmOrder,
  initPay,
  listGroupOrders,
  listOrders,
  parseCaritemList,
  parseCartIds,
  placeOrder,
  type PlaceOrder,
} from '../services/orders';
import { paidSummary } from '../services/payments';
import { serverRoot } from '../services/pictureUrls';
import type { OrderFilter, OrderTab } from '../db/orders';

/**
 * The points endpoint shares this type, so its contract must stay assignable to the fields of the
 * money endpoint.
 */
type OrderFields = FieldsIn<typeof setOrderComsumer>;

/** "c9," — at most one shop coupon per order. */
function couponIdOf(value: string): string {
  // The trailing comma of "c9," leaves an empty piece, which the filter drops. "c9,c9" still
  // counts as two and is refused; empty text gives ''.
  const ids = value.split(',').map((s) => s.trim()).filter(Boolean);
  if (ids.length > 1) throw new Refusal('每笔订单只能使用一张优惠券');
  return ids[0] ?? '';
}

function tabOf(value: unknown): OrderTab {
  return intOf(value, 0) as OrderTab;
}

function pageOf(pageNo: unknown, pageSize: unknown): { pageNo: number; pageSize: number } {
  // Page -3 with size 200 becomes page 1 with size 50.
  return { pageNo: Math.max(1, intOf(pageNo, 1)), pageSize: Math.min(50, Math.max(1, intOf(pageSize, 15))) };
}

/** Endpoints the client judges by `code`: failures carry it too. */
function byCode(act: () => string): Envelope {
  // act runs before ok is called, so a throw inside it never yields a success envelope. Errors
  // other than Refusal pass through unchanged.
  try {
    return ok(null, { code: 200 }, act());
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message, e.status, { code: e.status });
    throw e;
  }
}

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  // Unpaid orders close after the set time: checked before every order request and once a minute.
  const sweep = () => closeOverdueOrders(db, now(), settings.orderCloseMinutes);
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    // An exception escaping a timer callback would be uncaught and could end the process, so a
    // failed sweep is logged and the next minute tries again.
    timer = setInterval(() => {
      try {
        sweep();
      } catch (err) {
        app.log.error({ err }, 'closing unpaid orders failed');
      }
    }, 60_000);
    // Lets the process exit even while the interval is pending.
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));

  const place = (kind: PlaceOrder['kind']) => (f: OrderFields, memberId: number) => {
    sweep();
    const cartText = textOf(f.id);
    // Cart ids win: when id has text, caritemList is not parsed and lines stays empty. Otherwise
    // cartIds is null and the lines come from the form.
    const buyNow = cartText ? null : parseCaritemList(textOf(f.caritemList));
    if (kind === 'money' && buyNow?.pointsMarked) throw new Refusal('积分商品需要单独兑换');
    const placed = placeOrder(db, {
      memberId,
      kind,
      cartIds: cartText ? parseCartIds(cartText) : null,
      lines: buyNow?.lines ?? [],
      shippingType: textOf(f.shippingType) === '1' ? '1' : '0',
      postageId: textOf(f.postageId),
      shopCouponId: couponIdOf(textOf(f.shopVoucherItemIds)),
      cashReductionId: idOf(f.redCashId),
      useCouponAmt: flagOf(f.useCcouponAmt),
      useBalance: flagOf(f.useBalance),
      remark: textOf(f.receiverCommont),
      idCardNo: textOf(f.idCardNo),
      receiver: { name: textOf(f.receiver), address: textOf(f.receiveAddr), phone: textOf(f.receiverPhone) },
      now: now(),
      payKey: settings.payKey,
    });
    // Without a pay result there is nothing left for the cashier, so the message reports
    // completion. The order id is returned either way.
    return placed.pay ? ok(placed.pay, { orderId: placed.orderId }, '下单成功') : ok(null, { orderId: placed.orderId }, kind === 'points' ? '兑换成功' : '支付成功');
  };
  const placeMoney = place('money');
  const placePoints = place('points');

  post(app, setOrderComsumer, (f, req) => placeMoney(f, member(req).id));
  post(app, setPointOrderComsumer, (f, req) => placePoints(f, member(req).id));

  post(app, getOrderList, (f, req) => {
    sweep();
    const filter: OrderFilter = { tab: tabOf(f.type), searchKey: textOf(f.searchKey), pointsOnly: flagOf(f.pointOrderFlag) };
    // The list is spread beside status in the envelope, so clients read orderList at the top
    // level, not under data.
    return ok(null, listOrders(db, member(req).id, filter, pageOf(f.pageNo, f.pageSize), serverRoot(req, settings)));
  });

  // The group leader's group orders with the commission earned on each.
  post(app, getOrderListByTuen, (f, req) => {
    sweep();
    // ordersn is used only when searchKey is empty.
    const filter: OrderFilter = { tab: tabOf(f.orderState), searchKey: textOf(f.searchKey) || textOf(f.ordersn), pointsOnly: false };
    return ok(listGroupOrders(db, member(req).id, filter, pageOf(f.pageNo, f.pageSize), serverRoot(req, settings)));
  });

  post(app, confirm, (f, req) =>
    byCode(() => {
      confirmOrder(db, member(req).id, idOf(f.orderId), now());
      return '收货成功';
    }),
  );

  post(app, cancelOrderEntry, (f, req) =>
    byCode(() => {
      // An order that has just run out of time is closed before the cancellation looks at it.
      sweep();
      cancelOrder(db, member(req).id, idOf(f.orderId), now());
      return '订单取消成功';
    }),
  );

  post(app, applyCancelOrder, (f, req) => {
    applyCancel(db, member(req).id, idOf(f.id), typeof f.remarks === 'string' ? f.remarks : '', now());
    return ok(null, {}, '订单申请取消成功');
  });

  post(app, initPayEntry, (f, req) => {
    sweep();
    // The sweep above runs first, so an overdue order is closed before a payment is prepared.
    const pay = initPay(db, {
      memberId: member(req).id,
      orderId: idOf(f.orderId),
      useBalance: flagOf(f.useBalance),
      useCouponAmt: flagOf(f.useCouponAmt),
      now: now(),
      payKey: settings.payKey,
    });
    return ok(pay, {}, pay ? '请支付' : '支付成功');
  });

  // The payment result page asks with the payment's out-trade number only: no member, so it answers the summary alone.
  post(app, gtOrdrSimple, (f) => {
    const summary = paidSummary(db, textOf(f.payId));
    if (!summary) return fail('支付记录不存在', 404);
    // `code` tells the page the payment was a coupon recharge ("充值成功")
    const code = summary.recharge ? { code: summary.orderSn } : {};
    // Amounts are stored in fen and answered in yuan: 3990 becomes 39.9.
    return ok({ ...code, orderSn: summary.orderSn, orderAmount: summary.amountFen / 100, batchNo: '', remarks: '' });
  });
}
