/*
 * Pins the pure calculations behind the goods screen, then the texts and rows its view draws from
 * them. Cases run from price, stepper and postage through the 规格 choice to the record handed to
 * settlement, and the 规格 cases chain two functions: the id text tapSpec returns is what matchGoods
 * looks up. Many tables feed missing, null or textual fields, so they also fix how loosely typed
 * server data is read. Records come from shared fixtures that are asked for anew in the cases,
 * because some of them write to what they receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { kiwiGoods, kiwiSpecs } from '@/testing/fixtures';
import type { GoodsRecord } from '../shared';
import {
  buyNowRecord,
  carouselPictures,
  chooseCurrent,
  lowestPrice,
  matchGoods,
  orderTypeOf,
  postageText,
  readQuantity,
  shortOfMinimum,
  startQuantity,
  stepDown,
  storageWhole,
  tapSpec,
  type GoodsComment,
  type SpecType,
} from './goodsRules';
import { commentView, couponCard, goodsFace, minorderNote, specRows } from './goodsView';

// Vitest hoists this call above the imports, so the replacement is in place before the modules
// under test load, although it stands below them.
vi.mock('@/platform/ui');

const kiwi = () => kiwiGoods() as GoodsRecord[];
/**
 * A function rather than a constant: later cases set notSel on a value or splice a null into a
 * list, and one shared list would carry that into the cases after it.
 */
const specs = () => kiwiSpecs() as SpecType[];
const flashSale = { id: 'a01', mst: { title: '0' } };

