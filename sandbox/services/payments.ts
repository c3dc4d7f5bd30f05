// The simulated WeChat Pay: the sandbox prepares each payment (a random out-trade number and
// prepay id, pay parameters signed with the pay key as WeChat's merchant API v2 signs), and an
// order (or a coupon recharge) becomes paid only by the notify, which checks signature, merchant, amount and payment
// and changes nothing the second time. No money moves anywhere.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PayParamsRecord } from '../../contract/orders';
import type { Db } from '../db';
import { moveOrder, orderById } from '../db/orders';
import { insertPayment, markPaymentPaid, paymentByOutTradeNo, paymentByPrepayId, type PaymentRow } from '../db/payments';
import { rechargeById } from '../db/recharges';
import { creditRecharge } from './couponLedger';

/** The sandbox's own application and merchant ids; they name nothing outside it. */
export const SANDBOX_APP_ID = 'wxsandbox0000hewan';
export const SANDBOX_MCH_ID = '1900000109';
export const MERCHANT_NAME = '禾湾优选';
export const SIGN_TYPE = 'HMAC-SHA256';
/** A prepay can be paid for two hours, as WeChat's can. */
export const PREPAY_MS = 2 * 3_600_000;

/** WeChat's v2 signature: non-empty fields but `sign` sorted by name, `k=v` joined by "&", "&key=", HMAC-SHA256, upper-case hex. */
export function signV2(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

export function signatureMatches(fields: Record<string, string>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signV2(fields, key), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The contract's pay parameters for both hand-offs, and the brand-pay request's `package` under its own name. */
export type PayParams = PayParamsRecord & { timeStamp: string; prepayNo: string; signType: string; package: string };

export function payParams(prepayId: string, key: string, now: number): PayParams {
  const signed = {
    appId: SANDBOX_APP_ID,
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${prepayId}`,
    signType: SIGN_TYPE,
  };
  return { ...signed, mchId: SANDBOX_MCH_ID, prepayId, prepayNo: signed.package, paySign: signV2(signed, key) };
}

/** Prepares a payment of `amountFen` for the order (closing its older open ones) and answers its pay parameters. */
export function prepay(db: Db, { orderId, memberId, amountFen, now, key }: { orderId: string; memberId: number; amountFen: number; now: number; key: string }): PayParams {
  const prepayId = `wx${randomBytes(15).toString('hex')}`;
  insertPayment(db, { outTradeNo: randomBytes(16).toString('hex'), prepayId, orderId, rechargeId: null, memberId, amountFen, createdAt: now, expiresAt: now + PREPAY_MS });
  return payParams(prepayId, key, now);
}

/** Prepares the payment of a coupon recharge, paid through the same cashier and notify as an order. */
export function prepayRecharge(db: Db, { rechargeId, memberId, amountFen, now, key }: { rechargeId: string; memberId: number; amountFen: number; now: number; key: string }): PayParams {
  const prepayId = `wx${randomBytes(15).toString('hex')}`;
  insertPayment(db, { outTradeNo: randomBytes(16).toString('hex'), prepayId, orderId: null, rechargeId, memberId, amountFen, createdAt: now, expiresAt: now + PREPAY_MS });
  return payParams(prepayId, key, now);
}

/** The notify WeChat would send once the payer paid, signed with the pay key. */
export function notifyFor(payment: PaymentRow, key: string, now: number): Record<string, string> {
  const fields: Record<string, string> = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: SANDBOX_APP_ID,
    mch_id: SANDBOX_MCH_ID,
    nonce_str: randomBytes(16).toString('hex'),
    out_trade_no: payment.outTradeNo,
    transaction_id: `4200${randomBytes(12).toString('hex')}`,
    total_fee: String(payment.amountFen),
    fee_type: 'CNY',
    trade_type: 'APP',
    sign_type: SIGN_TYPE,
    time_end: new Date(now + 8 * 3_600_000).toISOString().slice(0, 19).replace(/\D/g, ''),
  };
  return { ...fields, sign: signV2(fields, key) };
}

export type NotifyOutcome = { ok: true; changed: boolean } | { ok: false; msg: string };

/** Checks a notify and marks its payment and order paid, once; a repeated notify of a paid payment is answered ok and changes nothing. */
export function acceptNotify(db: Db, fields: Record<string, string>, key: string, now: number): NotifyOutcome {
  if (!signatureMatches(fields, key)) return { ok: false, msg: '签名错误' };
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return { ok: false, msg: '支付未成功' };
  if (fields.appid !== SANDBOX_APP_ID || fields.mch_id !== SANDBOX_MCH_ID) return { ok: false, msg: '商户号不符' };
  return db.transaction((): NotifyOutcome => {
    const payment = paymentByOutTradeNo(db, fields.out_trade_no ?? '');
    if (!payment) return { ok: false, msg: '支付单不存在' };
    if (fields.total_fee !== String(payment.amountFen)) return { ok: false, msg: '金额不符' };
    if (payment.state === 'paid') return { ok: true, changed: false };
    if (!markPaymentPaid(db, payment.outTradeNo, fields.transaction_id ?? '', now)) return { ok: false, msg: '支付单已关闭' };
    if (payment.rechargeId !== null) {
      if (!creditRecharge(db, payment.rechargeId, now)) throw new NotifyRefused('充值单已入账');
      return { ok: true, changed: true };
    }
    if (!moveOrder(db, { orderId: payment.orderId ?? '', from: 10, to: 20, at: now, stamp: 'paid_at' })) {
      // the order was closed meanwhile: the payment must not count
      throw new NotifyRefused('订单已关闭');
    }
    return { ok: true, changed: true };
  })();
}

class NotifyRefused extends Error {}

/** acceptNotify, with an order closed meanwhile answered as a refusal instead of thrown. */
export function handleNotify(db: Db, fields: Record<string, string>, key: string, now: number): NotifyOutcome {
  try {
    return acceptNotify(db, fields, key, now);
  } catch (e) {
    if (e instanceof NotifyRefused) return { ok: false, msg: e.message };
    throw e;
  }
}

export type CashierState = 'open' | 'paid' | 'closed' | 'unknown';

export interface CashierView {
  state: CashierState;
  orderSn: string;
  amountFen: number;
  outTradeNo: string;
}

/** What the cashier shows for a prepay id. */
export function cashierView(db: Db, prepayId: string, now: number): CashierView {
  const payment = /^wx[0-9a-f]{30}$/.test(prepayId) ? paymentByPrepayId(db, prepayId) : null;
  if (!payment) return { state: 'unknown', orderSn: '', amountFen: 0, outTradeNo: '' };
  if (payment.rechargeId !== null) {
    const recharge = rechargeById(db, payment.rechargeId);
    const state: CashierState = payment.state === 'open' && (payment.expiresAt <= now || recharge?.state !== 'open') ? 'closed' : payment.state;
    return { state, orderSn: payment.rechargeId, amountFen: payment.amountFen, outTradeNo: payment.outTradeNo };
  }
  const order = orderById(db, payment.orderId ?? '');
  const state: CashierState = payment.state === 'open' && (payment.expiresAt <= now || order?.state !== 10) ? 'closed' : payment.state;
  return { state, orderSn: order?.orderSn ?? '', amountFen: payment.amountFen, outTradeNo: payment.outTradeNo };
}

export function paymentOfPrepay(db: Db, prepayId: string): PaymentRow | null {
  return /^wx[0-9a-f]{30}$/.test(prepayId) ? paymentByPrepayId(db, prepayId) : null;
}

/** Whether the payment of this out_trade_no is paid now (the cashier asks after its notify). */
export function paymentIsPaid(db: Db, outTradeNo: string): boolean {
  return paymentByOutTradeNo(db, outTradeNo)?.state === 'paid';
}

/** The summary the payment result page shows for a paid payment (`recharge` for a coupon recharge); null for any other. */
export function paidSummary(db: Db, outTradeNo: string): { orderSn: string; amountFen: number; recharge: boolean } | null {
  const payment = /^[0-9a-f]{32}$/.test(outTradeNo) ? paymentByOutTradeNo(db, outTradeNo) : null;
  if (!payment || payment.state !== 'paid') return null;
  if (payment.rechargeId !== null) return { orderSn: payment.rechargeId, amountFen: payment.amountFen, recharge: true };
  const order = orderById(db, payment.orderId ?? '');
  return order ? { orderSn: order.orderSn, amountFen: payment.amountFen, recharge: false } : null;
}
