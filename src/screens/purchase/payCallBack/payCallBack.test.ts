/*
 * Drives the screen's logic against a fake server and a fake window, mostly without drawing it. A
 * reply is registered, the query is stubbed, the screen is started, and then its state, the
 * request sent and the messages posted to the parent window are compared. The later groups cover
 * the address that "返回首页" leads to, with the WeChat consent page as a detour, and the origin
 * messages are posted to. The last test mounts the view to watch it before and after the summary
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, flush, mountScreen, SERVER, stubBrowser, TRANSPORT_FAILURE, type FakeServer } from '@/testing';
import { setSettings } from '@/settings';
import { createPayCallBackScreen, jumpOutAddress, messageOrigin } from './payCallBack';
import PayCallBackScreen from './PayCallBackScreen.vue';

const HOME = SERVER + 'wxWeb/html/home.html';
const CASHIER = 'http://cashier.test';
const PLATFORM = 'https://mp.weixin.test/';

let server: FakeServer;

interface FakeWin {
  win: Window;
  posted: () => [unknown, string][];
  assign: ReturnType<typeof vi.fn>;
}

/**
 * The parent is a different object from the window itself, which makes the screen count as
 * embedded. Posted messages are parsed from JSON, so the tests compare objects, each paired with
 * the target origin it was posted to.
 */
function embeddedIn(): FakeWin {
  const postMessage = vi.fn();
  const assign = vi.fn();
  const win = { parent: { postMessage }, location: { assign } } as unknown as Window;
  return { win, assign, posted: () => postMessage.mock.calls.map(([m, o]) => [JSON.parse(String(m)), String(o)]) };
}

/**
 * The reply and the query must be in place before start, which reads the query and sends the
 * request; the flush then lets the answer reach the state.
 */
async function open(reply: unknown, query = '?out_trade_no=T2026') {
  server.reply('order/gtOrdr/simple', reply);
  stubBrowser(query);
  const page = embeddedIn();
  const screen = createPayCallBackScreen(page.win);
  screen.start();
  await flush();
  return { screen, ...page };
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  // The trailing slash is deliberate: messages are expected at the bare origin, so the setting has
  // to be reduced to one first.
  setSettings({ cashierOrigin: CASHIER + '/', wxPlatformHost: PLATFORM });
});
afterEach(() => vi.clearAllMocks());

describe('payCallBack: the order summary', () => {
  it('posts only payId, touching no LocalStore', async () => {
    // The spies go in before the screen is created, so storage access during creation and start
    // counts too.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await open({ status: 200, data: { orderSn: 'SN1', orderAmount: 12.5 } });
    expect(server.sent).toEqual([{ path: 'order/gtOrdr/simple', fields: { payId: 'T2026' } }]);
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'an order', reply: { status: 200, data: { orderSn: 'SN1', orderAmount: 12.5 } }, phase: 'ready', kind: 'order', sn: 'SN1', amount: '12.5' },
    { case: 'judged by code', reply: { code: '200', data: { orderSn: 'SN2', orderAmount: '8.00' } }, phase: 'ready', kind: 'order', sn: 'SN2', amount: '8.00' },
    { case: 'a recharge', reply: { status: 200, data: { code: 'R1', orderSn: 'SN3', orderAmount: 100 } }, phase: 'ready', kind: 'recharge', sn: '', amount: '' },
    { case: 'no data', reply: { status: 200, data: null }, phase: 'ready', kind: 'order', sn: '', amount: '' },
    { case: 'a refusal', reply: { status: 500, msg: '订单不存在' }, phase: 'failed', kind: null, sn: '', amount: '' },
    { case: 'a bare list', reply: [], phase: 'failed', kind: null, sn: '', amount: '' },
    { case: 'no answer', reply: TRANSPORT_FAILURE, phase: 'failed', kind: null, sn: '', amount: '' },
  ])('$case: $phase $kind', async ({ reply, phase, kind, sn, amount }) => {
    const { screen } = await open(reply);
    // Amounts end up as text: the number 12.5 becomes "12.5", while the string "8.00" keeps its
    // zeros. A recharge leaves number and amount empty although its reply carries both.
    expect(screen.state).toMatchObject({ phase, kind, orderSn: sn, orderAmount: amount });
  });

  it('asks nothing without out_trade_no', async () => {
    const { screen } = await open({ status: 200, data: {} }, '');
    // A good reply is registered, so the failed phase comes from the absent number alone.
    expect(server.sent).toHaveLength(0);
    expect(screen.state.phase).toBe('failed');
  });
});

