/*
 * Pins down the settlement's arithmetic and text formats: free pieces, subtotal and flags, coupon
 * shares, the amount to pay, the order payload and the basket stamp. Plain records go in and exact
 * numbers or strings are compared, with no screen, server or storage involved. Where free pieces
 * or totals matter, settle() chains the steps in the order they depend on; other tests read
 * records with readCaritems alone or pass figures straight to the function. Records are built anew
 * for each test because some of the functions write their results into the items they are given.
 */
import { describe, expect, it } from 'vitest';
import {
  addressText,
  amountToPay,
  applyFullReduction,
  applyReductions,
  basketStamp,
  brandIds,
  goodsDataStr,
  itemAmounts,
  orderPayload,
  readCaritems,
  round2,
  subtotalAndFlags,
  type OrderInput,
  type SettleItem,
} from './calc';

/**
 * A non-empty id together with the title '2' is what makes an activity count as a full reduction.
 */
const fullReduction = (conditionList: { neednum: number; offnum: number }[]) => ({ id: 'a03', mst: { title: '2' }, conditionList });
/**
 * The list order changes the result: with 2+1 first, 12 pieces would give 6 free and leave none
 * for 5+1, instead of 3 free.
 */
const FIVE_ONE_TWO_ONE = fullReduction([
  { neednum: 5, offnum: 1 },
  { neednum: 2, offnum: 1 },
]);

/**
 * The full reduction has to run before the subtotal, which takes the raised counts and subtracts
 * the worth of the free pieces again.
 */
function settle(records: unknown[]) {
  const { items, manjianTotalAmt } = applyFullReduction(readCaritems(records));
  return { items, manjianTotalAmt, totals: subtotalAndFlags(items, manjianTotalAmt) };
}

describe('settlement: free pieces of full reductions', () => {
  it.each([
    ['number', 12],
    ['decimal text from "立即购买"', '12'],
  ])('12 bought under 5+1 then 2+1 (%s) gives 15 pieces, 3 free worth 30', (_, goodCount) => {
    const { items, manjianTotalAmt, totals } = settle([{ goodId: 'g1', goodPrice: 10, goodCount, kill: FIVE_ONE_TWO_ONE }]);
    // 5+1 fits twice into 12, giving 2 free and leaving 2; 2+1 fits once into those, giving 1 more
    // and leaving 0.
    expect(items[0]).toMatchObject({ goodCount: 15, manjianCount: 3, mjTotalAmt: 30, mjrNum: 0 });
    expect(manjianTotalAmt).toBe(30);
    expect(totals.totalNum).toBe(15);
    // 15 pieces at 10 make 150, less the 30 for the free ones.
    expect(totals.oldTotalPrice).toBe(120);
    // kept reversed after the step
    expect((items[0]!.kill as { conditionList: unknown[] }).conditionList).toEqual([
      { neednum: 2, offnum: 1 },
      { neednum: 5, offnum: 1 },
    ]);
  });

  // The cases stop at different points: 5 does not fit into 4; the title '0' and the empty id are
  // no full reduction; empty text is no record; a need of 0 is skipped before it could divide; a
  // missing list has nothing to apply.
  it.each([
    ['conditions that need more than was bought', { goodCount: 4, kill: fullReduction([{ neednum: 5, offnum: 1 }]) }, 4],
    ['a flash sale', { goodCount: 12, kill: { id: 'a01', mst: { title: '0' } } }, 12],
    ['an activity without id', { goodCount: 12, kill: { id: '', mst: { title: '2' }, conditionList: [{ neednum: 1, offnum: 1 }] } }, 12],
    ['no activity (empty text)', { goodCount: 12, kill: '' }, 12],
    ['a condition of 0 pieces', { goodCount: 3, kill: fullReduction([{ neednum: 0, offnum: 1 }]) }, 3],
    ['a full reduction without conditions', { goodCount: 3, kill: { id: 'a03', mst: { title: '2' } } }, 3],
  ])('%s gives no free pieces', (_, record, count) => {
    const { items, manjianTotalAmt } = settle([{ goodId: 'g1', goodPrice: 10, ...record }]);
    expect(items[0]).toMatchObject({ goodCount: count, manjianCount: 0, mjTotalAmt: 0 });
    expect(manjianTotalAmt).toBe(0);
  });
});

