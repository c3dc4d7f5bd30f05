/*
 * Checks the money, month and bonus tier rules of the coupon screens with tables of values, then
 * drives a paged record list against a fake server. The rules are plain functions and need no
 * setup. The list tests hold replies back and release them by hand, so they decide what is still
 * out when the next reload or scroll happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenKit } from '@/runtime/screen';
import { fakeHost, fakeServer, flush, type FakeServer } from '@/testing';
import { consumptionCouponList } from '@contract/coupons';
import { createRecordList } from './records';
import { monthChoices, signedAmount, yearMonthParam } from './months';
import { clampAmount, refundReturn, round2 } from './shared';
import { readTiers, tierRatio } from './tiers';

vi.mock('@/platform/ui');

describe('money rules', () => {
  it.each([
    { amount: 33, ratio: 0.1, back: 3.3 },
    { amount: 80, ratio: 0.1, back: 8 },
    { amount: 50, ratio: 0.1, back: 5 },
    // 0.105 exactly: half up, where toFixed on the binary product would give 0.10
    { amount: 1.05, ratio: 0.1, back: 0.11 },
    { amount: 0.01, ratio: 0.1, back: 0 },
    { amount: 0.05, ratio: 0.1, back: 0.01 },
    { amount: 'abc', ratio: 0.1, back: 0 },
    { amount: 100, ratio: undefined, back: 0 },
  ])('refund of $amount at $ratio gives back $back', ({ amount, ratio, back }) => {
    // Worked in whole fen and ratio times 10000: 1.05 at 0.1 is 105 * 1000 + 5000 = 110000, which
    // gives 11 fen, so 0.11. For 0.01 the sum is 6000, short of 10000, so 0; for 0.05 it is
    // exactly 10000, so 1 fen.
    expect(refundReturn(amount, ratio)).toBe(back);
  });

  it('two decimals read back as a number', () => {
    expect(round2(50.0)).toBe(50);
    expect(round2(10.456)).toBe(10.46);
    expect(round2(NaN)).toBe(0);
  });

  it.each([
    { typed: '500', limit: 120, shown: '120' },
    { typed: '110', limit: 100, shown: '100' },
    { typed: '99.5', limit: 100, shown: '99.5' },
    { typed: '5', limit: null, shown: '' },
    { typed: '', limit: null, shown: '' },
    { typed: '0', limit: null, shown: '0' },
    { typed: 'abc', limit: 100, shown: 'abc' },
  ])('typing $typed under a limit of $limit leaves "$shown"', ({ typed, limit, shown }) => {
    // The result is text, as the field holds it. Without a limit "5" is emptied but "0" stays,
    // because zero, negative and non-numeric input returns before the limit is looked at.
    expect(clampAmount(typed, limit)).toBe(shown);
  });

  it.each([
    { type: 0, amt: 20, shown: '+20元' },
    { type: 3, amt: 12.5, shown: '+12.5元' },
    { type: -1, amt: 20, shown: '-20元' },
    { type: '-2', amt: '5', shown: '-5元' },
    { type: undefined, amt: undefined, shown: '+0元' },
  ])('change type $type of $amt shows $shown', ({ type, amt, shown }) => {
    // The sign comes from the change type, also when it is text, and the amount is given unsigned.
    // With both missing the result is still a readable "+0元".
    expect(signedAmount(type, amt)).toBe(shown);
  });
});

describe('months', () => {
  it('run from January 1990 to the current month, two-digit months', () => {
    // The date is handed in, so the length does not depend on the day the test runs; month index 0
    // is January.
    const months = monthChoices(new Date(2027, 0, 15));
    expect(months[0]).toBe('1990年 01月');
    expect(months.at(-1)).toBe('2027年 01月');
    // 1990 to 2026 are 37 full years, 444 months, and January 2027 is one more.
    expect(months).toHaveLength(37 * 12 + 1);
    expect(yearMonthParam('2027年 01月')).toBe('2027-01');
  });
});

describe('bonus tiers', () => {
  // Bounds and labels may be text or numbers; a label is a percentage, so "5" becomes the ratio
  // 0.05.
  const tiers = readTiers([
    { value: '1000', label: '5' },
    { value: 5000, label: 8 },
    { value: '50000', label: '10' },
  ]);

  it.each([
    { amount: 500, ratio: 0.05 },
    { amount: 3000, ratio: 0.08 },
    { amount: 50000, ratio: 0.1 },
  ])('$amount takes the ratio $ratio', ({ amount, ratio }) => {
    // 3000 passes over the bound 1000 and stops at 5000, so 0.08. A bound equal to the amount
    // still counts: 50000 takes the last tier by matching it.
    expect(tierRatio(tiers, amount)).toBe(ratio);
    expect(round2(amount * tierRatio(tiers, amount))).toBe(round2(amount * ratio));
  });

  it('beyond the largest bound, or at a 0 ratio, the last tier counts; no tiers give none', () => {
    const upTo10000 = readTiers([{ value: '5000', label: '0' }, { value: '10000', label: '6' }]);
    expect(tierRatio(upTo10000, 20000)).toBe(0.06);
    // 500 does find the tier up to 5000, but its ratio is 0, so the last tier's 0.06 is used
    // instead.
    expect(tierRatio(upTo10000, 500)).toBe(0.06);
    expect(tierRatio([], 500)).toBe(0);
    expect(readTiers([{ label: '5' }, 'x', null])).toEqual([]);
  });
});

describe('record lists', () => {
  let server: FakeServer;
  const kit = createScreenKit();
  // Read by `fields` at the moment a page is asked for, so changing it between two reloads changes
  // only the later request.
  let month = '2026-11';

  beforeEach(() => {
    server = fakeServer();
    fakeHost();
  });
  afterEach(() => vi.clearAllMocks());

  // `count` matters to the list only when it is 0, which together with no items brings the empty
  // note.
  const page = (n: number, lastPage: boolean, count = 20) => ({ status: 200, data: { list: Array.from({ length: n }, (_, i) => ({ i })), lastPage, count } });
  const make = () =>
    createRecordList<{ i: number }, typeof consumptionCouponList>(kit, { endpoint: consumptionCouponList, fields: (p) => ({ curPage: p, yearMonth: month }), emptyNote: '暂时未有消费券变动记录' });

  it('drops the reply of a month the member has left', async () => {
    const list = make();
    list.reload();
    month = '2026-12';
    list.reload();
    server.release('member/consumptionCouponList', page(3, true));
    server.release('member/consumptionCouponList', { status: 200, data: { list: [], lastPage: true, count: 0 } });
    // Both requests were out when the replies came. Had the three records of the month left behind
    // been taken, the empty page after them would not have cleared them, and the phase would be
    // ready.
    await flush();
    expect(server.to('member/consumptionCouponList').map((s) => s.fields.yearMonth)).toEqual(['2026-11', '2026-12']);
    expect(list.state.items).toEqual([]);
    expect(list.state.endNote).toBe('暂时未有消费券变动记录');
    expect(list.state.phase).toBe('empty');
  });

  it('pages one at a time, says so at the end, and a failed page holds the lock until a reload', async () => {
    const list = make();
    list.reload();
    server.release('member/consumptionCouponList', page(15, false));
    await flush();
    list.loadMore();
    // Ignored, since the page asked for just before is still out: two requests so far, counting
    // the reload.
    list.loadMore();
    expect(server.to('member/consumptionCouponList')).toHaveLength(2);
    server.release('member/consumptionCouponList', { status: 500, msg: 'x' });
    await flush();
    // The lock outlives the failed reply, so the count stays at 2 until `reload` starts over at
    // page 1.
    list.loadMore();
    expect(server.to('member/consumptionCouponList')).toHaveLength(2);
    list.reload();
    server.release('member/consumptionCouponList', page(15, false));
    await flush();
    list.loadMore();
    server.release('member/consumptionCouponList', page(5, true));
    await flush();
    // 15 and 5. The second page repeats the values 0 to 4 of the first, so the total also shows
    // that equal records are appended and not merged away.
    expect(list.state.items).toHaveLength(20);
    expect(list.state.endNote).toBe('没更多记录');
    // After the last page nothing more is asked: two reloads and two further pages make the 4
    // requests.
    list.loadMore();
    expect(server.to('member/consumptionCouponList')).toHaveLength(4);
  });
});
