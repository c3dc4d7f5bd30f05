import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastFail, toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import { createConsumptionCouponRechargeScreen } from './consumptionCouponRecharge';
import { checkRecharge, NO_BRIDGE } from './rechargePayment';

vi.mock('@/platform/ui');
// The line the later code comes down: while it is down every load of it fails as offline.
const line = vi.hoisted(() => ({ down: false }));
vi.mock('@/runtime/later', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/later')>();
  return { ...real, codeLater: <T>(load: () => Promise<T>) => real.codeLater(() => (line.down ? Promise.reject(new Error('offline')) : load())) };
});

const LIST = 'member/consumptionRechargeList';
const TIERS = 'member/getConsumptionRechargePercent';
const PAY = 'member/initCCRechargePay';
const PAY_PARAMS = { appId: 'wx1', timeStamp: 1700000000, nonceStr: 'n', prepayNo: 'prepay_id=p1', signType: 'HMAC-SHA256', paySign: 's' };
const TIER_REPLY = { status: 200, data: [{ value: '1000', label: '5' }, { value: '50000', label: '10' }] };

let server: FakeServer;
let invoke: ReturnType<typeof vi.fn>;
const screens: { dispose(): void }[] = [];

function withBridge(errMsg = 'get_brand_wcpay_request:ok'): void {
  invoke = vi.fn((_name: string, _params: unknown, cb: (r: unknown) => void) => cb({ err_msg: errMsg }));
  (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge = { invoke };
}

async function open(listReply: unknown = { status: 200, data: { page: { list: [], lastPage: true, count: 0 }, sum: { amt: 0, qty: 0 } } }) {
  server.reply(LIST, listReply);
  const screen = createConsumptionCouponRechargeScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

/** The sheet open with a tier, a referrer and the agreement, ready to confirm. */
async function ready(screen: Awaited<ReturnType<typeof open>>, referrer = '13800000002') {
  server.reply(TIERS, TIER_REPLY);
  screen.openSheet();
  await flush();
  screen.chooseTier(500);
  screen.setReferrer(referrer);
  if (!screen.state.agreed) screen.toggleAgree();
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  stubBrowser();
});
afterEach(() => {
  line.down = false;
  for (const s of screens.splice(0)) s.dispose();
  delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge;
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('recharge: records and totals', () => {
  it('shows recharged plus bonus with two decimals, the bonus as received, the referrer of the first record, and ticks the agreement', async () => {
    const screen = await open({
      status: 200,
      data: { page: { list: [{ amt: 1000, ratioAmt: 50.5, recommend: { name: '小禾', memMobile: '13800000002' } }], lastPage: true, count: 1 }, sum: { amt: 1000, qty: 50.5 } },
    });
    expect(screen.state.total).toBe('1050.50');
    expect(screen.state.bonusTotal).toBe('50.5');
    expect(screen.state.referrer).toBe('13800000002');
    expect(screen.state.agreed).toBe(true);
    expect(screen.list.endNote).toBe('没更多记录');
  });

  it('a member without records: totals 0, nothing pre-filled, unticked, the empty note', async () => {
    const screen = await open();
    expect(screen.state).toMatchObject({ total: '0', bonusTotal: '0', referrer: '', agreed: false });
    expect(screen.list.endNote).toBe('暂时未有充值记录');
  });
});

describe('recharge: the sheet', () => {
  it('opens with the tiers and shows the bonus of the tier chosen', async () => {
    const screen = await open();
    server.reply(TIERS, TIER_REPLY);
    screen.openSheet();
    await flush();
    expect(server.lastFields(TIERS)).toEqual({ notLoad: 'true' });
    expect(screen.state.sheetOpen).toBe(true);
    screen.chooseTier(3000);
    expect(screen.state).toMatchObject({ ratio: 0.1, bonus: '300' });
    screen.closeSheet();
    expect(screen.state).toMatchObject({ amount: null, bonus: '', ratio: 0.1 });
  });

  it.each([
    { case: 'an empty tier list', reply: { status: 200, data: [] }, toast: '暂无可充值的档位' },
    { case: 'a refusal', reply: { status: 500, msg: '稍后再试' }, toast: '稍后再试' },
  ])('stays closed on $case', async ({ reply, toast }) => {
    const screen = await open();
    server.reply(TIERS, reply);
    screen.openSheet();
    await flush();
    expect(screen.state.sheetOpen).toBe(false);
    expect(toastText).toHaveBeenCalledWith(toast);
  });
});

describe('recharge: confirming', () => {
  it.each([
    { case: 'no tier', s: { amount: null, referrer: '13800000002', agreed: true }, msg: '请选择充值金额' },
    { case: 'no referrer', s: { amount: 500, referrer: '  ', agreed: true }, msg: '请输入推荐人手机号' },
    { case: 'a malformed referrer', s: { amount: 500, referrer: '2380000000', agreed: true }, msg: '请输入正确的手机号' },
    { case: 'not agreed', s: { amount: 500, referrer: '13800000002', agreed: false }, msg: '请同意消费电子券使用规则' },
    { case: 'all well', s: { amount: 500, referrer: ' 13800000002 ', agreed: true }, msg: null },
  ])('$case', ({ s, msg }) => {
    expect(checkRecharge(s)).toBe(msg);
  });

  it('shows the network failure when the payment\'s code cannot be had, keeps the sheet as it was, and pays at the next tap', async () => {
    withBridge();
    line.down = true;
    const screen = await open();
    await ready(screen);
    vi.mocked(confirmDialog).mockResolvedValue(true);
    server.reply(PAY, { status: 200, data: PAY_PARAMS });
    await screen.confirmRecharge();
    expect(vi.mocked(toastFail).mock.calls).toEqual([['网络请求失败！']]);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(server.to(PAY)).toHaveLength(0);
    expect(screen.state).toMatchObject({ sheetOpen: true, amount: 500, paying: false });
    line.down = false;
    await screen.confirmRecharge();
    expect(server.to(PAY)).toHaveLength(1);
    expect(invoke).toHaveBeenCalled();
  });

  it('outside WeChat says why before any prepay is made', async () => {
    const screen = await open();
    await ready(screen);
    await screen.confirmRecharge();
    expect(toastText).toHaveBeenCalledWith(NO_BRIDGE);
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(server.to(PAY)).toHaveLength(0);
  });

  it('pays in WeChat, reloads 1500 ms later, and a second tap meanwhile makes no second prepay', async () => {
    withBridge();
    const screen = await open();
    await ready(screen);
    vi.useFakeTimers();
    const first = screen.confirmRecharge();
    const second = screen.confirmRecharge();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to(PAY)).toHaveLength(1);
    expect(server.lastFields(PAY)).toEqual({ rechargeAmt: '500', mobile: '13800000002', norecFlag: 'false' });
    server.release(PAY, { status: 200, data: PAY_PARAMS });
    await Promise.all([first, second]);
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p1', signType: 'HMAC-SHA256', paySign: 's' }, expect.any(Function));
    expect(toastSuccess).toHaveBeenCalledWith('微信支付成功');
    expect(screen.state.sheetOpen).toBe(false);
    const lists = server.to(LIST).length;
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.to(LIST)).toHaveLength(lists + 1);
    expect(screen.state.paying).toBe(false);
  });

  it.each([
    { err: 'get_brand_wcpay_request:cancel', toast: '取消支付' },
    { err: 'get_brand_wcpay_request:fail', toast: '支付失败' },
  ])('$err shows $toast and reloads nothing', async ({ err, toast }) => {
    withBridge(err);
    const screen = await open();
    await ready(screen);
    server.reply(PAY, { status: 200, data: PAY_PARAMS });
    const lists = server.to(LIST).length;
    await screen.confirmRecharge();
    expect(toastText).toHaveBeenCalledWith(toast);
    expect(server.to(LIST)).toHaveLength(lists);
  });

  it('an unknown referrer asks, goes on once with norecFlag, and the flag does not outlive that request or the number', async () => {
    withBridge();
    const screen = await open();
    await ready(screen);
    server.reply(PAY, (f: Record<string, string>) => (f.norecFlag === 'true' ? { status: 200, data: PAY_PARAMS } : { status: 500, msg: '推荐人不存在' }));
    await screen.confirmRecharge();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '确认充值?', message: '推荐人不存在，是否继续充值?' });
    expect(server.to(PAY).map((s) => [s.fields.mobile, s.fields.norecFlag])).toEqual([
      ['13800000002', 'false'],
      ['13800000002', 'true'],
    ]);
    expect(screen.state.norecFlag).toBe(false);

    // The member says go on, then changes the number before the next try: asked afresh.
    screen.state.norecFlag = true;
    screen.setReferrer('13800000003');
    expect(screen.state.norecFlag).toBe(false);
  });

  it('a refused prepay other than the referrer leaves the sheet open with its values', async () => {
    withBridge();
    const screen = await open();
    await ready(screen);
    server.reply(PAY, { status: 500, msg: '充值金额有误' });
    await screen.confirmRecharge();
    expect(screen.state).toMatchObject({ sheetOpen: true, amount: 500, paying: false });
    expect(invoke).not.toHaveBeenCalled();
  });
});
