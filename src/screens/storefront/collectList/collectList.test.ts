/*
 * Checks the state behind the favourites screen without drawing it: loading, the note, signing in
 * again, opening goods and deleting. Most cases go through `open`, which registers the list reply,
 * starts the screen and waits until the reply has landed in `screen.state`. Server, host and
 * browser are fakes shared through module variables and renewed per test, so requests and
 * listeners are counted from nothing. Deletions also pass through the mocked confirm dialog, which
 * agrees unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastFail, toastSuccess } from '@/platform/ui';
import { fakeHost, fakeServer, flush, own, stubBrowser, type FakeHost, type FakeServer, type StubbedBrowser } from '@/testing';
import { goods } from '@/testing/fixtures';
import { collectNote, createCollectListScreen } from './collectList';

vi.mock('@/platform/ui');

const favourite = (id: string, goodsId: string) => ({ id, good: { ...goods(goodsId), name: `收藏${goodsId}` } });
/**
 * Numbered from 0: `favourites(3)` gives f0, f1 and f2, holding g0, g1 and g2.
 */
const favourites = (n: number) => Array.from({ length: n }, (_, i) => favourite(`f${i}`, `g${i}`));

let server: FakeServer;
let host: FakeHost;
let nav: StubbedBrowser;

async function open(reply: unknown) {
  // Registered before `start`, which sends the list request at once.
  server.reply('collect/list', reply);
  nav = stubBrowser();
  const screen = createCollectListScreen();
  screen.start();
  await flush();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  host = fakeHost();
});
// Clears the recorded calls of the mocked dialog and toasts; otherwise an earlier deletion's
// success toast would break a later `not.toHaveBeenCalled`.
afterEach(() => vi.clearAllMocks());

describe('collectList: the list', () => {
  it('asks for the first page of 15', async () => {
    await open({ status: 200, list: [], totalCount: 0 });
    // `own` leaves out the fields that go along with requests in general. The numbers 1 and 15
    // arrive as strings.
    expect(server.sent.map((s) => [s.path, own(s.fields)])).toEqual([['collect/list', { curPage: '1', pageSize: '15' }]]);
  });

  // Note and phase are decided separately: the note compares the total with the rows shown, the
  // phase looks at the rows alone. With 15 of 20 shown there is no note yet the phase is ready;
  // with three unusable entries no rows remain, so 0 of 3 gives no note and the phase is empty.
  it.each([
    { case: 'no favourites', list: [], total: 0, rows: 0, note: '您还未收藏商品', phase: 'empty' },
    { case: 'three favourites', list: favourites(3), total: 3, rows: 3, note: '我也是有底线的', phase: 'ready' },
    { case: 'twenty favourites', list: favourites(15), total: 20, rows: 15, note: null, phase: 'ready' },
    { case: 'no list and no count', list: undefined, total: undefined, rows: 0, note: '您还未收藏商品', phase: 'empty' },
    { case: 'entries that are no records', list: [null, 'f1', [favourite('f2', 'g2')]], total: 3, rows: 0, note: null, phase: 'empty' },
  ])('$case: $rows rows and the note $note', async ({ list, total, rows, note, phase }) => {
    const screen = await open({ status: 200, list, totalCount: total });
    expect(screen.state.rows).toHaveLength(rows);
    expect(screen.state.phase).toBe(phase);
    expect(screen.state.note).toBe(note);
    expect(server.sent).toHaveLength(1);
  });

  it('shows nothing, not even a note, after a reply other than 200', async () => {
    const screen = await open({ status: 500, msg: '系统繁忙' });
    expect(screen.state).toMatchObject({ phase: 'failed', rows: [], note: null });
  });

  it('loads the list again once the member signs in through the login frame', async () => {
    const screen = await open({ status: 401, msg: '请先登录' });
    expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
    // Replaces the 401 reply before the event fires, because the listener asks for the list
    // straight away.
    server.reply('collect/list', { status: 200, list: favourites(1), totalCount: 1 });
    host.emit('loginSuccess');
    await flush();
    expect(screen.state.rows).toHaveLength(1);
    expect(screen.state.phase).toBe('ready');
  });

  it('stops listening for sign-ins once the screen is gone', async () => {
    const screen = await open({ status: 200, list: [], totalCount: 0 });
    screen.dispose();
    expect(host.listening('loginSuccess')).toBe(0);
    host.emit('loginSuccess');
    expect(server.to('collect/list')).toHaveLength(1);
  });

  it('opens the goods of a row', async () => {
    const screen = await open({ status: 200, list: favourites(2), totalCount: 2 });
    screen.openFavourite(screen.state.rows[1]!);
    // A favourite without goods must open nothing, so only g1 from the second row is expected
    // below.
    screen.openFavourite({ id: 'f9', good: null });
    expect(nav.opened()).toEqual(['goods.html?id=g1']);
  });

  // A total of 0 counts as a number or as text and settles the note by itself. A missing total
  // counts as reached, so the note then depends on the rows: 2 shown give the end note.
  it.each([
    [0, 0, '您还未收藏商品'],
    ['0', 0, '您还未收藏商品'],
    [3, 3, '我也是有底线的'],
    [20, 15, null],
    [undefined, 2, '我也是有底线的'],
  ])('totalCount %j with %i shown gives the note %j', (total, shown, note) => {
    expect(collectNote(total, shown)).toBe(note);
  });
});

