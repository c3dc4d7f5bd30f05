/*
 * Checks the account rules as a plain function and the SMS-code button as a small state machine on
 * a fake clock. The rules are tried by changing single fields of one valid account, including
 * which message wins when several fail. The button cases tap it with a number, let the fake server
 * answer and then follow its label, its disabled state and the requests sent. Each of these cases
 * gets a fresh kit, whose disposal must also end the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ui from '@/platform/ui';
import { createScreenKit, type ScreenKit } from '@/runtime/screen';
import { fakeHost, fakeServer, flush, TRANSPORT_FAILURE, type FakeServer } from '@/testing';
import { checkAccount, createCodeButton, type AccountFields } from './account';

vi.mock('@/platform/ui');

/**
 * Passes all the checks; the password is exactly six characters long and shows that an underscore
 * is allowed.
 */
const GOOD: AccountFields = { mobile: '13800000001', password: 'abc_12', confirm: 'abc_12', vcode: '123456' };

describe('account checks', () => {
  // Columns: case name, fields that differ from GOOD, the privacy tick (undefined where a screen
  // has no such box) and the expected message, null meaning accepted.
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
  let server: FakeServer;
  let kit: ScreenKit;

  beforeEach(() => {
    // The clock must be faked before a button starts counting, or the countdown would run in real
    // time.
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    fakeHost();
    server = fakeServer();
    // The usual answer; cases about refusals and failures put their own in its place.
    server.reply('app/sndCd', { code: 200, msg: '发送成功' });
    kit = createScreenKit();
  });
  afterEach(() => {
    kit.dispose();
    vi.useRealTimers();
  });

  it.each([
    ['fansRegFlag', 'a registration'],
    ['mobileCodeFlag', 'a new password'],
  ] as const)('asks app/sndCd with %s true for %s', async (purpose, _what) => {
    createCodeButton(kit, purpose).sendCode('13800000001');
    await flush();
    // The button supplies the number and the purpose flag, whose true is recorded as text; the
    // remaining fields are added on the way out.
    expect(server.sent).toEqual([
      { path: 'app/sndCd', fields: { mobile: '13800000001', [purpose]: 'true', officeId: '', watchType: '1', token: '' } },
    ]);
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '请输入正确手机号'],
  ])('refuses the number %j with %j and asks nothing', async (mobile, message) => {
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode(mobile);
    await flush();
    expect(ui.toastText).toHaveBeenCalledExactlyOnceWith(message);
    expect(server.sent).toEqual([]);
    // A number that fails the check never locks the button, so the member can correct it and tap
    // again.
    expect(button.state.disabled).toBe(false);
  });

  it('counts down 60 seconds after a sent code, then is usable again', async () => {
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode('13800000001');
    // Disabled already before the reply, which keeps a quick second tap from asking for another
    // code.
    expect(button.state.disabled).toBe(true);
    await flush();
    expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('验证码发送成功');
    expect(button.label.value).toBe('60秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.label.value).toBe('59秒后重发');
    // 1 + 58 = 59 seconds have passed, so the label stands at 60 - 59 = 1 and the button is still
    // locked.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(button.label.value).toBe('1秒后重发');
    expect(button.state.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.label.value).toBe('获取验证码');
    expect(button.state.disabled).toBe(false);
    // The counter is back at its start, ready for the next code.
    expect(button.state.counter).toBe(60);
    // Five more seconds would change the label if the countdown were still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(button.label.value).toBe('获取验证码');
  });

  it('stops counting when the screen is gone', async () => {
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode('13800000001');
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    // Disposed after three ticks: 60 - 3 = 57, and the label must stay there however far the clock
    // moves on.
    kit.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(button.label.value).toBe('57秒后重发');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while the countdown runs', async () => {
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode('13800000001');
    await flush();
    // By now the code is sent and the countdown is running, so this tap is dropped without a
    // request.
    button.sendCode('13800000001');
    await flush();
    expect(server.sent).toHaveLength(1);
  });

  it('after a refused request is usable at once, with the message shown once', async () => {
    server.reply('app/sndCd', { code: 500, msg: '验证码发送过于频繁' });
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode('13800000001');
    await flush();
    expect(button.state.disabled).toBe(false);
    expect(button.label.value).toBe('获取验证码');
    // Exactly one toast: the sending layer and the button must not both report the same refusal.
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('验证码发送过于频繁');
  });

  it('shows the message itself when the envelope says 200 but the code does not', async () => {
    // The outer status passes as a success, so the inner code of 400 is what marks the refusal,
    // and the button has to show the message.
    server.reply('app/sndCd', { status: 200, code: 400, msg: '该手机号已注册' });
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode('13800000001');
    await flush();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('该手机号已注册');
    expect(button.state.disabled).toBe(false);
  });

  it('stays disabled after a transport failure', async () => {
    server.reply('app/sndCd', TRANSPORT_FAILURE);
    const button = createCodeButton(kit, 'fansRegFlag');
    button.sendCode('13800000001');
    await flush();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('网络请求失败！');
    // createCodeButton passes againAfterNoAnswer: false, so a request without an answer leaves the
    // button locked.
    expect(button.state.disabled).toBe(true);
    // The label is unchanged because the countdown starts only after a sent code.
    expect(button.label.value).toBe('获取验证码');
  });
});
