/*
 * Covers the login screen's logic without a component: which tab opens, what signing in sends and
 * stores, and how the screen leaves. The host starts out not ready and the clock is fake, so a
 * case controls both the moment the tab is chosen and the delay before the frame closes. Sign-in
 * cases fill the form and call login() at once, then flush the reply and check toasts, storage and
 * host calls together. A reply counts as a sign-in only if it carries a usable member, which
 * several cases probe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ui from '@/platform/ui';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import { createLoginScreen } from './login';

vi.mock('@/platform/ui');

/**
 * payPassword is empty and sharePassword is filled, so that one stored flag must come out false
 * and the other true.
 */
const MEMBER = { token: 't-new', payPassword: '', sharePassword: 'x', memShop: { id: 's9', industryType: '0' } };

describe('login screen', () => {
  let host: FakeHost;
  let server: FakeServer;
  let nav: StubbedBrowser;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    host = fakeHost({ ready: false });
    server = fakeServer();
    // A default answer without member data; cases that need a real sign-in or a refusal replace
    // it.
    server.reply('app/memberLogin', { status: 200 });
    nav = stubBrowser();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('tabs', () => {
    // Only the exact lower-case text true opens registration; TRUE, false or no query at all give
    // sign-in.
    it.each([
      ['?regFlag=true', 'register'],
      ['?regFlag=false', 'signin'],
      ['?regFlag=TRUE', 'signin'],
      ['', 'signin'],
    ])('with %j shows %s once the host is ready', (query, tab) => {
      stubBrowser(query);
      const screen = createLoginScreen();
      screen.start();
      // The address may ask for registration, but the tab is not chosen before the host is ready.
      expect(screen.state).toMatchObject({ phase: 'loading', tab: 'signin' });
      host.becomeReady();
      expect(screen.state).toMatchObject({ phase: 'ready', tab, registerOpened: tab === 'register' });
    });

    it('keeps the registration panel once its tab has been shown', () => {
      const screen = createLoginScreen();
      screen.chooseTab('register');
      screen.chooseTab('signin');
      // registerOpened does not go back to false on leaving the tab, which lets the view keep the
      // panel and what was typed in it.
      expect(screen.state).toMatchObject({ tab: 'signin', registerOpened: true });
    });

    it('chooses no tab for a screen gone before the host is ready', () => {
      stubBrowser('?regFlag=true');
      const screen = createLoginScreen();
      screen.start();
      screen.dispose();
      // The host becomes ready after the disposal; the late signal must not change the state any
      // more.
      host.becomeReady();
      expect(screen.state).toMatchObject({ phase: 'loading', tab: 'signin' });
    });
  });

  describe('sign-in', () => {
    // Returns with the request still out, so a caller can look at the busy state before it flushes
    // the reply.
    function signIn(mobile: string, password: string) {
      const screen = createLoginScreen();
      screen.state.signIn.mobile = mobile;
      screen.state.signIn.password = password;
      screen.login();
      return screen;
    }

    it.each([
      ['', 'secret1', '请输入账号'],
      ['13800000001', '', '请输入密码'],
    ])('number %j and password %j: %j and no request', async (mobile, password, message) => {
      signIn(mobile, password);
      await flush();
      expect(ui.toastText).toHaveBeenCalledExactlyOnceWith(message);
      expect(server.sent).toEqual([]);
    });

    it('sends the number as typed, without a format check', async () => {
      // The leading blank and the short number are deliberate: checkMobile would refuse this
      // value, but sign-in only asks that it is not empty.
      signIn(' 12345', 'secret1');
      await flush();
      expect(server.sent).toEqual([
        { path: 'app/memberLogin', fields: { mobile: ' 12345', password: 'secret1', loginType: '1', officeId: '', watchType: '1', token: '' } },
      ]);
    });

    it('on success stores the session, tells every screen, and closes the frame 300 ms later', async () => {
      // Stored beforehand to show that signing in leaves it alone: it is still '1' afterwards,
      // although the member's shop has industryType '0'.
      setStorage('officeType', '1');
      server.reply('app/memberLogin', { status: 200, msg: '登录成功', data: { comsumer: MEMBER } });
      const screen = signIn('13800000001', 'secret1');
      // Set as soon as login() is called, before any reply.
      expect(screen.state.signInBusy).toBe(true);
      await flush();
      expect(screen.state.signInBusy).toBe(false);
      expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('登录成功');
      // The two password fields are stored as flags: '' becomes false and 'x' becomes true, so
      // their contents do not reach storage.
      expect(getStorage('comsumer')).toEqual({ ...MEMBER, payPassword: false, sharePassword: true });
      // officeId comes from memShop.id, which is why a member without a shop cannot be signed in.
      expect(getStorage('officeId')).toBe('s9');
      expect(getStorage('token')).toBe('t-new');
      expect(getStorage('officeType')).toBe('1');
      expect(host.sendEvent).toHaveBeenCalledExactlyOnceWith('loginSuccess');
      // One millisecond short of the delay; the next step completes the 300 ms.
      await vi.advanceTimersByTimeAsync(299);
      expect(host.closeFrame).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(host.closeFrame).toHaveBeenCalledExactlyOnceWith('login');
      // The typed password must not end up under any storage key.
      expect(JSON.stringify(localStorage)).not.toContain('secret1');
    });

    it('closes no frame when the screen is gone before the 300 ms are up', async () => {
      server.reply('app/memberLogin', { status: 200, data: { comsumer: MEMBER } });
      const screen = signIn('13800000001', 'secret1');
      await flush();
      screen.dispose();
      // Well past the 300 ms, so a close that was still scheduled would have happened by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(host.closeFrame).not.toHaveBeenCalled();
    });

    it('a refusal shows the server’s message, keeps what was typed and signs nobody in', async () => {
      server.reply('app/memberLogin', { status: 500, msg: '账号或密码错误' });
      const screen = signIn('13800000001', 'secret1');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('账号或密码错误');
      // The form stays filled, so the member can correct one field instead of typing both again.
      expect(screen.state.signIn).toEqual({ mobile: '13800000001', password: 'secret1' });
      expect(screen.state.signInBusy).toBe(false);
      expect(host.sendEvent).not.toHaveBeenCalled();
      expect(host.closeFrame).not.toHaveBeenCalled();
      expect(getStorage('token')).toBeNull();
    });

    // Status 200 is not enough by itself; each of these bodies lacks a complete member and must
    // end in the general failure message.
    it.each([
      ['no data', { status: 200 }],
      ['data null', { status: 200, data: null }],
      ['a member without memShop', { status: 200, data: { comsumer: { token: 't' } } }],
      ['data that is a list', { status: 200, data: [{ comsumer: MEMBER }] }],
    ])('a success envelope with %s is not reported as a sign-in', async (_case, reply) => {
      server.reply('app/memberLogin', reply);
      signIn('13800000001', 'secret1');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ui.toastSuccess).not.toHaveBeenCalled();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('登录失败，请稍后重试');
      // One of the cases does carry a token, so this also shows that nothing is stored before the
      // whole member has been accepted.
      expect(getStorage('token')).toBeNull();
      expect(host.sendEvent).not.toHaveBeenCalled();
      expect(host.closeFrame).not.toHaveBeenCalled();
    });

    it('sends once however often the button is tapped, and stays disabled after a transport failure', async () => {
      server.reply('app/memberLogin', TRANSPORT_FAILURE);
      const screen = signIn('13800000001', 'secret1');
      // Tapped while the first request is out, and once more below after it has failed.
      screen.login();
      await flush();
      screen.login();
      await flush();
      expect(server.sent).toHaveLength(1);
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('网络请求失败！');
      // No answer came, so it is unknown whether the server handled the sign-in; the busy flag
      // stays set and blocks a repeat.
      expect(screen.state.signInBusy).toBe(true);
    });
  });

  it('the back icon closes the login frame; the links open privacy and forgetpsw', () => {
    // start() is not called: going back and opening the links work without waiting for the host.
    const screen = createLoginScreen();
    screen.back();
    expect(host.closeFrame).toHaveBeenCalledExactlyOnceWith('login');
    screen.toPrivacy();
    screen.toForgetPassword();
    expect(nav.opened()).toEqual(['privacy.html', 'forgetpsw.html']);
  });
});
