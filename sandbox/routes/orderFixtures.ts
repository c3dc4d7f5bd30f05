// What the order and payment tests share: buyers with balances, addresses with postage quotes,
// orders placed as the settlement screen places them, and the state read back through HTTP.
import { expect } from 'vitest';
import * as facts from '../seed/facts';
import type { TestApp, TestMember } from '../testing';

export interface Buyer extends TestMember {
  /** form fields that carry the buyer's token */
  auth: { token: string };
}

/** A new member holding the balances given, in yuan. */
export function buyer(s: TestApp, { memMoney = 0, couponAmt = 0, pointRest = 0 } = {}): Buyer {
  const m = s.newMember();
  s.db.prepare('UPDATE members SET mem_money_fen = ?, coupon_amt_fen = ?, point_rest = ? WHERE id = ?').run(Math.round(memMoney * 100), Math.round(couponAmt * 100), pointRest, m.id);
  return { ...m, auth: { token: m.token } };
}

export async function balances(s: TestApp, b: Buyer): Promise<{ memMoney: number; couponAmt: number; pointRest: number }> {
  const res = await s.call('app/checkLogin', b.auth);
  expect(res.status).toBe(200);
  return { memMoney: res.data.memMoney, couponAmt: res.data.couponAmt, pointRest: res.data.pointRest };
}

export async function stockOf(s: TestApp, goodsId: string): Promise<number> {
  const res = await s.call('goods/getComGoodCommonDetial', { goodId: goodsId });
  const record = (res.goodsList as { id: string; storage: number }[]).find((g) => g.id === goodsId);
  if (!record) throw new Error(`no goods ${goodsId}`);
  return record.storage;
}

export function setStock(s: TestApp, goodsId: string, storage: number): void {
  s.db.prepare('UPDATE goods SET storage = ? WHERE id = ?').run(storage, goodsId);
}

export async function addressOf(s: TestApp, b: Buyer, region: { areaId: string; cityId: string; areaInfo: string; areaCode: string } = facts.addressRegions.far): Promise<string> {
  const saved = await s.call('memAdd/svAdr', { id: '', trueName: '林小满', mobPhone: '13912345678', address: '和平路 8 号', isDefault: '1', ...region, ...b.auth });
  expect(saved.status).toBe(200);
  return saved.data.id as string;
}

/** Asks for postage as settlement does; answers the quote id and the fee. */
export async function quote(s: TestApp, b: Buyer, addressId: string, goodsDataStr: string): Promise<{ postageId: string; postage: number }> {
  const res = await s.call('shopMini/getPostage/new', { id: addressId, goodsDataStr, ...b.auth });
  expect(res.status).toBe(200);
  return { postageId: res.msg, postage: res.data };
}

/** One record of `submitCaritem` as the goods screen writes it, with the client's own (unbelieved) figures. */
export function buyNowRecord(goodsId: string, goodCount: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { goodId: goodsId, goodCount, goodPrice: 0.01, goodsTotal: 0.01, mjTotalAmt: 0, manjianCount: 0, good: { id: goodsId, storage: 99 }, kill: null, ...extra };
}

/** The order payload of the settlement screen; buy-now unless `id` (cart ids) is given. */
export function orderFields(b: Buyer, fields: { caritemList?: unknown[]; id?: string; shippingType?: '0' | '1'; postageId?: string; shopVoucherItemIds?: string; redCashId?: string; useCcouponAmt?: boolean; useBalance?: boolean; receiverCommont?: string }) {
  return {
    receiverCommont: fields.receiverCommont ?? '',
    receiver: '',
    receiveAddr: '',
    receiverPhone: '',
    idCardNo: '',
    idCardImg: '',
    idCardReverseImg: '',
    shopVoucherItemIds: fields.shopVoucherItemIds ?? '',
    id: fields.id ?? '',
    type: 0,
    selPayWay: 0,
    postageId: fields.postageId ?? '',
    shippingType: fields.shippingType ?? '1',
    shippingShopId: '',
    caritemList: fields.id ? '' : JSON.stringify(fields.caritemList ?? []),
    joinOpoId: '',
    redCashId: fields.redCashId ?? '',
    payPassword: '',
    useCcouponAmt: fields.useCcouponAmt ?? false,
    useBalance: fields.useBalance ?? false,
    ...b.auth,
  };
}

/** The buyer's orders of a tab, newest first. */
export async function ordersOf(s: TestApp, b: Buyer, type = 0): Promise<any[]> {
  const res = await s.call('order/getOrderList', { sales: 0, pageNo: 1, pageSize: 15, type, pointOrderFlag: false, searchKey: '', orderTyeStatus: '', tryFlag: 0, ...b.auth });
  expect(res.status).toBe(200);
  return res.orderList;
}

export async function onlyOrder(s: TestApp, b: Buyer): Promise<any> {
  const list = await ordersOf(s, b);
  expect(list).toHaveLength(1);
  return list[0];
}

/** Presses "确认支付" on the cashier of a prepay. */
export async function payAtCashier(s: TestApp, prepayId: string): Promise<{ statusCode: number; body: any }> {
  const res = await s.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: `prepayId=${encodeURIComponent(prepayId)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return { statusCode: res.statusCode, body: res.json() };
}
