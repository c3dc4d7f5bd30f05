import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogin } from './login';
import { browser } from '@/runtime/navigation';
import { getStorage, setStorage } from '@/runtime/store';
import { setTransport } from '@/server/transport';
import { setSettings } from '@/settings';
import { setHost, type AppHost } from '@/platform/host';
import * as ui from '@/platform/ui';

vi.mock('@/platform/ui');

const MEMBER = { token: 't-new', payPassword: '', sharePassword: 'x', memShop: { id: 's9', industryType: '0' } };

function fakeHost() {
  const ready: (() => void)[] = [];
  const host = {
    onReady: vi.fn((cb: () => void) => void ready.push(cb)),
    openFrame: vi.fn(),
    closeFrame: vi.fn(),
    sendEvent: vi.fn(),
  };
  return { host, signalReady: () => ready.splice(0).forEach((cb) => cb()) };
}

describe('login screen', () => {
  let fake: ReturnType<typeof fakeHost>;
  let sent: { path: string; fields: Record<string, string> }[];
  let answer: () => Promise<unknown>;
  let opened: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    history.replaceState(null, '', '/wxWeb/html/login.html');
    setSettings({ serverRoot: 'http://shop.test/', apiRoot: '' });
    fake = fakeHost();
    setHost(fake.host as unknown as AppHost);
    sent = [];
    answer = async () => ({ status: 200 });
    setTransport(async (url, body) => {
      sent.push({ path: url.replace('http://shop.test/a/inter/', ''), fields: Object.fromEntries(new URLSearchParams(body)) });
      return answer();
    });
    opened = [];
    vi.spyOn(browser, 'assign').mockImplementation((url) => void opened.push(url));
  });
  afterEach(() => {
    vi.useRealTimers();
    setTransport(null);
    setHost(null);
  });

  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  describe('tabs', () => {
    it.each([
      ['?regFlag=true', 'register'],
      ['?regFlag=false', 'signin'],
      ['?regFlag=TRUE', 'signin'],
      ['', 'signin'],
    ])('with %j shows %s once the host is ready', (query, tab) => {
      history.replaceState(null, '', `/wxWeb/html/login.html${query}`);
      const screen = createLogin();
      screen.initData();
      expect(screen.state.tab).toBe('signin');
      fake.signalReady();
      expect(screen.state.tab).toBe(tab);
    });
  });

  describe('sign-in', () => {
    function signIn(mobile: string, password: string) {
      const screen = createLogin();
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
      await settle();
      expect(ui.toastText).toHaveBeenCalledExactlyOnceWith(message);
      expect(sent).toEqual([]);
    });

    it('sends the number as typed, without a format check', async () => {
      signIn(' 12345', 'secret1');
      await settle();
      expect(sent).toEqual([
        { path: 'app/memberLogin', fields: { mobile: ' 12345', password: 'secret1', loginType: '1', officeId: '', watchType: '1', token: '' } },
      ]);
    });

    it('on success stores the session, tells every screen, and closes the frame 300 ms later', async () => {
      setStorage('officeType', '1');
      answer = async () => ({ status: 200, msg: '登录成功', data: { comsumer: MEMBER } });
      const screen = signIn('13800000001', 'secret1');
      expect(screen.state.signInBusy).toBe(true);
      await settle();
      expect(screen.state.signInBusy).toBe(false);
      expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('登录成功');
      expect(getStorage('comsumer')).toEqual({ ...MEMBER, payPassword: false, sharePassword: true });
      expect(getStorage('officeId')).toBe('s9');
      expect(getStorage('token')).toBe('t-new');
      expect(getStorage('officeType')).toBe('1');
      expect(fake.host.sendEvent).toHaveBeenCalledExactlyOnceWith('loginSuccess');
      await vi.advanceTimersByTimeAsync(299);
      expect(fake.host.closeFrame).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.host.closeFrame).toHaveBeenCalledExactlyOnceWith('login');
      expect(JSON.stringify(localStorage)).not.toContain('secret1');
    });

    it('a refusal shows the server’s message, keeps what was typed and signs nobody in', async () => {
      answer = async () => ({ status: 500, msg: '账号或密码错误' });
      const screen = signIn('13800000001', 'secret1');
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('账号或密码错误');
      expect(screen.state.signIn).toEqual({ mobile: '13800000001', password: 'secret1' });
      expect(screen.state.signInBusy).toBe(false);
      expect(fake.host.sendEvent).not.toHaveBeenCalled();
      expect(fake.host.closeFrame).not.toHaveBeenCalled();
      expect(getStorage('token')).toBeNull();
    });

    it.each([
      ['no data', { status: 200 }],
      ['data null', { status: 200, data: null }],
      ['a member without memShop', { status: 200, data: { comsumer: { token: 't' } } }],
    ])('a success envelope with %s is not reported as a sign-in', async (_case, reply) => {
      answer = async () => reply;
      signIn('13800000001', 'secret1');
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ui.toastSuccess).not.toHaveBeenCalled();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('登录失败，请稍后重试');
      expect(getStorage('token')).toBeNull();
      expect(fake.host.sendEvent).not.toHaveBeenCalled();
      expect(fake.host.closeFrame).not.toHaveBeenCalled();
    });

    it('sends once however often the button is tapped, and stays disabled after a transport failure', async () => {
      answer = () => Promise.reject(new Error('offline'));
      const screen = signIn('13800000001', 'secret1');
      screen.login();
      await settle();
      screen.login();
      await settle();
      expect(sent).toHaveLength(1);
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('网络请求失败！');
      expect(screen.state.signInBusy).toBe(true);
    });
  });

  describe('registration', () => {
    function filled() {
      const screen = createLogin();
      screen.state.tab = 'register';
      Object.assign(screen.state.register, { mobile: '13900000009', password: 'abc123', confirm: 'abc123', vcode: '654321' });
      screen.state.agreed = true;
      return screen;
    }

    it('refuses with the first failing check and sends nothing', async () => {
      const screen = filled();
      screen.state.agreed = false;
      screen.register();
      await settle();
      expect(ui.toastText).toHaveBeenCalledExactlyOnceWith('请先阅读并同意隐私政策！');
      expect(sent).toEqual([]);
    });

    it('sends app/fansReg and on success goes to the sign-in tab without copying the number', async () => {
      const screen = filled();
      screen.register();
      expect(screen.state.registerBusy).toBe(true);
      await settle();
      expect(sent).toEqual([
        {
          path: 'app/fansReg',
          fields: { memPhone: '13900000009', password: 'abc123', vcode: '654321', parentId: '', officeId: '', watchType: '1', token: '' },
        },
      ]);
      expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('注册成功');
      expect(screen.state.tab).toBe('signin');
      expect(screen.state.signIn.mobile).toBe('');
      expect(screen.state.registerBusy).toBe(false);
    });

    it('a refusal leaves the member on the registration tab with the button usable', async () => {
      answer = async () => ({ status: 500, msg: '验证码错误' });
      const screen = filled();
      screen.register();
      await settle();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('验证码错误');
      expect(screen.state.tab).toBe('register');
      expect(screen.state.registerBusy).toBe(false);
    });

    it('asks for the code of a registration for the number on the registration panel', async () => {
      const screen = filled();
      screen.state.signIn.mobile = '13800000001';
      screen.sendCode();
      await settle();
      expect(sent[0]).toMatchObject({ path: 'app/sndCd', fields: { mobile: '13900000009', fansRegFlag: 'true' } });
    });
  });

  it('the back icon closes the login frame; the links open privacy and forgetpsw', () => {
    const screen = createLogin();
    screen.back();
    expect(fake.host.closeFrame).toHaveBeenCalledExactlyOnceWith('login');
    screen.toPrivacy();
    screen.toForgetPassword();
    expect(opened.map((url) => url.replace(/\?v=\d$/, ''))).toEqual(['privacy.html', 'forgetpsw.html']);
  });
});
