/*
 * Tests the cart's logic without drawing it, in two layers. The pure functions come first: they
 * turn a reply into groups of lines, move the marks, and work out totals, ids, hand-over records
 * and refusals from plain values. Then the whole screen object runs against a fake server, where
 * replies are registered before the call that needs them and flush() lets the answers arrive.
 * State is checked after each step, along with the fields sent, the stored hand-over and the pages
 * opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage } from '@/runtime/store';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { fakeHost, fakeServer, flush, stubBrowser, TRANSPORT_FAILURE, type FakeServer, type StubbedBrowser } from '@/testing';
import { cartItem, cartReply } from '@/testing/fixtures';
import type { CartItemRecord } from '../shared';
import {
  activityClass,
  cartGroups,
  cartLine,
  chosenRecords,
  createShopCarScreen,
  deleteIds,
  quantityAfter,
  settleRefusal,
  tapAll,
  tapGroup,
  tapItem,
  titleText,
  totalText,
  withoutItems,
  type CartGroupView,
} from './shopCar';

vi.mock('@/platform/ui');

/**
 * Price and count are typed unknown so that unreadable values such as 'abc' can be passed in as a
 * server might send them.
 */
const item = (id: string, goodPrice: unknown, goodCount: unknown, extra: Partial<CartItemRecord> = {}) => cartItem(id, goodPrice, goodCount, extra) as CartItemRecord;
const groups = (): CartGroupView[] => cartGroups(cartReply().data);
/**
 * Flattens the marks for comparison: the group's own mark first, then one for each of its lines.
 */
const marks = (gs: CartGroupView[]) => gs.map((g) => [g.checked, ...g.lines.map((l) => l.checked)]);

/**
 * The title inside mst decides the kind: '0' flash sale, '1' pre-sale. A full reduction, '2',
 * falls into "other" and does not force separate settling.
 */
const flash = { id: 'a01', mst: { title: '0' } };
const preSale = { id: 'a02', mst: { title: '1' } };
const fullReduction = { id: 'a03', mst: { title: '2' } };

