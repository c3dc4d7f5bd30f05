/*
 * Mounts the settlement page and the coupon list against a fake server and checks the text, the
 * amounts and the controls a member gets. Goods reach the settlement page through the
 * `submitCaritem` store entry, and replies are keyed by endpoint path. After a reply or a move of
 * the fake clock a test awaits `settle` before it reads the page again. The mounted view is kept
 * in a variable of the module, from which the teardown unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setHost } from '@/platform/host';
import { mountScreen, type FakeServer, type MountScreenOptions } from '@/testing';
import SettlementScreen from './SettlementScreen.vue';
import CouponListScreen from '../couponList/CouponListScreen.vue';

// Vitest hoists these calls above the imports, so the screens load with the mocked modules.
vi.mock('@/platform/ui');
vi.mock('@/platform/pay');

/**
 * The pay amounts below take off both balances: couponAmt 50 and memMoney 30.
 */
const MEMBER = { status: 200, data: { token: 't', memMoney: 30, couponAmt: 50, memShop: { id: 's1' } } };
/**
 * Two tiers, each giving one free piece: for 5 bought and for 2 bought.
 */
const FULL_REDUCTION = { id: 'a03', mst: { title: '2' }, conditionList: [{ neednum: 5, offnum: 1 }, { neednum: 2, offnum: 1 }] };

let server: FakeServer;
let view: VueWrapper;
let settle: () => Promise<void>;

// Storage is emptied so that goods handed over in one test cannot turn up in the next; the empty
// state depends on that. Under fake timers the clock moves only when a test advances it.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the page cancels on leaving is
  // cancelled on the same fake clock it was set on.
  view?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setHost(null);
});

// the page's body loads beside its requests; what is not canned stays out until released
async function mountSettlement(options: MountScreenOptions): Promise<void> {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ view, server, settle } = await mountScreen(SettlementScreen, options));
}

/**
 * Looks the button up anew on each call, so an assertion sees the page as last rendered.
 */
const payButton = () => view.find('.settle__pay');

