// The member's shop coupons: browsing them by state, or picking one for settlement.
import { reactive } from 'vue';
import { getStorage, setStorage } from '@/runtime/store';
import { goBack, toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { hasText, isId, listOf, plainNumber, recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { usual } from '@/server/api';
import type { Lenient } from '@contract/endpoint';
import { cashpaper, type ShopCouponRecord } from '@contract/settlement';

export const NO_COUPONS = '未有优惠券';
export const TABS = ['待使用', '已使用', '已过期'] as const;
export type CouponTab = 0 | 1 | 2;

/** A shop coupon the member took, as `member/cashpaper` lists it. */
export type CouponRecord = Lenient<ShopCouponRecord>;

export interface CouponCard {
  face: string;
  low: string;
  scope: string;
}

export function couponCard(c: CouponRecord): CouponCard {
  const mst = recordOf<NonNullable<CouponRecord['mst']>>(c.mst);
  const low = toNumber(mst?.lowAmt, 0);
  const brands = text(mst?.brandNames);
  return {
    face: `￥${plainNumber(c.amt)}`,
    low: low > 0 ? `满${plainNumber(low)}元使用` : '',
    scope: brands === '' || brands === '全部' ? '全场通用' : brands,
  };
}

/** The id of the one coupon marked: the first of `selVoucher` that has one. */
export function markedId(selVoucher: unknown): string | null {
  const first = listOf<CouponRecord>(selVoucher).find((c) => isId(c.id));
  return first ? text(first.id) : null;
}

/** A tap on a box: an unmarked one becomes the only mark, the marked one is cleared. */
export function tapMark(current: string | null, id: string): string | null {
  return current === id ? null : id;
}

export interface CouponListState {
  /** loading until the first answer; failed when it was refused and nothing is shown yet. */
  phase: Phase;
  selectFlag: boolean;
  tab: CouponTab;
  coupons: CouponRecord[];
  /** Selection mode: the id of the coupon marked, or none. */
  marked: string | null;
}

export function createCouponListScreen() {
  const state = reactive<CouponListState>({ phase: 'loading', selectFlag: false, tab: 0, coupons: [], marked: null });
  const kit = createScreenKit();
  // An answer for a tab the member has since left is dropped.
  const tickets = createTickets();

  function getList(): void {
    const ticket = tickets.take();
    const tab = state.tab;
    void kit.ask(cashpaper, { useActFlag: 0, activeIndex: tab }, usual).then((answer) => {
      if (answer.kind === 'failed' || !tickets.isCurrent(ticket)) return;
      if (answer.kind !== 'ok') {
        if (state.phase === 'loading') state.phase = 'failed';
        return;
      }
      state.coupons = listOf<CouponRecord>(answer.reply.data);
      state.phase = state.coupons.length > 0 ? 'ready' : 'empty';
    });
  }

  function initData(): void {
    state.selectFlag = request('selectFlag') === 'true';
    if (state.selectFlag) state.marked = markedId(getStorage('selVoucher'));
    getList();
  }

  function chooseTab(tab: CouponTab): void {
    if (state.selectFlag) return;
    state.tab = tab;
    // The cards of another tab are not shown under this one while its answer is out.
    state.coupons = [];
    state.phase = 'loading';
    getList();
  }

  /** Browse mode: an unused coupon leads to the goods it can be spent on. */
  function openCoupon(c: CouponRecord): void {
    if (state.selectFlag || state.tab !== 0) return;
    const kind = recordOf<{ id?: unknown }>(c.mst)?.id;
    if (!hasText(kind)) return;
    toPage('category', `?cashpaperId=${queryValue(kind)}`);
  }

  function toggleMark(c: CouponRecord): void {
    if (!state.selectFlag || !isId(c.id)) return;
    state.marked = tapMark(state.marked, text(c.id));
  }

  function confirmChoice(): void {
    const byId = (c: CouponRecord) => isId(c.id) && text(c.id) === state.marked;
    // A mark kept from settlement stays chosen even when the list did not come.
    const found = state.coupons.find(byId) ?? listOf<CouponRecord>(getStorage('selVoucher')).find(byId);
    const chosen = state.marked !== null && found ? [found] : [];
    setStorage('selVoucher', chosen);
    setStorage('selVoucherFlag', true);
    goBack();
  }

  return {
    state,
    start: () => kit.whenReady(initData),
    dispose: kit.dispose,
    initData,
    getList,
    chooseTab,
    openCoupon,
    toggleMark,
    confirmChoice,
    back: goBack,
  };
}

export type CouponListScreen = ReturnType<typeof createCouponListScreen>;
