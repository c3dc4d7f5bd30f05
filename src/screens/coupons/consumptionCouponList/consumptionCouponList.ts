// The coupon wallet: the balance from the session check, the entries to recharge,
// transfer and refund, and the changes of one month, paged.
import { reactive } from 'vue';
import { toPage } from '@/runtime/navigation';
import { scrollListen } from '@/runtime/paging';
import { createScreenKit } from '@/runtime/screen';
import { checkLogin } from '@/server/session';
import type { Lenient } from '@contract/endpoint';
import { consumptionCouponList, type CouponChangeRecord } from '@contract/coupons';
import { createRecordList, PAGE_SIZE } from '../records';
import { monthChoices, yearMonthParam } from '../months';
import { yuanText } from '../shared';

export type CouponChange = Lenient<CouponChangeRecord>;

export interface CouponListState {
  balance: string;
  /** The month field, as "2026年 12月". */
  month: string;
  months: string[];
  pickerOpen: boolean;
}

export function createConsumptionCouponListScreen(now: () => Date = () => new Date()) {
  const kit = createScreenKit();
  const months = monthChoices(now());
  const state = reactive<CouponListState>({ balance: '0', month: months[months.length - 1], months, pickerOpen: false });
  const list = createRecordList<CouponChange, typeof consumptionCouponList>(kit, {
    endpoint: consumptionCouponList,
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE, yearMonth: yearMonthParam(state.month) }),
    emptyNote: '暂时未有消费券变动记录',
  });

  function start(): void {
    kit.whenReady(() => {
      checkLogin((reply) => {
        if (!kit.disposed) state.balance = yuanText(reply.data?.couponAmt);
      });
      list.reload();
      kit.keep(scrollListen('window', () => list.loadMore()));
    });
  }

  function openPicker(): void {
    state.pickerOpen = true;
  }

  /** The picker closed: the list starts again for the month in the field, changed or not. */
  function closePicker(month?: string): void {
    state.pickerOpen = false;
    if (month && state.months.includes(month)) state.month = month;
    list.reload();
  }

  return {
    state,
    list: list.state,
    start,
    dispose: kit.dispose,
    openPicker,
    closePicker,
    loadMore: list.loadMore,
    reload: list.reload,
    openShare: () => toPage('consumptionCouponShare'),
    openRefund: () => toPage('consumptionCouponRefund'),
    openRecharge: () => toPage('consumptionCouponRecharge'),
  };
}
