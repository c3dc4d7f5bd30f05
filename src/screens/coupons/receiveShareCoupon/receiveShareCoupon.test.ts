/*
 * Runs the real claim screen and its claim module with the server, the host and the browser's
 * address faked and the toasts mocked. A test usually sets stored values and replies, calls open
 * to start the screen and wait for it, then checks the screen's state, the requests sent and what
 * is left in storage. The server and host fakes are made afresh before each test, while nav is set
 * only by open and can be read only after it. Storage is cleared between tests because a claim
 * parked under recePhone would be sent by the next screen that opens the same transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { parkClaim, parkedClaimFor } from './claim';
import { createReceiveShareCouponScreen } from './receiveShareCoupon';

vi.mock('@/platform/ui');

const GET = 'member/getConsumptionCoupon';
const CLAIM = 'app/consumptionCouponReceive';
const SIGNED_IN = { status: 200, data: { token: 't2', memShop: { id: 'hw-receiver-shop' } } };

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

// the claim's sending loads after the page, so a claim goes once its code is there
async function settle() {
  await flush();
  await settleScreen();
  await flush();
}

/**
 * The address and the transfer's reply are in place before start, which reads the query at once
 * and then asks for the transfer. Passing undefined as the query keeps the default address while
 * the transfer is replaced.
 */
async function open(query = '?id=T1&officeId=hw-demo-shop', transfer: unknown = { status: 200, data: { amt: 20, status: '0' } }) {
  nav = stubBrowser(query);
  server.reply(GET, transfer);
  const screen = createReceiveShareCouponScreen();
  screens.push(screen);
  screen.start();
  await settle();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
});
afterEach(() => {
  // splice(0) empties the shared list as it hands the screens over, so a later test never disposes
  // them a second time.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('claim screen: opening', () => {
  it("keeps the sharer's shop and shows the amount", async () => {
    const screen = await open();
    expect(getStorage('officeId')).toBe('hw-demo-shop');
    expect(server.lastFields(GET)).toEqual({ id: 'T1' });
    expect(screen.state.amount).toBe('20元');
  });

  it('without officeId in the address writes null', async () => {
    setStorage('officeId', 'mine');
    await open('?id=T1');
    // start writes officeId even when the query lacks it, so the shop stored earlier does not
    // survive.
    expect(getStorage('officeId')).toBeNull();
  });

  it.each([
    { status: '1', toast: '该消费券已领取' },
    { status: '2', toast: '该消费券已作废' },
  ])('a transfer of status $status shows its amount and $toast', async ({ status, toast }) => {
    const screen = await open(undefined, { status: 200, data: { amt: 20, status } });
    expect(screen.state.amount).toBe('20元');
    expect(toastFail).toHaveBeenCalledWith(toast);
  });

  it('reads the transfer again once the member has signed in through the login frame', async () => {
    await open(undefined, { status: 401, msg: '请登录' });
    server.reply(GET, { status: 200, data: { amt: 20, status: '0' } });
    host.emit('loginSuccess');
    await flush();
    // One request came from start and one from the loginSuccess listener. The refused first answer
    // ends getCoupon early and leaves the amount unset.
    expect(server.to(GET)).toHaveLength(2);
  });
});

describe('claim screen: the parked claim record', () => {
  it('is found only by the transfer it names', () => {
    parkClaim({ id: 'T1', phone: '13800000021', vcode: '123456' });
    expect(parkedClaimFor('T2')).toBeNull();
    expect(parkedClaimFor('T1')).toEqual({ id: 'T1', phone: '13800000021', vcode: '123456' });
    // the old form without a transfer goes nowhere
    setStorage('recePhone', { phone: '13800000021', vcode: '123456' });
    // A record without an id reads as an empty id, which would equal the empty id asked for here;
    // parkedClaimFor rejects it before comparing.
    expect(parkedClaimFor('')).toBeNull();
    expect(parkedClaimFor('T1')).toBeNull();
    expect(getStorage('recePhone')).not.toBeNull();
  });
});

