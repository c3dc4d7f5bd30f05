/*
 * Runs the order list's pure rules against tables of inputs and expected results, with no server,
 * screen or mock involved. The rules come from three modules: what a card shows, what the list
 * requests and when it ends, and what the pay preview prints. Most rows feed values as a reply,
 * the query or storage may hold them: numbers, numeric text, blanks and missing fields.
 * Expectations are exact in type and format, so '0' and '0.00' are different answers, and so are
 * 15 and '15'.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay } from '../payWork';
import { buttonRow, canComment, linePrice, noReturnYet, orderActions, pieceCount } from './cardRules';
import { groupListComplete, ownListComplete, pointOrderFlagOf, tabFromStore, type OrderRecord } from './orderRules';

describe('orderList rules: buttons by state', () => {
  // Order states are tried as numbers and as text, since 10 and '10' must give the same buttons. A
  // state that is missing, blank or not numeric falls back to the detail button alone instead of
  // throwing. In state 40 a return needs both shippingType '0' and a return state that counts as
  // none; the rows with pick-up, a missing field and 10 each break one of these conditions.
  it.each<{ case: string; order: OrderRecord; actions: string[] }>([
    { case: 'unpaid, payable from the list', order: { orderState: 10, paymentCode: '0' }, actions: ['detail', 'pay', 'cancel'] },
    { case: 'unpaid, numeric state text and payment code 0', order: { orderState: '10', paymentCode: 0 }, actions: ['detail', 'pay', 'cancel'] },
    { case: 'unpaid, other payment code', order: { orderState: 10, paymentCode: '1' }, actions: ['detail', 'cancel'] },
    { case: 'state 5', order: { orderState: 5 }, actions: ['detail', 'applyCancel'] },
    { case: 'state 0', order: { orderState: 0 }, actions: ['detail'] },
    { case: 'paid, waiting to ship', order: { orderState: 20 }, actions: ['detail', 'applyCancel'] },
    { case: 'shipped', order: { orderState: 35 }, actions: ['detail', 'confirm'] },
    { case: 'received, no return', order: { orderState: 40, shippingType: '0', orderBackState: '' }, actions: ['detail', 'applyReturn'] },
    { case: 'received, return state 0', order: { orderState: 40, shippingType: '0', orderBackState: 0 }, actions: ['detail', 'applyReturn'] },
    { case: 'received, self pick-up', order: { orderState: 40, shippingType: '1', orderBackState: '' }, actions: ['detail'] },
    { case: 'received, return state missing', order: { orderState: 40, shippingType: '0' }, actions: ['detail'] },
    { case: 'received, return under way', order: { orderState: 40, shippingType: '0', orderBackState: 10 }, actions: ['detail'] },
    { case: 'return approved, waiting for goods', order: { orderState: 43, orderBackState: 10 }, actions: ['detail', 'fillReturn'] },
    { case: 'return in progress', order: { orderState: 44, orderBackState: '20' }, actions: ['detail', 'viewReturn'] },
    { case: 'return done', order: { orderState: 46, orderBackState: '' }, actions: ['detail', 'viewReturn'] },
    { case: 'no state', order: {}, actions: ['detail'] },
    { case: 'a state that is no number', order: { orderState: 'abc' }, actions: ['detail'] },
    { case: 'a blank state', order: { orderState: ' ' }, actions: ['detail'] },
  ])('$case: $actions', ({ order, actions }) => {
    // The comparison includes order, so pay must come before cancel in the result, not merely be
    // present.
    expect(orderActions(order)).toEqual(actions);
  });

  // The row is the action list reversed: detail, pay, cancel from the first table becomes cancel,
  // pay, detail here.
  it('lays the row out with "查看详情" rightmost', () => {
    expect(buttonRow({ orderState: 10, paymentCode: '0' })).toEqual(['cancel', 'pay', 'detail']);
  });

  // Two conditions meet here: the order is in state 40 and the line's commentState is not 1. A
  // line without commentState counts as not yet commented, and text '1' blocks just as the number
  // does.
  it.each([
    [{ orderState: 40 }, { commentState: 0 }, true],
    [{ orderState: '40' }, { commentState: '1' }, false],
    [{ orderState: 40 }, { commentState: 1 }, false],
    [{ orderState: 40 }, {}, true],
    [{ orderState: 35 }, { commentState: 0 }, false],
  ])('order %j, line %j may be commented: %s', (order, line, may) => {
    expect(canComment(order, line)).toBe(may);
  });

  // These answers match JavaScript's loose `value == ''`, where the number 0 is equal but the text
  // '0', null and undefined are not. Converting with Number() first would flip the '0' and null
  // rows, and a strict `=== ''` would flip the 0 row. The missing value is what keeps the return
  // button off an order whose reply lacks the field.
  it.each([
    ['', true],
    [0, true],
    ['0', false],
    [null, false],
    [undefined, false],
    [10, false],
  ])('return state %j counts as none yet: %s', (value, none) => {
    expect(noReturnYet(value)).toBe(none);
  });
});

describe('orderList rules: goods lines', () => {
  // A manjianCount above zero selects goodsPrice; otherwise goodsPayPrice is shown. With neither a
  // count nor a goodsPayPrice the result is empty text, not a fallback to goodsPrice. Price text
  // passes through unformatted, so '9.90' keeps its last zero.
  it.each([
    [{ goodsPrice: 20, goodsPayPrice: 15, manjianCount: 2 }, '20'],
    [{ goodsPrice: 20, goodsPayPrice: 15, manjianCount: 0 }, '15'],
    [{ goodsPrice: 20, goodsPayPrice: 15 }, '15'],
    [{ goodsPrice: 20 }, ''],
    [{ goodsPrice: '9.90', goodsPayPrice: 8, manjianCount: '1' }, '9.90'],
  ])('line %j shows the price %j', (line, price) => {
    expect(linePrice(line)).toBe(price);
  });

  // Counts are added as numbers, so 2 and '3' make 5 and not '23'. An unreadable or missing
  // goodsNum adds 0, and an order with no goods list has 0 pieces.
  it.each([
    [{ orderGoodsList: [{ goodsNum: 2 }, { goodsNum: '3' }] }, 5],
    [{ orderGoodsList: [{ goodsNum: 'x' }, {}] }, 0],
    [{ orderGoodsList: null }, 0],
    [{}, 0],
  ])('order %j has %i pieces', (order, pieces) => {
    expect(pieceCount(order)).toBe(pieces);
  });
});

describe('orderList rules: the pay-way preview', () => {
  // A remainder below zero prints '0', while exactly zero prints '0.00'. So 50 - 30 - 30 = -10
  // gives '0', but 50 - 30 - 20 gives '0.00'. The 0.3 row lands on the negative side because
  // floating-point subtraction leaves about -0.00000000000000003; working in whole cents would
  // change its text. Values that can't be read count as 0, which makes the last row '0.00'.
  it.each([
    { due: 50, balance: 30, coupon: 30, useBalance: true, useCoupon: true, shown: '0' },
    { due: '50.00', balance: 30, coupon: 30, useBalance: true, useCoupon: false, shown: '20.00' },
    { due: 50, balance: 30, coupon: 12.5, useBalance: false, useCoupon: true, shown: '37.50' },
    { due: 50, balance: 30, coupon: 20, useBalance: true, useCoupon: true, shown: '0.00' },
    { due: 0.3, balance: 0.1, coupon: 0.2, useBalance: true, useCoupon: true, shown: '0' },
    { due: 50, balance: 30, coupon: 30, useBalance: false, useCoupon: false, shown: '50.00' },
    { due: undefined, balance: null, coupon: 'x', useBalance: true, useCoupon: true, shown: '0.00' },
  ])('$due less balance $balance ($useBalance) and coupons $coupon ($useCoupon): $shown', ({ due, balance, coupon, useBalance, useCoupon, shown }) => {
    expect(amountToPay(due, balance, coupon, useBalance, useCoupon)).toBe(shown);
  });
});

describe('orderList rules: the end of the list', () => {
  // An empty array is still a list, so there the total decides: 15 received of 16 goes on, 15 of
  // 15 ends. A null list ends paging even though 15 is below the total of 40, and a missing total
  // ends it too.
  it.each([
    { case: '15 of 15', list: [], total: 15, received: 15, complete: true },
    { case: '15 of 16', list: [], total: 16, received: 15, complete: false },
    { case: 'no list in the reply', list: null, total: 40, received: 15, complete: true },
    { case: 'no total', list: [], total: undefined, received: 0, complete: true },
    { case: 'total as text', list: [], total: '30', received: 15, complete: false },
  ])('own orders, $case: complete $complete', ({ list, total, received, complete }) => {
    expect(ownListComplete(list, total, received)).toBe(complete);
  });

  // The count here is the current page's orders, not the sum since page 1. The last row ends the
  // list despite lastPage false; otherwise every scroll after an empty page would request another
  // one.
  it.each([
    [true, 3, true],
    [false, 3, false],
    [undefined, 3, false],
    [false, 0, true],
  ])('group orders with lastPage %j after %i orders: complete %s', (lastPage, got, complete) => {
    expect(groupListComplete(lastPage, got)).toBe(complete);
  });
});

describe('orderList rules: inputs', () => {
  // The stored value may be a number, so it is compared as text. Values outside '0' to '5' open
  // the first tab.
  it.each([
    ['3', '3'],
    [3, '3'],
    ['', '0'],
    [null, '0'],
    ['9', '0'],
    ['storage', '0'],
  ])('stored orderStatus %j opens tab %s', (stored, tab) => {
    expect(tabFromStore(stored)).toBe(tab);
  });

  // The result is text, not a boolean, and a non-empty query value is passed on unchanged.
  it.each([
    [null, 'false'],
    ['', 'false'],
    ['true', 'true'],
    ['false', 'false'],
  ])('pointOrderFlag %j is sent as %s', (query, sent) => {
    expect(pointOrderFlagOf(query)).toBe(sent);
  });
});