describe('goods: pure calculations', () => {
  // Prices compare as numbers: as text '12.5' would sort below '8'. An empty search returns its
  // start value 9999999, not 0 or null, so a caller has to expect that figure.
  it.each([
    ['the lowest of all records', [{ goodsPriceDetail: { priceAfterDiscount: 39.9 } }, { goodsPriceDetail: { priceAfterDiscount: 29.5 } }], 29.5],
    ['prices sent as text', [{ goodsPriceDetail: { priceAfterDiscount: '12.5' } }, { goodsPriceDetail: { priceAfterDiscount: '8' } }], 8],
    ['records without a price are passed over', [{ goodsPriceDetail: null }, { goodsPriceDetail: { priceAfterDiscount: 5 } }, {}], 5],
    ['no price at all keeps the start value', [{}], 9999999],
  ])('minprice: %s', (_c, list, expected) => {
    expect(lowestPrice(list as GoodsRecord[])).toBe(expected);
  });

  // An id that is unknown or empty falls back to the first record, so a stale link still opens
  // something; null is left for the empty list.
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

  // The note begins at a minimum of 2, since 1 restricts nothing. A minimum of 0, unreadable or
  // missing still starts the quantity at 1.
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

  // The floor is the larger of the minimum and 1: 3 with minimum 3 stays 3, and 1 with minimum 0
  // stays 1 instead of reaching 0.
  it.each([
    [5, 3, 4],
    [3, 3, 3],
    [2, 0, 1],
    [1, 0, 1],
  ])('"-" from %i with minimum %i gives %i', (q, min, expected) => {
    expect(stepDown(q, min)).toBe(expected);
  });

  // Typed text counts only as a positive whole number. '1.5' is refused with null, not cut to 1,
  // unlike stock, where '120.5' reads as 120.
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

  // With status 200, the values 0, '0' and '' all mean free delivery. A 403 shows a fixed text
  // instead of the reply's own msg, and another failure such as 500 gives null, meaning no text to
  // show.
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

  describe('规格 selection', () => {
    it('greys the values of the other type that no record combines with the tapped value', () => {
      // Arguments are the type index, the value index within it and the goods records. The result
      // is null for a refused tap, hence the assertion.
      const tap = tapSpec(specs(), 0, 0, kiwi())!;
      expect(tap.guigeList[1]!.list!.map((v) => v?.notSel)).toEqual([false, true]);
      expect(tap.selSpe).toBe('v1 v3');
    });

    // The tapped type's own values stay ungreyed, otherwise the member could not switch back to 红,
    // because a tap on a greyed value is ignored.
    it('moves the choice within the tapped type and keeps a greyed value of another type checked', () => {
      const tap = tapSpec(specs(), 0, 1, kiwi())!;
      expect(tap.guigeList[0]!.list!.map((v) => [v?.checked, v?.notSel])).toEqual([
        [false, false],
        [true, false],
      ]);
      // 1kg is still checked although 绿 1kg does not exist
      expect(tap.guigeList[1]!.list!.map((v) => [v?.checked, v?.notSel])).toEqual([
        [true, true],
        [false, false],
      ]);
      expect(tap.selSpe).toBe('v2 v3');
      // The choice 'v2 v3' may therefore stand for no record at all, and code using the match has
      // to handle null.
      expect(matchGoods(kiwi(), tap.selSpe)).toBeNull();
    });

    // This record carries nothing but its text, so the pairing is found by the labels, not by
    // value ids. Tapping 2kg leaves 绿 free and greys 红.
    it('finds the pair in either order in a goods record 规格 text, white space ignored', () => {
      const list = [{ specificationView: ' 2kg\t绿 ' }] as GoodsRecord[];
      const tap = tapSpec(specs(), 1, 1, list)!;
      expect(tap.guigeList[0]!.list!.map((v) => v?.notSel)).toEqual([true, false]);
    });

    // The pair 绿 2kg does exist in the fixture, so it is the value's own notSel flag that stops
    // the tap.
    it('ignores a tap on a greyed value', () => {
      const g = specs();
      g[1]!.list![1]!.notSel = true;
      expect(tapSpec(g, 1, 1, kiwi())).toBeNull();
    });

    // Ids are compared as a set, so order does not matter. 'v11 v33' contains 'v1' and 'v3' as
    // substrings, and a plain text search would wrongly find g1.
    it.each([
      ['all values of a record chosen', 'v2 v4', 'g2'],
      ['chosen in another order', 'v3 v1', 'g1'],
      ['a record needs every one of its values', 'v1', null],
      ['ids compare whole, not as parts', 'v11 v33', null],
    ])('matching: %s', (_c, selSpe, expected) => {
      expect(matchGoods(kiwi(), selSpe)?.id ?? null).toBe(expected);
    });

    // The bare record stands first on purpose: "all of its values are chosen" is trivially true of
    // an empty set, so without a guard it would win over g1.
    it('matching: a record without 规格 values matches nothing', () => {
      const list = [{ id: 'bare' }, ...kiwi()] as GoodsRecord[];
      expect(matchGoods(list, 'v1 v3')?.id).toBe('g1');
    });
  });

  // The kind is read from mst.title: '0' gives '4', '1' gives '2', and the other kinds listed, or
  // a missing one, fall back to the ordinary '1'.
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

  // Leading digits count and the rest is dropped, so '7箱' is 7. Text without digits gives NaN,
  // which toBe can match because it compares with Object.is.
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

  // The gap is minimum less quantity, 3 - 1 = 2. An activity id switches the check off, and null
  // means there is nothing to object to.
  it.each([
    ['below the minimum', { minorder: 3, goodsUnit: '箱' }, 1, '', '低于起购量，还差2箱'],
    ['at the minimum', { minorder: 3, goodsUnit: '箱' }, 3, '', null],
    ['under an activity', { minorder: 3, goodsUnit: '箱' }, 1, 'a01', null],
    ['without a unit word', { minorder: 5 }, 2, '', '低于起购量，还差3'],
  ])('minimum check %s', (_c, goods, quantity, killId, expected) => {
    expect(shortOfMinimum(goods as GoodsRecord, quantity, killId)).toBe(expected);
  });

  describe('the record "立即购买" hands to settlement', () => {
    // goodPrice is the record's own 39.9, not the minprice of 29.5 set beside it.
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
      // toEqual passes over keys whose value is undefined, so the absence of id needs a check of
      // its own.
      expect(record).not.toHaveProperty('id');
      // The whole-number stock belongs to a copy; the record on screen must keep its '120.5'.
      expect(goods.storage).toBe('120.5');
    });

    it('carries the activity of a flash sale and order type 4', () => {
      const goods = { ...kiwi()[0]!, opi: flashSale };
      const record = buyNowRecord(goods, 1, 'a01');
      expect(record.kill).toEqual(flashSale);
      expect(record.orderType).toBe('4');
    });

    // The stock reads as NaN here, and JSON has no NaN, so stringify writes null. Whatever reads
    // the stored record back meets null, not a number.
    it('stock without digits becomes null in the stored text', () => {
      const record = buyNowRecord({ ...kiwi()[0]!, storage: '充足' }, 1, '');
      expect(JSON.parse(JSON.stringify(record)).good.storage).toBeNull();
    });
  });

  // The face value is amount over count, 100 / 3 cut to 33.33. A count of 0 would divide to
  // Infinity, so the whole 20 is shown. A minimum of '' or 0 leaves its line empty.
  it.each([
    ['an offer of 100 in 10 coupons', { amt: 100, qty: 10, lowAmt: 50, brandNames: '全部' }, { face: '￥10', low: '满50元使用', scope: '全场通用', taken: false }],
    ['a face value to the cent', { amt: 100, qty: 3, lowAmt: '', brandNames: '云雾山' }, { face: '￥33.33', low: '', scope: '适用云雾山', taken: false }],
    ['no minimum of 0', { amt: 30, qty: 3, lowAmt: 0, brandNames: '全部', getFlag: true }, { face: '￥10', low: '', scope: '全场通用', taken: true }],
    ['a count of 0 shows the whole amount', { amt: 20, qty: 0, brandNames: null }, { face: '￥20', low: '', scope: '适用', taken: false }],
  ])('coupon card: %s', (_c, offer, expected) => {
    expect(couponCard(offer)).toEqual(expected);
  });

  // hideNick may arrive as the text '1' and still hides the name. An imgArray that is a bare
  // string gives no pictures; walking it would yield single letters.
  it.each([
    [
      'a named comment with pictures, gaps left out',
      { commentContent: '好吃', commentName: '张三', hideNick: false, createDate: '2026-01-01', imgArray: ['a.png', '', null, 'b.png'], specificationView: '红 1kg' },
      { name: '张三', date: '2026-01-01', text: '好吃', pictures: ['a.png', 'b.png'], spec: '红 1kg' },
    ],
    ['an anonymous one', { commentName: '张三', hideNick: '1', imgArray: 'a.png' }, { name: '(匿名)', date: '', text: '', pictures: [], spec: '' }],
    ['one of missing fields', {}, { name: '', date: '', text: '', pictures: [], spec: '' }],
  ])('comment: %s', (_c, comment, expected) => {
    expect(commentView(comment as GoodsComment)).toEqual(expected);
  });

  describe('what the screen shows', () => {
    // No record and a record without a unit differ: the first shows '起', the second a bare '/'.
    it.each([
      ['no goods yet: the fixed texts', null, { name: '', price: '￥0', priceBefore: '￥0', unit: '起', salenum: '累销0', labels: [], note: '' }],
      [
        'a goods record',
        kiwi()[1]!,
        { name: '猕猴桃', price: '￥29.5', priceBefore: '￥36', unit: '/箱', salenum: '累销4', labels: [], note: '3箱起订' },
      ],
      [
        'its service labels',
        kiwi()[0]!,
        { name: '猕猴桃', price: '￥39.9', priceBefore: '￥49', unit: '/盒', salenum: '累销12', labels: ['100%正品', '不支持7天无理由'], note: '' },
      ],
      ['a record of missing fields', {}, { name: '', price: '￥0', priceBefore: '￥0', unit: '/', salenum: '累销0', labels: [], note: '' }],
    ])('%s', (_c, goods, expected) => {
      expect(goodsFace(goods as GoodsRecord | null)).toEqual(expected);
    });

    // A chip's position is the value index tapSpec takes, so dropping the null would shift 绿 from
    // 2 to 1 and tap the wrong value. The flag '0' reads as false although a non-empty string is
    // truthy.
    it('draws one chip per value at its own index, a missing value as a blank chip', () => {
      const rows = specRows([
        { name: '颜色', list: [{ id: 'v1', val: '红', checked: true, notSel: false }, null, { id: 'v2', val: '绿', checked: '0', notSel: 1 }] },
        { name: null, list: null },
      ]);
      expect(rows).toEqual([
        {
          name: '颜色',
          chips: [
            { key: 'v1', label: '红', checked: true, greyed: false },
            { key: '#1', label: '', checked: false, greyed: false },
            { key: 'v2', label: '绿', checked: false, greyed: true },
          ],
        },
        { name: '', chips: [] },
      ]);
    });

    it('a missing value among the chips does not break a tap on another', () => {
      const list = specs();
      // The null goes between 1kg and 2kg, so the greying pass over the untapped type has to step
      // across it.
      list[1]!.list!.splice(1, 0, null);
      const tap = tapSpec(list, 0, 0, kiwi())!;
      expect(tap.selSpe).toBe('v1 v3');
    });
  });
});
