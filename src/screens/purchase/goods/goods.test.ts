import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/runtime/store';
import { toastSuccess, toastText } from '@/platform/ui';
import type { GoodsRecord } from '../shared';
import { fakeHost, fakeServer, flush, SERVER, SIGNED_IN, SIGNED_OUT, stubBrowser, type FakeHost, type FakeServer } from '../testSupport';
import {
  buyNowRecord,
  carouselPictures,
  chooseCurrent,
  couponCard,
  createGoodsScreen,
  lowestPrice,
  matchGoods,
  minorderNote,
  orderTypeOf,
  postageText,
  readQuantity,
  sanitizeBody,
  shortOfMinimum,
  startQuantity,
  stepDown,
  storageWhole,
  tapSpec,
  type SpecType,
} from './goods';

vi.mock('@/platform/ui');

// A goods common with colour (红, 绿) and weight (1kg, 2kg); only 红 1kg and 绿 2kg are stocked.
function kiwi(): GoodsRecord[] {
  return [
    {
      id: 'g1',
      goodsName: '猕猴桃',
      goodsImage: 'upload/g1.png',
      goodsImageMoreArray: ['upload/g1b.png', 'http://cdn.test/g1c.png'],
      goodsPriceDetail: { priceAfterDiscount: 39.9, priceBeforeDiscount: 49 },
      minorder: 1,
      salenum: 12,
      saleUnit: { id: 'u1', name: '盒' },
      goodsUnit: '盒',
      storeId: 'st01',
      specificationView: '红 1kg',
      specificationValueList: [{ id: 'v1' }, { id: 'v3' }],
      opi: null,
      collection: null,
      goodsCommon: { id: 'c1', sourceQrcode: 'HW01', ifOwnShop: true, goodsVat: false, virtualInvalidRefund: '1' },
      brand: { id: 'b1', name: '禾湾', costMoney: 0, integral: 0 },
      storage: '120.5',
      supplierType: '0',
    },
    {
      id: 'g2',
      goodsName: '猕猴桃',
      goodsImage: 'upload/g2.png',
      goodsImageMoreArray: null,
      goodsPriceDetail: { priceAfterDiscount: 29.5, priceBeforeDiscount: 36 },
      minorder: 3,
      salenum: 4,
      saleUnit: { id: 'u2', name: '箱' },
      goodsUnit: '箱',
      storeId: 'st01',
      specificationView: '绿 2kg',
      specificationValueList: [{ id: 'v2' }, { id: 'v4' }],
      opi: null,
      collection: { id: 'fav9' },
      goodsCommon: { id: 'c1', sourceQrcode: '' },
      brand: { id: 'b1', name: '禾湾' },
      storage: 8,
    },
  ];
}

function specs(): SpecType[] {
  return [
    { name: '颜色', list: [{ id: 'v1', val: '红', checked: true, notSel: false }, { id: 'v2', val: '绿', checked: false, notSel: false }] },
    { name: '重量', list: [{ id: 'v3', val: '1kg', checked: true, notSel: false }, { id: 'v4', val: '2kg', checked: false, notSel: false }] },
  ];
}

const flashSale = { id: 'a01', mst: { title: '0' } };

function detail(goodsList: unknown = kiwi(), extra: Record<string, unknown> = {}) {
  return { status: 200, body: '<p>产地直发</p>', guigeList: specs(), goodsList, ...extra };
}