describe('claim screen: the parked claim', () => {
  it("is sent once on its own transfer's screen and cleared before it goes", async () => {
    setStorage('recePhone', { id: 'T1', phone: '13800000021', vcode: '123456' });
    // The reply is a function so that storage is checked while the request is being answered,
    // which proves the record was cleared before sending and not after.
    server.reply(CLAIM, () => {
      expect(getStorage('recePhone')).toBeNull();
      return { status: 200, msg: '领取成功' };
    });
    // Faked before opening, because the claim goes out during open and its one-second wait before
    // the move to the next page must run on the fake clock.
    vi.useFakeTimers();
    const screen = await open();
    expect(screen.state).toMatchObject({ phone: '13800000021', vcode: '123456' });
    expect(server.to(CLAIM)).toHaveLength(1);
    expect(server.lastFields(CLAIM)).toEqual({ id: 'T1', phone: '13800000021', vcode: '123456' });
    expect(toastSuccess).toHaveBeenCalledWith('领取成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.opened()).toEqual(['my.html']);
  });

  it("stays parked and unsent on another transfer's screen", async () => {
    setStorage('recePhone', { id: 'T9', phone: '13800000021', vcode: '123456' });
    const screen = await open();
    expect(server.to(CLAIM)).toHaveLength(0);
    expect(screen.state.phone).toBe('');
    expect(getStorage('recePhone')).toEqual({ id: 'T9', phone: '13800000021', vcode: '123456' });
  });
});

describe('claim screen: confirming', () => {
  it.each([
    { phone: '', vcode: '1', msg: '请输入手机号' },
    { phone: '12345', vcode: '1', msg: '请输入正确手机号' },
    { phone: '13800000021', vcode: ' ', msg: '请输入验证码' },
  ])('$phone / "$vcode": $msg and nothing sent', async ({ phone, vcode, msg }) => {
    const screen = await open();
    Object.assign(screen.state, { phone, vcode });
    screen.confirmClaim();
    await settle();
    expect(toastText).toHaveBeenCalledWith(msg);
    // A failed check returns before the claim is parked and before the session is asked for. The
    // code is trimmed first, so a single space counts as blank.
    expect(server.to('app/checkLogin')).toHaveLength(0);
  });

  it('signed out: the claim waits in recePhone, naming its transfer, for after the sign-in', async () => {
    const screen = await open();
    Object.assign(screen.state, { phone: '13800000021', vcode: '123456' });
    server.reply('app/checkLogin', { status: 403 });
    screen.confirmClaim();
    await settle();
    expect(host.openFrame).toHaveBeenCalled();
    expect(server.to(CLAIM)).toHaveLength(0);
    // The claim is parked before the session check, and only a signed-in answer goes on to
    // sendClaim, which clears it.
    expect(getStorage('recePhone')).toEqual({ id: 'T1', phone: '13800000021', vcode: '123456' });
  });

  it('signed in: one claim however often 确认 is tapped; a refusal leaves the fields and no parked claim', async () => {
    const screen = await open();
    Object.assign(screen.state, { phone: '13800000021', vcode: '000000' });
    server.reply('app/checkLogin', SIGNED_IN);
    screen.confirmClaim();
    await settle();
    screen.confirmClaim();
    await settle();
    // CLAIM has no reply yet, so the first request stays out and claiming stays true; the second
    // tap stops at that flag, before it could park the claim again.
    expect(server.to(CLAIM)).toHaveLength(1);
    expect(screen.state.claiming).toBe(true);
    server.release(CLAIM, { status: 500, msg: '验证码错误' });
    await flush();
    expect(screen.state).toMatchObject({ claiming: false, phone: '13800000021', vcode: '000000' });
    // sendClaim had cleared the record before asking, so a refused claim is not sent again by the
    // next visit.
    expect(getStorage('recePhone')).toBeNull();
    expect(nav.opened()).toEqual([]);
  });
});

describe('claim screen: the code button', () => {
  it('counts down after a sent code and is usable again at once after a refusal', async () => {
    const screen = await open();
    screen.state.phone = '13800000021';
    server.reply('app/sndCd', { status: 500, code: 500, msg: '发送太频繁' });
    screen.sendCode();
    await flush();
    expect(screen.code.disabled).toBe(false);
    expect(screen.codeLabel.value).toBe('获取验证码');
    server.reply('app/sndCd', { status: 200, code: 200 });
    vi.useFakeTimers();
    screen.sendCode();
    // Advancing by zero lets the reply's promises finish without using up any of the countdown: 60
    // now, 1 after 59 seconds, and the plain label one second later.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.lastFields('app/sndCd')).toEqual({ mobile: '13800000021', mobileCodeFlag: 'true' });
    expect(screen.codeLabel.value).toBe('60秒后重发');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(screen.codeLabel.value).toBe('1秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.codeLabel.value).toBe('获取验证码');
    expect(screen.code.disabled).toBe(false);
  });
});
