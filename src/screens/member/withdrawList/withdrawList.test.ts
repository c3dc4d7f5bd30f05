/*
 * Drives the withdrawal list through its screen object against a fake server, and two of the
 * form's pure rules directly. A screen test opens a screen, answers its requests either ahead of
 * time with server.reply or at a chosen moment with server.release, then compares the screen's
 * state and the requests recorded. The fake server, the toast mocks and the array of opened
 * screens are shared, so the hooks renew or empty them around the tests. The form's verbs do
 * nothing until their code has loaded, which is why the form tests settle the screen after the
 * toggle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, settleScreen } from '@/testing';
import { checkWithdrawal, clampAmount } from './withdrawForm';
import { emptyForm } from './state';
import { createWithdrawListScreen } from './withdrawList';

// Vitest hoists this call above the imports, so the form's code gets the same mocked toasts that
// the tests assert on.
vi.mock('@/platform/ui');

const LIST = 'member/withdraw/list';
const SAVE = 'member/withdraw/save';

/**
 * The bank name and card number are built from the serial, so a prefilled form shows which record
 * it came from: record('1') gives 银行1 and 62221. `extra` is spread last and can therefore override
 * a default such as the state.
 */
const record = (sn: string, extra: Record<string, unknown> = {}) => ({
  withdrawSn: sn,
  amt: 50,
  state: '0',
  createDate: '2026-12-01 10:00:00',
  bankName: `银行${sn}`,
  accountName: '张三',
  accountNum: `6222${sn}`,
  ...extra,
});
const page = (records: unknown[], lastPage: boolean) => ({ status: 200, data: { list: records, lastPage } });

let server: FakeServer;
const screens: { dispose(): void }[] = [];

function open() {
  // The screen is registered before it starts, so the cleanup disposes it even when a later step
  // of the test throws.
  const screen = createWithdrawListScreen();
  screens.push(screen);
  screen.start();
  return screen;
}

beforeEach(() => {
  // Clearing comes first; after setStorage it would wipe the token just stored.
  localStorage.clear();
  setStorage('token', 'tok-1');
  server = fakeServer();
  fakeHost();
  stubBrowser();
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its screens, so no screen is disposed
  // again after a later test.
  for (const s of screens.splice(0)) s.dispose();
  vi.useRealTimers();
  // Recorded toast calls would otherwise carry over and break the check that the success toast was
  // never called.
  vi.clearAllMocks();
});

describe('withdrawList: amounts', () => {
  // A typed text comes back unchanged unless its number is above the balance. The empty text
  // counts as 0, which is not above 100, so the field stays empty instead of turning into "0".
  it.each([
    { typed: '150', balance: '100', shown: '100' },
    { typed: '99.5', balance: '100', shown: '99.5' },
    { typed: '9', balance: '100', shown: '9' },
    { typed: '', balance: '100', shown: '' },
    { typed: '1', balance: '0', shown: '0' },
  ])('typing $typed with $balance available shows $shown', ({ typed, balance, shown }) => {
    expect(clampAmount(typed, balance)).toBe(shown);
  });

  // The inputs are trimmed before the test for emptiness, so the single space fails as a missing
  // bank. An empty amount reads as 0, passes the balance check and yields null.
  it.each([
    { case: 'above the balance, pasted', form: { amt: '100.01', bankName: 'b', accountName: 'a', accountNum: 'n' }, msg: '提现金额不能大于可提现金额' },
    { case: 'no bank', form: { amt: '10', bankName: ' ', accountName: 'a', accountNum: 'n' }, msg: '请输入银行名称' },
    { case: 'no account name', form: { amt: '10', bankName: 'b', accountName: '', accountNum: 'n' }, msg: '请输入开户户名' },
    { case: 'no card number', form: { amt: '10', bankName: 'b', accountName: 'a', accountNum: '' }, msg: '请输入银行卡号' },
    { case: 'an empty amount goes to the server', form: { amt: '', bankName: 'b', accountName: 'a', accountNum: 'n' }, msg: null },
  ])('$case', ({ form, msg }) => {
    expect(checkWithdrawal(form, '100')).toBe(msg);
  });
});

describe('withdrawList: the list by state', () => {
  it.each([
    { case: 'a first page that is also the last', reply: page([record('1')], true), note: '我也是有底线的', phase: 'ready' },
    { case: 'an empty first page', reply: page([], true), note: '您还未申请过提现', phase: 'empty' },
    { case: 'more pages to come', reply: page([record('1')], false), note: null, phase: 'ready' },
    { case: 'a refusal', reply: { status: 500, msg: '忙' }, note: null, phase: 'failed' },
  ])('$case', async ({ reply, note, phase }) => {
    server.reply(LIST, reply);
    const screen = open();
    await flush();
    // The page number and size are set as numbers by the screen but appear as text among the
    // recorded fields.
    expect(server.lastFields(LIST)).toEqual({ state: '0', pageNo: '1', pageSize: '15' });
    expect(screen.state).toMatchObject({ endNote: note, phase });
  });

  it('a reply for a tab the member has left is dropped', async () => {
    // No reply is prepared, so the requests of tab '0' and then tab '2' both stay out until
    // released. The first release answers the tab already left, and its record must not reach the
    // items.
    const screen = open();
    screen.selectTab('2');
    server.release(LIST, page([record('late')], true));
    await flush();
    expect(screen.state.items).toEqual([]);
    server.release(LIST, page([record('r', { state: '2', remarks: '信息有误' })], true));
    await flush();
    expect(screen.state.items.map((r) => r.withdrawSn)).toEqual(['r']);
  });

  it('asks one page at a time and appends it; no page after the last', async () => {
    server.reply(LIST, page([record('1')], false));
    const screen = open();
    await flush();
    // the second scroll to the end comes while page 2 is out
    screen.loadMore();
    // This call must send nothing: the recorded page numbers stop at 2, not 3.
    screen.loadMore();
    expect(server.to(LIST).map((s) => s.fields.pageNo)).toEqual(['1', '2']);
    await flush();
    // The prepared reply serves page 2 as well, so the same record arrives twice. Pages are
    // appended without removing duplicates by serial.
    expect(screen.state.items.map((r) => r.withdrawSn)).toEqual(['1', '1']);
    server.reply(LIST, page([record('3')], true));
    screen.loadMore();
    await flush();
    // Page 3 came with lastPage set, so this call adds no request.
    screen.loadMore();
    expect(server.to(LIST).map((s) => s.fields.pageNo)).toEqual(['1', '2', '3']);
    expect(screen.state.endNote).toBe('我也是有底线的');
  });
});

