import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastSuccess, toastText } from '@/platform/ui';
import type { BridgeCallback } from '@/platform/wechat';
import { fakeHost, fakeServer, flush, stubBrowser, type FakeServer, type StubbedBrowser } from '@/testing';
import { createApplyOrderBackScreen } from './applyOrderBack';
import { clampQty, MSG, refundPreview, returnGoods, unitRefund, wholeQty } from './returnRules';
import type { BackLine, ReturnRow } from './state';

vi.mock('@/platform/ui');

const w = window as unknown as Record<string, unknown>;
/**
 * `max` is given by hand and not worked out from the line, so a test can set the limit
 * independently of the line's quantities.
 */
const row = (line: BackLine, qty: string, ticked = true, max = 5): ReturnRow => ({ line, qty, ticked, max });
/**
 * The spread is shallow: passing `goods` replaces the whole object, including the default id.
 */
const plain = (extra: Partial<BackLine> = {}): BackLine => ({ id: 'l1', goods: { id: 'g1' }, goodsPayPrice: 10, unitQty: 5, rtnQty: 0, ...extra });

describe('applyOrderBack rules', () => {
  // The figures agree with price × quantity in the sold unit ÷ unitQty: 12 × 2 / 4 = 6 and 30 × 3
  // / 9 = 10. The purchase unit matches although one id is the number 2 and the other the text
  // "2". Ids missing on both sides must not count as a match, and a unitQty of 0 gives 0, not
  // Infinity.
  it.each<{ case: string; line: BackLine; refund: number }>([
    { case: 'sold in another unit: the paid price', line: plain({ unit: { id: 'u9' }, goods: { saleUnit: { id: 'u1' }, pchunit: { id: 'u2' } } }), refund: 10 },
    { case: 'sold in the sale unit', line: { goodsPayPrice: 12, saleQty: 2, unitQty: 4, unit: { id: 'u1' }, goods: { saleUnit: { id: 'u1' } } }, refund: 6 },
    { case: 'sold in the purchase unit', line: { goodsPayPrice: 30, pchQty: 3, unitQty: 9, unit: { id: 2 }, goods: { saleUnit: { id: 1 }, pchunit: { id: '2' } } }, refund: 10 },
    { case: 'no unit ids on either side: the paid price', line: { goodsPayPrice: 8, unitQty: 4, saleQty: 2, goods: {} }, refund: 8 },
    { case: 'sale unit with nothing bought', line: { goodsPayPrice: 12, saleQty: 2, unitQty: 0, unit: { id: 'u1' }, goods: { saleUnit: { id: 'u1' } } }, refund: 0 },
  ])('unit refund, $case: $refund', ({ line, refund }) => {
    expect(unitRefund(line)).toBe(refund);
  });

  // null marks a text that is no whole quantity, while an empty field reads as 0. "1.0" and "1e1"
  // are refused although Number() would turn them into whole numbers, so the written form counts.
  it.each([
    ['', 0],
    [' 2 ', 2],
    ['0', 0],
    ['1.5', null],
    ['1.0', null],
    ['-1', null],
    ['1e1', null],
    ['abc', null],
  ])('typed quantity %j reads %j', (typed, qty) => {
    expect(wholeQty(typed)).toBe(qty);
  });

  // Just a number above the maximum is replaced. Text such as "abc" stays as typed, so the mistake
  // remains visible in the field.
  it.each([
    ['9', 3, '3'],
    ['3', 3, '3'],
    ['2', 3, '2'],
    ['abc', 3, 'abc'],
    ['', 3, ''],
    ['1', 0, '0'],
  ])('typing %j with maximum %j shows %j', (typed, max, shown) => {
    expect(clampQty(typed, max)).toBe(shown);
  });

  it('refund preview: ticked rows with whole quantities, to the fen', () => {
    expect(refundPreview([])).toBe('￥0');
    // Plain floating-point addition gives 0.30000000000000004 here, so the sum has to be rounded.
    expect(refundPreview([row(plain({ goodsPayPrice: 0.1 }), '1'), row(plain({ goodsPayPrice: 0.2 }), '1')])).toBe('￥0.3');
    // The first row alone counts, 2 × 10 = 20: the others are unticked, not whole, or empty.
    expect(refundPreview([row(plain(), '2'), row(plain(), '3', false), row(plain(), '1.5'), row(plain(), '')])).toBe('￥20');
  });

  // A ticked 0 is skipped, but one bad quantity refuses the whole request even when another line
  // is fine. The goods text is compared as a string, so the key order id, goods, rtnQty and the
  // quoted quantity matter too.
  it.each<{ case: string; rows: ReturnRow[]; result: ReturnType<typeof returnGoods> }>([
    {
      case: 'two ticked lines, in order, quantities as text',
      rows: [row(plain(), '2'), row(plain({ id: 'l2', goods: { id: 'g2' } }), '1')],
      result: { ok: true, ogListStr: '[{"id":"l1","goods":{"id":"g1"},"rtnQty":"2"},{"id":"l2","goods":{"id":"g2"},"rtnQty":"1"}]' },
    },
    { case: 'a ticked line with 0 is left out', rows: [row(plain(), '0'), row(plain({ id: 'l2' }), '1', false)], result: { ok: false, message: MSG.noGoods } },
    { case: 'an unticked line with a quantity is not sent', rows: [row(plain(), '2', false)], result: { ok: false, message: MSG.noGoods } },
    { case: '"1.5" is refused', rows: [row(plain(), '1.5'), row(plain({ id: 'l2' }), '1')], result: { ok: false, message: MSG.notWhole } },
    { case: 'more than is left is refused', rows: [row(plain(), '6', true, 5)], result: { ok: false, message: MSG.notWhole } },
  ])('goods to send: $case', ({ rows, result }) => {
    expect(returnGoods(rows)).toEqual(result);
  });
});

