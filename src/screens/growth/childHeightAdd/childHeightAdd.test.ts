/*
 * Runs the screen that logs a child's height and weight: what it shows on opening, the order of
 * its checks, and what a save sends and does afterwards. The children are put in storage before
 * each test and the screen is then opened with a fixed time. Server, browser navigation and
 * dialogs are replaced, so requests, going back and messages can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { createChildHeightAddScreen } from './childHeightAdd';
import { logRefusal } from './useSave';

vi.mock('@/platform/ui');

const SAVE = 'member/addChildLog';
/**
 * The name holds markup on purpose: the opening test expects it back unchanged, as plain text.
 */
const a = { id: 'a', name: '<img src=x onerror=alert(1)>', sex: 1, age: '3岁', logo: '', defaultFlag: true };
/**
 * `sex` is text here and a number for the other child; the screen's state is expected to hold the
 * number 2.
 */
const b = { id: 'b', name: '小湾', sex: '2', age: '1岁', logo: '', defaultFlag: false };
let server: FakeServer;
let nav: StubbedBrowser;

/**
 * Month index 2 is March. At ten minutes to midnight local time, a day taken in UTC would already
 * be the 10th in zones behind it.
 */
function open(now = new Date(2024, 2, 9, 23, 50)) {
  nav = stubBrowser();
  const screen = createChildHeightAddScreen(() => now);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  setStorage('childInfo', a);
  setStorage('childList', [a, b]);
});
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('childHeightAdd: opening', () => {
  it('shows the child handed over and presets today, the 9th as 09; the picker offers no day after today', () => {
    const screen = open();
    expect(screen.state.child).toMatchObject({ id: 'a', name: a.name, sex: 1 });
    expect(screen.state.children.map((c) => c.id)).toEqual(['a', 'b']);
    expect(screen.state.logDate).toBe('2024/03/09');
    const { max } = screen.pickerLimits();
    expect([max.getFullYear(), max.getMonth() + 1, max.getDate()]).toEqual([2024, 3, 9]);
    screen.openPicker();
    expect(screen.state.pickerValue).toEqual(['2024', '03', '09']);
    screen.chooseDate(['2023', '12', '01']);
    expect(screen.state.logDate).toBe('2023/12/01');
  });

  it('without childInfo it says 请先添加儿童信息 and sends nothing', async () => {
    // Undoes the children stored by `beforeEach`.
    localStorage.clear();
    const screen = open();
    // Filled in so that the missing child is the only thing left to stop the save, and it does so
    // before the confirmation.
    Object.assign(screen.state, { height: '90', weight: '12' });
    await screen.saveLog();
    expect(toastText).toHaveBeenCalledWith('请先添加儿童信息');
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });
});

describe('childHeightAdd: the checks, in order', () => {
  it.each([
    [{ logDate: '', height: '', weight: '' }, '请选择测量日期'],
    [{ height: '  ', weight: '' }, '请输入身高'],
    [{ weight: ' ' }, '请输入体重'],
    [{}, null],
  ])('%j stops with %s', (change, message) => {
    // Each change is laid over a complete log. The first case lacks all three values, so its
    // message shows that the date is checked first.
    expect(logRefusal({ logDate: '2024/03/09', height: '90', weight: '12', ...change })).toBe(message);
  });
});

describe('childHeightAdd: saving', () => {
  it('sends the chosen child, the day and the values as typed; the server’s current child is not touched', async () => {
    // Set before the save, so the wait before going back runs on the fake clock.
    vi.useFakeTimers();
    server.reply(SAVE, { status: 200, msg: '添加成功' });
    const screen = open();
    screen.toggleMenu();
    screen.chooseChild('b');
    expect(screen.state).toMatchObject({ menuShown: false, child: { id: 'b', sex: 2 } });
    // The blanks around the height are dropped before sending, while both decimals of 101.25 are
    // kept.
    Object.assign(screen.state, { height: ' 101.25 ', weight: '15' });
    await screen.saveLog();
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确认添加身高记录?' }));
    expect(server.lastFields(SAVE)).toEqual({ id: 'b', logDate: '2024/03/09', photo: '', height: '101.25', weight: '15' });
    // Choosing another child in the menu only changes whom this log is for; no request makes that
    // child the default.
    expect(server.to('member/childDefault')).toHaveLength(0);
    expect(toastSuccess).toHaveBeenCalledWith('添加成功');
    // A second save while the screen waits to go back must send nothing, which the single request
    // and single step back below confirm.
    await screen.saveLog();
    vi.advanceTimersByTime(1500);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(server.to(SAVE)).toHaveLength(1);
  });

  it('a refusal leaves the values and the button usable', async () => {
    server.reply(SAVE, { status: 400, msg: '测量日期不能早于生日' });
    const screen = open();
    Object.assign(screen.state, { height: '90', weight: '12' });
    await screen.saveLog();
    await flush();
    // `saving` has to be false again after a refusal, or the corrected values could not be sent.
    expect(screen.state).toMatchObject({ saving: false, height: '90' });
    expect(nav.back).not.toHaveBeenCalled();
  });
});
