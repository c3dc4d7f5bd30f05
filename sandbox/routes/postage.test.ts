/*
 * Tests the postage endpoint and the quotes it stores, using one app and database for all tests.
 * Asked by area name, the endpoint answers a fee and rule ids; asked by a member's saved address,
 * it answers a fee and an opaque quote id, which the tests then redeem through takePostageQuote as
 * an order would. Tests create their own members to keep their quotes apart. One test advances the
 * shared clock and does not set it back, so times must be taken from s.now().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuoteLine } from '../db/settlement';
import { isPickerRegion } from '../regions';
import * as facts from '../seed/facts';
import { postageRules } from '../seed/catalogueData';
import { QUOTE_TTL_MS } from '../services/postage';
import { takePostageQuote } from '../services/settlementTakes';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

type Region = { areaId: string; cityId: string; areaInfo: string; areaCode: string };

/**
 * Saves a default address for the token's member and answers its id. The four region fields are
 * picked out by name because the seeded regions also carry test data such as perLine, which must
 * not go into the form. The status is checked first, so a refused save shows its envelope rather
 * than a missing id.
 */
async function addressOf(token: string, region: Region): Promise<string> {
  const { areaId, cityId, areaInfo, areaCode } = region;
  const saved = await s.call('memAdd/svAdr', { id: '', trueName: '林小满', mobPhone: '13912345678', address: '和平路 8 号', isDefault: '1', areaId, cityId, areaInfo, areaCode, token });
  expect(saved).toMatchObject({ status: 200 });
  return saved.data.id as string;
}

describe('shopMini/getPostage/new', () => {
  // The empty id makes the endpoint take the place from areaname, which needs no token.
  const postage = (areaname: string, goodsDataStr: string) => s.call('shopMini/getPostage/new', { id: '', areaname, goodsDataStr, notLoad: true });

  // Goods data reads id-count-price, joined by commas. The fee goes by line, not by piece: two
  // pieces of g1011 cost one perLine, and adding a g2011 line makes it two.
  it.each([
    ['free to the default area', facts.postage.defaultArea, 'g4011-1-39.9', 0],
    ['a goods with its own fee to Beijing', facts.postage.defaultArea, 'g4013-1-69.9', facts.specGoods.records[2].postageBeijing],
    ['free to a free region', facts.postage.free, 'g4013-1-69.9', 0],
    ['a sum of two lines', facts.postage.sum.areaname, 'g1011-2-58,g2011-1-49.9', 2 * facts.postage.sum.perLine],
    ['a trailing comma', facts.postage.sum.areaname, 'g1011-2-58,', facts.postage.sum.perLine],
    ['the overseas goods', facts.postage.free, `${facts.overseasGoods.id}-1-198`, facts.postage.overseasPerLine],
    ['a province without a city', '新疆维吾尔自治区', 'g1011-1-58', facts.postage.sum.perLine],
  ])('%s', async (_name, areaname, goodsDataStr, amount) => {
    const res = await postage(areaname, goodsDataStr);
    expect(res).toMatchObject({ status: 200, data: amount });
    // Without an address, msg holds rule ids such as p03, joined by commas, and not a quote id.
    expect(res.msg).toMatch(/^p\d+(,p\d+)*$/);
  });

  it('answers 403 for a region that is not served, whatever the goods', async () => {
    // Ordinary goods, overseas goods and a mix with its own-fee goods all get the same answer,
    // because the place alone decides.
    for (const goods of ['g1011-1-58', `${facts.overseasGoods.id}-1-198`, 'g1011-1-58,g4013-1-69.9']) {
      expect(await postage(facts.postage.notServed, goods)).toMatchObject({ status: 403 });
    }
  });

  // These all fail on the format, before any goods are looked up. One trailing comma is accepted
  // in the table above, but a second leaves an empty record and is refused.
  it.each([
    ['empty', ''],
    ['no count', 'g1011-58'],
    ['zero pieces', 'g1011-0-58'],
    ['a negative count', 'g1011--1-58'],
    ['a price that is not a number', 'g1011-1-abc'],
    ['two trailing commas', 'g1011-1-58,,'],
    ['markup', '<b>g1011</b>-1-58'],
    ['JSON', '[{"goodId":"g1011"}]'],
  ])('refuses goods data that is %s', async (_name, goodsDataStr) => {
    expect(await postage(facts.postage.defaultArea, goodsDataStr)).toMatchObject({ status: 400, msg: '商品数据有误' });
  });

  it('refuses unknown goods and a missing place', async () => {
    expect(await postage(facts.postage.defaultArea, 'g0000-1-1')).toMatchObject({ status: 400, msg: '商品不存在或已下架' });
    expect(await postage('', 'g1011-1-58')).toMatchObject({ status: 400, msg: '请选择收货地址' });
    // A lone comma is not empty text, but it names no region, so it gets a different message from
    // a missing place.
    expect(await postage(',', 'g1011-1-58')).toMatchObject({ status: 400, msg: '请选择配送地区' });
  });

  it('asks for a member when the place is a delivery address', async () => {
    // Without a token the request stops at 401. A new member has no addresses, so with a token the
    // same id is reported as not existing.
    expect(await s.call('shopMini/getPostage/new', { id: '7', goodsDataStr: 'g1011-1-58' })).toMatchObject({ status: 401 });
    const m = s.newMember();
    expect(await s.call('shopMini/getPostage/new', { id: '7', goodsDataStr: 'g1011-1-58', token: m.token })).toMatchObject({ status: 400, msg: '收货地址不存在' });
  });
});