describe('cart: pure calculations', () => {
  it('draws groups with every mark cleared and leaves out groups without items', () => {
    const drawn = cartGroups([
      { storeId: 'st01', goodsTypeName: 'A', carItem: [{ id: '1', checked: true }] },
      { storeId: 'st02', goodsTypeName: 'B', carItem: [] },
      { storeId: 'st03', goodsTypeName: 'C' },
      null,
    ]);
    // An empty list, a missing list and a null group are all dropped.
    expect(drawn.map((g) => g.storeId)).toEqual(['st01']);
    // The record arrived with checked: true, yet a freshly drawn cart starts with nothing chosen.
    expect(drawn[0]!.lines[0]!.checked).toBe(false);
  });

  // Bad numbers become 0 and so does the negative count -2. The unit after the slash comes from
  // the goods record, so without one the text ends at "/".
  it.each([
    ['a whole record', item('1', 12.5, 2), { id: '1', name: '商品1', picture: 'http://shop.test/1.png', special: '', price: 12.5, priceText: '￥12.5/袋', count: 2 }],
    ['numbers as text', item('2', '8.00', '3', { special: '500g' }), { id: '2', name: '商品2', picture: 'http://shop.test/2.png', special: '500g', price: 8, priceText: '￥8/袋', count: 3 }],
    ['every field missing', {}, { id: '', name: '', picture: '', special: '', price: 0, priceText: '￥0/', count: 0 }],
    ['unreadable price and count', item('4', 'abc', -2, { good: null }), { id: '4', name: '商品4', picture: 'http://shop.test/4.png', special: '', price: 0, priceText: '￥0/', count: 0 }],
  ])('a row read from %s', (_c, record, expected) => {
    const line = cartLine(record);
    expect(line).toMatchObject({ ...expected, checked: false });
    // The line holds the very same object, not a copy, so code changing a line's record changes
    // the reply's record too.
    expect(line.record).toBe(record);
  });

  // Neither a value that is not a list nor a list entry that is not a group may throw.
  it.each([[null], [{}], ['x']])('a cart reply of %j draws nothing', (data) => {
    expect(cartGroups(data)).toEqual([]);
  });

  describe('choosing', () => {
    it('"全选" sets every mark, and clears them all when set', () => {
      // The second argument is the present state of "全选": false sets every mark, true clears them.
      const on = tapAll(groups(), false);
      expect(on.all).toBe(true);
      expect(marks(on.groups)).toEqual([[true, true, true], [true, true]]);
      const off = tapAll(on.groups, true);
      expect(marks(off.groups)).toEqual([[false, false, false], [false, false]]);
    });

    it('a group mark takes its items with it, and "全选" follows once everything is set', () => {
      const a = tapGroup(groups(), 0);
      expect(marks(a.groups)).toEqual([[true, true, true], [false, false]]);
      expect(a.all).toBe(false);
      // There are two groups, so setting the second completes the choice and turns "全选" on without
      // it being tapped.
      expect(tapGroup(a.groups, 1).all).toBe(true);
    });

    it('clearing one item after "全选" clears "全选"; the group stays set until its last item goes', () => {
      let s = tapAll(groups(), false);
      s = tapItem(s.groups, 0, 0);
      expect(s.all).toBe(false);
      // The group mark means "at least one item chosen": the second item still holds it.
      expect(marks(s.groups)[0]).toEqual([true, false, true]);
      s = tapItem(s.groups, 0, 1);
      expect(marks(s.groups)[0]).toEqual([false, false, false]);
    });

    it('setting one item sets its group', () => {
      const s = tapItem(groups(), 0, 1);
      // "全选" is stricter than a group mark: the first item is unset, so it stays off.
      expect(marks(s.groups)[0]).toEqual([true, false, true]);
      expect(s.all).toBe(false);
    });
  });

  // The full sum is 12.5 × 2 + 3 × 1 + 49.9 = 77.90. With nothing chosen the text is "￥0", without
  // decimals.
  it.each([
    ['nothing chosen', [], '￥0'],
    ['12.5 × 2 and 3 × 1', [[0, 0], [0, 1]], '￥28.00'],
    ['one item', [[1, 0]], '￥49.90'],
    ['all three', [[0, 0], [0, 1], [1, 0]], '￥77.90'],
  ])('total of %s', (_c, picks, expected) => {
    let gs = groups();
    // The result of each tap is fed into the next one, as the marks live in the returned groups.
    for (const [g, i] of picks as [number, number][]) gs = tapItem(gs, g, i).groups;
    expect(totalText(gs)).toBe(expected);
  });

  it('the title counts every quantity, chosen or not; unreadable counts add nothing', () => {
    expect(titleText(groups())).toBe('购物车（4）');
    // 'x' counts as 0, leaving only the 2.
    expect(titleText(cartGroups([{ carItem: [item('1', 1, 'x'), item('2', 1, 2)] }]))).toBe('购物车（2）');
    expect(titleText([])).toBe('购物车（0）');
  });

  // The result never drops below 1 in these cases: 1 - 1 gives 0 and is raised to 1.
  it.each([
    [2, 1, 3],
    [2, -1, 1],
    [1, -1, 1],
    [0, 1, 1],
  ] as const)('quantity %i with step %i becomes %i', (q, step, expected) => {
    expect(quantityAfter(q, step)).toBe(expected);
  });

  // A single deletion sends the bare id. The list form puts a comma after each id, even when it
  // holds just one, so the flag and not the length picks the format.
  it.each([
    [['7'], true, '7'],
    [['7', '8'], false, '7,8,'],
    [['7'], false, '7,'],
  ])('delete ids %j (single %s) are sent as %j', (ids, single, expected) => {
    expect(deleteIds(ids, single)).toBe(expected);
  });

  it('deleting the last item of a group takes the group away', () => {
    // Item 3 is the only one in the second group.
    expect(withoutItems(groups(), new Set(['3'])).map((g) => g.storeId)).toEqual(['st01']);
    expect(withoutItems(groups(), new Set(['1'])).map((g) => g.lines.length)).toEqual([1, 1]);
  });

  it('hands over the chosen records in order, checked, with the goods id on the goods', () => {
    let gs = groups();
    // Tapped in reverse on purpose: the records follow the cart's order, not the order of
    // choosing.
    gs = tapItem(gs, 1, 0).groups;
    gs = tapItem(gs, 0, 1).groups;
    const records = chosenRecords(gs);
    expect(records.map((r) => r.id)).toEqual(['2', '3']);
    expect(records[0]).toMatchObject({ goodId: 'g2', checked: true, good: { id: 'g2', saleUnit: { name: '袋' } } });
    expect(records[0]).not.toHaveProperty('quantity');
    expect(records[0]).not.toHaveProperty('orderType');
  });

  // An activity needs an id to count; the third case has a flash-sale title but an empty id, and
  // so is normal.
  it.each([
    ['no activity', null, 'normal'],
    ['the empty text', '', 'normal'],
    ['an activity without id', { id: '', mst: { title: '0' } }, 'normal'],
    ['a flash sale', flash, 'flashSale'],
    ['a pre-sale', preSale, 'preSale'],
    ['a full reduction', fullReduction, 'other'],
  ])('activity class of %s', (_c, kill, expected) => {
    expect(activityClass({ kill } as CartItemRecord)).toBe(expected);
  });

  const plain = item('1', 10, 1);
  // The flags come in different shapes, true here and '1' below, and both have to be recognised.
  const pickUp = item('2', 8.8, 1, { good: { pickUpInStoreFlag: true } });
  const payAtStore = item('3', 98, 1, { good: { payAtStoreFlag: '1' } });
  const overseas = item('4', 198, 1, { good: { supplierType: '1' } });
  const flashItem = item('5', 49.9, 1, { kill: flash });
  const preItem = item('6', 59.9, 1, { kill: preSale });
  const fullItem = item('7', 58, 1, { kill: fullReduction });

  // Several rules can fail at once and the first one decides the message: pick-up precedes
  // overseas, and overseas precedes the activity kinds. Goods of one kind alone pass. A record
  // without goods has none of the flags, so it mixes with plain goods.
  it.each([
    ['pick-up with other goods', [plain, pickUp], '可自提商品与不可自提商品需要分开结算！'],
    ['pay-at-store with other goods', [payAtStore, plain], '可到店支付商品需要分开结算！'],
    ['overseas with other goods', [plain, overseas], '境外商品需要和其他商品分开结算！'],
    ['a flash sale with normal goods', [plain, flashItem], '秒杀、预售、普通订单需分开结算！'],
    ['a flash sale with a pre-sale', [flashItem, preItem], '秒杀、预售、普通订单需分开结算！'],
    ['pick-up is checked first', [pickUp, overseas, flashItem], '可自提商品与不可自提商品需要分开结算！'],
    ['overseas before the activity kinds', [overseas, item('8', 1, 1, { kill: flash })], '境外商品需要和其他商品分开结算！'],
    ['a full reduction with normal goods', [plain, fullItem], null],
    ['pick-up goods alone', [pickUp, { ...pickUp, id: '9' }], null],
    ['overseas goods alone', [overseas], null],
    ['two flash sales', [flashItem, { ...flashItem, id: '10' }], null],
    ['nothing', [], null],
    ['goods record missing', [{ id: '11', kill: null }, plain], null],
  ])('settling %s', (_c, records, expected) => {
    expect(settleRefusal(records as CartItemRecord[])).toBe(expected);
  });
});

