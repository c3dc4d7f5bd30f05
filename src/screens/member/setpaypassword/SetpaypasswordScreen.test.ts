/*
 * Mounts the pay password screen with a member whose `payPassword` is either empty or set, and
 * reads the labels in page order to see which fields are asked for. The switch then adds the phone
 * and code fields, and the code request is checked for the member's number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { button, mountScreen, type FakeServer } from '@/testing';
import SetpaypasswordScreen from './SetpaypasswordScreen.vue';

vi.mock('@/platform/ui');

let server: FakeServer;
let view: VueWrapper;
let settle: () => Promise<void>;

/**
 * The parentheses make this an assignment to the three shared variables, which the clean-up and
 * later steps use.
 */
const open = async (payPassword: unknown) =>
  ({ view, server, settle } = await mountScreen(SetpaypasswordScreen, {
    replies: { 'app/checkLogin': { status: 200, data: { token: 't', memMobile: '13800000001', payPassword, memShop: { id: 's' } } } },
  }));
const labels = () => view.findAll('.van-field__label, .van-cell__title').map((l) => l.text());

beforeEach(() => localStorage.clear());
afterEach(() => view.unmount());

describe('setpaypassword view', () => {
  it('a member without a pay password sees only the new one and its repeat', async () => {
    await open('');
    expect(labels()).toEqual(['支付密码', '重复密码']);
  });

  it("a member with one can switch to the code, sent to the member's own number", async () => {
    await open('set');
    expect(labels()).toEqual(['忘记密码？', '原支付密码', '支付密码', '重复密码']);
    await view.find('[role="switch"]').trigger('click');
    expect(labels()).toEqual(['忘记密码？', '手机号', '验证码', '原支付密码', '支付密码', '重复密码']);
    expect(view.find<HTMLInputElement>('input[placeholder="请输入您的手机号"]').element.value).toBe('13800000001');
    // Set only now, since the code is requested by the tap and not on opening.
    server.reply('app/sndCd', { status: 200, code: 200 });
    await button(view, '获取验证码').trigger('click');
    await settle();
    // The flag is compared as text, the form in which the server receives it.
    expect(server.lastFields('app/sndCd')).toEqual({ mobile: '13800000001', mobileCodeFlag: 'true' });
  });
});