let server: FakeServer;
let nav: StubbedBrowser;
const opened: { dispose(): void }[] = [];
const uploads: BridgeCallback[] = [];

/**
 * The first line has 3 − 0 = 3 units left and the second 2 − 2 = 0, which gives the maxima 3 and 0
 * expected below.
 */
const order = {
  id: 'o1',
  orderSn: 'SN1',
  orderGoodsList: [
    { id: 'l1', goodsName: '蜂蜜', goods: { id: 'g1' }, goodsPayPrice: 10, unitQty: 3, rtnQty: 0 },
    { id: 'l2', goodsName: '腊肉', goods: { id: 'g2' }, goodsPayPrice: 20, unitQty: 2, rtnQty: 2 },
  ],
};

async function open(reply: unknown = { status: 200, data: order }) {
  // The reply and the address with the order id are set up before the screen is created and
  // started, as the order request depends on both.
  server.reply('order/gtOrdr', reply);
  nav = stubBrowser('?orderId=o1');
  const screen = createApplyOrderBackScreen();
  opened.push(screen);
  screen.start();
  await flush();
  return screen;
}

/** A bridge that chooses `ids` and holds every upload for the test to answer. */
function bridge(ids: string[]) {
  w.WeixinJSBridge = {
    // Choosing photos answers immediately; other calls park their callback in `uploads`.
    invoke: (name: string, _params: Record<string, unknown>, cb: BridgeCallback) =>
      name === 'chooseImage' ? cb({ err_msg: 'chooseImage:ok', localIds: ids }) : uploads.push(cb),
  };
}

async function filled(screen: Awaited<ReturnType<typeof open>>) {
  screen.state.reason = '坏了';
  bridge(['p1']);
  // The promise is kept, not awaited, because it settles after the upload does. Awaiting it here
  // would hang: the flush lets the upload reach the bridge, and the next line answers it.
  const chosen = screen.choosePhotos();
  await flush();
  uploads.shift()!({ err_msg: 'uploadImage:ok', serverId: 's1' });
  await chosen;
  screen.toggleLine(0);
  screen.changeNum(0, '2');
}

beforeEach(() => {
  localStorage.clear();
  server = fakeServer();
  fakeHost();
  // The array is emptied in place, as the bridge pushes into this same constant.
  uploads.length = 0;
});
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
  vi.clearAllMocks();
  vi.useRealTimers();
  // The bridge sits on the global window and would otherwise be seen by later tests.
  delete w.WeixinJSBridge;
});

