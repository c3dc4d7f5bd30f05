// The order record as the sandbox answers it, apart from the order service so the returns
// service, which lays its fields over these records, needs nothing of the service that calls it.
import type { OrderGoodsRecord as OrderGoodsShape, OrderRecord as OrderShape } from '../../contract/orders';

/**
 * The contract's goods line as the sandbox fills it (its ids as text, its counts as numbers),
 * with the goods id, the unit id and the points of a points line.
 */
export type OrderGoodsRecord = OrderGoodsShape & { id: string; goodsId: string; goods: { id: string }; unit: { id: string }; goodsNum: number; integral: number };

/** The contract's order, with what the detail and the return screens read of it too. */
export type OrderRecord = Omit<OrderShape, 'orderGoodsList'> & {
  id: string;
  orderState: number;
  /** when it was paid, or the empty text */
  paymentTime: string;
  /** the order total: goods less reductions, with postage */
  orderAmount: number;
  goodsAmount: number;
  postage: number;
  shopVoucherAmt: number;
  redCashAmt: number;
  /** consumption coupons and change balance spent on it */
  couponAmt: number;
  memMoney: number;
  /** still to pay by WeChat Pay */
  payAmount: number;
  pointAmount: number;
  pointOrderFlag: boolean;
  receiver: string;
  receiveAddr: string;
  receiverPhone: string;
  receiverCommont: string;
  cancelReason: string;
  orderGoodsList: OrderGoodsRecord[];
};
