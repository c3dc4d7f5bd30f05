// What the conformance check sends to each endpoint it calls, in the order it calls them.
// Fields are the ones the client sends; values a probe needs from the shop (a goods id, an
// order id …) come from the replies of probes before it. Write probes run only when asked,
// with the given member, and each undoes what it did (a favourite added is removed again).
import { cart, common, coupons, goods, growth, member, orders, afterDelivery, settlement, traceability } from '../../contract';
import type { AnyEndpoint } from '../../contract/endpoint';

export type ProbeFields = Record<string, string | number | boolean>;

/** Values taken from earlier replies (and the command line's trace code), by name. */
export type Found = Record<string, string | undefined>;

/** What a probe lacks to be sent: values no earlier reply gave. */
export class Needs {
  constructor(readonly names: string) {}
}

export interface Probe {
  endpoint: AnyEndpoint;
  /** The fields to send, or the names of the earlier values it lacks. */
  fields(found: Found): ProbeFields | Needs;
  /** Keeps what later probes need from a reply that held. */
  take?(reply: unknown, found: Found): void;
  /** Why a refusal is a fair answer here (the endpoint serves only some members); such a refusal passes. */
  mayRefuse?: string;
  /** Sent as the payment result page sends it: the fields alone, without shop id, watch type and token. */
  bare?: boolean;
}

// ---- reading replies loosely: probes take values, the schema check judges the shape ----

function at(value: unknown, ...path: (string | number)[]): unknown {
  let here = value;
  for (const step of path) {
    if (!here || typeof here !== 'object') return undefined;
    here = (here as Record<string | number, unknown>)[step];
  }
  return here;
}

function idOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function listAt(value: unknown, ...path: (string | number)[]): unknown[] {
  const list = at(value, ...path);
  return Array.isArray(list) ? list : [];
}

/** The probe's fields when every named value was found. */
function needing(found: Found, names: readonly string[], make: (v: Record<string, string>) => ProbeFields): ProbeFields | Needs {
  const missing = names.filter((n) => found[n] === undefined);
  if (missing.length) return new Needs(missing.join(', '));
  return make(Object.fromEntries(names.map((n) => [n, found[n]!])));
}

const fixed = (endpoint: AnyEndpoint, fields: ProbeFields, take?: Probe['take']): Probe => ({ endpoint, fields: () => fields, take });

const page = { pageNo: 1, pageSize: 10 };
const curPage = { curPage: 1, pageSize: 10 };