describe('applyOrderBack: the screen', () => {
  it('shows the order with what is left per line; a spent line cannot be ticked', async () => {
    const screen = await open();
    expect(server.lastFields('order/gtOrdr')).toEqual({ orderId: 'o1', tryFlag: '0' });
    expect(screen.state).toMatchObject({ phase: 'ready', orderSn: 'SN1', amount: '￥0' });
    expect(screen.state.rows.map((r) => r.max)).toEqual([3, 0]);
    screen.toggleLine(1);
    expect(screen.state.rows[1]!.ticked).toBe(false);
    screen.toggleLine(0);
    // Three units are left, so "9" is held at "3" and the refund becomes 3 × 10 = 30.
    screen.changeNum(0, '9');
    expect(screen.state.rows[0]!.qty).toBe('3');
    expect(screen.state.amount).toBe('￥30');
  });

  it.each([
    { case: 'refused', reply: { status: 500 }, phase: 'failed' },
    { case: 'without goods lines', reply: { status: 200, data: { id: 'o1', orderSn: 'SN1' } }, phase: 'empty' },
  ])('an order $case: $phase, and the submit ends at a check', async ({ reply, phase }) => {
    const screen = await open(reply);
    expect(screen.state.phase).toBe(phase);
    // With a reason present the submit gets past the first check and stops at the missing photo.
    screen.state.reason = 'x';
    screen.submitReturn();
    expect(server.to('order/returnOrder')).toEqual([]);
  });

  it('checks in order: reason, photo, goods', async () => {
    const screen = await open();
    screen.submitReturn();
    expect(toastText).toHaveBeenLastCalledWith(MSG.noReason);
    // Blanks pass as a reason, so the next complaint is about the photo.
    screen.state.reason = '   ';
    screen.submitReturn();
    expect(toastText).toHaveBeenLastCalledWith(MSG.noPhoto);
    await filled(screen);
    // With reason and photo in place, the goods decide: a ticked 0 leaves nothing to send, while
    // "1.5" is told as not whole.
    screen.changeNum(0, '0');
    screen.submitReturn();
    expect(toastText).toHaveBeenLastCalledWith(MSG.noGoods);
    screen.changeNum(0, '1.5');
    screen.submitReturn();
    expect(toastText).toHaveBeenLastCalledWith(MSG.notWhole);
    expect(server.to('order/returnOrder')).toEqual([]);
  });

  it('waits for the photos: while uploads run nothing is sent', async () => {
    const screen = await open();
    await filled(screen);
    bridge(['p2', 'p3']);
    // This promise is not awaited, since the two uploads are never answered and `uploading` has to
    // stay true. The rest of the form is complete, so the running uploads are what blocks the
    // request.
    void screen.choosePhotos();
    await flush();
    expect(screen.state.photos.uploading).toBe(true);
    screen.submitReturn();
    expect(toastText).toHaveBeenLastCalledWith(MSG.uploading);
    expect(server.to('order/returnOrder')).toEqual([]);
  });

  it('sends the request once, then goes back 1500 ms after success', async () => {
    vi.useFakeTimers();
    const screen = await open();
    await filled(screen);
    screen.submitReturn();
    // The repeated submit comes while the first request is unanswered and must add none.
    screen.submitReturn();
    expect(server.to('order/returnOrder')).toHaveLength(1);
    expect(server.lastFields('order/returnOrder')).toEqual({
      wxWebFlag: 'true',
      orderId: 'o1',
      reason: '坏了',
      backType: '0',
      imgServerIds: 's1',
      ogListStr: '[{"id":"l1","goods":{"id":"g1"},"rtnQty":"2"}]',
    });
    server.release('order/returnOrder', { status: 200 });
    await flush();
    expect(toastSuccess).toHaveBeenCalledWith(MSG.sent);
    // After success the submit is still held, so the wait before going back cannot produce a
    // second return request.
    screen.submitReturn();
    expect(server.to('order/returnOrder')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a refusal leaves the form filled for another try', async () => {
    const screen = await open();
    await filled(screen);
    server.reply('order/returnOrder', { status: 500, msg: '退货数量超出可退数量' });
    screen.submitReturn();
    await flush();
    expect(screen.state).toMatchObject({ submitting: false, reason: '坏了' });
    expect(screen.state.photos.serverIds).toEqual(['s1']);
    screen.submitReturn();
    // The second request shows that the refusal released the submit, and the kept server id means
    // the photo need not be uploaded again.
    expect(server.to('order/returnOrder')).toHaveLength(2);
  });
});
