import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, hideLoading, promptDialog, showLoading, toastFail, toastSuccess, toastText } from '@/platform/ui';
import { drawPoster } from '@/platform/poster';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { createConsumptionCouponShareScreen } from './consumptionCouponShare';
import { emptyForm } from './state';
import { checkTransfer, posterMessage, shareLink } from './transfers';

vi.mock('@/platform/ui');
// The line the later code comes down: while it is down every load of it fails as offline.
const line = vi.hoisted(() => ({ down: false }));
vi.mock('@/runtime/later', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/later')>();
  return { ...real, codeLater: <T>(load: () => Promise<T>) => real.codeLater(() => (line.down ? Promise.reject(new Error('offline')) : load())) };
});
vi.mock('@/platform/poster', () => ({ drawPoster: vi.fn(async () => 'data:image/png;base64,AAAA') }));

const LIST = 'member/consumptionCouponShareList';
const SHARE = 'member/consumptionCouponShare';
const VOID = 'member/consumptionCouponShareDelete';
const OPEN = { id: 'T1', amt: 20, mobile: '13800000021', status: '0', statusName: '待领取', remarks: '' };

let server: FakeServer;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

async function open(sharePassword: unknown = 'set', couponAmt = 120) {
  const member = { token: 't', couponAmt, sharePassword, memShop: { id: 'hw-demo-shop', shopHeadImgpath: 'upload/head.png' } };
  server.reply('app/checkLogin', { status: 200, data: member });
  server.reply(LIST, { status: 200, data: { list: [OPEN], lastPage: true, count: 1 } });
  const screen = createConsumptionCouponShareScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

async function filled(screen: Awaited<ReturnType<typeof open>>) {
  await screen.openSheet();
  screen.typeAmount('20');
  Object.assign(screen.state.form, { mobile: '13800000021', password: 'secret_1 ' });
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  nav = stubBrowser();
});
afterEach(() => {
  line.down = false;
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('transfer: checks and the amount field', () => {
  it.each([
    { case: 'no amount', f: { amount: '' }, limit: 120, msg: '请输入转赠金额' },
    { case: 'not a number', f: { amount: '1a' }, limit: 120, msg: '转赠金额请输入正确的数字' },
    { case: 'over the balance', f: { amount: '121' }, limit: 120, msg: '转赠金额不能超过消费券余额' },
    { case: 'balance unknown', f: { amount: '1' }, limit: null, msg: '转赠金额不能超过消费券余额' },
    { case: 'no receiver', f: { amount: '20' }, limit: 120, msg: '请输入领取人手机号' },
    { case: 'malformed receiver', f: { amount: '20', mobile: '1380000002' }, limit: 120, msg: '请输入正确的手机号' },
    { case: 'all well', f: { amount: ' 20 ', mobile: ' 13800000021 ' }, limit: 120, msg: null },
  ])('$case', ({ f, limit, msg }) => {
    expect(checkTransfer({ ...emptyForm(), ...f }, limit)).toBe(msg);
  });

  it('holds the amount under the balance, and after a transfer under the new one', async () => {
    const screen = await open('set', 120);
    expect(screen.typeAmount('500')).toBe('120');
    await filled(screen);
    server.reply(SHARE, { status: 200, msg: '创建成功', data: { amt: 100, share: OPEN } });
    await screen.confirmShare();
    await flush();
    expect(screen.state.balance).toBe('100');
    expect(screen.typeAmount('110')).toBe('100');
  });

  it('a member without a transfer password is sent to set one instead of the sheet', async () => {
    const screen = await open('');
    await screen.openSheet();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '要去设置吗？', message: '您还未设置转赠密码' });
    expect(screen.state.sheetOpen).toBe(false);
    expect(nav.opened()).toEqual(['setSharePsw.html']);
  });
});

