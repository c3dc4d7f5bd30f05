/*
 * Tests the address list's logic without mounting a component: reading the list, choosing, editing
 * and deleting. `open` sets the list reply and the query, creates and starts a screen, and hands
 * it back for the test to call its methods and read its `state`. A request with no reply prepared
 * stays held, which lets a test look at the state in between or answer requests in an order of its
 * own. Every screen opened is disposed after its test, since a started screen listens on the
 * shared window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, hideLoading, showLoading, toastFail, toastSuccess } from '@/platform/ui';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, own, stubBrowser, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import { shippingAddress as address } from '@/testing/fixtures';
import { createShippingListScreen, readAddressList, receiverLine, regionLine, type ShippingAddress } from './shippingList';

// The toasts and loading calls become spies here. Deletion tests that set no answer for
// `confirmDialog` count on the mock confirming.
vi.mock('@/platform/ui');

const LIST = 'memAdd/gtAdrLs';
const DELETE = 'memAdd/dltAddr';

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;
const screens: { dispose(): void }[] = [];

/**
 * The reply and the query must be in place before `start`, which reads `selectFlag` and sends the
 * list request at once. Passing undefined prepares no reply, so the read stays out until the test
 * releases it.
 */
async function open(reply: unknown, query = '') {
  if (reply !== undefined) server.reply(LIST, reply);
  nav = stubBrowser(query);
  const screen = createShippingListScreen();
  screens.push(screen);
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its items, so no screen is disposed again
  // after the next test. Without the dispose, an old screen's `pageshow` listener would send reads
  // during later tests.
  for (const s of screens.splice(0)) s.dispose();
  vi.clearAllMocks();
});

