/*
 * Pins how an order counts free pieces and reads the goods a client asks for, calling the pure
 * functions with literal input and no Db. Bad input must end in a Refusal, not in a skipped entry
 * or a raw parse error.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../http';
import { freePieces, parseCaritemList, parseCartIds } from './orders';

describe('free pieces of a full reduction', () => {
  const fivePlusOneThenTwoPlusOne = [
    { neednum: 5, offnum: 1 },
    { neednum: 2, offnum: 1 },
  ];
  // For 12, two fives give 2 free and leave 2, which earn 1 more under 2+1: 3. For 11 only 1 is
  // left, too few for the second condition.
  it.each([
    ['12 under 5+1 then 2+1', 12, fivePlusOneThenTwoPlusOne, 3],
    ['11: the second condition sees the one piece left', 11, fivePlusOneThenTwoPlusOne, 2],
    ['4: only the second condition applies', 4, fivePlusOneThenTwoPlusOne, 2],
    ['1: no condition reached', 1, fivePlusOneThenTwoPlusOne, 0],
    ['conditions in the order listed, greedily', 6, [{ neednum: 2, offnum: 1 }, { neednum: 5, offnum: 3 }], 3],
    ['no conditions', 9, [], 0],
  ])('%s', (_name, bought, conditions, free) => {
    expect(freePieces(bought, conditions)).toBe(free);
  });
});

describe('reading what the order asks for', () => {
  it('takes cart ids each followed by a comma', () => {
    expect(parseCartIds('12,13,')).toEqual([12, 13]);
    expect(parseCartIds('7')).toEqual([7]);
  });

  // '12,12,' passes the pattern, which allows one trailing comma, and is refused only by the
  // duplicate check.
  it.each([[''], ['a1,'], ['12,,'], ['12,12,'], ['-1,'], ['1 OR 1=1']])('refuses the cart ids %j', (text) => {
    expect(() => parseCartIds(text)).toThrow(Refusal);
  });

  it('believes only the goods id, count, unit and activity of a record', () => {
    // goodId is tried before good.id, so g1 wins; the digit string '3' becomes a number.
    const { lines, pointsMarked } = parseCaritemList(
      JSON.stringify([{ goodId: 'g1', good: { id: 'g2' }, goodCount: '3', goodPrice: 0.01, goodsTotal: 0, unit: { id: 'u1' }, kill: { id: 'a1' }, integralGoodsItem: null }]),
    );
    expect(lines).toEqual([{ goodsId: 'g1', count: 3, unitId: 'u1', activityId: 'a1' }]);
    expect(pointsMarked).toBe(false);
    expect(parseCaritemList(JSON.stringify([{ good: { id: 'g2' }, goodCount: 1, integralGoodsItem: { integral: 5 } }]))).toEqual({
      lines: [{ goodsId: 'g2', count: 1, unitId: '', activityId: '' }],
      pointsMarked: true,
    });
  });

  // Records that are not objects read as empty ones, so [1,2] fails for want of a goods id; "two"
  // becomes NaN and fails the integer check.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"goodId":"g1"}'],
    ['an empty list', '[]'],
    ['a record without goods', '[{"goodCount":1}]'],
    ['a goods id that is markup', '[{"goodId":"<b>","goodCount":1}]'],
    ['a negative count', '[{"goodId":"g1","goodCount":-1}]'],
    ['a count as words', '[{"goodId":"g1","goodCount":"two"}]'],
    ['a list of records that are not objects', '[1,2]'],
  ])('refuses a record list that is %s', (_name, text) => {
    expect(() => parseCaritemList(text)).toThrow(Refusal);
  });
});