/** Reads: none changes anything on the server (an entry still marked as writing is left alone unless asked). */
export const readProbes: readonly Probe[] = [
  fixed(common.sliderList, { type: 0 }),
  fixed(goods.getGoodTypeList, { pageNo: 1, pageSize: 6, needGoods: false }, (r, found) => {
    found.categoryId = idOf(at(listAt(r, 'data')[0], 'id'));
  }),
  fixed(goods.getGoodsCategory, { searchKey: '', pageNo: 1, pageSize: 10 }, (r, found) => {
    const list = listAt(r, 'GoodsList');
    found.goodsId = idOf(at(list[0], 'id'));
    found.goodsIds = list.map((g) => idOf(at(g, 'id'))).filter(Boolean).join(',') || undefined;
  }),
  {
    endpoint: goods.getComGoodCommonDetial,
    fields: (found) => needing(found, ['goodsId'], (v) => ({ sourceCode: '', goodId: v.goodsId, appletCode: '', integralItemId: '', killId: '', watchFansFlag: '' })),
    take(r, found) {
      found.goodsCommonId = idOf(at(listAt(r, 'goodsList')[0], 'goodsCommon', 'id'));
    },
  },
  { endpoint: goods.getOfficeCoupon, fields: (found) => needing(found, ['goodsId'], (v) => ({ id: v.goodsId, notLoad: true })) },
  { endpoint: goods.goodComment, fields: (found) => needing(found, ['goodsCommonId'], (v) => ({ pageNo: 1, pageSize: 5, goodCommonId: v.goodsCommonId, type: '' })) },
  fixed(afterDelivery.getExpress, { notLoad: true }),
  fixed(coupons.getConsumptionCouponRefundRatio, { notLoad: true }),
  { endpoint: traceability.checkQr, fields: (found) => needing(found, ['traceCode'], (v) => ({ qrId: v.traceCode })) },
  { endpoint: traceability.productInfoSimple, fields: (found) => needing(found, ['traceCode'], (v) => ({ id: v.traceCode })) },
  { endpoint: traceability.officeInfoSimple, fields: (found) => needing(found, ['traceCode'], (v) => ({ id: v.traceCode })) },

  // the member's own
  fixed(cart.getShopCars, {}, (r, found) => {
    found.cartGoodsIds = listAt(r, 'data')
      .flatMap((g) => listAt(g, 'carItem').map((i) => idOf(at(i, 'goodId'))))
      .join(',');
  }),
  fixed(goods.collectList, { curPage: 1, pageSize: 15 }, (r, found) => {
    found.favouriteGoodsIds = listAt(r, 'list')
      .map((f) => idOf(at(f, 'goodId')) ?? idOf(at(f, 'goods', 'id')))
      .join(',');
  }),
  fixed(orders.getOrderList, { sales: 0, ...page, type: '', pointOrderFlag: '', searchKey: '', orderTyeStatus: '', tryFlag: 0 }, (r, found) => {
    const list = listAt(r, 'orderList');
    found.orderId = idOf(at(list[0], 'id'));
    found.returnOrderId = idOf(at(list.find((o) => idOf(at(o, 'orderBackState'))), 'id'));
  }),
  fixed(orders.getOrderListByTuen, { showTicheng: true, ...page, ordersn: '', searchKey: '', orderState: '', orderType: '' }),
  { endpoint: afterDelivery.gtOrdr, fields: (found) => needing(found, ['orderId'], (v) => ({ orderId: v.orderId, tryFlag: 0 })) },
  { endpoint: afterDelivery.getOrderLogistics, fields: (found) => needing(found, ['orderId'], (v) => ({ id: v.orderId, itemFlag: true })) },
  { endpoint: afterDelivery.backInfo, fields: (found) => needing(found, ['returnOrderId'], (v) => ({ orderId: v.returnOrderId, id: '' })) },
  fixed(settlement.cashpaper, { useActFlag: 0, activeIndex: 0 }),
  fixed(member.getComsumerMoneyLogList, { searchType: 0, pageNo: 1, pageSize: 15, type: 1 }),
  { ...fixed(member.getComsumersList, { allFlag: true, state: '', ...page }), mayRefuse: 'reviewers only' },
  fixed(member.withdrawList, { state: '', ...page }),
  fixed(member.getWxWebQrcode, {}),
  fixed(growth.childInfoList, {}, (r, found) => {
    found.childId = idOf(at(listAt(r, 'data', 'list')[0], 'id'));
  }),
  { endpoint: growth.childLogList, fields: (found) => needing(found, ['childId'], (v) => ({ id: v.childId })) },
  fixed(coupons.consumptionCouponList, { ...curPage, yearMonth: '' }),
  fixed(coupons.consumptionRechargeList, curPage),
  fixed(coupons.consumptionCouponRefundList, curPage),
  fixed(coupons.consumptionCouponShareList, curPage),
  fixed(coupons.getConsumptionRechargePercent, { notLoad: true }),
  fixed(member.gtAdrLs, { notLoad: true }),
  fixed(member.gtAddr, { notLoad: true }),
];

/** A goods id of the list that is not among `taken` (comma-separated ids). */
function freeGoods(found: Found, taken: string): string | undefined {
  if (found[taken] === undefined) return undefined;
  const used = new Set((found[taken] ?? '').split(','));
  return (found.goodsIds ?? '').split(',').find((id) => id && !used.has(id));
}

/**
 * Writes that leave the shop as they found it: each adds something the member did not have
 * and removes it again. They run only with `--writes`, after the reads.
 */
export const writeProbes: readonly Probe[] = [
  {
    endpoint: goods.collectSave,
    fields(found) {
      found.favouriteGoodsId = freeGoods(found, 'favouriteGoodsIds');
      return needing(found, ['favouriteGoodsId'], (v) => ({ goodId: v.favouriteGoodsId, killId: '', integralItemId: '', needLogin: true }));
    },
    take(_r, found) {
      found.favouriteAdded = found.favouriteGoodsId;
    },
  },
  { endpoint: goods.collectDelete, fields: (found) => needing(found, ['favouriteAdded'], (v) => ({ collectId: '', goodId: v.favouriteAdded, killId: '', integralItemId: '', needLogin: true })) },
  {
    endpoint: cart.addToShopCar,
    fields(found) {
      found.cartGoodsId = freeGoods(found, 'cartGoodsIds');
      return needing(found, ['cartGoodsId'], (v) => ({ goodId: v.cartGoodsId, num: 1, flag: false, integralGoodsItem: '', killId: '', unitId: '', unitType: '' }));
    },
    take(r, found) {
      found.cartItemId = idOf(at(r, 'data', 'id'));
    },
  },
  { endpoint: cart.updateShpCrItem, fields: (found) => needing(found, ['cartItemId'], (v) => ({ updateStr: `${v.cartItemId},2` })) },
  { endpoint: cart.dltShpCrItem, fields: (found) => needing(found, ['cartItemId'], (v) => ({ shopCarIds: `${v.cartItemId},` })) },
];
