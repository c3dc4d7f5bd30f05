/*
 * Exercises the transfer password's form check and its screen against a fake server and a stubbed
 * browser. The check is called directly with a table of forms; the screen is reached through
 * `open`, which stores a member, creates the screen and starts it. The server and the browser stub
 * are rebuilt before each test, and the screens opened are collected so they can be disposed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess, toastText } from '@/platform/ui';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { checkSharePassword, createSetSharePswScreen, type SharePswForm } from './setSharePsw';

vi.mock('@/platform/ui');

const SAVE = 'member/forgetSharePsw';
/**
 * A form that passes as a first setting: own number, six letters, the same repeat, no code. A case
 * overrides only the fields it is about, so the message it gets comes from that check.
 */
const form = (extra: Partial<SharePswForm> = {}): SharePswForm => ({ mobile: '13800000001', password: 'abcdef', confirm: 'abcdef', vcode: '', ...extra });

let server: FakeServer;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

function open(member: Record<string, unknown> = { memMobile: '13800000001', sharePassword: false }) {
  // Stored before the screen is created, because creation reads the record once for the fixed
  // number and for `changing`. `member` is spread last, so a test can replace any default.
  setStorage('comsumer', { token: 't', memShop: { id: 's' }, ...member });
  const screen = createSetSharePswScreen();
  screens.push(screen);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  nav = stubBrowser();
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its screens, so none is disposed again
  // after a later test.
  for (const s of screens.splice(0)) s.dispose();
  // Real timers come back here and not in the test itself, so a failed expectation cannot leave
  // the fake clock to the next test.
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('transfer password: checks', () => {
  // In the order the screen checks, each case passing the checks before it.
  it.each([
    { case: 'no mobile', f: form({ mobile: '' }), changing: true, msg: '请输入手机号' },
    { case: 'a malformed mobile', f: form({ mobile: '1380000000' }), changing: true, msg: '请输入正确手机号' },
    { case: 'no password', f: form({ password: '' }), changing: true, msg: '请输入密码' },
    { case: 'five characters', f: form({ password: 'abcde', confirm: 'abcde' }), changing: true, msg: '密码至少6位且不含中文或特殊字符' },
    { case: 'a hyphen', f: form({ password: 'abc-ef', confirm: 'abc-ef' }), changing: true, msg: '密码至少6位且不含中文或特殊字符' },
    { case: 'no repeat', f: form({ confirm: '' }), changing: true, msg: '请输入再次输入密码' },
    { case: 'repeat differs', f: form({ confirm: 'abcdeg' }), changing: true, msg: '两次密码不一致，请重新输入' },
    { case: 'a change without the code', f: form(), changing: true, msg: '请输入验证码' },
    { case: 'a change with only blanks for the code', f: form({ vcode: '  ' }), changing: true, msg: '请输入验证码' },
    { case: 'a change with the code', f: form({ vcode: '123456' }), changing: true, msg: null },
    { case: 'a first setting of six letters without the code', f: form(), changing: false, msg: null },
  ])('$case', ({ f, changing, msg }) => {
    // `null` means the form may be sent. Of the code cases, two blanks are trimmed to nothing and
    // refused, while the same empty code passes when `changing` is false.
    expect(checkSharePassword(f, changing)).toBe(msg);
  });
});

describe('transfer password: the screen', () => {
  it('a member whose stored record predates the password is asked for the code, once the session check says so', async () => {
    server.reply('app/checkLogin', { status: 200, data: { token: 't', memMobile: '13800000001', sharePassword: 'set', memShop: { id: 's' } } });
    const screen = open({ memMobile: '13800000001', sharePassword: false });
    // The session reply has to arrive before the submit: until then `changing` is still the stored
    // `false`, and this form would be sent as a first setting.
    await flush();
    Object.assign(screen.state.form, { password: 'abc_12', confirm: 'abc_12' });
    screen.submit();
    expect(toastText).toHaveBeenCalledWith('请输入验证码');
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it('after a first setting, 确认 again without the code sends nothing', async () => {
    const screen = open();
    server.reply(SAVE, { status: 200, msg: '转赠密码设置成功' });
    Object.assign(screen.state.form, { password: 'abc_12', confirm: 'abc_12' });
    screen.submit();
    await flush();
    screen.submit();
    // The first save has ended, so `sending` no longer blocks; it is `changing`, set on success,
    // that makes the check demand a code.
    expect(toastText).toHaveBeenCalledWith('请输入验证码');
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('takes the member number fixed and knows a change from a first setting', () => {
    expect(open().state).toMatchObject({ mobileFixed: true, changing: false, form: { mobile: '13800000001' } });
    expect(open({ memMobile: '', sharePassword: true }).state).toMatchObject({ mobileFixed: false, changing: true });
  });

  it('sends once, the password as typed, then goes back 1000 ms after the success', async () => {
    const screen = open();
    Object.assign(screen.state.form, { password: 'abc_12', confirm: 'abc_12' });
    screen.submit();
    // Stopped by `sending`, which the first call sets before it first awaits.
    screen.submit();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(server.lastFields(SAVE)).toEqual({ userMobile: '13800000001', oldpassword: '', password: 'abc_12', vcode: '' });
    // Installed before the reply is released, so the 1000 ms wait started on success runs on the
    // fake clock.
    vi.useFakeTimers();
    server.release(SAVE, { status: 200, msg: '转赠密码设置成功' });
    // Advancing by 0 lets the waiting promises settle without moving the clock, so the toast is
    // seen before the wait begins to count.
    await vi.advanceTimersByTimeAsync(0);
    expect(toastSuccess).toHaveBeenCalledWith('转赠密码设置成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('a refused setting makes 确认 usable again and stays', async () => {
    const screen = open();
    server.reply(SAVE, { status: 500, msg: '验证码错误' });
    screen.submit();
    await flush();
    expect(screen.state.sending).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('asks its code from member/sndCd', async () => {
    const screen = open();
    server.reply('member/sndCd', { status: 200, code: 200 });
    screen.sendCode();
    await flush();
    // The number comes from the form, which the stored member filled in.
    expect(server.lastFields('member/sndCd')).toEqual({ mobile: '13800000001', mobileCodeFlag: 'true' });
    expect(toastText).not.toHaveBeenCalled();
  });
});
