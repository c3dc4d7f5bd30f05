/*
 * Mounts the order list as a real component and checks what the member sees: cards, tabs, buttons,
 * carousel and messages. `mountWith` prepares the replies, mounts the screen and waits until the
 * views that load beside the reply are there; the tests of the first paint call `mountScreen`
 * themselves, since they need the moment before that. The fake server is made afresh before each
 * test, and `view` holds the latest mounted screen so that it can be unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { browser } from '@/runtime/navigation';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeServer, flush, mountScreen, type FakeServer } from '@/testing';
import OrderListScreen from './OrderListScreen.vue';

// Keeps real dialogs and toasts out of the mounted page.
vi.mock('@/platform/ui');

/**
 * `commentState` decides whether the line gets a "评论" button on a received order: 0 still has one,
 * 1 has none.
 */
const line = (id: string, commentState = 0) => ({ id, goodsName: `商品${id}`, goodsNum: 2, goodsPayPrice: 12.5, unit: { name: '斤' }, commentState });

let server: FakeServer;
let view: VueWrapper;

/** Opens the list with this reply, once the views that draw it, which load beside it, are there. */
async function mountWith(query: string, reply: unknown) {
  // Turned into a no-op so that opening the list adds no entry to the history the tests share.
  vi.spyOn(browser, 'pushState').mockImplementation(() => undefined);
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of assigning to the outer `view`. Both list endpoints get the same reply, so the helper serves
  // the ordinary and the group-order mode.
  ({ view } = await mountScreen(OrderListScreen, {
    query,
    replies: { '/common/sliderList': [], 'order/getOrderList': reply, 'member/getOrderListByTuen': reply },
    server,
    attach: true,
  }));
}

/**
 * Reads the card's button row only; the "评论" buttons beside the goods lines stand outside it and
 * are looked up separately.
 */
const buttonsOf = (card: ReturnType<VueWrapper['find']>) => card.findAll('.order-card__buttons button').map((b) => b.text());

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  setStorage('token', 't');
});
// The `?.` covers a test that fails before anything has been mounted.
afterEach(() => view?.unmount());

