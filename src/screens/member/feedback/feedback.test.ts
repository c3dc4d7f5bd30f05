/*
 * Tests the feedback form on two levels: checkFeedback as a plain function, and the sending path
 * through a screen that runs on a fake server, host and browser. Every test starts with an empty
 * localStorage and new fakes, so a stored code exists only where the test puts it. Screens go into
 * a shared list that is emptied and disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess, toastText } from '@/platform/ui';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { checkFeedback, createFeedbackScreen } from './feedback';

vi.mock('@/platform/ui');

const SEND = 'addFeedback';
const ok = { content: '很好吃', name: '张三', phone: '13900000009' };

let server: FakeServer;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  nav = stubBrowser();
});
afterEach(() => {
  // splice(0) hands back the screens and empties the list in one step, so no screen is disposed
  // again after a later test.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('feedback', () => {
  // Rows built from ok break a single field, so the message names the check that fired. The first
  // row leaves everything blank, which shows that the code is checked before the fields.
  it.each([
    { case: 'no code, before anything else', f: { content: '', name: '', phone: '' }, code: '', msg: '无有效溯源码' },
    { case: 'no name', f: { ...ok, name: ' ' }, code: 'HW1', msg: '请输入姓名' },
    { case: 'no mobile', f: { ...ok, phone: '' }, code: 'HW1', msg: '请输入手机号' },
    { case: '10 digits', f: { ...ok, phone: '1390000000' }, code: 'HW1', msg: '请输入正确的手机号' },
    { case: 'no content', f: { ...ok, content: '  ' }, code: 'HW1', msg: '请输入反馈内容' },
    { case: 'all there', f: ok, code: 'HW1', msg: null },
  ])('$case', ({ f, code, msg }) => {
    expect(checkFeedback(f, code)).toBe(msg);
  });

  it('sends the trimmed fields with the stored code once, then goes back 1500 ms later', async () => {
    setStorage('sourceCode', 'HW2026KW0001');
    const screen = createFeedbackScreen();
    screens.push(screen);
    screen.start();
    screen.state.form = { content: ' 很好吃 ', name: ' 张三 ', phone: ' 13900000009 ' };
    // The fake clock must be in place before the reply arrives, because the reply handler is what
    // schedules the 1500 ms return.
    vi.useFakeTimers();
    screen.submitFeedback();
    screen.submitFeedback();
    expect(server.to(SEND)).toHaveLength(1);
    expect(server.lastFields(SEND)).toEqual({ name: '张三', phone: '13900000009', content: '很好吃', sourceCode: 'HW2026KW0001' });
    server.release(SEND, { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith('反馈提交成功');
    vi.advanceTimersByTime(1500);
    expect(nav.back).toHaveBeenCalled();
  });

  it('a stored code that is no text counts as none', () => {
    // An object is neither string nor number, so submitFeedback turns it into '' and the code
    // check fails although the form itself is valid.
    setStorage('sourceCode', { code: 'x' });
    const screen = createFeedbackScreen();
    screens.push(screen);
    screen.state.form = { ...ok };
    screen.submitFeedback();
    expect(toastText).toHaveBeenCalledWith('无有效溯源码');
    expect(server.to(SEND)).toHaveLength(0);
  });
});