describe('settlement: subtotal and flags', () => {
  it('33.333 as a gross shows a subtotal of 33.33', () => {
    expect(settle([{ goodPrice: 33.333, goodCount: 1 }]).totals.oldTotalPrice).toBe(33.33);
  });

  it('flags: activity of any kind, overseas goods, points-only orders and their points', () => {
    const mixed = settle([
      { goodPrice: 5, goodCount: 2, kill: { id: 'a04', mst: { title: '4' } } },
      { goodPrice: 8, goodCount: 1, good: { supplierType: '1' }, unit: { name: '瓶' } },
    ]);
    // The activity titled '4' gives no free pieces, yet its id alone sets useActFlag. One record
    // paid with money is enough to clear pointGoodsFlag, and 5 × 2 + 8 × 1 = 18.
    expect(mixed.totals).toMatchObject({ useActFlag: '1', overseasFlag: '1', pointGoodsFlag: false, totalNum: 3, oldTotalPrice: 18 });
    // The unit name is written into the item itself, not returned with the totals.
    expect(mixed.items[1]!.unitName).toBe('瓶');

    // 40 points × 2 pieces = 80; the price of 5 is ignored because a points record adds nothing to
    // the gross.
    const points = settle([{ goodPrice: 5, goodCount: 2, integralGoodsItem: { integral: 40 } }]);
    expect(points.totals).toMatchObject({ useActFlag: '0', overseasFlag: '0', pointGoodsFlag: true, costTotalPoint: 80, oldTotalPrice: 0 });
    // The flag starts as true and only a money record clears it, so an empty list still reports
    // true.
    expect(settle([]).totals).toMatchObject({ pointGoodsFlag: true, totalNum: 0, oldTotalPrice: 0 });
  });

  it.each([
    ['absent', null],
    ['a text', 'abc'],
    ['a record', { goodId: 'g1' }],
    ['a list of junk', [null, 3, 'x', []]],
  ])('a hand-over that is %s gives no records', (_, value) => {
    // A lone record is not wrapped into a list, and an array inside the list does not pass for a
    // record.
    expect(readCaritems(value)).toEqual([]);
  });

  it('records without kill, unit, brand, good, price or count read as plain zeros, never NaN', () => {
    // A count of '2.5' is not rounded: anything but a whole positive number becomes 0.
    const { items, totals } = settle([{ goodId: 'g1' }, { goodId: 'g2', goodPrice: 'abc', goodCount: '2.5' }]);
    expect(items.map((r) => [r.goodCount, r.goodPrice])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(totals).toMatchObject({ totalNum: 0, oldTotalPrice: 0, overseasFlag: '0' });
    // Missing brands keep their places, so two records give two empty entries and one comma.
    expect(brandIds(items)).toBe(',');
    expect(goodsDataStr(items)).toBe('g1-0-0,g2-0-0');
  });
});

describe('settlement: coupons, shares and the amount to pay', () => {
  const coupon = (amt: number, lowAmt: number | string, extra: object = {}) => ({ id: 'c9', amt, mst: { id: 'm1', lowAmt, brandNames: '全部' }, ...extra });
  const cash = { id: 'r1', amt: 5, lowAmt: 0 };
  const fields = { postage: 8, shippingType: '0' as const, ccouponAmt: 50, accountBalance: 30, useCcouponAmt: true, useBalance: true };

  // 100 − 15 + 8 − 50 − 30 = 13, and leaving the 30 in gives 43. When the coupon is refused only
  // the cash reduction of 5 counts: 100 − 5 + 8 − 80 = 23.
  it.each([
    ['coupon 10 (min 80) and cash 5, both toggles on', coupon(10, 80), true, 13],
    ['the same with "零钱" off', coupon(10, 80), false, 43],
    ['a coupon with min 120 is not used', coupon(10, 120), true, 23],
    ['a coupon without kind is not used', { id: 'c9', amt: 10 }, true, 23],
  ])('subtotal 100, postage 8, balances 50 and 30: %s → %s', (_, c, useBalance, amount) => {
    const r = applyReductions(cash, [c], 100);
    expect(amountToPay({ ...fields, useBalance, oldTotalPrice: 100, totalCoup: r.totalCoup })).toBe(amount);
  });

  it('picked up in person, the amount carries no postage', () => {
    const off = { useCcouponAmt: false, useBalance: false };
    // 100 − 15 + 8 = 93; the next case drops the 8 although the field still holds it.
    expect(amountToPay({ ...fields, ...off, oldTotalPrice: 100, totalCoup: 15 })).toBe(93);
    expect(amountToPay({ ...fields, ...off, shippingType: '1', oldTotalPrice: 100, totalCoup: 15 })).toBe(85);
  });

  it('balances larger than the rest give 0; the amount is rounded to 2 decimals', () => {
    // 20 + 8 − 50 − 30 is −52, which is held at 0.
    expect(amountToPay({ ...fields, oldTotalPrice: 20, totalCoup: 0 })).toBe(0);
    // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so this fails without the
    // rounding.
    expect(amountToPay({ ...fields, useCcouponAmt: false, useBalance: false, postage: 0, oldTotalPrice: 0.1 + 0.2, totalCoup: 0 })).toBe(0.3);
  });

  it('a cash reduction without amount and a missing coupon change nothing; one coupon of a longer list', () => {
    // A cash reduction without an amount comes back as null, not as a reduction of 0, so the order
    // would not carry its id either.
    expect(applyReductions({ id: 'r1' }, [null], 100)).toEqual({ redCash: null, shopVoucher: [], totalCoup: 0 });
    // Both coupons have a minimum of 0 and would qualify; the search stops at the first, giving 10
    // and not 30.
    const two = applyReductions(null, [coupon(10, 0), { ...coupon(20, 0), id: 'c10' }], 100);
    expect(two.totalCoup).toBe(10);
    expect(two.shopVoucher.map((c) => c.id)).toEqual(['c9']);
  });

  // Returns new items on each call, since itemAmounts writes goodsTotal into them.
  function twoRecords(): SettleItem[] {
    return readCaritems([
      { goodId: 'a', goodPrice: 30, goodCount: 2 },
      { goodId: 'b', goodPrice: 40, goodCount: 1 },
    ]);
  }

  // The first record is 60% of the subtotal and bears 6 of the coupon and 3 of the cash; the
  // second bears 4 and 2. The results add up to 90 and 85, the subtotal less the reductions.
  it.each([
    ['a shop coupon of 10', null, [54, 36]],
    ['the coupon and a cash reduction of 5', cash, [51, 34]],
  ])('bases 60 and 40 of a subtotal of 100 with %s', (_, redCash, totals) => {
    const items = twoRecords();
    itemAmounts(items, 100, applyReductions(redCash, [coupon(10, 0)], 100));
    expect(items.map((r) => r.goodsTotal)).toEqual(totals);
  });

  it('a coupon bound to a brand takes no share; a subtotal of 0 shares nothing and never gives NaN', () => {
    const items = twoRecords();
    itemAmounts(items, 100, applyReductions(null, [coupon(10, 0, { brand: { id: 'b1' } })], 100));
    expect(items.map((r) => r.goodsTotal)).toEqual([60, 40]);

    const free = readCaritems([{ goodId: 'a', goodPrice: 0, goodCount: 2 }]);
    // With a subtotal of 0 the proportion would be 0 / 0, which is NaN; the share is set to 0
    // before any division.
    itemAmounts(free, 0, applyReductions(cash, [coupon(10, 0)], 0));
    expect(free[0]!.goodsTotal).toBe(0);
  });

  it('free pieces are counted in the postage lines, not in the shares', () => {
    const { items } = settle([{ goodId: 'g1011', goodPrice: 58, goodCount: '12', kill: FIVE_ONE_TWO_ONE }]);
    // The count here is 15, free pieces included, while the share further down starts from (15 −
    // 3) × 58 = 696.
    expect(goodsDataStr(items)).toBe('g1011-15-58');
    itemAmounts(items, 696, applyReductions(null, [], 696));
    expect(items[0]!.goodsTotal).toBe(696);
  });

  it('round2 reads fixed-point text back', () => {
    // −0.001 becomes the text "-0.00", which reads back as negative zero; round2 turns that into
    // plain 0.
    expect([round2(33.333), round2(-0.001), round2(1.2)]).toEqual([33.33, 0, 1.2]);
  });
});

describe('settlement: the order payload', () => {
  const adr = { id: 'ad1', trueName: '张三', mobPhone: '13912345678', areaId: '北京市', cityId: '北京市', areaInfo: '朝阳区', address: '幸福路1号' };
  // A complete input from which each test overrides only what it is about. The spaces around the
  // remark are there to show the trimming.
  const base = (items: SettleItem[], extra: Partial<OrderInput> = {}): OrderInput => ({
    items,
    adr,
    remark: '  放门口 ',
    shopVoucher: [],
    redCash: null,
    postageId: 'pq1',
    shippingType: '0',
    useCcouponAmt: true,
    useBalance: false,
    ...extra,
  });

  it('records from the cart go by their ids; every field is there, flags as text', () => {
    // The id of the first record decides for the whole list: with one, the ids are sent and
    // caritemList stays empty.
    const items = readCaritems([
      { id: 'a1', goodId: 'g1', goodPrice: 1, goodCount: 1 },
      { id: 'b2', goodId: 'g2', goodPrice: 2, goodCount: 1 },
    ]);
    // Compared as a whole, so an extra field with a value fails as surely as a missing one. The id
    // lists end with a comma after the last entry.
    expect(orderPayload(base(items, { shopVoucher: [{ id: 'c9', amt: 5 }], redCash: { id: 'r1', amt: 3 } }))).toEqual({
      receiverCommont: '放门口',
      receiver: '张三',
      receiveAddr: '北京市北京市朝阳区幸福路1号',
      receiverPhone: '13912345678',
      idCardNo: '',
      idCardImg: '',
      idCardReverseImg: '',
      shopVoucherItemIds: 'c9,',
      id: 'a1,b2,',
      type: '0',
      selPayWay: '0',
      postageId: 'pq1',
      shippingType: '0',
      shippingShopId: '',
      caritemList: '',
      joinOpoId: '',
      redCashId: 'r1',
      payPassword: '',
      useCcouponAmt: 'true',
      useBalance: 'false',
    });
  });

  it('a goods bought at once under a full reduction posts the 12 bought, with its 3 free noted, and keeps its own counts', () => {
    // Without a cart id the records themselves are posted, as JSON text in caritemList.
    const { items } = settle([{ goodId: 'g1011', goodPrice: 58, goodCount: '12', kill: FIVE_ONE_TWO_ONE }]);
    const payload = orderPayload(base(items));
    expect(payload.id).toBe('');
    const [posted] = JSON.parse(payload.caritemList!);
    // The 3 free pieces are taken off the 15 again, and their worth is 3 × 58 = 174.
    expect(posted).toMatchObject({ goodId: 'g1011', goodCount: 12, manjianCount: 3, mjTotalAmt: 174, mjrNum: 0 });
    // The posted records are copies. If the items were changed in place, the second payload below
    // would take the 3 off again and post 9.
    expect(items[0]!.goodCount).toBe(15);
    expect(JSON.parse(orderPayload(base(items)).caritemList!)[0].goodCount).toBe(12);
  });

  it('self pick-up without an address sends empty receiver fields; no postage answered sends an empty postageId', () => {
    const items = readCaritems([{ goodId: 'g1', goodPrice: 1, goodCount: 1 }]);
    const payload = orderPayload(base(items, { adr: null, shippingType: '1', postageId: null }));
    expect(payload).toMatchObject({ receiver: '', receiveAddr: '', receiverPhone: '', postageId: '', shippingType: '1', shopVoucherItemIds: '', redCashId: '' });
  });

  it('an address with missing parts writes them as empty', () => {
    // An absent field and a null one both add nothing, and no separator is left behind.
    expect(addressText({ id: 'x', areaId: '广东省', address: null })).toBe('广东省');
  });
});

describe('settlement: the stamp of the goods handed over', () => {
  it('the same goods give the same stamp, other goods or counts another', () => {
    const a = [{ goodId: 'g1', goodCount: '2' }];
    // The copy is a different object with the same content, so the stamp depends on the serialised
    // text and not on identity.
    expect(basketStamp(a)).toBe(basketStamp(JSON.parse(JSON.stringify(a))));
    // Both texts have the same length, so the hash after the colon has to tell them apart.
    expect(basketStamp(a)).not.toBe(basketStamp([{ goodId: 'g1', goodCount: '3' }]));
    // These serialise as "null" and "[]", so the length in front already differs, 4 against 2.
    expect(basketStamp(null)).not.toBe(basketStamp([]));
  });
});