describe('orderList view', () => {
  it('shows loading until the first page, then the cards with their buttons by state', async () => {
    vi.spyOn(browser, 'pushState').mockImplementation(() => undefined);
    // No reply is prepared for the order list, so its request stays unanswered and the loading
    // text remains on screen.
    ({ view } = await mountScreen(OrderListScreen, { replies: { '/common/sliderList': [] }, server, attach: true, firstPaint: true }));
    await flush();
    expect(view.text()).toContain('加载中');
    // `mountWith` overwrites `view`, and the clean-up unmounts just the latest one, so this first
    // screen has to go here.
    view.unmount();

    await mountWith('', {
      status: 200,
      totalCount: 3,
      orderList: [
        { id: 'o1', orderSn: 'SN1', orderState: 10, paymentCode: '0', orderStateName: '待付款', orderAmount: 25, orderGoodsList: [line('a')] },
        { id: 'o2', orderSn: 'SN2', orderState: 40, shippingType: '0', orderBackState: '', orderAmount: 30, orderGoodsList: [line('b', 1), line('c')] },
        { id: 'o3', orderSn: 'SN3', orderState: 5, orderAmount: 9, orderGoodsList: [] },
      ],
    });
    const tabs = view.findAll('[role="tab"]').map((t) => t.text());
    expect(tabs).toEqual(['全部', '待付款', '待发货', '待收货', '待评论', '退货/售后']);
    const cards = view.findAll('article.order-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]!.text()).toContain('订单编号：SN1');
    expect(cards[0]!.text()).toContain('￥12.5/斤');
    expect(cards[0]!.text()).toContain('订单合计：￥25');
    // The count adds up pieces, not lines: one line with `goodsNum` 2 gives 2.
    expect(cards[0]!.text()).toContain('共2件产品');
    expect(buttonsOf(cards[0]!)).toEqual(['取消订单', '订单支付', '查看详情']);
    expect(buttonsOf(cards[1]!)).toEqual(['申请退货', '查看详情']);
    expect(buttonsOf(cards[2]!)).toEqual(['申请取消订单', '查看详情']);
    expect(view.text()).toContain('我也是有底线的');
    // The second and third orders lack `orderStateName`, so this catches a missing field leaking
    // into the page as text.
    expect(view.text()).not.toMatch(/undefined|null|NaN/);

    // Line b has `commentState` 1 and line c has 0, so one button is left and it must hand over c.
    const comment = cards[1]!.findAll('button').filter((b) => b.text() === '评论');
    expect(comment).toHaveLength(1);
    await comment[0]!.trigger('click');
    expect(getStorage('commentOrderGoods')).toMatchObject({ id: 'c' });
  });

  it('the tabs control the one panel that is there, and the panel is named by the tab chosen', async () => {
    await mountWith('', { status: 200, totalCount: 0, orderList: [] });
    // Looked up anew on each call, so the checks after the tab change see the panel that is in the
    // page then.
    const panel = () => view.find('[role="tabpanel"]');
    const tab = (label: string) => view.findAll('[role="tab"]').find((t) => t.text() === label)!;
    for (const t of view.findAll('[role="tab"]')) {
      // The second argument of `expect` is the failure message; it names the tab whose link is
      // broken.
      expect(document.getElementById(t.attributes('aria-controls')!), t.text()).toBe(panel().element);
    }
    expect(document.getElementById(panel().attributes('aria-labelledby')!)).toBe(tab('全部').element);
    await tab('待发货').trigger('click');
    await flushPromises();
    // The type sent is the tab's position counted from 0: "待发货" is the third tab, hence "2".
    expect(server.lastFields('order/getOrderList')).toMatchObject({ type: '2' });
    expect(view.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())).toEqual(['待发货']);
    expect(document.getElementById(panel().attributes('aria-labelledby')!)).toBe(tab('待发货').element);
    expect(panel().find('.order-list__search').exists()).toBe(true);
  });

  it('an empty tab says "暂无订单"', async () => {
    await mountWith('', { status: 200, totalCount: 0, orderList: [] });
    expect(view.findAll('article.order-card')).toHaveLength(0);
    expect(view.text()).toContain('暂无订单');
  });

  it('group-order mode: no tabs, no buttons, commission rows', async () => {
    // This endpoint wraps its orders in `data.list` and marks the end with `lastPage`, where the
    // ordinary one sends `orderList` and `totalCount`.
    await mountWith('?fansFlag=true', {
      status: 200,
      data: {
        lastPage: true,
        list: [{ id: 't1', orderSn: 'T1', orderState: 40, orderAmount: 60, orderGoodsList: [line('x')], tichengList: [{ changeAmt: 3, comsumers: { name: '李四' } }] }],
      },
    });
    expect(view.find('.van-nav-bar__title').text()).toBe('社团订单');
    expect(view.findAll('[role="tab"]')).toHaveLength(0);
    expect(view.find('[role="tabpanel"]').exists()).toBe(false);
    const card = view.find('article.order-card');
    // In the ordinary mode an order in state 40 has at least the detail button, so the empty row
    // comes from the mode and not from the order.
    expect(card.findAll('button')).toHaveLength(0);
    expect(card.text()).toContain('提成：￥3');
    expect(card.text()).toContain('李四');
  });

  it('holds a grey box as high as the carousel until its code is there, then draws the slides with a picture', async () => {
    server.reply('order/getOrderList', { status: 200, totalCount: 0, orderList: [] });
    // The second slide has no picture and must be left out, which is why g1 alone is expected
    // below.
    server.reply('/common/sliderList', [{ imagePath: 'upload/s1.png', goods: { id: 'g1' } }, { imagePath: '', goods: { id: 'g2' } }]);
    vi.spyOn(browser, 'pushState').mockImplementation(() => undefined);
    // `firstPaint` hands the screen back before its later code has loaded; `settle` below lets
    // that code arrive, and the grey box must then be gone.
    const opened = await mountScreen(OrderListScreen, { server, attach: true, firstPaint: true });
    ({ view } = opened);
    expect(view.find('.order-list__slides-wait').exists()).toBe(true);
    await opened.settle();
    expect(view.find('.order-list__slides-wait').exists()).toBe(false);
    const slides = view.findAll('.ad-carousel__item');
    expect(slides.map((s) => s.attributes('data-goods-id'))).toEqual(['g1']);
    await slides[0]!.trigger('click');
    expect(opened.page.opened().at(-1)).toBe('goods.html?id=g1');
  });

  it('a refused list says so instead of showing an empty screen', async () => {
    await mountWith('', { status: 500, msg: '系统繁忙' });
    expect(view.find('[role="alert"]').text()).toBe('订单未能加载，请稍后再试');
  });
});
