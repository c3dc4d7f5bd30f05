/*
 * Drives the member screen through its own methods against a scripted server, host and browser,
 * then checks its state, the local store, the requests sent and the pages opened. Each test starts
 * from an emptied store holding tok-1 and from new fakes, and the screens gathered in one shared
 * list are disposed after it. A reply is normally set before the call that asks for it; a test
 * that must look at a request still out leaves the reply unset and releases it later. The helpers
 * for the transfer query, the figures and the nickname are called directly with tables of input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, promptDialog, toastSuccess, toastText } from '@/platform/ui';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser, settleScreen } from '@/testing';
import { createMyScreen } from './my';
import { readFigures } from './useMember';
import { nicknameToSend } from './useNickname';
import { transferQuery } from './useTransferScan';

// Vitest hoists this above the imports, so the screen's modules get the mocked dialogs and toasts
// too. The sign-out tests set no answer and count on the mock's confirmation being accepted.
vi.mock('@/platform/ui');

const CHECK = 'app/checkLogin';
const FIGURES = 'member/comsumerUpdateNum';

/**
 * `extra` is spread last and replaces whole fields: a test that passes `memShop` loses the default
 * shop, its `industryType` included. The token differs from the stored tok-1, so a test can tell
 * that the check's token was taken over.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  data: { token: 'tok-2', name: '小禾', memPhoto: 'upload/head/a.png', comsumersType: '0', memShop: { id: 'shop-1', industryType: '1', isManageMainPush: '0' }, ...extra },
});

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;
/**
 * Shared with the clean-up after each test: a screen built without `open` has to be pushed here as
 * well, or nothing disposes it.
 */
const screens: { dispose(): void }[] = [];

/**
 * The replies are set before `start`, because the check's answer itself sets off the request for
 * the figures.
 */
async function open(check: unknown = member(), figures: unknown = { status: 200, data: { todayProfit: 1.5, monthProfit: '20', profit: 300 } }) {
  if (check !== undefined) server.reply(CHECK, check);
  if (figures !== undefined) server.reply(FIGURES, figures);
  const screen = createMyScreen();
  screens.push(screen);
  screen.start();
  await flush();
  // the verbs behind a tap load once the member is shown
  await settleScreen();
  return screen;
}