describe('collectList: removing', () => {
  it('asks first and sends nothing when cancelled', async () => {
    // Applies to one call only; later dialogs agree again.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    const screen = await open({ status: 200, list: favourites(2), totalCount: 2 });
    await screen.deleteCollect(screen.state.rows[0]!);
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '是否删除该收藏？' });
    expect(server.to('collect/delete')).toHaveLength(0);
    expect(screen.state.rows).toHaveLength(2);
  });

  it('removes one of several rows and keeps the note as it was', async () => {
    server.reply('collect/delete', { status: 200 });
    const screen = await open({ status: 200, list: favourites(3), totalCount: 3 });
    await screen.deleteCollect(screen.state.rows[1]!);
    await flush();
    expect(own(server.to('collect/delete')[0]!.fields)).toEqual({ collectId: 'f1' });
    expect(toastSuccess).toHaveBeenCalledWith('删除成功');
    expect(screen.state.rows.map((r) => r.id)).toEqual(['f0', 'f2']);
    // A deletion does not work the note out again while rows remain.
    expect(screen.state.note).toBe('我也是有底线的');
  });

  it('removing the last row leaves "您还未收藏商品", also when more were on the server', async () => {
    server.reply('collect/delete', { status: 200 });
    // One row of 16 gives no note at first. Once that row is gone, the deletion sets note and
    // phase directly, without asking for the list again.
    const screen = await open({ status: 200, list: favourites(1), totalCount: 16 });
    expect(screen.state.note).toBeNull();
    await screen.deleteCollect(screen.state.rows[0]!);
    await flush();
    expect(screen.state.rows).toEqual([]);
    expect(screen.state.note).toBe('您还未收藏商品');
    expect(screen.state.phase).toBe('empty');
  });

  it('keeps the row when the server refuses, and sends one request for a double tap', async () => {
    const screen = await open({ status: 200, list: favourites(2), totalCount: 2 });
    const row = screen.state.rows[0]!;
    // Not awaited here, since no reply is registered for the deletion and it would never finish.
    // The flush carries it past the dialog, to where the id stands in `deleting`; the second call
    // finds the id there and returns before asking.
    const first = screen.deleteCollect(row);
    await flush();
    await screen.deleteCollect(row);
    expect(server.to('collect/delete')).toHaveLength(1);
    server.release('collect/delete', { status: 500, msg: '收藏不存在' });
    await flush();
    // `deleteCollect` shows only the success toast itself; the refusal's message is shown on the
    // way through `kit.ask`.
    expect(toastFail).toHaveBeenCalledWith('收藏不存在');
    expect(toastSuccess).not.toHaveBeenCalled();
    await first;
    expect(screen.state.rows).toHaveLength(2);
    // The id must leave `deleting` after a refusal too, or the row could not be deleted again.
    expect(screen.state.deleting).toEqual([]);
  });
});
