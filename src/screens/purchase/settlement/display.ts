// What the body shows from the state alone: the pay button and the postage row. Only the
// body draws them, so they load with it.
import { hasAddressId } from './calc';
import type { SettlementState } from './state';
import { needsPostage } from './usePostage';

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