describe('payCallBack: messages to the cashier', () => {
  it('says it is ready, to the exact cashier origin only', async () => {
    const { posted } = await open({ status: 200, data: {} });
    // The whole list is compared, so a second message, or one sent to a wider target, fails the
    // test.
    expect(posted()).toEqual([[{ action: 'onIframeReady', displayStyle: 'SHOW_CUSTOM_PAGE' }, CASHIER]]);
  });

  it.each([
    { case: 'an order naming account and template', data: { orderSn: 'S', batchNo: 'wx app&1', remarks: 'tpl=9' }, consent: true },
    { case: 'an empty template', data: { orderSn: 'S', batchNo: 'wxapp', remarks: '' }, consent: false },
    { case: 'a recharge, which names none', data: { code: 1, batchNo: 'wxapp', remarks: 'tpl' }, consent: false },
  ])('"返回首页" after $case', async ({ data, consent }) => {
    const { screen, posted } = await open({ status: 200, data });
    screen.backHome();
    // A second tap must post the same message again, as the first may not have led anywhere.
    screen.backHome();
    // The values are percent-encoded so that they cannot split the query: "wx app&1" becomes
    // wx%20app%261 and "tpl=9" becomes tpl%3D9. The recharge row has both values filled in and
    // still goes straight home.
    const expected = consent
      ? `${PLATFORM}mp/subscribemsg?action=get_confirm&appid=wx%20app%261&scene=1001&template_id=tpl%3D9&redirect_url=${encodeURIComponent(HOME)}&reserved=0#wechat_redirect`
      : HOME;
    // The first message is the ready notice sent at start, so it is cut off here.
    expect(posted().slice(1)).toEqual([
      [{ action: 'jumpOut', jumpOutUrl: expected }, CASHIER],
      [{ action: 'jumpOut', jumpOutUrl: expected }, CASHIER],
    ]);
  });

  it('leads home when the summary could not be had', async () => {
    const { screen, posted } = await open({ status: 500 });
    screen.backHome();
    expect(posted().at(-1)).toEqual([{ action: 'jumpOut', jumpOutUrl: HOME }, CASHIER]);
  });

  it.each(['', 'not an origin'])('posts nothing at all with the cashier origin %j', async (origin) => {
    setSettings({ cashierOrigin: origin });
    const { screen, posted } = await open({ status: 200, data: {} });
    screen.backHome();
    // Without a usable origin both the ready notice and the jump are dropped, even though the
    // window has a parent.
    expect(posted()).toEqual([]);
  });

  it('opened on its own, leaves by itself', async () => {
    server.reply('order/gtOrdr/simple', { status: 200, data: {} });
    stubBrowser('?out_trade_no=T1');
    const assign = vi.fn();
    const win = { location: { assign } } as unknown as Window & { parent: Window };
    // A top-level window is its own parent in browsers; this is how the screen can tell that it
    // has no cashier around it and must change its own location.
    win.parent = win;
    const screen = createPayCallBackScreen(win);
    screen.start();
    await flush();
    screen.backHome();
    expect(assign).toHaveBeenCalledWith(HOME);
  });

  it.each([
    ['http://cashier.test/', 'http://cashier.test'],
    ['https://pay.test:8443/path', 'https://pay.test:8443'],
    ['', null],
    ['*', null],
    ['file:///x', null],
  ])('the message origin of %j is %j', (setting, origin) => {
    // Path and trailing slash go, while an explicit port such as 8443 stays. "*" would address
    // every origin and a file address has no usable one, so both give null like the empty setting.
    expect(messageOrigin(setting)).toBe(origin);
  });

  it('without a platform host, leaves home rather than to a broken consent address', () => {
    // Account and template are both given, so the empty host alone decides for home.
    expect(jumpOutAddress(SERVER, '', 'wxapp', 'tpl')).toBe(HOME);
  });
});

describe('payCallBack: the view', () => {
  it('shows the order block once the summary comes, and "返回首页" throughout', async () => {
    // No reply is registered yet, so the first check sees the screen while it still waits; release
    // then delivers the summary.
    const { view, settle } = await mountScreen(PayCallBackScreen, { query: '?out_trade_no=T1', server });
    expect(view.text()).toContain('返回首页');
    server.release('order/gtOrdr/simple', { status: 200, data: { orderSn: 'SN77', orderAmount: 30 } });
    await settle();
    expect(view.text()).toContain('订单号：SN77');
    expect(view.text()).toContain('订单金额：￥30');
    expect(view.text()).not.toContain('充值成功');
    view.unmount();
  });
});
