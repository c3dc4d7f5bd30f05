/*
 * Drives the password reset form through its inputs and submit event, with a fake server that
 * holds the request until the test releases it. Each test starts from a freshly mounted screen,
 * cleared mocks and empty storage. The two tests cover a request that the server refuses and a
 * form stopped by its own check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toastText } from '@/platform/ui';
import { mountScreen, type FakeServer } from '@/testing';
import ForgetpswScreen from './ForgetpswScreen.vue';

vi.mock('@/platform/ui');
// The nav bar measures itself on timers of its own: they must not outlive the test file.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('forgetpsw view', () => {
  let server: FakeServer;
  let view: VueWrapper;
  let settle: () => Promise<void>;

  beforeEach(async () => {
    vi.clearAllMocks();
    localStorage.clear();
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of an assignment to the variables declared above.
    ({ view, server, settle } = await mountScreen(ForgetpswScreen));
  });
  afterEach(() => view.unmount());

  // Fields are found by their name attribute and filled one after another, each setValue awaited
  // so the screen has updated before the next.
  const fill = async (fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await view.find(`input[name="${name}"]`).setValue(value);
  };
  const confirm = () => view.find<HTMLButtonElement>('button[type="submit"]');

  it('sends the four fields as typed and keeps "确认" disabled while the request is out', async () => {
    await fill({ mobile: '13800000001', password: 'new_pw1', confirm: 'new_pw1', vcode: '112233' });
    await view.find('form').trigger('submit');
    // The repeated password is compared on the screen only and is not part of the request.
    expect(server.lastFields('app/forgetPsw')).toEqual({ userMobile: '13800000001', password: 'new_pw1', vcode: '112233' });
    // The server has not answered yet, so busy is still true here.
    expect(confirm().element.disabled).toBe(true);
    // A status of 500 with a message is still an answer, so busy is cleared. A request that gets
    // no answer would leave the button disabled.
    server.release('app/forgetPsw', { status: 500, msg: '验证码错误' });
    await settle();
    expect(confirm().element.disabled).toBe(false);
  });

  it('a failing check sends nothing and leaves the button usable', async () => {
    await fill({ mobile: '13800000001', password: 'new_pw1', confirm: 'other_1', vcode: '112233' });
    await view.find('form').trigger('submit');
    expect(toastText).toHaveBeenCalledWith('两次密码不一致，请重新输入');
    // Looks at everything sent, not one path, so it also shows that opening the screen makes no
    // request.
    expect(server.sent).toEqual([]);
    expect(confirm().element.disabled).toBe(false);
  });
});