describe('withdrawList: the request form', () => {
  // The list is answered before the toggle because the form copies its bank data from the first
  // record remembered at that point. After the toggle come two waits: one for the form's code, one
  // for the login reply that carries the balance.
  async function openForm(memMoney: unknown, records: unknown[] = [record('1'), record('2')]) {
    server.reply(LIST, page(records, true));
    server.reply('app/checkLogin', { status: 200, data: { token: 'tok-2', memMoney, memShop: { id: 's' } } });
    const screen = open();
    await flush();
    screen.toggleForm();
    // the form's verbs load apart from the page
    await settleScreen();
    await flush();
    return screen;
  }

  it('opens with the balance and the bank data of the first record shown; closing empties it and keeps it mounted', async () => {
    const screen = await openForm(100);
    expect(screen.form).toMatchObject({ formOpen: true, formWanted: true, balance: '100', form: { amt: '100', bankName: '银行1', accountName: '张三', accountNum: '62221' } });
    screen.typeField('bankName', '农行');
    expect(screen.form.form.bankName).toBe('农行');
    screen.closeForm();
    // formWanted stays true because closing resets just formOpen and the inputs.
    expect(screen.form).toMatchObject({ formOpen: false, formWanted: true, form: emptyForm() });
  });

  it('an amount typed above the balance is held at it, also when the field held the balance already', async () => {
    const screen = await openForm(100);
    // The field already holds "100" from opening. Writing the held "100" straight away would
    // change nothing Vue can see, so "150" is stored first and replaced on the next tick; the two
    // expectations catch both moments.
    screen.typeAmount('150');
    expect(screen.form.form.amt).toBe('150');
    await nextTick();
    expect(screen.form.form.amt).toBe('100');
    screen.typeAmount('99.5');
    await nextTick();
    expect(screen.form.form.amt).toBe('99.5');
  });

  it('opens also when the records could not be read, its code then coming with the tap', async () => {
    server.reply(LIST, { status: 500, msg: '忙' });
    server.reply('app/checkLogin', { status: 200, data: { token: 'tok-2', memMoney: 30, memShop: { id: 's' } } });
    const screen = open();
    await flush();
    expect(screen.state.phase).toBe('failed');
    screen.toggleForm();
    // toggleForm sets `opening` synchronously, before the code is loaded, so it can be read here
    // without waiting.
    expect(screen.form.opening).toBe(true);
    await settleScreen();
    await flush();
    expect(screen.form).toMatchObject({ formOpen: true, opening: false, balance: '30', form: { amt: '30', bankName: '' } });
  });

  it('with no records the bank inputs start empty', async () => {
    const screen = await openForm(20, []);
    expect(screen.form.form).toEqual({ amt: '20', bankName: '', accountName: '', accountNum: '' });
  });

  it('a bank field missing is told with a text toast, never the success one', async () => {
    const screen = await openForm(100, []);
    // The amount equals the balance of 100 and passes, so the empty bank name is the first
    // failure. The checks run before the verb's first await, hence the toast can be asserted at
    // once.
    screen.submitWithdrawal();
    expect(toastText).toHaveBeenCalledWith('请输入银行名称');
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it('sends the trimmed inputs once, then closes and reloads the tab 1500 ms later', async () => {
    const screen = await openForm(100);
    // The fake clock must be in place before the request is answered, since the success path then
    // schedules the closing.
    vi.useFakeTimers();
    screen.form.form = { amt: ' 30 ', bankName: ' 农行 ', accountName: '张三', accountNum: '6222 ' };
    screen.submitWithdrawal();
    // The first call set `submitting` before awaiting the answer, so this one returns early.
    screen.submitWithdrawal();
    expect(server.to(SAVE)).toHaveLength(1);
    expect(server.lastFields(SAVE)).toEqual({ id: '', amt: '30', bankName: '农行', accountName: '张三', accountNum: '6222' });
    server.release(SAVE, { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith('提现申请提交成功');
    // Success does not release `submitting`; that waits for the timer, so a tap during the 1500 ms
    // sends nothing.
    screen.submitWithdrawal();
    expect(server.to(SAVE)).toHaveLength(1);
    const before = server.to(LIST).length;
    // The timer releases the button, closes the form and reloads the list, which accounts for
    // exactly one more list request.
    vi.advanceTimersByTime(1500);
    expect(screen.form.formOpen).toBe(false);
    expect(server.to(LIST)).toHaveLength(before + 1);
  });

  it('a refusal keeps the form and its inputs, and the button works again', async () => {
    const screen = await openForm(100);
    server.reply(SAVE, { status: 500, msg: '余额不足' });
    screen.submitWithdrawal();
    await flush();
    // A refusal clears `submitting` without calling closeForm, so the inputs survive.
    expect(screen.form).toMatchObject({ formOpen: true, submitting: false, form: { bankName: '银行1' } });
  });
});