describe('settlement view', () => {
  it('nothing handed over: the empty state, no bar, no pay button', async () => {
    await mountSettlement({ replies: { '/app/checkLogin': MEMBER, 'memAdd/gtAddr': { status: 200, memAddr: null } } });
    expect(view.text()).toContain('没有要结算的商品');
    expect(payButton().exists()).toBe(false);
  });

  it('free pieces show in the row and the count; the address row asks for an address until one comes', async () => {
    await mountSettlement({
      store: { submitCaritem: [{ goodId: 'g1011', goodName: '农家土蜂蜜', special: '500g', goodPrice: 58, goodCount: '12', kill: FULL_REDUCTION, brand: { id: 'b1' } }] },
      replies: { '/app/checkLogin': MEMBER, 'member/getMaxAmt': { status: 200, data: { redCash: null, selCoup: null } } },
    });
    // 12 bought split as 5 + 5 + 2, which earns three free pieces and shows 15. The lower tier
    // alone would have given six.
    expect(view.find('.settle__count').text()).toBe('X 15');
    expect(view.find('.settle__num').text()).toBe('共15件');
    // Free pieces add nothing to the price: 58 × 12 = 696, although 15 are shown.
    expect(view.find('.settle__subtotal').text()).toBe('￥696');
    expect(view.find('.settle__address').text()).toContain('请选择收货地址');

    server.release('memAdd/gtAddr', { status: 200, memAddr: { id: 'ad1', trueName: '张三', mobPhone: '13912345678', areaId: '北京市', cityId: '北京市', areaInfo: '朝阳区', address: '幸福路1号' } });
    await settle();
    expect(view.find('.settle__receiver').text()).toBe('张三');
    // The four address parts are joined without a separator and repeats are kept, so a
    // municipality named as both areaId and cityId reads twice.
    expect(view.find('.settle__address-text').text()).toBe('北京市北京市朝阳区幸福路1号');
    // home delivery waits for its postage
    expect(payButton().attributes('disabled')).toBeDefined();
    server.release('shopMini/getPostage/new', { status: 200, data: 8, msg: 'pq1' });
    vi.advanceTimersByTime(100);
    await settle();
    expect(view.find('.settle__postage').text()).toBe('￥8');
    // redCash came as null, so the reduction has no row at all rather than one showing zero.
    expect(view.find('.settle__cash').exists()).toBe(false);
    // 696 + 8 − 50 − 30
    expect(payButton().text()).toBe('需付￥624');
    expect(payButton().attributes('disabled')).toBeUndefined();
  });

  it('the coupon and the cash reduction in use show their amounts; the toggles change the amount', async () => {
    await mountSettlement({
      store: { submitCaritem: [{ goodId: 'g1', goodPrice: 100, goodCount: 1 }] },
      replies: {
        '/app/checkLogin': MEMBER,
        'member/getMaxAmt': { status: 200, data: { redCash: { id: 'r1', amt: 5 }, selCoup: { id: 'c9', amt: 10, mst: { lowAmt: 50 } } } },
        'memAdd/gtAddr': { status: 200, memAddr: { id: 'ad1' } },
        'shopMini/getPostage/new': { status: 200, data: 0, msg: 'pq1' },
      },
    });
    vi.advanceTimersByTime(100);
    await settle();
    expect(view.find('.settle__coupon').text()).toBe('-￥10');
    expect(view.find('.settle__cash').text()).toBe('-￥5');
    expect(view.find('.settle__hint').text()).toBe('');
    // A postage of 0 is a real answer and reads as free delivery, unlike postage that has not come
    // yet, which keeps the button disabled.
    expect(view.find('.settle__postage').text()).toBe('包邮');
    // 100 − 10 − 5 − 50 − 30
    expect(payButton().text()).toBe('需付￥5');
    await view.find('[aria-label="零钱"]').trigger('click');
    // With the switch off the 30 of memMoney is no longer taken off: 100 − 10 − 5 − 50 = 35.
    expect(payButton().text()).toBe('需付￥35');
    // the keyboard: Space and Enter on a switch as a tap, a held key once
    await view.find('[aria-label="零钱"]').trigger('keydown', { key: ' ' });
    // Space turned the switch on again, so the amount is back at 5.
    expect([view.find('[aria-label="零钱"]').attributes('aria-checked'), payButton().text()]).toEqual(['true', '需付￥5']);
    await view.find('[aria-label="消费券"]').trigger('keydown', { key: 'Enter' });
    // The first Enter switched it off. Were the repeat of a held key obeyed too, it would flip
    // back to "true".
    await view.find('[aria-label="消费券"]').trigger('keydown', { key: 'Enter', repeat: true });
    expect(view.find('[aria-label="消费券"]').attributes('aria-checked')).toBe('false');
  });

  it('bad records and replies put no "NaN", "undefined" or "null" on screen', async () => {
    await mountSettlement({
      store: { submitCaritem: [{}, { goodId: 'g2', goodPrice: 'x', goodCount: null, kill: 7, unit: 'kg', brand: 'b', good: 'g', integralGoodsItem: undefined }, null] },
      replies: {
        '/app/checkLogin': { status: 200, data: { token: 't', memMoney: 'abc', couponAmt: null, memShop: { id: 's1' } } },
        'member/getMaxAmt': { status: 200, data: { redCash: { amt: 'x' }, selCoup: { amt: 5 } } },
        'memAdd/gtAddr': { status: 200, memAddr: { id: 'ad1', trueName: null } },
        'shopMini/getPostage/new': { status: 200, data: null, msg: null },
      },
    });
    vi.advanceTimersByTime(100);
    await settle();
    // Three entries were handed over and two rows remain: the null is left out, while the empty
    // record and the one with wrong types still get a row.
    expect(view.findAll('.settle__item')).toHaveLength(2);
    expect(view.text()).not.toMatch(/NaN|undefined|null/);
  });
});

describe('coupon list view', () => {
  it('browse mode shows the three tabs and greys used coupons; selection mode shows boxes and "确定" instead', async () => {
    // the cards load beside the coupons: their code has to arrive as well as the reply
    ({ view, server, settle } = await mountScreen(CouponListScreen, {
      replies: { 'member/cashpaper': { status: 200, data: [{ id: '1', amt: 10, mst: { id: 'm1', lowAmt: 50, brandNames: '全部' } }] } },
    }));
    expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual(['待使用', '已使用', '已过期']);
    expect(view.find('.coupons__card').text()).toContain('满50元使用');
    await view.findAll('[role="tab"]')[1]!.trigger('click');
    await settle();
    expect(view.find('.coupons__card--used').exists()).toBe(true);
    expect(view.text()).not.toContain('确定');
    // Unmounted by hand because `view` is about to be replaced, and the teardown reaches only the
    // last one.
    view.unmount();

    // Passing the first server on lets its coupon reply serve this mount too; the query is what
    // switches the screen to selection mode.
    ({ view } = await mountScreen(CouponListScreen, { query: '?selectFlag=true', server }));
    expect(view.find('[role="tablist"]').exists()).toBe(false);
    expect(view.find('.coupons__box').exists()).toBe(true);
    expect(view.find('.coupons__confirm').text()).toBe('确定');
  });

  it('no coupons: "未有优惠券"', async () => {
    // The list arrives as null rather than as an empty array, and must still lead to the empty
    // text.
    ({ view } = await mountScreen(CouponListScreen, { replies: { 'member/cashpaper': { status: 200, data: null } } }));
    expect(view.text()).toContain('未有优惠券');
  });
});
