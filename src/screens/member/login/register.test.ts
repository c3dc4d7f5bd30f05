/*
 * Drives createRegistration without its panel: a real screen kit, a fake host and server, and a
 * spy in place of the callback that leads to signing in. Each test takes a filled form, calls one
 * method and flushes, because the fake server answers asynchronously. The outcome is then read
 * from the requests sent, the toasts, the callback and the busy flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import * as ui from '@/platform/ui';
import { createScreenKit, type ScreenKit } from '@/runtime/screen';
import { fakeHost, fakeServer, flush, type FakeServer } from '@/testing';
import { createRegistration } from './register';

vi.mock('@/platform/ui');

describe('registration', () => {
  let server: FakeServer;
  let kit: ScreenKit;
  let registered: Mock<() => void>;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    fakeHost();
    server = fakeServer();
    server.reply('app/fansReg', { status: 200 });
    server.reply('app/sndCd', { code: 200 });
    kit = createScreenKit();
    registered = vi.fn<() => void>();
  });
  afterEach(() => kit.dispose());

  // All fields pass checkAccount and the privacy box is ticked, so a test only has to spoil the
  // value it is about, as the refusal does with agreed.
  function filled() {
    const registration = createRegistration(kit, registered);
    Object.assign(registration.state.fields, { mobile: '13900000009', password: 'abc123', confirm: 'abc123', vcode: '654321' });
    registration.state.agreed = true;
    return registration;
  }

  it('refuses with the first failing check and sends nothing', async () => {
    const registration = filled();
    registration.state.agreed = false;
    registration.register();
    await flush();
    expect(ui.toastText).toHaveBeenCalledExactlyOnceWith('请先阅读并同意隐私政策！');
    expect(server.sent).toEqual([]);
  });

  it('sends app/fansReg and on success leads to signing in', async () => {
    const registration = filled();
    registration.register();
    expect(registration.state.busy).toBe(true);
    await flush();
    // register() hands over memPhone, password, vcode and an empty parentId; officeId, watchType
    // and token join them on the way out.
    expect(server.sent).toEqual([
      {
        path: 'app/fansReg',
        fields: { memPhone: '13900000009', password: 'abc123', vcode: '654321', parentId: '', officeId: '', watchType: '1', token: '' },
      },
    ]);
    expect(ui.toastSuccess).toHaveBeenCalledExactlyOnceWith('注册成功');
    expect(registered).toHaveBeenCalledOnce();
    expect(registration.state.busy).toBe(false);
  });

  // register() clears busy before it looks at the reply and raises no toast of its own on a
  // refusal, so this message comes from the request layer.
  it('a refusal leaves the member on the registration with the button usable', async () => {
    server.reply('app/fansReg', { status: 500, msg: '验证码错误' });
    const registration = filled();
    registration.register();
    await flush();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith('验证码错误');
    expect(registered).not.toHaveBeenCalled();
    expect(registration.state.busy).toBe(false);
  });

  it('asks for the code of a registration for the number typed here', async () => {
    const registration = filled();
    registration.sendCode();
    await flush();
    expect(server.lastFields('app/sndCd')).toEqual({ mobile: '13900000009', fansRegFlag: 'true' });
  });
});
