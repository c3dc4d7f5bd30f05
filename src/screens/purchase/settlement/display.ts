// What the page shows and which rules it follows, from the state alone: the pay button,
// the postage row, and whether the order waits for its postage.
import { hasAddressId } from './calc';
import type { SettlementState } from './state';

export const NOT_SERVED = '送货地址所在区域不支持配送,请重新选择';
export const CHOOSE_ADDRESS = '请选择收货地址';

export interface PayButton {
  label: string;
  disabled: boolean;
}

/** What the pay button shows and whether it may be tapped, from the state alone. */
export function payButton(s: SettlementState): PayButton {
  if (s.leaving) return { label: '订单已提交', disabled: true };
  if (s.order !== 'none') return { label: '查看订单', disabled: false };
  if (s.payBtndisabled) return { label: '提交中…', disabled: true };
  // For home delivery the amount is not shown, nor the order placed, before the postage is
  // known; without an address (or with one not served) a tap says what is missing.
  if (s.shippingType === '0' && !s.pointGoodsFlag && s.postagePhase !== 'known') {
    if (!needsPostage(s)) return { label: '去付款', disabled: false };
    if (s.postagePhase === 'failed') return { label: '重新获取运费', disabled: false };
    return { label: '去付款', disabled: true };
  }
  if (!s.amountShown) return { label: '去付款', disabled: false };
  return { label: `需付￥${s.totalPrice}`, disabled: false };
}

/** A money order delivered to a known address waits for its postage. */
export function needsPostage(s: Pick<SettlementState, 'shippingType' | 'pointGoodsFlag' | 'adr' | 'postagePhase'>): boolean {
  return s.shippingType === '0' && !s.pointGoodsFlag && hasAddressId(s.adr) && s.postagePhase !== 'refused';
}

export function postageText(s: Pick<SettlementState, 'postagePhase' | 'postage' | 'adr' | 'pointGoodsFlag' | 'shippingType'>): string {
  if (s.pointGoodsFlag) return '￥0';
  if (s.shippingType === '1') return '自提无运费';
  switch (s.postagePhase) {
    case 'known':
      return s.postage > 0 ? `￥${s.postage}` : '包邮';
    case 'refused':
      return '暂不支持配送';
    case 'failed':
      return '运费获取失败';
    case 'asking':
      return '计算中…';
    default:
      return hasAddressId(s.adr) ? '计算中…' : '选择地址后计算';
  }
}
