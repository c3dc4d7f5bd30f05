// The member centre's menus: the order tabs under "我的订单" and the pages its rows open.
import type { PageName } from '@/pages';
import { toPage } from '@/runtime/navigation';
import { setStorage } from '@/runtime/store';

/** The order menu under "我的订单": each opens the order list on its tab. */
export const ORDER_ENTRIES = [
  { label: '待付款', status: 1, icon: 'balance-pay' },
  { label: '待发货', status: 2, icon: 'tosend' },
  { label: '待收货', status: 3, icon: 'logistics' },
  { label: '待评论', status: 4, icon: 'comment-o' },
  { label: '退货/售后', status: 5, icon: 'after-sale' },
] as const;

export function openOrders(status?: number): void {
  if (status === undefined) toPage('orderList');
  else toPage('orderList', `storage:orderStatus=${status}`);
}

export function openGroupOrders(): void {
  setStorage('orderStatus', '0');
  toPage('orderList', '?fansFlag=true');
}

export function open(page: PageName): void {
  toPage(page);
}
