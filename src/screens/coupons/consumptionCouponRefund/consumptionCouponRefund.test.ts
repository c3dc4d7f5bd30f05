/*
 * Runs the refund screen against a fake server, with the platform's dialogs and toasts mocked, and
 * checks its state, its toasts and the requests it sends. The amount check is tested directly as a
 * table; the other cases go through open, which queues the replies, starts the screen and flushes
 * until they have landed. Replies are queued before the step that asks for them, except where a
 * test holds a request open to look at the state in between. Screens opened by a test are disposed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import { checkRefund, createConsumptionCouponRefundScreen } from './consumptionCouponRefund';

vi.mock('@/platform/ui');

const RATIO = 'common/getConsumptionCouponRefundRatio';
const REFUND = 'member/consumptionCouponRefund';
const LIST = 'member/consumptionCouponRefundList';
let server: FakeServer;
const screens: { dispose(): void }[] = [];
const member = (couponAmt: number) => ({ status: 200, data: { token: 't', couponAmt, memShop: { id: 's' } } });

/**
 * A null balance leaves the session check unanswered, so the screen's limit stays null.
 */
async function open(balance: number | null = 80) {
  if (balance !== null) server.reply('app/checkLogin', member(balance));
  server.reply(LIST, { status: 200, data: { list: [], lastPage: true, count: 0 } });
  const screen = createConsumptionCouponRefundScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  stubBrowser();
});
afterEach(() => {
  // splice(0) hands over the screens and empties the shared array at once, so the next test
  // doesn't dispose them again.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('refund', () => {
  it.each([
    { amount: '', limit: 80, msg: '请输入退券金额' },
    { amount: '  ', limit: 80, msg: '请输入退券金额' },
    { amount: 'x', limit: 80, msg: '退券金额请输入正确的数字' },
    { amount: '81', limit: 80, msg: '退券金额不能超过消费券余额' },
    { amount: '80', limit: 80, msg: null },
  ])('"$amount" under $limit: $msg', ({ amount, limit, msg }) => {
    expect(checkRefund(amount, limit)).toBe(msg);
  });

  it('with a balance of 80, typing 100 leaves 80 and shows 8 to come back at 0.1', async () => {
    const screen = await open(80);
    server.reply(RATIO, { status: 200, data: 0.1 });
    screen.openSheet();
    await flush();
    expect(server.lastFields(RATIO)).toEqual({ notLoad: 'true' });
    screen.typeAmount('100');
    // 100 is held to the balance of 80, and 80 at 0.1 brings back 8.
    expect(screen.state).toMatchObject({ sheetOpen: true, amount: '80', returned: '8' });
  });

  it('before the session check answers a typed amount is emptied', async () => {
    const screen = await open(null);
    screen.typeAmount('5');
    expect(screen.state.amount).toBe('');
  });

  it('a refused ratio keeps the sheet closed', async () => {
    const screen = await open();
    server.reply(RATIO, { status: 500, msg: '稍后再试' });
    screen.openSheet();
    await flush();
    expect(screen.state.sheetOpen).toBe(false);
    expect(toastText).toHaveBeenCalledWith('稍后再试');
  });

  it('sends the amount once, then reads the balance and the list again', async () => {
    const screen = await open(80);
    server.reply(RATIO, { status: 200, data: 0.1 });
    screen.openSheet();
    await flush();
    screen.typeAmount('50');
    // each tap settles once its answer is in; the refund is held until released below
    const taps = [screen.confirmRefund(), screen.confirmRefund()];
    await flush();
    expect(confirmDialog).toHaveBeenCalledOnce();
    expect(server.to(REFUND)).toHaveLength(1);
    expect(server.lastFields(REFUND)).toEqual({ refundAmt: '50' });
    // The sheet is already closed and emptied while the refund is still unanswered.
    expect(screen.state).toMatchObject({ sheetOpen: false, amount: '', returned: '' });
    server.reply('app/checkLogin', member(30));
    // The success toast waits 100 ms, so the fake clock has to be in place before the release
    // starts that wait.
    vi.useFakeTimers();
    server.release(REFUND, { status: 200, msg: '退券成功' });
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(taps);
    expect(toastSuccess).toHaveBeenCalledWith('退券成功!');
    expect(screen.state.balance).toBe('30');
    // One request is from the start of the screen, the other from the reload after the refund.
    expect(server.to(LIST)).toHaveLength(2);
  });
});
