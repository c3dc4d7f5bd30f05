/*
 * Checks the return rules on plain tables, with no screen or server. The first table works out
 * what is left of a single line, the second how an order's lines together decide whether 申请退货 is
 * offered. Each order of the second goes through both `nothingLeftToReturn` and `orderActions`, so
 * the rule and the button cannot part unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { nothingLeftToReturn, orderActions } from './actions';
import { returnableOf, type GoodsLine, type OrderRecord } from './shared';

describe('order rules: what is left to return of a line', () => {
  it.each<{ case: string; line: GoodsLine; left: number }>([
    { case: 'bought 5, none returned', line: { unitQty: 5, rtnQty: 0 }, left: 5 },
    { case: 'bought 5, 5 returned', line: { unitQty: 5, rtnQty: 5 }, left: 0 },
    { case: 'more returned than bought', line: { unitQty: 2, rtnQty: 3 }, left: 0 },
    { case: 'numbers as text', line: { unitQty: '4', rtnQty: '1' }, left: 3 },
    { case: 'no bought quantity: the goods number stands in', line: { goodsNum: 2 }, left: 2 },
    { case: 'a negative returned quantity counts as none', line: { unitQty: 3, rtnQty: -2 }, left: 3 },
    { case: 'nothing readable', line: { unitQty: 'x', rtnQty: null }, left: 0 },
  ])('$case: $left', ({ line, left }) => {
    // Bought 2 and returned 3 would be -1 and is raised to 0. An unreadable quantity has to count
    // as 0, because NaN would pass through `Math.max` and fail here.
    expect(returnableOf(line)).toBe(left);
  });
});

describe('order rules: "申请退货" only while something is left to return', () => {
  // the lines as a server may send them, of any shape
  const received = (lines: unknown): OrderRecord => ({ orderState: 40, shippingType: '0', orderBackState: '', orderGoodsList: lines as OrderRecord['orderGoodsList'] });
  // One open line is enough: 2 - 2 leaves 0, but 1 - 0 leaves 1. Missing or misshapen lines prove
  // nothing returned, so the action stays.
  it.each<{ case: string; lines: unknown; offered: boolean }>([
    { case: 'one line left of two', lines: [{ unitQty: 2, rtnQty: 2 }, { unitQty: 1, rtnQty: 0 }], offered: true },
    { case: 'every line returned in full', lines: [{ unitQty: 2, rtnQty: 2 }, { unitQty: 1, rtnQty: 1 }], offered: false },
    { case: 'no goods lines at all (left to the server)', lines: undefined, offered: true },
    { case: 'goods lines of another shape', lines: 'x', offered: true },
  ])('$case', ({ lines, offered }) => {
    expect(nothingLeftToReturn(received(lines))).toBe(!offered);
    expect(orderActions(received(lines)).includes('applyReturn')).toBe(offered);
  });
});
