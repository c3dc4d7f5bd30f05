import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForgetpsw } from './forgetpsw';
import { browser } from '@/runtime/navigation';
import { setTransport } from '@/server/transport';
import { setSettings } from '@/settings';
import { setHost, type AppHost } from '@/platform/host';
import * as ui from '@/platform/ui';

vi.mock('@/platform/ui');

describe('forgetpsw screen', () => {
  let sent: { path: string; fields: Record<string, string> }[];
  let answer: () => Promise<unknown>;
  const back = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    setSettings({ serverRoot: 'http://shop.test/', apiRoot: '' });
    setHost({ openFrame: vi.fn() } as unknown as AppHost);
    sent = [];
    answer = async () => ({ status: 200 });
    setTransport(async (url, body) => {
      sent.push({ path: url.replace('http://shop.test/a/inter/', ''), fields: Object.fromEntries(new URLSearchParams(body)) });
      return answer();
    });
    vi.spyOn(browser, 'back').mockImplementation(back);
  });
  afterEach(() => {
    vi.useRealTimers();
    setTransport(null);
    setHost(null);
  });

  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  function filled() {
    const screen = createForgetpsw();
    Object.assign(screen.state.fields, { mobile: '13800000001', password: 'new_pw1', confirm: 'new_pw1', vcode: '112233' });
    return screen;
  }

  it('needs no privacy tick, sends app/forgetPsw and goes back 1000 ms after "密码重设成功"', async () => {
    const screen = filled();
    screen.resetPassword();
    expect(screen.state.busy).toBe(true);
    await settle();
    expect(sent).toEqual([
      { path: 'app/forgetPsw', fields: { userMobile: '13800000001', password: 'new_pw1', vcode: '112233', officeId: '', watchType: '1', token: '' } },
    ]);
    expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('密码重设成功');
    expect(screen.state.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('runs the account checks first', async () => {
    const screen = filled();
    screen.state.fields.confirm = 'other_1';
    screen.resetPassword();
    await settle();
    expect(ui.toastText).toHaveBeenCalledExactlyOnceWith('两次密码不一致，请重新输入');
    expect(sent).toEqual([]);
  });

  it('a refusal shows the message and stays, with the button usable', async () => {
    answer = async () => ({ status: 500, msg: '验证码错误或已过期' });
    const screen = filled();
    screen.resetPassword();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('验证码错误或已过期');
    expect(back).not.toHaveBeenCalled();
    expect(screen.state.busy).toBe(false);
  });

  it('a transport failure leaves the button disabled', async () => {
    answer = () => Promise.reject(new Error('offline'));
    const screen = filled();
    screen.resetPassword();
    await settle();
    expect(screen.state.busy).toBe(true);
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('网络请求失败！');
  });

  it('asks for the code of a new password', async () => {
    const screen = filled();
    screen.sendCode();
    await settle();
    expect(sent[0]).toMatchObject({ path: 'app/sndCd', fields: { mobile: '13800000001', mobileCodeFlag: 'true' } });
  });

  it('the back icon goes back', () => {
    createForgetpsw().back();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
