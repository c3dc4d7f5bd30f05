/*
 * Tests the account form's checks and the SMS-code button. The checks are a table of single
 * changes to one valid form, each with the message expected or null. The button tests replace the
 * transport: every request is recorded in sent and answered by the current answer function, which
 * a test may swap before it taps. Time is faked, so promise work is moved on by settle and the
 * countdown by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAccount, createCodeButton, type AccountFields } from './shared';
import { setTransport } from '@/server/transport';
import { setSettings } from '@/settings';
import { setHost, type AppHost } from '@/platform/host';
import * as ui from '@/platform/ui';

vi.mock('@/platform/ui');

const GOOD: AccountFields = { mobile: '13800000001', password: 'abc_12', confirm: 'abc_12', vcode: '123456' };

describe('account checks', () => {
  // The third column is the privacy box: false refuses, while undefined means the form has none
  // and nothing is asked. The last three rows carry two or more faults and pin the order: number
  // first, password before code, code before the box.
  it.each([
    ['all good', {}, true, null],
    ['number blank', { mobile: '' }, true, '请输入手机号'],
    ['number not 11 digits', { mobile: '1380000000' }, true, '请输入正确手机号'],
    ['number with blanks', { mobile: '138 0000 001' }, true, '请输入正确手机号'],
    ['password blank', { password: '' }, true, '请输入密码'],
    ['password of 5 characters', { password: 'abc12', confirm: 'abc12' }, true, '密码至少6位且不含中文或特殊字符'],
    ['password of 6 with a minus sign', { password: 'abc-12', confirm: 'abc-12' }, true, '密码至少6位且不含中文或特殊字符'],
    ['password with Chinese', { password: '密码abcdef', confirm: '密码abcdef' }, true, '密码至少6位且不含中文或特殊字符'],
    ['password of six blanks', { password: '      ', confirm: '      ' }, true, '密码至少6位且不含中文或特殊字符'],
    ['confirmation blank', { confirm: '' }, true, '请输入再次输入密码'],
    ['confirmation differs', { confirm: 'abc_13' }, true, '两次密码不一致，请重新输入'],
    ['SMS code blank', { vcode: '' }, true, '请输入验证码'],
    ['privacy box not ticked', {}, false, '请先阅读并同意隐私政策！'],
    ['no privacy box (new password)', {}, undefined, null],
    ['the first failing check wins', { mobile: '', password: '', vcode: '' }, false, '请输入手机号'],
    ['a bad password before a missing code', { password: 'a-b', vcode: '' }, true, '密码至少6位且不含中文或特殊字符'],
    ['the code checked before the privacy box', { vcode: '' }, false, '请输入验证码'],
  ])('%s', (_case, change, agreed, expected) => {
    expect(checkAccount({ ...GOOD, ...change }, agreed)).toBe(expected);
  });
});

describe('SMS-code button', () => {
  let sent: Record<string, string>[];
  let answer: () => Promise<unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    setSettings({ serverRoot: 'http://shop.test/', apiRoot: '' });
    setHost({ openFrame: vi.fn() } as unknown as AppHost);
    sent = [];
    answer = async () => ({ code: 200, msg: '发送成功' });
    setTransport(async (url, body) => {
      // The body is decoded into plain fields beside the url, so one comparison covers both and
      // any extra field fails it.
      sent.push({ url, ...Object.fromEntries(new URLSearchParams(body)) });
      // Looked up at each request rather than when the transport is set, so an answer assigned
      // inside a test takes effect.
      return answer();
    });
  });
  afterEach(() => {
    // Leaving the fake clock also drops a countdown still running on it, so it cannot tick into
    // the next test.
    vi.useRealTimers();
    setTransport(null);
    setHost(null);
  });

  // Lets pending promise callbacks run without touching the clock, since a wait built on
  // setTimeout would hang under fake timers. Ten rounds bound the chain from tap to toast; a
  // longer chain would need more.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([
    ['fansRegFlag', 'a registration'],
    ['mobileCodeFlag', 'a new password'],
  ] as const)('asks app/sndCd with %s true for %s', async (purpose, _what) => {
    createCodeButton(purpose).sendCode('13800000001');
    await settle();
    // The purpose is itself the name of the field sent, so the two kinds of request differ in that
    // key alone.
    expect(sent).toEqual([
      { url: 'http://shop.test/a/inter/app/sndCd', mobile: '13800000001', [purpose]: 'true', officeId: '', watchType: '1', token: '' },
    ]);
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '请输入正确手机号'],
  ])('refuses the number %j with %j and asks nothing', async (mobile, message) => {
    const button = createCodeButton('fansRegFlag');
    button.sendCode(mobile);
    await settle();
    expect(ui.toastText).toHaveBeenCalledExactlyOnceWith(message);
    expect(sent).toEqual([]);
    // A number refused before sending must not lock the button, or the member could not correct it
    // and tap again.
    expect(button.state.disabled).toBe(false);
  });

  it('counts down 60 seconds after a sent code, then is usable again', async () => {
    const button = createCodeButton('fansRegFlag');
    button.sendCode('13800000001');
    // Checked before any reply is in: the button locks at the tap, not when the countdown starts.
    expect(button.state.disabled).toBe(true);
    await settle();
    expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('验证码发送成功');
    expect(button.label.value).toBe('60秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.label.value).toBe('59秒后重发');
    // 1 + 58 seconds have passed, so 60 - 59 leaves 1; the next second ends the countdown and puts
    // the counter back to 60 for another round.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(button.label.value).toBe('1秒后重发');
    expect(button.state.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.label.value).toBe('获取验证码');
    expect(button.state.disabled).toBe(false);
    expect(button.state.counter).toBe(60);
    // Five more seconds show that the ticking has stopped; a timer still running would change the
    // label again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(button.label.value).toBe('获取验证码');
  });

  it('ignores taps while the countdown runs', async () => {
    const button = createCodeButton('fansRegFlag');
    button.sendCode('13800000001');
    await settle();
    button.sendCode('13800000001');
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('after a refused request is usable at once, with the message shown once', async () => {
    // A reply that refuses, as opposed to a rejected promise: no countdown starts and the button
    // is freed.
    answer = async () => ({ code: 500, msg: '验证码发送过于频繁' });
    const button = createCodeButton('fansRegFlag');
    button.sendCode('13800000001');
    await settle();
    expect(button.state.disabled).toBe(false);
    expect(button.label.value).toBe('获取验证码');
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('验证码发送过于频繁');
  });

  it('shows the message itself when the envelope says 200 but the code does not', async () => {
    // Here status and code disagree, and the code decides: status 200 alone does not count as a
    // sent message.
    answer = async () => ({ status: 200, code: 400, msg: '该手机号已注册' });
    const button = createCodeButton('fansRegFlag');
    button.sendCode('13800000001');
    await settle();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('该手机号已注册');
    expect(button.state.disabled).toBe(false);
  });

  it('stays disabled after a transport failure', async () => {
    // The promise rejects, so there is no reply and no server message to show; the toast is a
    // fixed text instead.
    answer = () => Promise.reject(new Error('offline'));
    const button = createCodeButton('fansRegFlag');
    button.sendCode('13800000001');
    await settle();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('网络请求失败！');
    expect(button.state.disabled).toBe(true);
    expect(button.label.value).toBe('获取验证码');
  });
});
