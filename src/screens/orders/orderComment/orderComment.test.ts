/*
 * Drives the comment screen without drawing it, from the goods line in storage to the request that
 * goes out. Each screen test stores a line, opens the screen through `open`, sets the text on the
 * state and calls `submitComment`. The fake server then shows which fields were sent, and the
 * mocked dialogs and toasts show what the member was told. A request without a prepared reply
 * stays held, which lets a test act while it is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import type { BridgeCallback } from '@/platform/wechat';
import { getStorage, setStorage } from '@/runtime/store';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { createOrderCommentScreen, lineOf, MSG } from './orderComment';
import { BAD, GOOD } from './state';

// Vitest hoists this call above the imports, so the screen module already receives the mocked
// dialogs and toasts.
vi.mock('@/platform/ui');

const w = window as unknown as Record<string, unknown>;
const goodsLine = { id: 'l1', goodsName: '蜂蜜', goodsPrice: 58, goodsNum: 2, goods: { specificationView: '500g' } };

let server: FakeServer;
let nav: StubbedBrowser;
const opened: { dispose(): void }[] = [];

/**
 * Storage has to be filled before the screen is created, because the line is read from it once, at
 * creation. The default parameter applies to undefined alone, so `open(null)` really stores null.
 */
function open(stored: unknown = goodsLine) {
  setStorage('commentOrderGoods', stored);
  nav = stubBrowser('');
  const screen = createOrderCommentScreen();
  opened.push(screen);
  screen.start();
  return screen;
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its screens, so the next test does not dispose
  // them a second time.
  for (const s of opened.splice(0)) s.dispose();
  vi.clearAllMocks();
  vi.useRealTimers();
  delete w.WeixinJSBridge;
});

describe('orderComment', () => {
  it.each([
    [goodsLine, true],
    [{ goodsName: 'no id' }, false],
    ['text', false],
    [null, false],
  ])('the handed-over line %j is usable: %j', (stored, usable) => {
    expect(lineOf(stored) !== null).toBe(usable);
  });

  it('without a goods line the screen says so and sends nothing', async () => {
    const screen = open(null);
    expect(screen.state.phase).toBe('empty');
    // The text is filled in so that the missing line is the one thing left to stop the sending.
    screen.state.content = '好';
    await screen.submitComment();
    expect(server.sent).toEqual([]);
  });

  it('blank text is refused before the dialog', async () => {
    const screen = open();
    screen.state.content = '   ';
    await screen.submitComment();
    expect(toastText).toHaveBeenCalledWith(MSG.noContent);
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  // A second toggle undoes the first, so two taps on anonymity give "false" again. The expected
  // values are strings because the fake server records the fields as text.
  it.each([
    { case: 'untouched', taps: [] as number[], anon: 0, liIndex: '5', hideNick: 'false' },
    { case: '差评, 匿名', taps: [BAD], anon: 1, liIndex: '1', hideNick: 'true' },
    { case: '差评 then 好评, 匿名 twice', taps: [BAD, GOOD], anon: 2, liIndex: '5', hideNick: 'false' },
  ])('sends the verdict and anonymity: $case', async ({ taps, anon, liIndex, hideNick }) => {
    const screen = open();
    for (const v of taps) screen.chooseVerdict(v as typeof GOOD);
    for (let i = 0; i < anon; i++) screen.toggleHideNick();
    screen.state.content = '  很好吃  ';
    server.reply('comment/cmmntGd', { status: 200 });
    await screen.submitComment();
    await flush();
    expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '确认提交评论？' });
    // The screen also sends `watchType`, which `lastFields` leaves out of what it returns. The
    // text arrives without its outer spaces.
    expect(server.lastFields('comment/cmmntGd')).toEqual({ imgServerIds: '', orderGoodId: 'l1', liIndex, content: '很好吃', hideNick });
  });

  it('after the comment is taken: the line is cleared from the store, one request only, back after 1500 ms', async () => {
    vi.useFakeTimers();
    const screen = open();
    screen.state.content = '好';
    // Not awaited yet: the request must be out and unanswered when the second submit is tried,
    // which then stops at the `submitting` check.
    const first = screen.submitComment();
    await flush();
    await screen.submitComment();
    await first;
    expect(server.to('comment/cmmntGd')).toHaveLength(1);
    server.release('comment/cmmntGd', { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith(MSG.sent);
    expect(getStorage('commentOrderGoods')).toBeNull();
    // The screen still holds its line after the store is cleared, so it is `submitting`, left on
    // until the page goes back, that stops this third try.
    await screen.submitComment();
    expect(server.to('comment/cmmntGd')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its msg and leaves the line for another try', async () => {
    const screen = open();
    screen.state.content = '好';
    server.reply('comment/cmmntGd', { status: 500, msg: '该商品已评论' });
    await screen.submitComment();
    await flush();
    expect(toastText).toHaveBeenCalledWith('该商品已评论');
    expect(screen.state.submitting).toBe(false);
    // The stored line is cleared by the `accepted` callback alone, so a refusal leaves it in
    // place.
    expect(getStorage('commentOrderGoods')).toEqual(goodsLine);
  });

  it('waits for the photos, then sends the ids of the current choice', async () => {
    const uploads: BridgeCallback[] = [];
    w.WeixinJSBridge = {
      // Choosing pictures is answered at once, while upload callbacks are collected, so the test
      // decides when each upload ends.
      invoke: (name: string, _p: unknown, cb: BridgeCallback) => (name === 'chooseImage' ? cb({ err_msg: 'chooseImage:ok', localIds: ['a', 'b'] }) : uploads.push(cb)),
    };
    const screen = open();
    screen.state.content = '好';
    const chosen = screen.choosePhotos();
    await flush();
    await screen.submitComment();
    expect(toastText).toHaveBeenCalledWith(MSG.uploading);
    uploads.shift()!({ err_msg: 'uploadImage:ok', serverId: 's-b' });
    await flush();
    uploads.shift()!({ err_msg: 'uploadImage:ok', serverId: 's-a' });
    await chosen;
    server.reply('comment/cmmntGd', { status: 200 });
    await screen.submitComment();
    await flush();
    // The ids follow the order in which the uploads were answered, s-b before s-a.
    expect(server.lastFields('comment/cmmntGd')?.imgServerIds).toBe('s-b,s-a');
  });
});
