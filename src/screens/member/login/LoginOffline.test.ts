// The login screen when the registration panel's code cannot be had: the connection went after the page came.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/testing';
import LoginScreen from './LoginScreen.vue';

vi.mock('@/platform/ui');
vi.mock('./LoginRegister.vue', () => Promise.reject(new Error('offline')));

describe('login without the code it loads later', () => {
  beforeEach(() => {
    // Vue reports a failed load on the console as well; the screen is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.clear();
  });
  afterEach(() => vi.clearAllMocks());

  it('the registration tab offers to load the page again, with no spinner left beside it', async () => {
    const { view } = await mountScreen(LoginScreen, { query: '?regFlag=true' });
    expect(view.find('[role="alert"]').text()).toContain('重新加载');
    expect(view.find('[aria-busy="true"]').exists()).toBe(false);
    view.unmount();
  });
});
