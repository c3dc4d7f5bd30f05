/*
 * Mounts the whole order detail page against a fake server and checks what it draws: goods count,
 * amounts, return links, tracking and the bottom bar. `beforeEach` builds the server before
 * `mountWith` passes it to the page, and the mounted page is kept in `view` so `afterEach` can
 * take it down. The cases run from a full order to replies with missing or misshapen fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeHost, fakeServer, mountScreen, type FakeServer } from '@/testing';
import OrderdetailScreen from './OrderdetailScreen.vue';

vi.mock('@/platform/ui');

let server: FakeServer;
let view: VueWrapper;

/** Opens the order with these replies, once its views, which load beside them, are drawn. */
async function mountWith(detail: unknown, tracks: unknown) {
  // The parentheses are needed: a statement that starts with a brace would parse as a block, not
  // as an assignment to the outer `view`.
  ({ view } = await mountScreen(OrderdetailScreen, {
    query: '?id=o1',
    replies: { 'order/gtOrdr': detail, 'order/getOrderLogistics': tracks },
    server,
    attach: true,
  }));
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
});
afterEach(() => view?.unmount());

describe('orderdetail view', () => {
  it('an order with its goods, return links, tracking and the bar', async () => {
    await mountWith(
      {
        status: 200,
        data: {
          id: 'o1',
          orderSn: 'SN1',
          orderStateName: '已收货',
          orderState: 40,
          shippingType: '0',
          orderBackState: '',
          orderAmount: 30,
          paymentTime: '2026-12-20',
          pdAmount: 0,
          useCcouponAmt: 12.5,
          reciverName: '张三',
          daddressId: '北京市东城区幸福路1号',
          orderGoodsList: [
            { id: 'l1', goodsName: '蜂蜜', goodsNum: '2', goodsPrice: 10, unit: { name: '瓶' }, unitQty: 2, rtnQty: 0, commentState: 0 },
            { id: 'l2', goodsName: '腊肉', goodsNum: 3, goodsPrice: 20, unitQty: 3, rtnQty: 0, commentState: 1 },
          ],
          backList: [{ id: 'b1', backSn: 'R1' }, { id: 'b2', backSn: 'R2' }],
        },
      },
      { status: 200, data: [{ expressName: '顺丰速运', shippingCode: 'SF100', logList: [{ logDate: '12-21 09:00', info: '已揽收' }, { logDate: '12-21 18:00', info: '运输中' }] }] },
    );
    const text = view.text();
    // `goodsNum` comes as the text '2' on one line and the number 3 on the other; they must be
    // added, 2 + 3 = 5, not joined.
    expect(text).toContain('共5件产品');
    expect(text).toContain('消费券：￥12.5');
    // The order is paid, but `pdAmount` is 0 and `balancePaid` gives null for anything not above
    // 0.
    expect(text).not.toContain('零钱');
    expect(view.findAll('.detail__back').map((a) => a.text())).toEqual(['R1', 'R2']);
    expect(view.findAll('[aria-label^="评论 "]').map((b) => b.attributes('aria-label'))).toEqual(['评论 蜂蜜']);
    expect(view.find('.detail__track-title').text()).toBe('顺丰速运 - SF100');
    expect(view.findAll('.detail__entry')).toHaveLength(2);
    expect(view.findAll('.detail__bar button').map((b) => b.text())).toEqual(['申请退货']);
    expect(text).not.toMatch(/undefined|null|NaN/);
  });

  it('a self pick-up order on its way shows no bar at all', async () => {
    await mountWith({ status: 200, data: { id: 'o1', orderState: 35, shippingType: '1', orderStateName: '已发货' } }, { status: 200, data: [] });
    expect(view.text()).toContain('已发货');
    // State 35 offers only the confirm action, and `shippingType` '1' rules that out, so
    // `detailActions` returns an empty list.
    expect(view.find('.detail__bar').exists()).toBe(false);
    expect(view.find('.detail--bar').exists()).toBe(false);
  });

  it.each([
    { case: 'a record without backList, goods or any amount; tracking without records', detail: { status: 200, data: { id: 'o1' } }, tracks: { status: 200, data: null }, shows: ['暂无商品', '暂无物流记录', '共0件产品'] },
    { case: 'tracking records without logList, goods lines of another shape', detail: { status: 200, data: { id: 'o1', orderGoodsList: ['x', null], backList: 'R1' } }, tracks: { status: 200, data: [{ expressName: '中通' }] }, shows: ['暂无商品', '中通 -'] },
    { case: 'tracking refused', detail: { status: 200, data: { id: 'o1', orderGoodsList: {} } }, tracks: { status: 500 }, shows: ['未有物流信息'] },
  ])('$case: empty states, nothing broken', async ({ detail, tracks, shows }) => {
    await mountWith(detail, tracks);
    // Tracking has two empty texts: a reply whose data is null counts as no records, while a
    // refused reply shows '未有物流信息'.
    for (const s of shows) expect(view.text()).toContain(s);
    expect(view.find('.detail__bar').exists()).toBe(false);
    expect(view.find('.detail__backs').exists()).toBe(false);
    // Guards against a missing field being printed as a raw value.
    expect(view.text()).not.toMatch(/undefined|null|NaN/);
  });
});
