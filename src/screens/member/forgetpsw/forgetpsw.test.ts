/*
 * Tests the password-reset logic without its component, calling the screen's methods directly and
 * reading its state, the request log and the mocked toasts. Both endpoints answer with success
 * unless a test scripts another reply. All timing runs on a fake clock, so the delay before going
 * back is checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ui from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer, type StubbedBrowser } from '@/testing';
import { createForgetpswScreen } from './forgetpsw';

vi.mock('@/platform/ui');

describe('forgetpsw screen', () => {
  let server: FakeServer;
  let nav: StubbedBrowser;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    fakeHost();
    server = fakeServer();
    // Scripted again before each test; a test that needs a refusal or a transport failure
    // overrides it before calling resetPassword.
    server.reply('app/forgetPsw', { status: 200 });
    server.reply('app/sndCd', { code: 200 });
    nav = stubBrowser();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function filled() {
    const screen = createForgetpswScreen();
    // Values that pass every account check, so a test only changes the field it is about.
    Object.assign(screen.state.fields, { mobile: '13800000001', password: 'new_pw1', confirm: 'new_pw1', vcode: '112233' });
    return screen;
  }

  it('needs no privacy tick, sends app/forgetPsw and goes back 1000 ms after "密码重设成功"', async () => {
    const screen = filled();
    screen.resetPassword();
    // Read before the flush: busy is set synchronously, and the scripted reply has not been
    // handled yet.
    expect(screen.state.busy).toBe(true);
    await flush();
    // resetPassword passes only the mobile, password and code; officeId, watchType and token are
    // added on the way to the server.
    expect(server.sent).toEqual([
      { path: 'app/forgetPsw', fields: { userMobile: '13800000001', password: 'new_pw1', vcode: '112233', officeId: '', watchType: '1', token: '' } },
    ]);
    expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('密码重设成功');
    expect(screen.state.busy).toBe(false);
    // 999 ms and then 1 ms more pin the delay at exactly BACK_AFTER_MS; a shorter or longer wait
    // fails one of the two expectations.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('runs the account checks first', async () => {
    const screen = filled();
    screen.state.fields.confirm = 'other_1';
    screen.resetPassword();
    await flush();
    expect(ui.toastText).toHaveBeenCalledExactlyOnceWith('两次密码不一致，请重新输入');
    expect(server.sent).toEqual([]);
  });

  it('a refusal shows the message and stays, with the button usable', async () => {
    server.reply('app/forgetPsw', { status: 500, msg: '验证码错误或已过期' });
    const screen = filled();
    screen.resetPassword();
    await flush();
    // Twice the normal delay, so a return scheduled in spite of the refusal would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('验证码错误或已过期');
    expect(nav.back).not.toHaveBeenCalled();
    expect(screen.state.busy).toBe(false);
  });

  it('a transport failure leaves the button disabled', async () => {
    server.reply('app/forgetPsw', TRANSPORT_FAILURE);
    const screen = filled();
    screen.resetPassword();
    await flush();
    // resetPassword gives sendAjax no failure callback, and busy is cleared only in the reply
    // handler, which a transport failure does not reach.
    expect(screen.state.busy).toBe(true);
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('网络请求失败！');
  });

  it('asks for the code of a new password', async () => {
    const screen = filled();
    screen.sendCode();
    await flush();
    expect(server.lastFields('app/sndCd')).toEqual({ mobile: '13800000001', mobileCodeFlag: 'true' });
  });

  it('goes nowhere once the screen is gone before the 1000 ms are up', async () => {
    const screen = filled();
    screen.resetPassword();
    await flush();
    // The reply has already been handled, so what disposal has to cancel here is the pending
    // return timer.
    screen.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('the back icon goes back', () => {
    createForgetpswScreen().back();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