describe('cart screen', () => {
  let server: FakeServer;
  let browser: StubbedBrowser;

  async function open(reply: unknown = cartReply()) {
    // The reply is registered before start(), which sends the cart request.
    server.reply('shopCar/getShopCars', reply);
    const screen = createShopCarScreen();
    screen.start();
    await flush();
    return screen;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    // Dialogs are confirmed by default; a test that wants a "no" overrides a single call.
    vi.mocked(confirmDialog).mockResolvedValue(true);
    server = fakeServer();
    fakeHost();
    browser = stubBrowser();
  });

  it('asks for the cart by groups and draws it with the title count', async () => {
    const screen = await open();
    // The flag travels as the text 'true', not as a boolean.
    expect(server.to('shopCar/getShopCars')[0]!.fields.goodsTypeFlag).toBe('true');
    expect(screen.state.groups).toHaveLength(2);
    expect(screen.state.title).toBe('购物车（4）');
    expect(document.title).toBe('购物车（4）');
    expect(screen.state.total).toBe('￥0');
  });

  // Groups without items amount to an empty cart, so the phase must not be "ready" with nothing to
  // show.
  it.each([
    ['an empty cart', { status: 200, data: [] }],
    ['a cart of empty groups', { status: 200, data: [{ storeId: 'st01', goodsTypeName: 'A', carItem: [] }] }],
  ])('%s shows no groups and the count 0', async (_c, reply) => {
    const screen = await open(reply);
    expect(screen.state.phase).toBe('empty');
    expect(screen.state.groups).toEqual([]);
    expect(screen.state.title).toBe('购物车（0）');
  });

  // Refusal and lost connection both end in "failed", kept apart from "empty" because the content
  // is unknown.
  it.each([
    ['refused', { status: 500, msg: '系统繁忙' }],
    ['lost on the way', TRANSPORT_FAILURE],
  ])('a cart request %s draws nothing', async (_c, reply) => {
    const screen = await open(reply);
    expect(screen.state.phase).toBe('failed');
    expect(screen.state.groups).toEqual([]);
  });

  it('choosing recomputes the total at once', async () => {
    const screen = await open();
    screen.chooseItem(0, 0);
    screen.chooseItem(0, 1);
    expect(screen.state.total).toBe('￥28.00');
    screen.chooseItem(0, 1);
    expect(screen.state.total).toBe('￥25.00');
    // One item is already chosen, and "全选" completes a partial choice instead of clearing it.
    screen.chooseAll();
    expect(screen.state.total).toBe('￥77.90');
    expect(screen.state.all).toBe(true);
  });

  describe('quantity', () => {
    it('"+" is kept after the server confirms it and goes to settlement', async () => {
      server.reply('shopCar/updateShpCrItem', { status: 200 });
      const screen = await open();
      screen.chooseItem(0, 0);
      screen.changeNum(screen.state.groups[0]!.lines[0]!, 1);
      await flush();
      expect(server.to('shopCar/updateShpCrItem')[0]!.fields.updateStr).toBe('1,3');
      // The chosen line follows the confirmed quantity: 12.5 × 3 = 37.50.
      expect(screen.state.total).toBe('￥37.50');
      expect(screen.state.title).toBe('购物车（5）');
      screen.settle();
      // The new quantity has to reach the record as well as the line, since settlement reads
      // goodCount from the record.
      expect(getStorage<any[]>('submitCaritem')![0].goodCount).toBe(3);
    });

    it('"-" at 1 still asks, with 1', async () => {
      server.reply('shopCar/updateShpCrItem', { status: 200 });
      const screen = await open();
      screen.changeNum(screen.state.groups[0]!.lines[1]!, -1);
      await flush();
      expect(server.to('shopCar/updateShpCrItem')[0]!.fields.updateStr).toBe('2,1');
      expect(screen.state.groups[0]!.lines[1]!.count).toBe(1);
    });

    it('a refused change keeps the quantity', async () => {
      server.reply('shopCar/updateShpCrItem', { status: 500, msg: '库存不足' });
      const screen = await open();
      screen.changeNum(screen.state.groups[0]!.lines[0]!, 1);
      await flush();
      // Nothing has to be rolled back, for the count changes only on a confirmed update.
      expect(screen.state.groups[0]!.lines[0]!.count).toBe(2);
    });
  });

  describe('delete', () => {
    it('a swiped row asks first, then deletes its one item; the emptied group goes', async () => {
      server.reply('shopCar/dltShpCrItem', { status: 200 });
      const screen = await open();
      // Chosen first, so that the deletion has to take 49.90 out of the total again.
      screen.chooseItem(1, 0);
      await screen.deleteOne(screen.state.groups[1]!.lines[0]!);
      await flush();
      expect(confirmDialog).toHaveBeenCalledWith({ title: '操作提示', message: '是否删除该商品？' });
      expect(server.to('shopCar/dltShpCrItem')[0]!.fields.shopCarIds).toBe('3');
      expect(screen.state.groups.map((g) => g.storeId)).toEqual(['st01']);
      expect(screen.state.total).toBe('￥0');
      // 2 + 1 remain in the first group.
      expect(screen.state.title).toBe('购物车（3）');
    });

    it('deleting every item leaves the empty cart', async () => {
      server.reply('shopCar/dltShpCrItem', { status: 200 });
      const screen = await open();
      screen.chooseAll();
      await screen.deleteChosen();
      await flush();
      expect(server.to('shopCar/dltShpCrItem')[0]!.fields.shopCarIds).toBe('1,2,3,');
      expect(screen.state.phase).toBe('empty');
      // "全选" was on before; with no items left it has to go off.
      expect(screen.state.all).toBe(false);
      expect(screen.state.title).toBe('购物车（0）');
    });

    it('the bar deletes the chosen items as a list with trailing commas', async () => {
      server.reply('shopCar/dltShpCrItem', { status: 200 });
      const screen = await open();
      screen.chooseGroup(0);
      await screen.deleteChosen();
      await flush();
      // The chosen ids come from the marks, here the whole first group, and are sent in one
      // request.
      expect(server.to('shopCar/dltShpCrItem')[0]!.fields.shopCarIds).toBe('1,2,');
      expect(screen.state.groups.map((g) => g.storeId)).toEqual(['st02']);
    });

    it('nothing chosen is refused; cancelling the dialog sends nothing; a refusal keeps the rows', async () => {
      server.reply('shopCar/dltShpCrItem', { status: 500, msg: '删除失败' });
      const screen = await open();
      await screen.deleteChosen();
      expect(toastText).toHaveBeenCalledWith('请选择要删除的商品！');
      // Holds for the next dialog only; the deletion after it is confirmed again.
      vi.mocked(confirmDialog).mockResolvedValueOnce(false);
      await screen.deleteOne(screen.state.groups[0]!.lines[0]!);
      // Checked before the third attempt: neither the empty choice nor the cancelled dialog may
      // send a request.
      expect(server.to('shopCar/dltShpCrItem')).toHaveLength(0);
      await screen.deleteOne(screen.state.groups[0]!.lines[0]!);
      await flush();
      expect(screen.state.groups[0]!.lines).toHaveLength(2);
    });
  });

  describe('settle', () => {
    it('hands the chosen records over and opens settlement', async () => {
      const screen = await open();
      screen.chooseItem(1, 0);
      screen.chooseItem(0, 0);
      screen.settle();
      const stored = getStorage<any[]>('submitCaritem')!;
      expect(stored.map((r) => r.id)).toEqual(['1', '3']);
      expect(stored[0].good.id).toBe('g1');
      expect(browser.opened()).toEqual(['settlement.html']);
    });

    it('nothing chosen: "请选中要结算的商品"', async () => {
      const screen = await open();
      screen.settle();
      // This hint goes through toastSuccess, unlike the refusal of a mix, which uses toastText.
      expect(toastSuccess).toHaveBeenCalledWith('请选中要结算的商品');
      expect(browser.opened()).toEqual([]);
    });

    it('a mix is refused and the choice stays', async () => {
      const reply = cartReply();
      reply.data[1]!.carItem[0] = cartItem('3', 49.9, 1, { kill: flash });
      const screen = await open(reply);
      screen.chooseAll();
      screen.settle();
      expect(toastText).toHaveBeenCalledWith('秒杀、预售、普通订单需分开结算！');
      // The refusal comes before anything is stored, so settlement cannot find a mixed hand-over.
      expect(getStorage('submitCaritem')).toBeNull();
      // The marks survive, so the shopper can untick the odd item instead of choosing afresh.
      expect(screen.state.all).toBe(true);
    });
  });
});
