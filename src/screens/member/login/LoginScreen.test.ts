/*
 * Drives the login screen through its rendered form: which panel opens, how the tabs switch, and
 * what the sign-in, registration and SMS-code buttons do. `open` mounts the screen with a chosen
 * address query, host readiness and canned replies, and fills the variables the tests share.
 * Timers are faked throughout; tests await `settle` where the registration panel or a reply must
 * be drawn first. The mounted view is kept in `shown` so that the clean-up knows whether one is
 * left to unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, type FakeHost, type FakeServer, type Reply } from '@/testing';
import LoginScreen from './LoginScreen.vue';

vi.mock('@/platform/ui');
// The nav bar measures itself on timers of its own: they must not outlive the test file.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('login view', () => {
  let host: FakeHost;
  let server: FakeServer;
  let shown: VueWrapper | null;
  let view: VueWrapper;
  // waits until the registration panel's code, which comes once its tab is shown, is drawn
  let settle: () => Promise<void>;

  // Reads the first form in the page, so it names the panel being shown, 'signin' or 'register'.
  const panel = () => view.find('form').attributes('data-panel');
  const submit = () => view.find<HTMLButtonElement>('button[type="submit"]');
  // The host is ready unless told otherwise; with `ready: false` the screen stays in its loading
  // state until the test calls `host.becomeReady()`.
  const open = async (query = '', { ready = true, replies = {} as Record<string, Reply> } = {}) => {
    ({ view, host, server, settle } = await mountScreen(LoginScreen, { query, host: { ready }, replies }));
    shown = view;
  };

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    shown?.unmount();
    // Cleared so that a test which mounts nothing cannot unmount the previous test's view again.
    shown = null;
    vi.useRealTimers();
  });

  it('shows the panel of the address once the host is ready', async () => {
    await open('?regFlag=true', { ready: false });
    // The address already asks for registration, but neither form may be drawn before the host is
    // ready.
    expect(view.find('form').exists()).toBe(false);
    expect(view.find('[aria-busy="true"]').exists()).toBe(true);
    host.becomeReady();
    await settle();
    expect(panel()).toBe('register');
    expect(view.find('input[name="confirm"]').exists()).toBe(true);
    expect(view.find('[aria-busy="true"]').exists()).toBe(false);
  });

  it('switches panels with its two tabs, the chosen one marked selected', async () => {
    await open();
    // Reads text and selection afresh on each call, so the same helper serves before and after the
    // switch.
    const tabs = () => view.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')]);
    expect(tabs()).toEqual([
      ['登录', 'true'],
      ['注册', 'false'],
    ]);
    await view.findAll('[role="tab"]')[1]!.trigger('click');
    await settle();
    expect(panel()).toBe('register');
    expect(tabs()).toEqual([
      ['登录', 'false'],
      ['注册', 'true'],
    ]);
    // the chosen tab points at the panel on screen; the other points at nothing missing
    const [signin, register] = view.findAll('[role="tab"]');
    const shown = view.get('[role="tabpanel"]');
    // The references must agree both ways: the tab names the panel's id, and the panel names the
    // tab's id.
    expect([register!.attributes('aria-controls'), shown.attributes('aria-labelledby')]).toEqual([shown.attributes('id'), register!.attributes('id')]);
    expect(signin!.attributes('aria-controls')).toBeUndefined();
  });

  it('a registration leads to the sign-in tab; the panel keeps what was typed for another look', async () => {
    await open('?regFlag=true');
    await view.find('input[name="mobile"]').setValue('13900000009');
    await view.findAll('[role="tab"]')[0]!.trigger('click');
    await view.findAll('[role="tab"]')[1]!.trigger('click');
    // Leaving the tab and returning must not rebuild the panel's state; the lookup is scoped by
    // panel id because both forms have a `mobile` input.
    expect(view.find<HTMLInputElement>('#panel-register input[name="mobile"]').element.value).toBe('13900000009');
    // The number is still there from before, so these three fields and the tick box complete the
    // account checks. 'abc123' has exactly the six characters a password needs at least.
    for (const [name, value] of [['password', 'abc123'], ['confirm', 'abc123'], ['vcode', '654321']]) await view.find(`input[name="${name}"]`).setValue(value);
    await view.find('[role="checkbox"]').trigger('click');
    server.reply('app/fansReg', { status: 200 });
    await view.find('#panel-register').trigger('submit');
    await settle();
    expect(server.to('app/fansReg')).toHaveLength(1);
    expect(panel()).toBe('signin');
    // Sign-in keeps its own fields, so the number typed for registration does not carry over.
    expect(view.find<HTMLInputElement>('#panel-signin input[name="mobile"]').element.value).toBe('');
  });

  it('the keyboard’s Enter in the password field signs in, once', async () => {
    await open();
    await view.find('input[name="mobile"]').setValue('13800000001');
    await view.find('input[name="password"]').setValue('secret1');
    await view.find('input[name="password"]').trigger('keypress', { key: 'Enter', keyCode: 13 });
    // No reply is queued, so the sign-in is still out here, and the count shows that one key press
    // sent one request.
    expect(server.to('app/memberLogin')).toHaveLength(1);
  });

  it('disables "登录" while the sign-in is out and enables it with the reply', async () => {
    await open();
    expect(panel()).toBe('signin');
    await view.find('input[name="mobile"]').setValue('13800000001');
    await view.find('input[name="password"]').setValue('secret1');
    await view.find('form').trigger('submit');
    expect(submit().element.disabled).toBe(true);
    // An answer with status 500 is still an answer, so the button comes back; `login` leaves it
    // disabled only when no answer arrives at all.
    server.release('app/memberLogin', { status: 500, msg: '账号或密码错误' });
    await settle();
    expect(submit().element.disabled).toBe(false);
  });

  it('the code button counts down after a sent code, disabled', async () => {
    // Widens the file's hook, which fakes only `setTimeout` and `clearTimeout`: the default set
    // also covers `Date` and intervals, so the countdown moves only when the test advances it.
    vi.useFakeTimers();
    await open('?regFlag=true', { replies: { 'app/sndCd': { code: 200 } } });
    await view.find('input[name="mobile"]').setValue('13900000009');
    const code = () => view.find<HTMLButtonElement>('.member-code-button');
    await code().trigger('click');
    // no frames: the countdown's clock stands still until the test moves it
    await settle();
    expect(code().text()).toBe('60秒后重发');
    expect(code().element.disabled).toBe(true);
    // One second on the faked clock takes the label from 60 to 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(code().text()).toBe('59秒后重发');
    view.unmount();
    shown = null;
    // Unmounting has to stop the countdown and the nav bar's timers. The count is taken here
    // because it can only be read while timers are still faked.
    expect(vi.getTimerCount()).toBe(0);
  });
});