describe('transfer: creating', () => {
  it('sends once however often 确认转赠 is tapped, the password as typed', async () => {
    const screen = await open();
    await filled(screen);
    // each tap settles once its answer is in; the transfer is held until released below
    const taps = [screen.confirmShare(), screen.confirmShare()];
    await flush();
    expect(server.to(SHARE)).toHaveLength(1);
    expect(server.lastFields(SHARE)).toEqual({ password: 'secret_1 ', shareAmt: '20', shareMobile: '13800000021', remarks: '分享一个好物' });
    expect(screen.state.sending).toBe(true);
    await screen.confirmShare();
    expect(server.to(SHARE)).toHaveLength(1);
    server.release(SHARE, { status: 500, msg: '转赠密码错误' });
    await Promise.all(taps);
    expect(screen.state).toMatchObject({ sending: false, sheetOpen: true });
    expect(screen.state.form.amount).toBe('20');
  });

  it('shows the network failure when the transfer\'s code cannot be had, keeps the sheet filled, and sends at the next tap', async () => {
    line.down = true;
    const screen = await open();
    await filled(screen);
    await screen.confirmShare();
    expect(vi.mocked(toastFail).mock.calls).toEqual([['网络请求失败！']]);
    expect(server.to(SHARE)).toHaveLength(0);
    expect(screen.state).toMatchObject({ sending: false, sheetOpen: true, form: { amount: '20', mobile: '13800000021' } });
    line.down = false;
    server.reply(SHARE, { status: 500, msg: '转赠密码错误' });
    await screen.confirmShare();
    expect(server.to(SHARE)).toHaveLength(1);
  });

  it('on success closes the sheet, keeps the new balance in the member record, reloads and draws the poster with the claim link', async () => {
    const screen = await open();
    await filled(screen);
    server.reply(SHARE, { status: 200, msg: '创建成功', data: { amt: 100, share: { ...OPEN, remarks: '送你' } } });
    vi.useFakeTimers();
    await screen.confirmShare();
    await vi.advanceTimersByTimeAsync(100);
    expect(toastSuccess).toHaveBeenCalledWith('创建成功!');
    expect(screen.state.sheetOpen).toBe(false);
    expect(screen.state.form).toEqual(emptyForm());
    expect((getStorage('comsumer') as { couponAmt: number }).couponAmt).toBe(100);
    expect(server.to(LIST)).toHaveLength(2);
    expect(drawPoster).toHaveBeenCalledWith(
      expect.objectContaining({
        link: 'http://shop.test/wxWeb/html/receiveShareCoupon.html?id=T1&officeId=hw-demo-shop',
        logoUrl: 'http://shop.test/upload/head.png',
        message: '送你',
        amount: '20元',
      }),
    );
    expect(showLoading).toHaveBeenCalledWith('绘制中...');
    expect(hideLoading).toHaveBeenCalled();
    expect(screen.state.poster).toMatchObject({ open: true, drawing: false, image: 'data:image/png;base64,AAAA' });
  });

  it('a profile without a mobile asks for it 1000 ms later, saves it and sends the transfer again', async () => {
    const screen = await open();
    await filled(screen);
    server.reply(SHARE, { status: 500, msg: '请先完善资料' });
    server.reply('member/updtInfo', { status: 200 });
    vi.mocked(promptDialog).mockResolvedValueOnce(' 13800000001 ');
    vi.useFakeTimers();
    await screen.confirmShare();
    await vi.advanceTimersByTimeAsync(1000);
    expect(promptDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '填写手机号', message: '请填写您的手机号' }));
    expect(server.lastFields('member/updtInfo')).toEqual({ phone: '13800000001' });
    expect(toastSuccess).toHaveBeenCalledWith('修改成功');
    expect(server.to(SHARE)).toHaveLength(2);
  });

  // The prompt closes on OK whatever it holds, so a blank entry must reach the screen's checks.
  it('the mobile prompt lets OK close it on any entry', async () => {
    const screen = await open();
    await filled(screen);
    server.reply(SHARE, { status: 500, msg: '请先完善资料' });
    vi.mocked(promptDialog).mockResolvedValueOnce(null);
    vi.useFakeTimers();
    await screen.confirmShare();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(promptDialog).mock.calls[0]![0]).not.toHaveProperty('required', true);
  });

  it.each([
    { case: 'an empty entry', entry: '', msg: '请输入手机' },
    { case: 'only blanks', entry: '   ', msg: '请输入手机' },
    { case: 'not a mobile', entry: ' 1380000000 ', msg: '请输入正确的手机号码' },
  ])('the mobile prompt refuses $case with its toast and sends nothing', async ({ entry, msg }) => {
    const screen = await open();
    await filled(screen);
    server.reply(SHARE, { status: 500, msg: '请先完善资料' });
    vi.mocked(promptDialog).mockResolvedValueOnce(entry);
    vi.useFakeTimers();
    await screen.confirmShare();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toastText).toHaveBeenCalledWith(msg);
    expect(server.to('member/updtInfo')).toHaveLength(0);
    expect(server.to(SHARE)).toHaveLength(1);
  });
});

