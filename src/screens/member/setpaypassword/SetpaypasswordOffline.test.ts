import { beforeEach, expect, it, vi } from 'vitest';
import { mountScreen } from '@/testing';
import SetpaypasswordScreen from './SetpaypasswordScreen.vue';

vi.mock('@/platform/ui');
// the switch's code cannot be had
vi.mock('./SetpaypasswordForgotten.vue', () => Promise.reject(new Error('offline')));

beforeEach(() => localStorage.clear());

it('setpaypassword: when the switch cannot be loaded, the old password is still asked for, with a way to load the page again', async () => {
  // Vue reports the failed load on the console as well; the page is what counts here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { view } = await mountScreen(SetpaypasswordScreen, {
    replies: { 'app/checkLogin': { status: 200, data: { token: 't', memMobile: '13800000001', payPassword: 'set', memShop: { id: 's' } } } },
  });
  expect(view.findAll('.van-field__label').map((l) => l.text())).toEqual(['原支付密码', '支付密码', '重复密码']);
  expect(view.find('[role="alert"]').text()).toContain('重新加载');
  view.unmount();
});
