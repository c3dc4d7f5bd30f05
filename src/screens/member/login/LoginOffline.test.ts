// The login screen when code it loads later cannot be had: the connection went after the page came.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as ui from '@/platform/ui';
import { getStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import LoginScreen from './LoginScreen.vue';
import { createLoginScreen } from './login';

vi.mock('@/platform/ui');
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/nav-bar/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('./LoginRegister.vue', () => Promise.reject(new Error('offline')));
vi.mock('@/server/session', () => Promise.reject(new Error('offline')));

const settled = async () => {
  await flush();
  await vi.dynamicImportSettled();
  await flushPromises();
};

describe('login without the code it loads later', () => {
  let server: FakeServer;

  beforeEach(() => {
    // Vue reports a failed load on the console as well; the screen is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.clear();
    fakeHost();
    server = fakeServer();
    stubBrowser('?regFlag=true');
  });
  afterEach(() => vi.clearAllMocks());

  it('the registration tab offers to load the page again, with no spinner left beside it', async () => {
    const view = mount(LoginScreen);
    await settled();
    expect(view.find('[role="alert"]').text()).toContain('重新加载');
    expect(view.find('[aria-busy="true"]').exists()).toBe(false);
    view.unmount();
  });

  it('a sign-in the server accepted but that cannot be kept is told as failed, and the button is usable again', async () => {
    server.reply('app/memberLogin', { status: 200, data: { comsumer: { token: 't', memShop: { id: 's' } } } });
    const screen = createLoginScreen();
    Object.assign(screen.state.signIn, { mobile: '13800000001', password: 'secret1' });
    screen.login();
    await settled();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('登录失败，请稍后重试');
    expect(ui.toastSuccess).not.toHaveBeenCalled();
    expect(screen.state.signInBusy).toBe(false);
    expect(getStorage('token')).toBeNull();
    screen.dispose();
  });
});
