/*
 * Tests the group-leader application in two parts: how the form is filled and locked from the
 * login reply, and how it is checked and sent. Each screen is opened through a helper that scripts
 * that reply, starts the screen and waits until the member has been filled in. A test therefore
 * describes its member only by the fields that differ from the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { checkApplication, createJoinInScreen } from './joinIn';

vi.mock('@/platform/ui');

const APPLY = 'member/applyCaptain';
/**
 * extra is spread last, so it overrides the defaults. Without it the member has no mobile, sex or
 * application state.
 */
const member = (extra: Record<string, unknown>) => ({ status: 200, data: { token: 't', memShop: { id: 's' }, realName: '李四', memAddress: '村口', ...extra } });

let server: FakeServer;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

async function open(extra: Record<string, unknown> = {}) {
  // Must be scripted before start, which asks for the login state as soon as the screen is ready.
  server.reply('app/checkLogin', member(extra));
  const screen = createJoinInScreen();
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
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('joinIn: the form by the application state', () => {
  // '0' and a missing state are both outside the table of known states and count as no
  // application.
  it.each([
    { auditState: '1', application: 'waiting', locked: true },
    { auditState: '2', application: 'approved', locked: true },
    { auditState: '3', application: 'rejected', locked: false },
    { auditState: '0', application: 'none', locked: false },
    { auditState: undefined, application: 'none', locked: false },
  ])('auditState $auditState: $application, locked $locked', async ({ auditState, application, locked }) => {
    // Every row carries a remark, so the last expectation shows that it is kept for a rejected
    // application only.
    const screen = await open({ auditState, auditMark: '资料不全' });
    expect(screen.state.application).toBe(application);
    expect(screen.isLocked()).toBe(locked);
    expect(screen.state.auditMark).toBe(application === 'rejected' ? '资料不全' : '');
  });

  // Only '1' selects '1'; a missing sex falls to '2', so a loaded form never has an empty choice.
  it.each([
    { memSex: '1', sex: '1' },
    { memSex: '2', sex: '2' },
    { memSex: undefined, sex: '2' },
  ])('memSex $memSex preselects $sex', async ({ memSex, sex }) => {
    const screen = await open({ memSex });
    expect(screen.state.form.sex).toBe(sex);
  });

  it('a stored mobile fills the field and locks it; without one the member types it', async () => {
    expect((await open({ memMobile: '13900000009' })).state).toMatchObject({ mobileLocked: true, form: { mobile: '13900000009' } });
    expect((await open({ memMobile: '' })).state).toMatchObject({ mobileLocked: false, form: { mobile: '' } });
  });

  it('a waiting application ignores the sex ticks and sends nothing', async () => {
    const screen = await open({ auditState: '1', memSex: '1' });
    screen.chooseSex('2');
    screen.applyCaptain();
    // Still the stored '1': chooseSex ignored the '2' because a waiting application locks the
    // form.
    expect(screen.state.form.sex).toBe('1');
    expect(server.to(APPLY)).toHaveLength(0);
  });
});

describe('joinIn: sending', () => {
  // The address is empty in all rows, including the one that passes, so it is optional. The fourth
  // row is valid up to the sex, which is checked last.
  it.each([
    { form: { name: ' ', sex: '1', mobile: '13900000009', address: '' }, msg: '请输入姓名' },
    { form: { name: '李四', sex: '1', mobile: '', address: '' }, msg: '请输入联系手机' },
    { form: { name: '李四', sex: '1', mobile: '1390000000', address: '' }, msg: '请输入正确的手机号码' },
    { form: { name: '李四', sex: '', mobile: '13900000009', address: '' }, msg: '请选择性别' },
    { form: { name: '李四', sex: '2', mobile: '13900000009', address: '' }, msg: null },
  ] as const)('$form gives $msg', ({ form, msg }) => {
    // The spread makes a mutable copy, since "as const" turns the rows into readonly types that
    // the form parameter is not declared to take.
    expect(checkApplication({ ...form })).toBe(msg);
  });

  it('a rejected member sends again; the button is held until the reply, then back 1500 ms after success', async () => {
    const screen = await open({ auditState: '3', memMobile: '13900000009', memSex: '1' });
    // Installed after the screen has loaded but before the reply is released, so the 1500 ms
    // return is scheduled on the fake clock.
    vi.useFakeTimers();
    screen.applyCaptain();
    // Stopped by the sending flag, as the first request has no reply yet.
    screen.applyCaptain();
    expect(server.to(APPLY)).toHaveLength(1);
    expect(server.lastFields(APPLY)).toEqual({ name: '李四', sex: '1', mobile: '13900000009', address: '村口' });
    server.release(APPLY, { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith('提交成功，请等候审核');
    vi.advanceTimersByTime(1500);
    expect(nav.back).toHaveBeenCalled();
  });

  it('a refusal lets the member send again', async () => {
    const screen = await open({ memMobile: '13900000009' });
    server.reply(APPLY, { status: 500, msg: '已有申请' });
    screen.applyCaptain();
    await flush();
    expect(screen.state.sending).toBe(false);
    // toastText is what the screen uses for a failed check, so its silence shows that the form
    // passed and the refusal came from the server.
    expect(toastText).not.toHaveBeenCalled();
  });
});
