/*
 * Mounts the real screen once per case, with one canned reply to the summary request, and checks
 * what a member can read afterwards. Each row of the table gives the reply, whether the tick is
 * drawn, and the texts that must and must not appear. The title and the home button are expected
 * in every case, even when the request fails or is never made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, TRANSPORT_FAILURE } from '@/testing';
import { setSettings } from '@/settings';
import PayCallBackScreen from './PayCallBackScreen.vue';

const SUMMARY = 'order/gtOrdr/simple';

let view: VueWrapper | undefined;

beforeEach(() => {
  localStorage.clear();
  setSettings({ cashierOrigin: 'http://cashier.test/', wxPlatformHost: 'https://mp.weixin.test/' });
});
// The view is held outside the test so that it is unmounted even when an expectation throws; it
// would otherwise stay attached to the document for the next case.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('payCallBack view', () => {
  it.each([
    { case: 'an order paid', query: undefined, reply: { status: 200, data: { orderSn: 'SN1', orderAmount: 12.5 } }, tick: true, shows: ['订单号：SN1', '订单金额：￥12.5'], hides: ['充值成功'] },
    { case: 'a recharge', query: undefined, reply: { status: 200, data: { code: 'R1', orderSn: 'SN3', orderAmount: 100 } }, tick: true, shows: ['充值成功'], hides: ['订单号', '订单金额'] },
    // the order block with empty values, as a success without data asks; but nothing says it was paid
    { case: 'a success without data', query: undefined, reply: { status: 200, data: null }, tick: false, shows: ['订单号：', '订单金额：￥'], hides: ['充值成功'] },
    { case: 'an unknown payment', query: undefined, reply: { status: 404, msg: '支付记录不存在' }, tick: false, shows: [], hides: ['订单号', '订单金额', '充值成功', '￥'] },
    { case: 'no out_trade_no', query: '', reply: null, tick: false, shows: [], hides: ['订单号', '订单金额', '充值成功', '￥'] },
    { case: 'no answer', query: undefined, reply: TRANSPORT_FAILURE, tick: false, shows: [], hides: ['订单号', '订单金额', '充值成功', '￥'] },
  ])('$case: the tick $tick', async ({ query = '?out_trade_no=T2026', reply, tick, shows, hides }) => {
    // The default query replaces only undefined, so the row with an empty string really opens
    // without out_trade_no. That row has no reply to register, hence the empty map.
    ({ view } = await mountScreen(PayCallBackScreen, { query, replies: reply === null ? {} : { [SUMMARY]: reply }, attach: true }));
    const text = view.text();
    // the title and the way home whatever came
    expect(view.find('h1').text()).toBe('支付完成');
    expect(view.find('button').text()).toBe('返回首页');
    expect(view.find('.pay-callback__icon').exists()).toBe(tick);
    // Whitespace is dropped first, so a label and its value match even when the markup puts spaces
    // or line breaks between them.
    for (const s of shows) expect(text.replace(/\s+/g, '')).toContain(s);
    for (const s of hides) expect(text).not.toContain(s);
  });
});