describe('goods: pure calculations', () => {
  it.each([
    ['the lowest of all records', [{ goodsPriceDetail: { priceAfterDiscount: 39.9 } }, { goodsPriceDetail: { priceAfterDiscount: 29.5 } }], 29.5],
    ['prices sent as text', [{ goodsPriceDetail: { priceAfterDiscount: '12.5' } }, { goodsPriceDetail: { priceAfterDiscount: '8' } }], 8],
    ['records without a price are passed over', [{ goodsPriceDetail: null }, { goodsPriceDetail: { priceAfterDiscount: 5 } }, {}], 5],
    ['no price at all keeps the start value', [{}], 9999999],
  ])('minprice: %s', (_c, list, expected) => {
    expect(lowestPrice(list as GoodsRecord[])).toBe(expected);
  });

  it.each([
    ['the record asked for', 'g2', 'g2'],
    ['the first when the id is not among them', 'g9', 'g1'],
    ['the first when no id was given', '', 'g1'],
  ])('current record: %s', (_c, id, expected) => {
    expect(chooseCurrent(kiwi(), id)?.id).toBe(expected);
  });

  it('current record: none from an empty list', () => {
    expect(chooseCurrent([], 'g1')).toBeNull();
  });

  it.each([
    ['picture then the further ones', { goodsImage: 'a.png', goodsImageMoreArray: ['b.png', 'c.png'] }, ['a.png', 'b.png', 'c.png']],
    ['further pictures missing', { goodsImage: 'a.png' }, ['a.png']],
    ['gaps left out', { goodsImage: null, goodsImageMoreArray: ['', null, 'b.png'] }, ['b.png']],
  ])('carousel: %s', (_c, goods, expected) => {
    expect(carouselPictures(goods as GoodsRecord)).toEqual(expected);
  });

  it.each([
    [{ minorder: 3, saleUnit: { name: '箱' } }, '3箱起订', 3],
    [{ minorder: 2, saleUnit: null }, '2起订', 2],
    [{ minorder: 1, saleUnit: { name: '箱' } }, '', 1],
    [{ minorder: 0 }, '', 1],
    [{ minorder: 'x' }, '', 1],
    [{}, '', 1],
  ])('minimum %o: note %j, starting quantity %i', (goods, note, start) => {
    expect(minorderNote(goods as GoodsRecord)).toBe(note);
    expect(startQuantity(goods as GoodsRecord)).toBe(start);
  });

  it.each([
    [5, 3, 4],
    [3, 3, 3],
    [2, 0, 1],
    [1, 0, 1],
  ])('"-" from %i with minimum %i gives %i', (q, min, expected) => {
    expect(stepDown(q, min)).toBe(expected);
  });

  it.each([
    ['2', 2],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['1.5', null],
    ['-1', null],
    ['abc', null],
  ])('typed quantity %j reads as %j', (typed, expected) => {
    expect(readQuantity(typed)).toBe(expected);
  });

  it.each([
    [{ status: 200, data: 0 }, '快递：快递包邮'],
    [{ status: 200, data: '0' }, '快递：快递包邮'],
    [{ status: 200, data: '' }, '快递：快递包邮'],
    [{ status: 200, data: 12.5 }, '快递：￥12.5'],
    [{ status: 200, data: 8 }, '快递：￥8'],
    [{ status: 403, msg: '不支持' }, '快递：暂不支持配送'],
    [{ status: 500, msg: 'x' }, null],
  ])('postage reply %o shows %j', (reply, expected) => {
    expect(postageText(reply)).toBe(expected);
  });

  describe('specification selection', () => {
    it('greys the values of the other type that no record combines with the tapped value', () => {
      const tap = tapSpec(specs(), 0, 0, kiwi())!;
      expect(tap.guigeList[1]!.list!.map((v) => v.notSel)).toEqual([false, true]);
      expect(tap.selSpe).toBe('v1 v3');
    });

    it('moves the choice within the tapped type and keeps a greyed value of another type checked', () => {
      const tap = tapSpec(specs(), 0, 1, kiwi())!;
      expect(tap.guigeList[0]!.list!.map((v) => [v.checked, v.notSel])).toEqual([
        [false, false],
        [true, false],
      ]);
      // 1kg is still checked although 绿 1kg does not exist
      expect(tap.guigeList[1]!.list!.map((v) => [v.checked, v.notSel])).toEqual([
        [true, true],
        [false, false],
      ]);
      expect(tap.selSpe).toBe('v2 v3');
      expect(matchGoods(kiwi(), tap.selSpe)).toBeNull();
    });

    it('finds the pair in either order in a goods record specification text, white space ignored', () => {
      const list = [{ specificationView: ' 2kg\t绿 ' }] as GoodsRecord[];
      const tap = tapSpec(specs(), 1, 1, list)!;
      expect(tap.guigeList[0]!.list!.map((v) => v.notSel)).toEqual([true, false]);
    });

    it('ignores a tap on a greyed value', () => {
      const g = specs();
      g[1]!.list![1]!.notSel = true;
      expect(tapSpec(g, 1, 1, kiwi())).toBeNull();
    });

    it.each([
      ['all values of a record chosen', 'v2 v4', 'g2'],
      ['chosen in another order', 'v3 v1', 'g1'],
      ['a record needs every one of its values', 'v1', null],
      ['ids compare whole, not as parts', 'v11 v33', null],
    ])('matching: %s', (_c, selSpe, expected) => {
      expect(matchGoods(kiwi(), selSpe)?.id ?? null).toBe(expected);
    });

    it('matching: a record without specification values matches nothing', () => {
      const list = [{ id: 'bare' }, ...kiwi()] as GoodsRecord[];
      expect(matchGoods(list, 'v1 v3')?.id).toBe('g1');
    });
  });

  it.each([
    ['no activity', '', null, '1'],
    ['a flash sale', 'a01', flashSale, '4'],
    ['a pre-sale', 'a02', { id: 'a02', mst: { title: '1' } }, '2'],
    ['a full reduction', 'a03', { id: 'a03', mst: { title: '2' } }, '1'],
    ['a group order', 'a04', { id: 'a04', mst: { title: '4' } }, '1'],
    ['an activity without its kind', 'a05', { id: 'a05' }, '1'],
  ])('order type of %s', (_c, killId, activity, expected) => {
    expect(orderTypeOf(killId, activity)).toBe(expected);
  });

  it.each([
    [120, 120],
    ['120.5', 120],
    ['7箱', 7],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('stock %j reads as %d', (storage, expected) => {
    expect(storageWhole(storage)).toBe(expected);
  });

  it.each([
    ['below the minimum', { minorder: 3, goodsUnit: '箱' }, 1, '', '低于起购量，还差2箱'],
    ['at the minimum', { minorder: 3, goodsUnit: '箱' }, 3, '', null],
    ['under an activity', { minorder: 3, goodsUnit: '箱' }, 1, 'a01', null],
    ['without a unit word', { minorder: 5 }, 2, '', '低于起购量，还差3'],
  ])('minimum check %s', (_c, goods, quantity, killId, expected) => {
    expect(shortOfMinimum(goods as GoodsRecord, quantity, killId)).toBe(expected);
  });

  describe('the record "立即购买" hands to settlement', () => {
    it('has every field of the hand-over, quantities as text and no cart item id', () => {
      const goods = { ...kiwi()[0]!, minprice: 29.5 };
      const record = buyNowRecord(goods, 2, '');
      expect(record).toEqual({
        goodId: 'g1',
        good: { ...goods, storage: 120 },
        goodName: '猕猴桃',
        goodImage: 'upload/g1.png',
        special: '红 1kg',
        goodPrice: 39.9,
        goodCount: '2',
        quantity: '2',
        brand: { id: 'b1', name: '禾湾', costMoney: 0, integral: 0 },
        kill: '',
        integralGoodsItem: null,
        unitName: '盒',
        unitId: 'u1',
        unitType: 0,
        orderType: '1',
      });
      expect(record).not.toHaveProperty('id');
      expect(goods.storage).toBe('120.5');
    });

    it('carries the activity of a flash sale and order type 4', () => {
      const goods = { ...kiwi()[0]!, opi: flashSale };
      const record = buyNowRecord(goods, 1, 'a01');
      expect(record.kill).toEqual(flashSale);
      expect(record.orderType).toBe('4');
    });

    it('stock without digits becomes null in the stored text', () => {
      const record = buyNowRecord({ ...kiwi()[0]!, storage: '充足' }, 1, '');
      expect(JSON.parse(JSON.stringify(record)).good.storage).toBeNull();
    });
  });

  it.each([
    ['an offer of 100 in 10 coupons', { amt: 100, qty: 10, lowAmt: 50, brandNames: '全部' }, { face: '￥10', low: '满50元使用', scope: '全场通用', taken: false }],
    ['a face value to the cent', { amt: 100, qty: 3, lowAmt: '', brandNames: '云雾山' }, { face: '￥33.33', low: '', scope: '适用云雾山', taken: false }],
    ['no minimum of 0', { amt: 30, qty: 3, lowAmt: 0, brandNames: '全部', getFlag: true }, { face: '￥10', low: '', scope: '全场通用', taken: true }],
    ['a count of 0 shows the whole amount', { amt: 20, qty: 0, brandNames: null }, { face: '￥20', low: '', scope: '适用', taken: false }],
  ])('coupon card: %s', (_c, offer, expected) => {
    expect(couponCard(offer)).toEqual(expected);
  });

  // The sanitiser's work on markup is checked in Chromium (the goods journey): happy-dom's
  // tree walking does not match a browser's, so DOMPurify cannot be judged here.
  it.each([[null], [undefined], [42], ['']])('description %j is empty', (body) => {
    expect(sanitizeBody(body)).toBe('');
  });
});

describe('goods screen', () => {
  let server: FakeServer;
  let host: FakeHost;
  let opened: string[];

  function open(query = '?id=g2', reply: unknown = detail(), session: unknown = SIGNED_IN) {
    opened = stubBrowser(query);
    server.answer('goods/getComGoodCommonDetial', reply);
    server.answer('app/checkLogin', session);
    const screen = createGoodsScreen();
    screen.start();
    return screen;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    vi.mocked(toastSuccess).mockClear();
    vi.mocked(toastText).mockClear();
    server = fakeServer();
    host = fakeHost();
    server.answer('goods/goodComment', { status: 200, list: [], totalCount: 0, lastPage: true });
    server.answer('goods/getOfficeCoupon', { status: 200, data: [] });
    server.answer('shopMini/getPostage/new', { status: 200, data: 0 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('opening', () => {
    it('forgets the chosen address, asks for the goods and shows the one asked for', async () => {
      setStorage('selAddr', { id: 'old' });
      const screen = open('?id=g2&sourceCode=');
      await flush();
      expect(getStorage('selAddr')).toBe('');
      expect(server.to('goods/getComGoodCommonDetial')[0]!.fields).toMatchObject({
        sourceCode: '',
        goodId: 'g2',
        appletCode: '',
        integralItemId: '',
        killId: '',
        watchFansFlag: 'false',
      });
      expect(screen.state.nowGoods?.id).toBe('g2');
      expect(screen.state.collected).toBe(true);
      expect(screen.state.quantity).toBe(3);
      expect(screen.state.unitId).toBe('u2');
      expect(screen.state.homeBar).toBe(false);
    });

    it('puts minprice on the record shown first and makes the carousel pictures absolute', async () => {
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.nowGoods?.minprice).toBe(29.5);
      expect(screen.state.goodsList[1]!.minprice).toBeUndefined();
      expect(screen.state.pictures).toEqual([SERVER + 'upload/g1.png', SERVER + 'upload/g1b.png', 'http://cdn.test/g1c.png']);
      expect(screen.state.sourceCode).toBe('HW01');
    });

    it('opened with a traceability code alone takes the first record and its id', async () => {
      const screen = open('?sourceCode=HW01');
      await flush();
      expect(server.to('goods/getComGoodCommonDetial')[0]!.fields).toMatchObject({ sourceCode: 'HW01', goodId: '' });
      expect(screen.state.goodsId).toBe('g1');
      expect(server.to('goods/getOfficeCoupon')[0]!.fields.id).toBe('g1');
    });

    it('stores the shop of the query and shows the home bar', async () => {
      const screen = open('?id=g1&officeId=st09');
      await flush();
      expect(screen.state.homeBar).toBe(true);
      // the session check stores the member's own shop afterwards
      expect(server.to('goods/getComGoodCommonDetial')[0]!.fields.officeId).toBe('st09');
    });

    it('takes the goods shop when no shop is stored', async () => {
      open('?id=g1', detail(), SIGNED_OUT);
      await flush();
      expect(getStorage('officeId')).toBe('st01');
    });

    it('loads comments of the first record\'s goods common, and coupons only for a signed-in member', async () => {
      open('?id=g2');
      await flush();
      expect(server.to('goods/goodComment')[0]!.fields).toMatchObject({ pageNo: '1', pageSize: '5', goodCommonId: 'c1', type: '' });
      expect(server.to('goods/getOfficeCoupon')[0]!.fields).toMatchObject({ id: 'g2', notLoad: 'true' });
    });

    it('asks whether a member is signed in without opening the login frame', async () => {
      open('?id=g1', detail(), SIGNED_OUT);
      await flush();
      expect(host.openFrame).not.toHaveBeenCalled();
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(0);
    });

    it('a failed goods request fills nothing and leaves the fixed texts', async () => {
      const screen = open('?id=g1', { status: 500, msg: '商品不存在' });
      await flush();
      expect(screen.state.nowGoods).toBeNull();
      expect(screen.state.phase).toBe('empty');
      expect(screen.state.postage).toBe('快递：快递包邮');
      expect(screen.state.commentCount).toBe(0);
      expect(server.to('goods/goodComment')).toHaveLength(0);
    });
  });

  describe('parts held back until their replies come', () => {
    const NOTHING_HELD = { detail: false, comments: false, coupons: false };

    it('holds the rows, the description and a stored session\'s coupon box until the replies', async () => {
      setStorage('token', 't-1');
      const screen = open('?id=g2');
      expect(screen.state.pending).toEqual({ detail: true, comments: true, coupons: true });
      await flush();
      expect(screen.state.pending).toEqual(NOTHING_HELD);
    });

    it('keeps no coupon box without a stored session', () => {
      const screen = open('?id=g2', detail(), SIGNED_OUT);
      expect(screen.state.pending.coupons).toBe(false);
    });

    // A part held for good would hide the screen's fixed texts or leave a blank box.
    it.each<[string, () => void, unknown, unknown]>([
      ['the goods request fails on the way', () => undefined, () => undefined, SIGNED_IN],
      ['the goods reply brings no goods', () => undefined, { status: 500, msg: '商品不存在' }, SIGNED_IN],
      ['the comment page fails on the way', () => server.answer('goods/goodComment', undefined), detail(), SIGNED_IN],
      ['the session check finds no member', () => undefined, detail(), SIGNED_OUT],
      ['the session check fails on the way', () => undefined, detail(), () => undefined],
      ['the coupon request fails on the way', () => server.answer('goods/getOfficeCoupon', undefined), detail(), SIGNED_IN],
    ])('%s: nothing stays held', async (_case, arrange, reply, session) => {
      setStorage('token', 't-1');
      arrange();
      const screen = open('?id=g2', reply, session);
      await flush();
      expect(screen.state.pending).toEqual(NOTHING_HELD);
    });
  });

  describe('postage', () => {
    it('is asked for 1000 ms after showing, for one piece, to Beijing when no place is stored', async () => {
      server.answer('shopMini/getPostage/new', { status: 200, data: 12.5 });
      const screen = open('?id=g1');
      await flush();
      vi.advanceTimersByTime(999);
      expect(server.to('shopMini/getPostage/new')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await flush();
      expect(server.to('shopMini/getPostage/new')[0]!.fields).toMatchObject({ id: '', areaname: '北京市,北京市', goodsDataStr: 'g1-1-39.9', notLoad: 'true' });
      expect(screen.state.postage).toBe('快递：￥12.5');
    });

    it('goes to the stored place and shows a refusal to deliver', async () => {
      setStorage('selAdr', '西藏自治区,拉萨市');
      server.answer('shopMini/getPostage/new', { status: 403, msg: '不支持' });
      const screen = open('?id=g1');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('shopMini/getPostage/new')[0]!.fields.areaname).toBe('西藏自治区,拉萨市');
      expect(screen.state.postage).toBe('快递：暂不支持配送');
    });
  });

  describe('switching goods records by specification', () => {
    it('shows the matched record with its price, unit, minimum and postage', async () => {
      const screen = open('?id=g1');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      screen.chooseSpec(0, 1); // 绿: 1kg is greyed, no record 绿 1kg
      expect(screen.state.nowGoods?.id).toBe('g1');
      screen.chooseSpec(1, 1); // 2kg
      expect(screen.state.nowGoods?.id).toBe('g2');
      expect(screen.state.goodsId).toBe('g2');
      expect(screen.state.quantity).toBe(3);
      expect(screen.state.collected).toBe(true);
      expect(screen.state.sourceCode).toBe('');
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('shopMini/getPostage/new').map((r) => r.fields.goodsDataStr)).toEqual(['g1-1-39.9', 'g2-1-29.5']);
      // carousel and comments stay
      expect(screen.state.pictures[0]).toBe(SERVER + 'upload/g1.png');
      expect(server.to('goods/goodComment')).toHaveLength(1);
    });

    it('a tap on a greyed value does nothing', async () => {
      const screen = open('?id=g1');
      await flush();
      screen.chooseSpec(0, 1);
      const before = JSON.stringify(screen.state.guigeList);
      screen.chooseSpec(1, 0); // 1kg is greyed
      expect(JSON.stringify(screen.state.guigeList)).toBe(before);
    });
  });

  it('quantity: "-" stops at the minimum, "+" has no bound, a bad typed value is put back', async () => {
    const screen = open('?id=g2');
    await flush();
    screen.minusNum();
    expect(screen.state.quantity).toBe(3);
    screen.plusNum();
    screen.plusNum();
    expect(screen.state.quantity).toBe(5);
    expect(screen.typeNum('x')).toBe(5);
    expect(screen.typeNum('1')).toBe(1);
  });

  describe('buying at once', () => {
    it('refuses below the minimum', async () => {
      const screen = open('?id=g2');
      await flush();
      screen.typeNum('1');
      screen.buyNow();
      await flush();
      expect(toastText).toHaveBeenCalledWith('低于起购量，还差2箱');
      expect(opened).toEqual([]);
    });

    it('hands one record to settlement; a flash sale orders with type 4 below the minimum', async () => {
      const list = kiwi();
      list[1]!.opi = flashSale;
      const screen = open('?id=g2', detail(list));
      await flush();
      screen.typeNum('1');
      screen.buyNow();
      await flush();
      const stored = getStorage<any[]>('submitCaritem')!;
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ goodId: 'g2', goodCount: '1', quantity: '1', orderType: '4', kill: flashSale, unitName: '箱' });
      expect(stored[0].good.minprice).toBe(29.5);
      expect(stored[0].good.storage).toBe(8);
      expect(opened).toEqual(['settlement.html?v=5']);
    });

    it('a member who is not signed in gets the login frame and nothing is stored', async () => {
      const screen = open('?id=g1');
      await flush();
      server.answer('app/checkLogin', SIGNED_OUT);
      screen.buyNow();
      await flush();
      expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
      expect(getStorage('submitCaritem')).toBeNull();
    });
  });

  it('adds the chosen quantity of the record shown to the cart, with its activity and unit', async () => {
    const list = kiwi();
    list[0]!.opi = flashSale;
    server.answer('shopCar/addToShopCar', { status: 200 });
    const screen = open('?id=g1', detail(list));
    await flush();
    screen.plusNum();
    screen.addCart();
    await flush();
    expect(server.to('shopCar/addToShopCar')[0]!.fields).toMatchObject({ goodId: 'g1', num: '2', flag: 'false', integralGoodsItem: '', killId: 'a01', unitId: 'u1', unitType: '0' });
    expect(toastSuccess).toHaveBeenCalledWith('成功加入购物车');
  });

  it('favourite: saves, then deletes, flipping the heart on each success', async () => {
    server.answer('collect/save', { status: 200, msg: '收藏成功' });
    server.answer('collect/delete', { status: 200, msg: '取消收藏成功' });
    const screen = open('?id=g1');
    await flush();
    screen.toggleCollect();
    await flush();
    expect(screen.state.collected).toBe(true);
    expect(toastSuccess).toHaveBeenLastCalledWith('收藏成功');
    expect(server.to('collect/save')[0]!.fields).toMatchObject({ goodId: 'g1', killId: '', integralItemId: '', needLogin: 'true' });
    screen.toggleCollect();
    await flush();
    expect(screen.state.collected).toBe(false);
    server.answer('collect/save', { status: 500, msg: '失败' });
    screen.toggleCollect();
    await flush();
    expect(screen.state.collected).toBe(false);
  });

  describe('shop coupons', () => {
    const offer = { id: 'q01', amt: 100, qty: 10, lowAmt: 50, brandNames: '全部', getFlag: false };

    it('taking one shows "领取成功" and reloads the strip 1000 ms later', async () => {
      server.answer('goods/getOfficeCoupon', { status: 200, data: [offer] });
      server.answer('goods/addOfficeCoupon', { status: 200, msg: 'ok' });
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.coupons).toHaveLength(1);
      server.answer('goods/getOfficeCoupon', { status: 200, data: [{ ...offer, getFlag: true }] });
      screen.takeCoupon(screen.state.coupons[0]!);
      await flush();
      expect(server.to('goods/addOfficeCoupon')[0]!.fields.id).toBe('q01');
      expect(toastSuccess).toHaveBeenCalledWith('领取成功');
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(2);
      expect(screen.state.coupons[0]!.getFlag).toBe(true);
      screen.takeCoupon(screen.state.coupons[0]!);
      expect(server.to('goods/addOfficeCoupon')).toHaveLength(1);
    });

    it('a refusal shows the server\'s message as text and still reloads', async () => {
      server.answer('goods/addOfficeCoupon', { status: 500, msg: '优惠券已领完' });
      const screen = open('?id=g1');
      await flush();
      screen.takeCoupon(offer);
      await flush();
      expect(toastText).toHaveBeenCalledWith('优惠券已领完');
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(2);
    });

    it('the strip reloads on every "loginSuccess", and an empty answer clears it', async () => {
      server.answer('goods/getOfficeCoupon', { status: 200, data: [offer] });
      const screen = open('?id=g1', detail(), SIGNED_OUT);
      await flush();
      expect(screen.state.coupons).toHaveLength(0);
      host.emit('loginSuccess');
      await flush();
      expect(screen.state.coupons).toHaveLength(1);
      server.answer('goods/getOfficeCoupon', { status: 200, data: [] });
      host.emit('loginSuccess');
      await flush();
      expect(screen.state.coupons).toHaveLength(0);
      screen.dispose();
      host.emit('loginSuccess');
      expect(server.to('goods/getOfficeCoupon')).toHaveLength(2);
    });
  });

  describe('comments', () => {
    const comment = (n: number) => ({ commentContent: `好${n}`, commentName: '张三', hideNick: n === 1, createDate: '2026-01-01', imgArray: [], specificationView: '红 1kg' });

    it('pages by 5 and adds the end line when a later page is the last', async () => {
      const pages: Record<string, unknown> = {
        '1': { status: 200, list: [1, 2, 3, 4, 5].map(comment), totalCount: 12, lastPage: false },
        '2': { status: 200, list: [6, 7, 8, 9, 10].map(comment), totalCount: 12, lastPage: false },
        '3': { status: 200, list: [11, 12].map(comment), totalCount: 12, lastPage: true },
      };
      server.answer('goods/goodComment', (f: Record<string, string>) => pages[f.pageNo!]);
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.comments).toHaveLength(5);
      expect(screen.state.commentCount).toBe(12);
      expect(screen.state.moreShown).toBe(true);
      screen.moreComments();
      await flush();
      screen.moreComments();
      await flush();
      expect(screen.state.comments).toHaveLength(12);
      expect(screen.state.moreShown).toBe(false);
      expect(screen.state.endLine).toBe(true);
      screen.moreComments();
      expect(server.to('goods/goodComment')).toHaveLength(3);
    });

    it('a single page shows neither "加载更多评论" nor the end line', async () => {
      server.answer('goods/goodComment', { status: 200, list: [comment(1)], totalCount: 1, lastPage: true });
      const screen = open('?id=g1');
      await flush();
      expect(screen.state.moreShown).toBe(false);
      expect(screen.state.endLine).toBe(false);
    });

    it('a page that failed is asked for again', async () => {
      server.answer('goods/goodComment', { status: 200, list: [1, 2, 3, 4, 5].map(comment), totalCount: 9, lastPage: false });
      const screen = open('?id=g1');
      await flush();
      server.answer('goods/goodComment', undefined);
      screen.moreComments();
      await flush();
      server.answer('goods/goodComment', { status: 200, list: [6].map(comment), totalCount: 9, lastPage: true });
      screen.moreComments();
      await flush();
      expect(server.to('goods/goodComment').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
      expect(screen.state.comments).toHaveLength(6);
    });
  });

  describe('bad input takes the ordinary path', () => {
    const strip = (field: string) => kiwi().map((g) => Object.fromEntries(Object.entries(g).filter(([k]) => k !== field)));

    it.each([['opi'], ['collection'], ['goodsImageMoreArray'], ['saleUnit'], ['goodsCommon'], ['specificationValueList'], ['goodsPriceDetail']])(
      'records without %s show, switch, add to the cart and buy',
      async (field) => {
        server.answer('shopCar/addToShopCar', { status: 200 });
        const screen = open('?id=g1', detail(strip(field)));
        await flush();
        expect(screen.state.nowGoods?.id).toBe('g1');
        screen.chooseSpec(0, 1);
        screen.chooseSpec(1, 1);
        screen.minusNum();
        screen.addCart();
        screen.buyNow();
        await flush();
        await vi.advanceTimersByTimeAsync(1000);
        expect(getStorage<any[]>('submitCaritem')).toHaveLength(1);
      },
    );

    it.each([
      ['an empty goods list', detail([])],
      ['no goods list', { status: 200, body: '<p>x</p>' }],
      ['records that are not records', detail([null, 'x'])],
    ])('%s leaves the screen empty', async (_c, reply) => {
      const screen = open('?id=g1', reply);
      await flush();
      expect(screen.state.phase).toBe('empty');
      screen.buyNow();
      screen.addCart();
      screen.toggleCollect();
      await flush();
      expect(server.sent.map((r) => r.path)).toEqual(['goods/getComGoodCommonDetial']);
    });

    it('no specification types leaves the rows out', async () => {
      const screen = open('?id=g1', detail(kiwi(), { guigeList: null }));
      await flush();
      expect(screen.state.guigeList).toEqual([]);
      screen.chooseSpec(0, 0);
      expect(screen.state.nowGoods?.id).toBe('g1');
    });
  });
});