describe('shippingList: the list', () => {
  it('reads quietly and shows the loading indicator itself until the reply', async () => {
    const screen = await open(undefined);
    // The screen passes `notLoad` as the boolean true; it goes out as text.
    expect(own(server.lastFields(LIST)!)).toEqual({ notLoad: 'true' });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).not.toHaveBeenCalled();
    expect(screen.state.phase).toBe('loading');
    server.release(LIST, [address('a1')]);
    await flush();
    expect(hideLoading).toHaveBeenCalled();
    expect(screen.state.phase).toBe('ready');
  });

  // In the mixed reply only `a3` is kept: null, a bare string, a nested array and a record without
  // an id are all dropped. The 401 is tried as a number and as text because both must end in
  // `failed` with no note, never in `empty`.
  it.each([
    { case: 'two addresses', reply: [address('a1'), address('a2')], ids: ['a1', 'a2'], phase: 'ready', note: '我也是有底线的' },
    { case: 'no addresses', reply: [], ids: [], phase: 'empty', note: '您未有收货地址' },
    { case: 'entries that are no usable records', reply: [null, 'a1', [address('a2')], { trueName: '无编号' }, address('a3')], ids: ['a3'], phase: 'ready', note: '我也是有底线的' },
    { case: 'a 401 envelope in place of the list', reply: { status: 401, msg: '请先登录' }, ids: [], phase: 'failed', note: null },
    { case: 'a 401 envelope with the status as text', reply: { status: '401', msg: '请先登录' }, ids: [], phase: 'failed', note: null },
    { case: 'a refusal', reply: { status: 500, msg: '系统繁忙' }, ids: [], phase: 'failed', note: null },
  ])('$case: cards $ids, $phase, note $note', async ({ reply, ids, phase, note }) => {
    const screen = await open(reply);
    expect(screen.state.addresses.map((a) => a.id)).toEqual(ids);
    expect(screen.state.phase).toBe(phase);
    expect(screen.state.note).toBe(note);
  });

  it('a 401 opens the login frame, is not taken for an empty list, and the list comes once the member signs in', async () => {
    const screen = await open({ status: 401, msg: '请先登录' });
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    expect(screen.state).toMatchObject({ phase: 'failed', signedOut: true, note: null });
    // The new reply has to be set before the event, because `loginSuccess` starts the second read
    // straight away.
    server.reply(LIST, [address('a1')]);
    host.emit('loginSuccess');
    await flush();
    expect(screen.state).toMatchObject({ phase: 'ready', signedOut: false, note: '我也是有底线的' });
  });

  it('reads the list again when the browser restores the page from its cache, and not once the screen is gone', async () => {
    const screen = await open([address('a1')]);
    // The listener reads nothing but `persisted`, so a plain event carrying that property is
    // enough.
    const pageShow = (persisted: boolean) => window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    pageShow(false);
    expect(server.to(LIST)).toHaveLength(1);
    server.reply(LIST, [address('a1'), address('a2')]);
    pageShow(true);
    await flush();
    expect(screen.state.addresses.map((a) => a.id)).toEqual(['a1', 'a2']);
    screen.dispose();
    pageShow(true);
    // One read came from `start` and one from the restored page; the event after `dispose` adds
    // none.
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('a transport failure leaves the list empty and hides the indicator', async () => {
    const screen = await open(TRANSPORT_FAILURE);
    expect(toastFail).toHaveBeenCalledWith('网络请求失败！');
    expect(hideLoading).toHaveBeenCalled();
    expect(screen.state).toMatchObject({ phase: 'failed', addresses: [], signedOut: false });
  });

  it('drops the reply of a read it has since replaced', async () => {
    const screen = await open(undefined);
    screen.getAddressList();
    // Held requests are listed in the order they were sent. The newer one is answered first, so
    // the older reply arrives last and would overwrite the list if it were not dropped.
    const [older, newer] = server.held;
    newer!.resolve([address('new')]);
    await flush();
    older!.resolve([address('old')]);
    await flush();
    expect(screen.state.addresses.map((a) => a.id)).toEqual(['new']);
  });

  // The flag is compared strictly with the text "true", so other capitals, "1" and an empty value
  // all leave the screen in managing mode.
  it.each([
    ['?selectFlag=true', true],
    ['?selectFlag=TRUE', false],
    ['?selectFlag=1', false],
    ['?selectFlag=', false],
    ['', false],
  ])('the query %j chooses: %s', async (query, selectFlag) => {
    const screen = await open([address('a1')], query);
    expect(screen.state.selectFlag).toBe(selectFlag);
  });

  it.each([
    [address('a1'), '收货人a1 13912345678', '浙江省杭州市西湖区文三路a1号'],
    [{ id: 'a2', trueName: null, mobPhone: 13912345678, areaId: '浙江省' }, '13912345678', '浙江省'],
    [{ id: 'a3' }, '', ''],
  ])('card lines of %j', (record, receiver, region) => {
    // a server may send the mobile number as a number
    const adr = record as ShippingAddress;
    // With only a mobile number the filter leaves one part, so no space is added; with neither
    // part the line is an empty string.
    expect(receiverLine(adr)).toBe(receiver);
    expect(regionLine(adr)).toBe(region);
  });

  // Only a bare array counts as a list. A list wrapped in a 200 envelope is therefore refused,
  // while 401 is recognised under either `status` or `code`.
  it.each([
    [[address('a1')], 'list'],
    [{ status: 401 }, 'signedOut'],
    [{ code: 401 }, 'signedOut'],
    [{ status: 200, data: [address('a1')] }, 'refused'],
    [{}, 'refused'],
  ])('the reply %j reads as %s', (reply, kind) => {
    expect(readAddressList(reply).kind).toBe(kind);
  });
});

describe('shippingList: choosing and editing', () => {
  it('"使用该地址" stores the card\'s record whole and goes back', async () => {
    const screen = await open([address('a1'), address('a2', { extra: 'kept' })], '?selectFlag=true');
    screen.useAddress(screen.state.addresses[1]!);
    // The `extra` field is not one the screen uses; finding it in storage shows that the record is
    // not cut down to known fields.
    expect(getStorage('selAddr')).toEqual(address('a2', { extra: 'kept' }));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('after a deletion, "使用该地址" still takes the card\'s own record, not the one now at its old place', async () => {
    server.reply(DELETE, { status: 200 });
    const screen = await open([address('a1'), address('a2'), address('a3')], '?selectFlag=true');
    // Taken before the deletion: `a3` then moves from index 2 to index 1, so a lookup by its old
    // position would find nothing.
    const third = screen.state.addresses[2]!;
    await screen.deleteAddress(screen.state.addresses[0]!);
    await flush();
    screen.useAddress(third);
    expect(getStorage<{ id: string }>('selAddr')?.id).toBe('a3');
  });

  it('"编辑" opens the edit screen with the escaped id, "新增" without one', async () => {
    const screen = await open([address('a 1&x')]);
    screen.editAddress(screen.state.addresses[0]!);
    screen.addAddress();
    // The space becomes %20 and the ampersand %26. Left bare, the ampersand would end the id at "a
    // 1" and begin another parameter.
    expect(nav.opened()).toEqual(['shippingEdit.html?id=a%201%26x', 'shippingEdit.html']);
  });
});

describe('shippingList: deleting', () => {
  it('asks first and sends nothing when cancelled', async () => {
    // Applies to a single call, so later tests get the mock's usual answer again.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    const screen = await open([address('a1')]);
    await screen.deleteAddress(screen.state.addresses[0]!);
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认删除该地址？' });
    expect(server.to(DELETE)).toHaveLength(0);
    expect(screen.state.addresses).toHaveLength(1);
  });

  // `selAddr` is cleared only when it holds a record with the deleted id. Ids are compared as
  // text, so the number 2 matches the "2" that was sent, and the remaining card keeps its id as
  // the number 3. An empty text is no record and stays as it is instead of becoming null.
  it.each([
    { case: 'the deleted address', held: { id: 'a2', trueName: 'x' }, after: null },
    { case: 'the deleted address, its id a number', held: { id: 2 }, after: null, ids: [2, 3] },
    { case: 'another address', held: { id: 'a3' }, after: { id: 'a3' } },
    { case: 'nothing chosen (empty text)', held: '', after: '' },
    { case: 'nothing chosen (null)', held: null, after: null },
  ])('selAddr holding $case: afterwards $after', async ({ held, after, ids }) => {
    server.reply(DELETE, { status: 200 });
    setStorage('selAddr', held);
    const [first, second] = ids ?? ['a2', 'a3'];
    const screen = await open([address(String(first), { id: first }), address(String(second), { id: second })]);
    await screen.deleteAddress(screen.state.addresses[0]!);
    await flush();
    expect(own(server.to(DELETE)[0]!.fields)).toEqual({ id: String(first) });
    expect(toastSuccess).toHaveBeenCalledWith('删除成功');
    expect(screen.state.addresses.map((a) => a.id)).toEqual([second]);
    expect(getStorage('selAddr')).toEqual(after);
  });

  it('two deletions out at once, answered in the other order, each remove their own card', async () => {
    const screen = await open([address('a1'), address('a2'), address('a3')]);
    const [a1, , a3] = screen.state.addresses;
    void screen.deleteAddress(a1!);
    void screen.deleteAddress(a3!);
    await flush();
    // Both held requests share one path, so the id in their fields tells them apart.
    const answer = (id: string) => server.held.find((h) => h.path === DELETE && h.fields.id === id)!.resolve({ status: 200 });
    answer('a3');
    await flush();
    // The `a3` reply comes first and leaves `a1` and `a2`; the `a1` reply then leaves `a2`. Each
    // reply filters the current list by its own id, so neither brings back a card the other
    // removed.
    expect(screen.state.addresses.map((a) => a.id)).toEqual(['a1', 'a2']);
    answer('a1');
    await flush();
    expect(screen.state.addresses.map((a) => a.id)).toEqual(['a2']);
  });

  it('deleting the last card leaves the end line as it was', async () => {
    server.reply(DELETE, { status: 200 });
    const screen = await open([address('a1')]);
    await screen.deleteAddress(screen.state.addresses[0]!);
    await flush();
    expect(screen.state.addresses).toEqual([]);
    // The deletion does turn `phase` to `empty`, but only a read writes `note`, so the two differ
    // until the list is read again.
    expect(screen.state.note).toBe('我也是有底线的');
  });

  it('keeps the card when the server refuses, and a double tap sends one request', async () => {
    setStorage('selAddr', { id: 'a1' });
    const screen = await open([address('a1'), address('a2')]);
    const card = screen.state.addresses[0]!;
    void screen.deleteAddress(card);
    // Both calls get past the first check, since the id is marked only after the dialog is
    // confirmed. The check repeated after the dialog is what stops the second request.
    void screen.deleteAddress(card);
    await flush();
    expect(server.to(DELETE)).toHaveLength(1);
    expect(screen.isDeleting(card)).toBe(true);
    server.release(DELETE, { status: 500, msg: '收货地址不存在' });
    await flush();
    expect(toastFail).toHaveBeenCalledWith('收货地址不存在');
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(screen.state.addresses).toHaveLength(2);
    // The id is unmarked on a refusal too, otherwise the card could be neither deleted nor chosen
    // afterwards.
    expect(screen.isDeleting(card)).toBe(false);
    expect(getStorage('selAddr')).toEqual({ id: 'a1' });
  });

  it('a card whose deletion is out cannot be chosen', async () => {
    const screen = await open([address('a1')], '?selectFlag=true');
    void screen.deleteAddress(screen.state.addresses[0]!);
    await flush();
    // No reply to the deletion was prepared, so it is still out here and `useAddress` returns
    // before storing anything or going back.
    screen.useAddress(screen.state.addresses[0]!);
    expect(getStorage('selAddr')).toBeNull();
    expect(nav.back).not.toHaveBeenCalled();
  });
});
