/*
 * Tests the pay password logic without a page: first the pure check and field functions, then a
 * screen driven through its own methods. The screen tests share one path: open answers the login
 * request and starts the screen, the test fills the form and saves, and the fake server shows what
 * was sent. Screens opened on the way are collected and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { checkPayPassword, createSetpaypasswordScreen, payPasswordFields, type PayPasswordForm } from './setpaypassword';

vi.mock('@/platform/ui');

const SAVE = 'member/changePayPsw';
/**
 * A valid new password with its repeat but no proof filled in, so a case names only what it
 * changes.
 */
const form = (extra: Partial<PayPasswordForm> = {}): PayPasswordForm => ({ vcode: '', oldPassword: '', password: 'abc123', repeat: 'abc123', ...extra });
const FIRST = { exists: false, byCode: false };
const BY_OLD = { exists: true, byCode: false };
const BY_CODE = { exists: true, byCode: true };

let server: FakeServer;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

async function open(payPassword: unknown) {
  server.reply('app/checkLogin', { status: 200, data: { token: 't', memMobile: '13800000001', payPassword, memShop: { id: 's' } } });
  const screen = createSetpaypasswordScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  nav = stubBrowser();
});
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so none is disposed a second time
  // after a later test.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  // Forgets the toast calls too; without it the success toast of one test would break the "not
  // called" check of the next.
  vi.clearAllMocks();
});

describe('setpaypassword: checks in order', () => {
  // Rows with several faults pin the order. "abc12中" has 6 characters, so it passes the length
  // check and fails on the Chinese one; " abc12" has 6 as typed but 5 once trimmed, and the length
  // message comes before the repeat is compared.
  it.each([
    { case: 'change without the old password', f: form(), proof: BY_OLD, msg: '旧密码不能为空' },
    { case: 'forgotten without a code', f: form({ oldPassword: '' }), proof: BY_CODE, msg: '验证码不能为空' },
    { case: 'first setting needs no proof', f: form(), proof: FIRST, msg: null },
    { case: 'no new password', f: form({ password: '  ' }), proof: FIRST, msg: '请输入支付密码' },
    { case: '5 characters', f: form({ password: 'abc12', repeat: 'abc12' }), proof: FIRST, msg: '密码长度限制在6~20位' },
    { case: '21 characters', f: form({ password: 'a'.repeat(21), repeat: 'a'.repeat(21) }), proof: FIRST, msg: '密码长度限制在6~20位' },
    { case: '6 after trimming a blank', f: form({ password: ' abc12', repeat: 'abc12' }), proof: FIRST, msg: '密码长度限制在6~20位' },
    { case: 'no repeat', f: form({ repeat: '' }), proof: FIRST, msg: '请再次输入密码' },
    { case: 'a Chinese character', f: form({ password: 'abc12中', repeat: 'abc12中' }), proof: FIRST, msg: '密码中不能包含中文' },
    { case: 'a "#" passes', f: form({ password: 'abc12#', repeat: 'abc12#' }), proof: FIRST, msg: null },
    { case: 'repeat differs', f: form({ repeat: 'abc124' }), proof: FIRST, msg: '两次输入的密码不一致' },
  ])('$case', ({ f, proof, msg }) => {
    expect(checkPayPassword(f, proof)).toBe(msg);
  });

  it.each([
    { proof: FIRST, want: { needCode: false, vcode: '', oldPassword: '', password: 'abc123' } },
    { proof: BY_OLD, want: { needCode: false, vcode: '', oldPassword: 'old123', password: 'abc123' } },
    { proof: BY_CODE, want: { needCode: true, vcode: '123456', oldPassword: '', password: 'abc123' } },
  ])('fields by proof $proof', ({ proof, want }) => {
    // Both proofs are filled in, with blanks around them, so each row shows the unused one sent
    // empty and the used one trimmed.
    expect(payPasswordFields(form({ vcode: ' 123456 ', oldPassword: ' old123 ', password: ' abc123 ' }), proof)).toEqual(want);
  });
});

describe('setpaypassword: the screen', () => {
  it('a member without a pay password sets one freely, then goes back 1500 ms later', async () => {
    const screen = await open('');
    expect(screen.state.proof.exists).toBe(false);
    // The fake clock has to be in place before the save, which is what schedules the 1500 ms wait.
    vi.useFakeTimers();
    screen.state.form = form();
    server.reply(SAVE, { status: 200 });
    screen.savePayPassword();
    await flush();
    // The sent fields are read back as text, hence 'false' where payPasswordFields gives a
    // boolean.
    expect(server.lastFields(SAVE)).toEqual({ needCode: 'false', vcode: '', oldPassword: '', password: 'abc123' });
    expect(toastSuccess).toHaveBeenCalledWith('保存成功');
    // By now saving is false again, so it is the saved flag that stops this second request during
    // the wait.
    screen.savePayPassword();
    expect(server.to(SAVE)).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    expect(nav.back).toHaveBeenCalled();
  });

  it('the forgotten path sends the code instead of the old password', async () => {
    const screen = await open('set');
    expect(screen.state.proof.exists).toBe(true);
    screen.switchForgotten(true);
    screen.state.form = form({ vcode: '654321' });
    server.reply(SAVE, { status: 500, msg: '验证码错误' });
    screen.savePayPassword();
    await flush();
    expect(server.lastFields(SAVE)).toMatchObject({ needCode: 'true', vcode: '654321' });
    expect(toastSuccess).not.toHaveBeenCalledWith('保存成功');
    // A refusal leaves saved false and clears saving, so the member can correct the code and save
    // again.
    expect(screen.state.saving).toBe(false);
  });

  it('a check failing is told as text and sends nothing', async () => {
    const screen = await open('set');
    screen.state.form = form();
    screen.savePayPassword();
    // The check runs before saving is set, so a failed one returns without a request and without
    // locking the screen.
    expect(toastText).toHaveBeenCalledWith('旧密码不能为空');
    expect(server.to(SAVE)).toHaveLength(0);
  });
});
