/*
 * Exercises the audit screen's logic without a view: what it asks the server, the state it derives
 * from replies, and how a decision runs from reason to tab change. `open` queues the first list
 * reply, starts a screen and records it for disposal after the test. The decision tests then set
 * reasons directly on the screen's state and drive the request and the 1500 ms delay by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer } from '@/testing';
import { createJoinInAuditScreen, sexLabel } from './joinInAudit';

vi.mock('@/platform/ui');

const LIST = 'member/getComsumersList';
const AUDIT = 'member/auditComsumers';
/**
 * Builds a waiting application; `extra` is spread last, so its fields win over the defaults.
 */
const app = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: '<b>王五</b>',
  memSex: '1',
  memMobile: '13900000009',
  memEmail: 'w@example.com',
  memAddress: '镇上',
  auditState: '1',
  ...extra,
});
const page = (records: unknown[], lastPage = true) => ({ status: 200, data: { list: records, lastPage } });

let server: FakeServer;
const screens: { dispose(): void }[] = [];

/**
 * The reply has to be queued before `start`, because `start` asks for the list at once. Passing
 * another `first` opens the screen on a refusal or a different page.
 */
async function open(first: unknown = page([app('a1'), app('a2')])) {
  server.reply(LIST, first);
  const screen = createJoinInAuditScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  stubBrowser();
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its contents, so no screen is disposed
  // a second time after a later test.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('joinInAudit: the list', () => {
  it('asks for the waiting applications; ends with the common line or 暂时未有团长申请', async () => {
    const screen = await open();
    // The screen passes a boolean and numbers, yet the fields are compared as strings, the form in
    // which the fake server records them.
    expect(server.lastFields(LIST)).toEqual({ allFlag: 'true', state: '1', pageNo: '1', pageSize: '15' });
    expect(screen.state.endNote).toBe('我也是有底线的');
    server.reply(LIST, page([]));
    screen.selectTab('3');
    await flush();
    expect(screen.state).toMatchObject({ endNote: '暂时未有团长申请', phase: 'empty' });
  });

  it("someone who is no reviewer sees the server's refusal, not an empty list", async () => {
    const screen = await open({ status: 403, msg: '无审核权限' });
    expect(screen.state).toMatchObject({ phase: 'failed', failure: '无审核权限', items: [] });
  });

  it.each([
    { memSex: '1', label: '男' },
    { memSex: '2', label: '女' },
    { memSex: null, label: '女' },
  ])('sex $memSex reads $label', ({ memSex, label }) => {
    // Only '1' reads 男; a null sex therefore falls to 女 just as '2' does.
    expect(sexLabel(memSex)).toBe(label);
  });
});

describe('joinInAudit: decisions', () => {
  it('rejecting with only blanks is refused before any dialog', async () => {
    const screen = await open();
    // Three blanks trim to an empty string, so the rejection counts as having no reason.
    screen.decisions.reasons.a1 = '   ';
    await screen.auditComsumers(screen.state.items[0]!, '3');
    expect(toastText).toHaveBeenCalledWith('请输入驳回原因');
    expect(confirmDialog).not.toHaveBeenCalled();
    expect(server.to(AUDIT)).toHaveLength(0);
  });

  it.each([
    { decision: '2', reason: ' 很好 ', title: '确认该申请通过审核？', mark: '很好' },
    { decision: '2', reason: undefined, title: '确认该申请通过审核？', mark: '' },
    { decision: '3', reason: '资料不全', title: '确认驳回该申请？', mark: '资料不全' },
  ] as const)('decision $decision sends the trimmed reason and shows the tab of the new state 1500 ms later', async ({ decision, reason, title, mark }) => {
    const screen = await open();
    if (reason !== undefined) screen.decisions.reasons.a1 = reason;
    // Faked only once the list is in, and before the decision, so that the delay set after the
    // reply is one the test can advance.
    vi.useFakeTimers();
    // Not awaited: the call cannot finish until the audit reply is released further down.
    void screen.auditComsumers(screen.state.items[0]!, decision);
    await flush();
    expect(vi.mocked(confirmDialog).mock.calls[0]![0]).toEqual({ title, message: '操作提示' });
    // A reason is optional for an approval: with none typed, `auditMark` goes out as an empty
    // string, and a typed one is trimmed and sent along.
    expect(server.lastFields(AUDIT)).toEqual({ id: 'a1', state: decision, auditMark: mark });
    // Repeats the decision while the first is unanswered; the id is already marked as deciding, so
    // the request count stays at one.
    void screen.auditComsumers(screen.state.items[0]!, decision);
    await flush();
    expect(server.to(AUDIT)).toHaveLength(1);
    server.release(AUDIT, { status: 200, msg: '操作成功' });
    await flush();
    expect(toastText).toHaveBeenCalledWith('操作成功');
    // The reply alone does not move the tab; the change waits for the timer, leaving the toast on
    // the old tab meanwhile.
    expect(screen.state.tab).toBe('1');
    vi.advanceTimersByTime(1500);
    expect(screen.state.tab).toBe(decision);
    expect(server.lastFields(LIST)).toMatchObject({ state: decision, pageNo: '1' });
  });

  it('a refused decision keeps the tab and lets the reviewer decide again', async () => {
    const screen = await open();
    server.reply(AUDIT, { status: 409, msg: '该申请已处理' });
    await screen.auditComsumers(screen.state.items[0]!, '2');
    await flush();
    expect(screen.state.tab).toBe('1');
    // The refusal took the id off the deciding list, so another decision on the same record is
    // accepted.
    expect(screen.isDeciding(screen.state.items[0]!)).toBe(false);
  });
});
