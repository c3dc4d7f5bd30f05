/*
 * Exercises the add-child form without a view: childRefusal is called directly, then the screen
 * object is driven through its state and methods. The dialogs and toasts are mocked, the server is
 * a fake that records what was sent, and the screen gets a fixed clock, so dates can be compared
 * exactly. Each test arranges its replies first, then calls open(), fills the state and saves.
 * What counts is which requests left, what the state holds afterwards and whether the browser stub
 * was told to go back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer, type StubbedBrowser } from '@/testing';
import { childRefusal, createChildDetailAddScreen } from './childDetailAdd';

vi.mock('@/platform/ui');

const SAVE = 'member/saveChildInfo';
let server: FakeServer;
let nav: StubbedBrowser;
/**
 * Months count from zero here, so this is 9 March 2024; day and month both have one digit, which
 * makes the padding in '03' and '09' visible.
 */
const NOW = new Date(2024, 2, 9, 10, 0);

function open() {
  nav = stubBrowser();
  const screen = createChildDetailAddScreen(() => NOW);
  screen.start();
  return screen;
}
/**
 * The spaces around name, height and weight are deliberate: they must vanish from the request yet
 * stay in the state.
 */
const fill = (screen: ReturnType<typeof open>) => Object.assign(screen.state, { name: ' 小禾 ', birthday: '2022/05/20', height: ' 95.5 ', weight: '14 ' });

beforeEach(() => {
  server = fakeServer();
  fakeHost();
});
afterEach(() => {
  // Calls recorded by the mocked module outlast a test, and a leftover call would break the
  // not.toHaveBeenCalled checks.
  vi.clearAllMocks();
  vi.useRealTimers();
  // Only the upload test installs this bridge; it sits on window, so it would otherwise reach
  // later tests.
  delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge;
});

describe('childDetailAdd: the checks, in order', () => {
  const form = { name: '小禾', birthday: '2022/05/20', height: '95', weight: '14' };
  // Each row overrides a complete form. Rows with several blanks prove the order: with all four
  // blank the name is reported, with height and weight blank the height is.
  it.each([
    [{ name: '  ', birthday: '', height: '', weight: '' }, '请输入姓名'],
    [{ birthday: '', height: '' }, '请选择生日'],
    [{ height: ' ', weight: '' }, '请输入身高'],
    [{ weight: '  ' }, '请输入体重'],
    [{}, null],
  ])('%j stops with %s', (change, message) => {
    expect(childRefusal({ ...form, ...change })).toBe(message);
  });

  it('a refused form shows its toast and asks nothing', async () => {
    const screen = open();
    await screen.saveChild();
    expect(toastText).toHaveBeenCalledWith('请输入姓名');
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });
});

describe('childDetailAdd: the birthday picker', () => {
  it('offers days from far back up to today, starts at today, and writes the chosen day', () => {
    const screen = open();
    const { min, max } = screen.pickerLimits();
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2024, 2, 9]);
    // 2006 is eighteen years before the clock's 2024.
    expect(min.getFullYear()).toBe(2006);
    screen.openPicker();
    // No birthday is set yet, so the columns fall back to today.
    expect(screen.state.pickerValue).toEqual(['2024', '03', '09']);
    screen.chooseBirthday(['2021', '07', '01']);
    expect(screen.state).toMatchObject({ birthday: '2021/07/01', pickerShown: false });
    screen.openPicker();
    expect(screen.state.pickerValue).toEqual(['2021', '07', '01']);
  });
});

describe('childDetailAdd: saving', () => {
  it('asks to confirm, sends the trimmed fields with sex 1 untouched, and goes back 1500 ms after the success', async () => {
    // Must come before the save, so that the timer for going back is created on the fake clock.
    vi.useFakeTimers();
    server.reply(SAVE, { status: 200, msg: '保存成功' });
    const screen = open();
    fill(screen);
    await screen.saveChild();
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确认保存儿童信息?' }));
    expect(server.lastFields(SAVE)).toEqual({ id: '', logo: '', name: '小禾', birthday: '2022/05/20', height: '95.5', weight: '14', sex: '1' });
    expect(toastSuccess).toHaveBeenCalledWith('保存成功');
    // the button stays disabled until the screen has gone: a second tap sends nothing
    expect(screen.state.saving).toBe(true);
    await screen.saveChild();
    // Stopping at 1499 and then adding 1 pins the delay to exactly 1500 ms; a shorter or longer
    // one fails.
    vi.advanceTimersByTime(1499);
    expect(nav.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('女孩 sends sex 2', async () => {
    server.reply(SAVE, { status: 200, msg: '保存成功' });
    const screen = open();
    fill(screen);
    screen.chooseSex('2');
    await screen.saveChild();
    await flush();
    expect(server.lastFields(SAVE)?.sex).toBe('2');
  });

  // The number is how many save requests must have left: none after a celled dialog, since sending
  // follows the confirmation, and one for either failure. The arrangements are functions because
  // the table is built before beforeEach has assigned server.
  it.each([
    ['cancelled', () => vi.mocked(confirmDialog).mockResolvedValueOnce(false), 0],
    ['refused', () => server.reply(SAVE, { status: 400, msg: '身高需在30到250厘米之间' }), 1],
    ['lost in transport', () => server.reply(SAVE, TRANSPORT_FAILURE), 1],
  ])('%s: the form keeps its values and can be saved again', async (_case, arrange, sent) => {
    arrange();
    const screen = open();
    fill(screen);
    await screen.saveChild();
    await flush();
    expect(server.to(SAVE)).toHaveLength(sent);
    // The name still has its spaces: trimming happens while the request fields are built and never
    // writes back to the form.
    expect(screen.state).toMatchObject({ saving: false, name: ' 小禾 ' });
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('waits for a picture still uploading and sends its path', async () => {
    let release: (r: unknown) => void = () => undefined;
    // Choosing an image answers at once with one local id; the callback of any other bridge call
    // is parked in release, which holds the upload open until the test lets it finish.
    (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge = {
      invoke: (name: string, _p: unknown, cb: (r: unknown) => void) =>
        name === 'chooseImage' ? cb({ err_msg: 'chooseImage:ok', localIds: ['l1'] }) : (release = cb),
    };
    server.reply('common/dowmWxImg', { status: 200, data: 'upload/media/kid.png' });
    server.reply(SAVE, { status: 200, msg: '保存成功' });
    const screen = open();
    fill(screen);
    // Neither this call nor the save below is awaited: the upload is still held, and waiting here
    // could block the test before it reaches release.
    void screen.choosePhoto();
    await flush();
    void screen.saveChild();
    await flush();
    expect(server.to(SAVE)).toHaveLength(0);
    release({ err_msg: 'uploadImage:ok', serverId: 's1' });
    await vi.waitFor(() => expect(server.to(SAVE)).toHaveLength(1));
    // The fields are built by a function when the request is sent. Read at the moment of the tap,
    // the picture's path would still have been empty.
    expect(server.lastFields(SAVE)?.logo).toBe('upload/media/kid.png');
  });
});