describe('transfer: the poster', () => {
  it('the indicator closes and the overlay goes when drawing fails', async () => {
    vi.mocked(drawPoster).mockRejectedValueOnce(new Error('no canvas'));
    const screen = await open();
    await screen.drawPoster(OPEN);
    expect(hideLoading).toHaveBeenCalled();
    expect(screen.state.poster).toMatchObject({ open: false, drawing: false });
    expect(toastText).toHaveBeenCalledWith('海报绘制失败，请稍后再试');
  });

  it('its link has one slash after the server root and escapes what it carries', () => {
    expect(shareLink('http://shop.test/', 'T1', 'hw-demo-shop')).toBe('http://shop.test/wxWeb/html/receiveShareCoupon.html?id=T1&officeId=hw-demo-shop');
    expect(shareLink('http://shop.test', 'a&b', '')).toBe('http://shop.test/wxWeb/html/receiveShareCoupon.html?id=a%26b&officeId=');
  });

  it('an empty message gives the default text', () => {
    expect(posterMessage({ remarks: '  ' })).toBe('给你分享了一个好物');
    expect(posterMessage({})).toBe('给你分享了一个好物');
  });

  it('shares through the host and says where the picture went', async () => {
    const host = fakeHost();
    const share = vi.fn(async () => 'saved' as const);
    Object.assign(host, { sharePicture: share });
    const screen = await open();
    await screen.drawPoster(OPEN);
    await screen.sharePoster();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ dataUrl: 'data:image/png;base64,AAAA', fileName: expect.stringMatching(/^share_\d+\.png$/) }));
    expect(toastSuccess).toHaveBeenCalledWith('海报已保存');
  });
});

describe('transfer: entries', () => {
  it.each(['1', '2'])('an entry of status %s offers nothing', async (status) => {
    const screen = await open();
    screen.tapEntry({ ...OPEN, status });
    expect(screen.state.actionsOpen).toBe(false);
  });

  it('voiding an open one gives the balance back, in the member record too', async () => {
    setStorage('comsumer', { token: 't', couponAmt: 100, memShop: { id: 's' } });
    const screen = await open('set', 100);
    screen.tapEntry(OPEN);
    expect(screen.state.actionsOpen).toBe(true);
    server.reply(VOID, { status: 200, msg: '作废成功', data: 120 });
    vi.useFakeTimers();
    screen.closeActions();
    screen.chooseAction(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(confirmDialog).toHaveBeenCalledWith({ title: '确认作废?', message: '您确定要作废该转赠吗?' });
    expect(server.lastFields(VOID)).toEqual({ id: 'T1' });
    expect(toastSuccess).toHaveBeenCalledWith('作废成功');
    expect(screen.state.balance).toBe('120');
    expect((getStorage('comsumer') as { couponAmt: number }).couponAmt).toBe(120);
  });
});