describe('postage quotes', () => {
  const quote = (token: string, id: string, goodsDataStr: string) => s.call('shopMini/getPostage/new', { id, goodsDataStr, token });
  // Matches the goods data 'g1011-2-58,g2011-1-49.9'. Tests that quote other goods must pass their
  // own lines to take.
  const lines: QuoteLine[] = [
    { goodsId: 'g1011', count: 2 },
    { goodsId: 'g2011', count: 1 },
  ];
  // Gives null for an unused quote but undefined for a missing row, so toBeNull also proves that
  // the quote still exists.
  const usedAt = (id: string) => s.db.prepare('SELECT used_at FROM postage_quotes WHERE id = ?').pluck().get(id);
  // Redeems a quote inside a transaction that runs at once, so a throw rolls back whatever was
  // written. extra is spread last and can therefore override any default, including the time and
  // the lines.
  const take = (memberId: number, quoteId: string, extra: Partial<Parameters<typeof takePostageQuote>[1]> = {}) =>
    s.db.transaction(() => takePostageQuote(s.db, { memberId, quoteId, lines, now: s.now(), orderId: 'o-test', ...extra }))();

  it('answers the fee to the address with an opaque quote id that one order can take', async () => {
    const m = s.newMember();
    const addressId = await addressOf(m.token, facts.addressRegions.far);
    const res = await quote(m.token, addressId, 'g1011-2-58,g2011-1-49.9,');
    expect(res).toMatchObject({ status: 200, data: 2 * facts.addressRegions.far.perLine });
    expect(res.msg).toMatch(/^[A-Za-z0-9_-]{20,40}$/);
    // The stored lines keep goods and counts but drop the prices and the trailing comma. The fee
    // is answered in yuan and stored in fen: two lines at 15 yuan are 30 in data and 3000 here.
    expect(s.db.prepare('SELECT member_id, address_id, lines, fee_fen, used_at FROM postage_quotes WHERE id = ?').get(res.msg)).toEqual({
      member_id: m.id,
      address_id: addressId,
      lines: 'g1011-2,g2011-1',
      fee_fen: 2 * facts.addressRegions.far.perLine * 100,
      used_at: null,
    });

    // the lines may come in another order, the same goods split over two lines
    const split = [{ goodsId: 'g2011', count: 1 }, { goodsId: 'g1011', count: 1 }, { goodsId: 'g1011', count: 1 }];
    // Counts are compared per goods: the two g1011 lines of one piece add up to the quoted two.
    expect(take(m.id, res.msg, { lines: split, addressId })).toEqual({ feeFen: 3000, addressId });
    expect(usedAt(res.msg)).not.toBeNull();
    expect(s.db.prepare('SELECT order_id FROM postage_quotes WHERE id = ?').pluck().get(res.msg)).toBe('o-test');
    // The default lines match this quote, so only its used mark can cause the refusal.
    expect(() => take(m.id, res.msg)).toThrow('运费信息已使用，请重新结算');
  });

  it('gives each settlement its own quote, and a free region a quote of 0', async () => {
    const m = s.newMember();
    const addressId = await addressOf(m.token, facts.addressRegions.start);
    const [a, b] = [await quote(m.token, addressId, 'g4011-1-39.9'), await quote(m.token, addressId, 'g4011-1-39.9')];
    expect(a).toMatchObject({ status: 200, data: 0 });
    expect(a.msg).not.toBe(b.msg);
    // A fee of 0 still produces a stored quote that has to be taken like any other.
    expect(take(m.id, b.msg, { lines: [{ goodsId: 'g4011', count: 1 }] })).toMatchObject({ feeFen: 0 });
  });

  it('refuses a forged, stale, foreign or mismatched quote and leaves it unused', async () => {
    const m = s.newMember();
    const other = s.newMember();
    const addressId = await addressOf(m.token, facts.addressRegions.far);
    const otherAddress = await addressOf(m.token, facts.addressRegions.start);
    const { msg: quoteId } = await quote(m.token, addressId, 'g1011-2-58,g2011-1-49.9');
    // Each case changes one thing about a take that would otherwise succeed. Expiry is tested by
    // passing a later time instead of advancing the clock, so the quote stays valid for the cases
    // after it.
    const cases: [string, Parameters<typeof take>, string][] = [
      ['a forged id', [m.id, 'not-a-quote-id-at-all'], '运费信息有误，请重新结算'],
      ['a rule id as the old msg carried', [m.id, 'p03'], '运费信息有误，请重新结算'],
      ['another member', [other.id, quoteId], '运费信息有误，请重新结算'],
      ['after it expired', [m.id, quoteId, { now: s.now() + QUOTE_TTL_MS + 1 }], '运费信息已过期，请重新结算'],
      ['another address', [m.id, quoteId, { addressId: otherAddress }], '收货地址有变，请重新结算'],
      ['other counts', [m.id, quoteId, { lines: [{ goodsId: 'g1011', count: 3 }, { goodsId: 'g2011', count: 1 }] }], '商品有变，请重新结算'],
      ['a line left out', [m.id, quoteId, { lines: [{ goodsId: 'g1011', count: 2 }] }], '商品有变，请重新结算'],
    ];
    for (const [name, args, msg] of cases) expect(() => take(...args), name).toThrow(msg);
    expect(usedAt(quoteId)).toBeNull();

    // the address deleted after the quote
    expect(await s.call('memAdd/dltAddr', { id: addressId, token: m.token })).toMatchObject({ status: 200 });
    // Time and lines still fit and no addressId is passed, so the refusal comes from looking up
    // the address stored with the quote.
    expect(() => take(m.id, quoteId)).toThrow('收货地址不存在');
    expect(usedAt(quoteId)).toBeNull();
  });

  it('holds for half an hour of the server’s clock', async () => {
    const m = s.newMember();
    const addressId = await addressOf(m.token, facts.addressRegions.far);
    // Both quotes are made before the clock moves, one for each side of the limit. A take one
    // millisecond before the full time succeeds; once the full time has passed, it is refused.
    const [a, b] = [await quote(m.token, addressId, 'g1011-2-58,g2011-1-49.9'), await quote(m.token, addressId, 'g1011-2-58,g2011-1-49.9')];
    s.advance(QUOTE_TTL_MS - 1);
    expect(take(m.id, a.msg)).toMatchObject({ feeFen: 3000 });
    s.advance(1);
    expect(() => take(m.id, b.msg)).toThrow('运费信息已过期，请重新结算');
    expect(usedAt(b.msg)).toBeNull();
  });

  it('answers 403 and keeps no quote for an address that is not served', async () => {
    const m = s.newMember();
    const addressId = await addressOf(m.token, facts.addressRegions.notServed);
    expect(await quote(m.token, addressId, 'g1011-1-58')).toMatchObject({ status: 403 });
    // The member is new, so a count of 0 shows that the refused request wrote nothing.
    expect(s.db.prepare('SELECT COUNT(*) FROM postage_quotes WHERE member_id = ?').pluck().get(m.id)).toBe(0);
  });

  it("refuses another member's address", async () => {
    const owner = s.newMember();
    const addressId = await addressOf(owner.token, facts.addressRegions.far);
    const m = s.newMember();
    expect(await quote(m.token, addressId, 'g1011-1-58')).toMatchObject({ status: 400, msg: '收货地址不存在' });
    // Counted by address rather than by member, so a quote stored under either member would show
    // up.
    expect(s.db.prepare('SELECT COUNT(*) FROM postage_quotes WHERE address_id = ?').pluck().get(addressId)).toBe(0);
  });

  it('drops the member’s expired unused quotes when it writes a new one', async () => {
    const m = s.newMember();
    const addressId = await addressOf(m.token, facts.addressRegions.start);
    const { msg: old } = await quote(m.token, addressId, 'g4011-1-39.9');
    // Expires this quote alone, without moving the clock the other tests share. The next request
    // then has to delete it while writing its own.
    s.db.prepare('UPDATE postage_quotes SET expires_at = 0 WHERE id = ?').run(old);
    await quote(m.token, addressId, 'g4011-1-39.9');
    expect(s.db.prepare('SELECT COUNT(*) FROM postage_quotes WHERE id = ?').pluck().get(old)).toBe(0);
  });
});

describe('postage rules', () => {
  it('name their regions as the region picker does', () => {
    // Rules without a province have no name to compare and are skipped. The message carries the
    // rule id, because one test loops over the whole table.
    for (const rule of postageRules) if (rule.province) expect(isPickerRegion(rule.province, rule.city), `${rule.id} ${rule.province}`).toBe(true);
  });
});