// Clearing comes first, or it would wipe the token just stored.
beforeEach(() => {
  localStorage.clear();
  setStorage('token', 'tok-1');
  server = fakeServer();
  host = fakeHost();
  nav = stubBrowser();
});
// `splice(0)` empties the list as it hands the screens over, so none is disposed twice. Real
// timers come back here because the sign-out test leaves fake ones running, even when it fails
// halfway.
afterEach(() => {
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('my: the scanned transfer code', () => {
  // The "?" must stand at index 1 or later, so "?id=t1&officeId=s1" gives null although it holds
  // both values. The result has `id` first whatever the order scanned, drops `x=9`, and keeps an
  // empty `officeId` when there is none. In the fourth row the id is "storage:token=evil", whose
  // ":" and "=" come out as %3A and %3D.
  it.each([
    { content: 'https://shop.test/wxWeb/html/receiveShareCoupon.html?id=t1&officeId=s1', query: '?id=t1&officeId=s1' },
    { content: 'receiveShareCoupon.html?officeId=s1&id=t1&x=9', query: '?id=t1&officeId=s1' },
    { content: 'x?id=t1', query: '?id=t1&officeId=' },
    { content: 'x?id=storage:token=evil&officeId=s1', query: '?id=storage%3Atoken%3Devil&officeId=s1' },
    { content: 'x?id=a%26v%3D1&officeId=%u4E2D', query: '?id=a%26v%3D1&officeId=%u4E2D' },
    { content: 'x?storage:token=evil', query: null },
    { content: '?id=t1&officeId=s1', query: null },
    { content: 'no query at all', query: null },
    { content: 'x?id=&officeId=s1', query: null },
    { content: 42, query: null },
  ])('$content gives $query', ({ content, query }) => {
    expect(transferQuery(content)).toBe(query);
  });

  it('a code holding a hand-over opens the claim screen without touching any stored entry', async () => {
    const screen = await open();
    host.scanCode.mockResolvedValue({ eventType: 'success', content: 'x?id=storage:token=evil&officeId=s1' });
    await screen.scanTransfer();
    // tok-2 is what the check's reply brought; "evil" here would mean the scanned text had been
    // carried out as a hand-over.
    expect(getStorage('token')).toBe('tok-2');
    expect(nav.opened()).toEqual(['receiveShareCoupon.html?id=storage%3Atoken%3Devil&officeId=s1']);
  });

  // Three different stops: before the scanner opens, on a result without content, and on text from
  // which `transferQuery` makes null.
  it.each([
    { case: 'permission refused', allowed: false, result: { eventType: 'success', content: 'x?id=t1' } },
    { case: 'scan cancelled', allowed: true, result: { eventType: 'cancel' } },
    { case: 'no transfer in the code', allowed: true, result: { eventType: 'success', content: 'hello' } },
  ])('$case: nothing opens', async ({ allowed, result }) => {
    const screen = await open();
    host.confirmPer.mockResolvedValue(allowed);
    host.scanCode.mockResolvedValue(result as never);
    await screen.scanTransfer();
    expect(nav.assign).not.toHaveBeenCalled();
    // A refused permission must end the attempt before the scanner is called, hence 0 calls; the
    // other two cases do scan once.
    expect(host.scanCode).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });
});

describe('my: the member', () => {
  // Both flags are true only for the text "1". An `extra` field set to undefined still overrides
  // the default "0", which is how the third row gets a member with no type.
  it.each([
    { case: 'a group leader', extra: { comsumersType: '1' }, leader: true, growth: false },
    { case: 'a plain member', extra: { comsumersType: '0' }, leader: false, growth: false },
    { case: 'no type at all', extra: { comsumersType: undefined }, leader: false, growth: false },
    { case: 'a shop with the growth log', extra: { memShop: { id: 's', isManageMainPush: '1' } }, leader: false, growth: true },
  ])('$case: group-leader entries $leader, growth $growth', async ({ extra, leader, growth }) => {
    const screen = await open(member(extra));
    expect(screen.state).toMatchObject({ look: 'member', phase: 'ready', groupLeader: leader, growth });
  });

  it('shows the member and asks for the figures only after the check', async () => {
    // The screen is built by hand here, since `open` would answer the check at once. The figures
    // reply is ready beforehand, so the 0 requests counted below come from the screen waiting, not
    // from a missing answer.
    server.reply(FIGURES, { status: 200, data: {} });
    const screen = createMyScreen();
    screens.push(screen);
    screen.start();
    await flush();
    expect(screen.state).toMatchObject({ look: 'initial', nickname: '未认证', figures: { profit: '-' } });
    expect(server.to(FIGURES)).toHaveLength(0);
    // Answers the check that has been held since `start`; the member is shown and the figures are
    // asked for in the same step.
    server.release(CHECK, member());
    await flush();
    expect(screen.state).toMatchObject({ nickname: '小禾', avatar: 'http://shop.test/upload/head/a.png' });
    // The screen passes the boolean true, which reaches the server as text.
    expect(server.lastFields(FIGURES)).toEqual({ webFlag: 'true' });
  });

  it('without a picture shows the placeholder', async () => {
    const screen = await open(member({ memPhoto: '' }));
    expect(screen.state.avatar).toBe('');
  });

  // "abc" has text but is no finite number, null has no text, and `profit` is absent from the
  // second row: each ends as "-". Undefined data is read as an empty record, so the reader doesn't
  // throw.
  it.each([
    { case: 'figures as numbers and text', data: { todayProfit: 1.5, monthProfit: '20', profit: 300 }, want: { todayProfit: '1.5', monthProfit: '20', profit: '300' } },
    { case: 'missing or unreadable ones', data: { todayProfit: null, monthProfit: 'abc' }, want: { todayProfit: '-', monthProfit: '-', profit: '-' } },
    { case: 'no data', data: undefined, want: { todayProfit: '-', monthProfit: '-', profit: '-' } },
  ])('$case', ({ data, want }) => {
    expect(readFigures(data)).toEqual(want);
  });

  // `getEarnings` returns before it writes to the state, so the figures set at the start remain.
  it('a refused figures reply leaves "-"', async () => {
    const screen = await open(member(), { status: 500, msg: '忙' });
    expect(screen.state.figures.profit).toBe('-');
  });

  it('a 403 keeps the initial look and opens the login frame; signing in there shows the member', async () => {
    const screen = await open({ status: 403 });
    expect(screen.state).toMatchObject({ look: 'initial', phase: 'failed' });
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    // Replaces the 403 before the event fires, because `loginSuccess` runs the whole check again
    // and would otherwise be refused once more.
    server.reply(CHECK, member());
    host.emit('loginSuccess');
    await flush();
    expect(screen.state.look).toBe('member');
  });
});

describe('my: the nickname', () => {
  // The limit applies after trimming and includes 20: the second row has exactly 20 characters and
  // passes, the third has 21 and gives null.
  it.each([
    { typed: '  新名字 ', sent: '新名字' },
    { typed: '一二三四五六七八九十一二三四五六七八九十', sent: '一二三四五六七八九十一二三四五六七八九十' },
    { typed: '一二三四五六七八九十一二三四五六七八九十一', sent: null },
    { typed: '   ', sent: null },
    { typed: null, sent: null },
  ])('"$typed" sends $sent', ({ typed, sent }) => {
    expect(nicknameToSend(typed)).toBe(sent);
  });

  it('prefills the prompt, sends the trimmed name and shows it once saved', async () => {
    const screen = await open();
    server.reply('member/updtInfo', { status: 200 });
    vi.mocked(promptDialog).mockResolvedValueOnce(' 禾禾 ');
    await screen.editNickname();
    await flush();
    // The prompt starts from the name the check brought, not from the one typed later.
    expect(vi.mocked(promptDialog).mock.calls[0]![0]).toMatchObject({ title: '昵称修改', message: '昵称在20个字以内', value: '小禾' });
    expect(server.lastFields('member/updtInfo')).toEqual({ nickName: '禾禾' });
    expect(screen.state.nickname).toBe('禾禾');
    expect(toastSuccess).toHaveBeenCalledWith('修改成功');
  });

  it.each([
    { case: 'too long', typed: 'x'.repeat(21) },
    { case: 'only blanks', typed: ' \u3000 ' },
    { case: 'empty', typed: '' },
  ])('$case: the prompt closes on OK, the text toast and nothing sent', async ({ typed }) => {
    const screen = await open();
    vi.mocked(promptDialog).mockResolvedValueOnce(typed);
    await screen.editNickname();
    // a prompt that refused OK itself would never let the toast show
    expect(vi.mocked(promptDialog).mock.calls[0]![0]).not.toHaveProperty('required');
    expect(toastText).toHaveBeenCalledWith('昵称超出长度');
    expect(server.to('member/updtInfo')).toHaveLength(0);
    expect(screen.state.nickname).toBe('小禾');
  });

  // The name on screen changes only after an ok answer, so nothing has to be rolled back.
  it('refused by the server: the old name stays', async () => {
    const screen = await open();
    server.reply('member/updtInfo', { status: 500, msg: '不行' });
    vi.mocked(promptDialog).mockResolvedValueOnce('禾禾');
    await screen.editNickname();
    await flush();
    expect(screen.state.nickname).toBe('小禾');
  });
});

describe('my: the promotion QR', () => {
  it('each opening asks for the picture again; the entry closes an open overlay', async () => {
    const screen = await open(member({ comsumersType: '1' }));
    server.reply('weix/getWxWebQrcode', { status: 200, msg: 'http://shop.test/qr/1.svg' });
    screen.toggleQrCode();
    await flush();
    expect(screen.state).toMatchObject({ qrOpen: true, qrSrc: 'http://shop.test/qr/1.svg' });
    // Closing sends no request, so awaiting the call is enough and no flush is needed.
    await screen.toggleQrCode();
    expect(screen.state.qrOpen).toBe(false);
    screen.toggleQrCode();
    await flush();
    // Three taps are open, close, open: two requests, because the address kept from the first
    // opening is not reused.
    expect(server.to('weix/getWxWebQrcode')).toHaveLength(2);
  });

  it('a refusal keeps the overlay closed', async () => {
    const screen = await open(member({ comsumersType: '1' }));
    server.reply('weix/getWxWebQrcode', { status: 500, msg: '无权限' });
    screen.toggleQrCode();
    await flush();
    expect(screen.state.qrOpen).toBe(false);
  });
});

describe('my: sign-out and deletion', () => {
  // `as const` keeps each verb a literal type, so that `screen[verb]` type-checks as a method
  // call.
  it.each([
    { verb: 'logout', path: 'app/memberLogout', toast: '退出成功' },
    { verb: 'deleteAccount', path: 'app/delMem', toast: '注销成功' },
  ] as const)('$verb: held while out, then signed out with officeType kept, home 300 ms later', async ({ verb, path, toast }) => {
    const screen = await open();
    // Stored after the screen has opened, to give sign-out a parked claim to clear.
    setStorage('recePhone', { id: 'T1', phone: '13800000021', vcode: '123456' });
    // Switched on only now, so the opening ran on real timers; from here the 300 ms wait moves
    // only when the test advances it.
    vi.useFakeTimers();
    void screen[verb]();
    await flush();
    // No reply is set, so the first request is still out. The same verb and then the other one
    // must both stop at the `signingOut` and `deleting` flags.
    void screen[verb]();
    void screen[verb === 'logout' ? 'deleteAccount' : 'logout']();
    await flush();
    expect(server.sent.filter((s) => s.path === 'app/memberLogout' || s.path === 'app/delMem')).toHaveLength(1);
    expect(server.to(path)[0]!.fields.token).toBe('tok-2');
    server.release(path, { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith(toast);
    expect(screen.state).toMatchObject({ look: 'signedOut', nickname: '未登录' });
    for (const key of ['comsumer', 'officeId', 'token', 'recePhone']) expect(getStorage(key)).toBeNull();
    // `officeType` is not among the four keys cleared, so the value stored while the screen opened
    // is still there.
    expect(getStorage('officeType')).toBe('1');
    expect(nav.assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(nav.opened()).toEqual(['home.html']);
  });

  // The answers are functions of the server because this table is built before `beforeEach` has
  // created one.
  it.each([
    { case: 'refused', answer: (s: FakeServer) => s.release('app/delMem', { status: 500, msg: '稍后再试' }) },
    { case: 'network failure', answer: (s: FakeServer) => s.failHeld('app/delMem') },
  ])('deletion $case: still signed in, and the entry works again', async ({ answer }) => {
    const screen = await open();
    void screen.deleteAccount();
    await flush();
    expect(screen.state.deleting).toBe(true);
    answer(server);
    await flush();
    // `deleting` goes down on a refusal and on a lost connection alike; left up, it would block
    // both later deletion and sign-out.
    expect(screen.state).toMatchObject({ look: 'member', deleting: false });
    expect(getStorage('token')).toBe('tok-2');
  });

  it('cancelling the confirmation sends nothing', async () => {
    const screen = await open();
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await screen.deleteAccount();
    expect(server.to('app/delMem')).toHaveLength(0);
  });
});

describe('my: menus', () => {
  // The tab number 4 is read back as the text "4". Group orders then overwrite it with "0", so the
  // tab chosen before does not carry over to the group list.
  it('the order entries hand over their tab; group orders write "0" and ask for the group list', async () => {
    const screen = await open(member({ comsumersType: '1' }));
    screen.openOrders(4);
    expect(getStorage('orderStatus')).toBe('4');
    screen.openGroupOrders();
    expect(getStorage('orderStatus')).toBe('0');
    expect(nav.opened()).toEqual(['orderList.html', 'orderList.html?fansFlag=true']);
  });
});

