/*
 * Checks the goods endpoints through real calls against a seeded app: product detail, comments,
 * and shop coupons. Expected values come mostly from the seed facts, so the tests follow the seed
 * when it changes. One app serves the whole run, and tests that write use newly made members,
 * which keeps favourites and the one-coupon-per-member rule from colliding. Offer counts are
 * shared, however, so a coupon taken in one test stays taken for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as facts from '../seed/facts';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

/**
 * Sends each field blank unless the test overrides it, so a case names only what it is about. A
 * `token` passed in `fields` signs the call in.
 */
const detail = (fields: Record<string, string>) =>
  s.call('goods/getComGoodCommonDetial', { sourceCode: '', goodId: '', appletCode: '', integralItemId: '', killId: '', watchFansFlag: false, ...fields });

describe('goods/getComGoodCommonDetial', () => {
  it('answers the product of a goods id with all its goods records, 规格 and description', async () => {
    const res = await detail({ goodId: 'g4013' });
    expect(res.status).toBe(200);
    // Opening one record brings its whole product, in the seed's order; the list isn't reordered
    // to put g4013 first.
    expect(res.goodsList.map((g: { id: string }) => g.id)).toEqual(facts.specGoods.records.map((r) => r.id));
    expect(res.guigeList.map((t: { name: string }) => t.name)).toEqual(facts.specGoods.specTypes.map((t) => t.name));
    expect(res.body).toContain('<p>');
    expect(res.body).toMatch(/<img src="http:\/\/shop\.test\/upload\/goods\/g4011\.svg"/);
    // The description is HTML meant for display, so it must hold neither script tags nor inline
    // event handlers, while its pictures get full addresses on this server.
    expect(res.body).not.toMatch(/<script|on\w+=/i);
    expect(res.goodsList[0]).toMatchObject({
      goodsImageMoreArray: [expect.stringMatching(/^http:\/\/shop\.test\/upload\/goods\/g4011-1\.svg$/), expect.any(String)],
      goodsCommon: { id: facts.specGoods.commonId, sourceQrcode: facts.specGoods.sourceCode, ifOwnShop: true, goodsVat: true, virtualInvalidRefund: false },
      brand: { id: expect.any(String), name: expect.any(String), costMoney: 0, integral: 0 },
      storeId: facts.specGoods.storeId,
      storage: expect.any(Number),
      collection: null,
    });
  });

  // Both rows open the same product on different records: `checked` must follow the opened record,
  // while the greyed values must stay the same.
  it.each([
    ['the record shown is checked; only the value no record has is greyed', 'g4011', ['红心', '3斤装']],
    ['opened on another record, its values are checked', 'g4013', ['黄心', '5斤装']],
  ])('规格: %s', async (_name, goodId, checked) => {
    const res = await detail({ goodId });
    // The values of the separate 规格 types are flattened into one list in type order, so the
    // expected pair reads as variety, then weight.
    const chips = res.guigeList.flatMap((t: { list: { val: string; checked: boolean; notSel: boolean }[] }) => t.list);
    expect(chips.filter((v: { checked: boolean }) => v.checked).map((v: { val: string }) => v.val)).toEqual(checked);
    expect(chips.filter((v: { notSel: boolean }) => v.notSel).map((v: { val: string }) => v.val)).toEqual(facts.specGoods.outOfStock);
  });

  // Three lookups fix the precedence: a code alone finds its product, a known goods id wins over a
  // code, and an unknown id falls back to the code instead of refusing.
  it('answers the product of a traceability code, and prefers a known goods id', async () => {
    const byCode = await detail({ sourceCode: facts.sourceCodes.tea.code });
    expect(byCode.goodsList[0].id).toBe(facts.sourceCodes.tea.goodsId);
    expect(byCode.guigeList).toEqual([]);
    const both = await detail({ goodId: 'g4012', sourceCode: facts.sourceCodes.tea.code });
    expect(both.goodsList[0].goodsCommon.id).toBe(facts.specGoods.commonId);
    const unknownId = await detail({ goodId: 'g0000', sourceCode: facts.sourceCodes.curedPork.code });
    expect(unknownId.goodsList[0].id).toBe(facts.sourceCodes.curedPork.goodsId);
  });

  // With neither an id nor a code that leads to a product, the three cases share one refusal, so
  // the caller can't tell a missing field from an unknown product.
  it.each([
    ['nothing asked for', {}],
    ['an unknown goods', { goodId: 'g0000' }],
    ['an unknown code', { sourceCode: 'NO-SUCH-CODE' }],
  ])('refuses %s', async (_name, fields) => {
    expect(await detail(fields)).toMatchObject({ status: 400, msg: '商品不存在或已下架' });
  });

  it('shows the signed-in member’s favourite on its goods record only', async () => {
    const m = s.newMember();
    const saved = await s.call('collect/save', { goodId: 'g4012', killId: '', token: m.token });
    const mine = await detail({ goodId: 'g4011', token: m.token });
    // The product has four records and g4012 is the second, so only that position carries the
    // favourite, although the screen was opened on g4011.
    expect(mine.goodsList.map((g: { collection: unknown }) => g.collection)).toEqual([null, { id: saved.data.id }, null, null]);
    const anonymous = await detail({ goodId: 'g4011' });
    // The same product read without a token must not leak the favourite just saved.
    expect(anonymous.goodsList.every((g: { collection: unknown }) => g.collection === null)).toBe(true);

    // the heart from the goods screen deletes by goods id
    expect(await s.call('collect/delete', { goodId: 'g4012', killId: '', token: m.token })).toMatchObject({ status: 200 });
    // Reading again shows that the delete by goods id removed the favourite that `collect/save`
    // made.
    expect((await detail({ goodId: 'g4011', token: m.token })).goodsList[1].collection).toBeNull();
  });
});

describe('goods/goodComment', () => {
  // `pageNo` comes first and the product defaults to the one with many comments, so paging tests
  // pass just a number.
  const page = (pageNo: number, goodCommonId: string = facts.comments.many.commonId) =>
    s.call('goods/goodComment', { pageNo, pageSize: 5, goodCommonId, type: '' });

  it('pages by 5 and sets lastPage on the last page', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page(n)));
    // The third page holds what remains after two full ones; with 12 comments, for example, the
    // pages would hold 5, 5 and 2.
    expect(pages.map((p) => p.list.length)).toEqual([5, 5, facts.comments.many.count - 10]);
    expect(pages.map((p) => p.lastPage)).toEqual([false, false, true]);
    expect(pages.every((p) => p.totalCount === facts.comments.many.count)).toBe(true);
    const all = pages.flatMap((p) => p.list);
    // As many distinct ids as comments means no comment is repeated or skipped between pages.
    expect(new Set(all.map((c: { id: string }) => c.id)).size).toBe(facts.comments.many.count);
    // newest first
    const dates = all.map((c: { createDate: string }) => c.createDate);
    // The dates are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time. The copy keeps `sort` from reordering `dates` itself.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('gives whole picture addresses, and hides the anonymous commenter’s name', async () => {
    const all = (await s.call('goods/goodComment', { pageNo: 1, pageSize: 20, goodCommonId: facts.comments.many.commonId })).list;
    const withPictures = all.filter((c: { imgArray: string[] }) => c.imgArray.length > 0);
    // The count is checked before the loop, which would pass without testing anything if no
    // comment had pictures.
    expect(withPictures).toHaveLength(facts.comments.many.withPictures);
    for (const url of withPictures.flatMap((c: { imgArray: string[] }) => c.imgArray)) expect(url).toMatch(/^http:\/\/shop\.test\/upload\/comments\//);
    const anonymous = all.filter((c: { hideNick: boolean }) => c.hideNick);
    expect(anonymous).toHaveLength(facts.comments.many.anonymousCount);
    // A hidden name keeps one character followed by two asterisks.
    expect(anonymous[0].commentName).toMatch(/^.\*\*$/);
    expect(all[0]).toMatchObject({ commentContent: expect.any(String), specificationView: expect.any(String), createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  // With zero comments the first page is also the last, so an empty list still ends the paging.
  it.each([
    ['a product with few comments', facts.comments.few.commonId, facts.comments.few.count],
    ['a product without comments', facts.comments.none.commonId, 0],
  ])('%s has its last page at once', async (_name, commonId, count) => {
    expect(await page(1, commonId)).toMatchObject({ status: 200, totalCount: count, lastPage: true });
  });
});

describe('shop coupons on the goods screen', () => {
  it('lists the offers of the goods’ shop with getFlag for the member', async () => {
    const anonymous = await s.call('goods/getOfficeCoupon', { id: facts.specGoods.initialGoodsId, notLoad: true });
    // The exhausted offer stays in the list with nothing left, instead of disappearing.
    expect(anonymous.data.map((o: { id: string }) => o.id)).toEqual(facts.ownShopOfferIds);
    const { takeable, exhausted, brandOnly } = facts.couponOffers;
    expect(anonymous.data).toEqual([
      expect.objectContaining({ id: takeable.id, amt: takeable.amt, qty: takeable.qty, lowAmt: takeable.lowAmt, brandNames: takeable.brandNames, getFlag: false }),
      expect.objectContaining({ id: exhausted.id, amt: exhausted.amt, qty: exhausted.qty, leftQty: 0, getFlag: false }),
      expect.objectContaining({ id: brandOnly.id, lowAmt: '', brandNames: brandOnly.brandNames }),
    ]);
    // Goods of another shop show that shop's offer alone, so the list depends on the goods asked
    // about.
    const meat = await s.call('goods/getOfficeCoupon', { id: facts.activities.flashSale.goodsId });
    expect(meat.data.map((o: { id: string }) => o.id)).toEqual([facts.couponOffers.curedMeat.id]);
  });

  it('lets a member take a coupon once, counting it against the offer', async () => {
    const m = s.newMember();
    const { takeable } = facts.couponOffers;
    const taken = await s.call('goods/addOfficeCoupon', { id: takeable.id, token: m.token });
    expect(taken).toMatchObject({ status: 200, msg: '领取成功', data: { amt: takeable.faceValue } });
    // The second attempt is refused for this member even though the offer still has coupons left.
    expect(await s.call('goods/addOfficeCoupon', { id: takeable.id, token: m.token })).toMatchObject({ status: 400, msg: '您已领取过该优惠券' });

    const offers = (await s.call('goods/getOfficeCoupon', { id: 'g4011', token: m.token })).data;
    // Exactly one is gone: the refused second attempt must not have lowered `leftQty`.
    expect(offers.find((o: { id: string }) => o.id === takeable.id)).toMatchObject({ getFlag: true, leftQty: takeable.qty - 1 });
    const rows = s.db.prepare('SELECT amt_fen, used_at FROM shop_coupons WHERE member_id = ?').all(m.id);
    // Money is stored in fen, so a face value of 5 would be stored as 500. A null `used_at` marks
    // the coupon as not yet spent.
    expect(rows).toEqual([{ amt_fen: takeable.faceValue * 100, used_at: null }]);
  });

  it('refuses an exhausted offer and an unknown one, writing nothing', async () => {
    const m = s.newMember();
    expect(await s.call('goods/addOfficeCoupon', { id: facts.couponOffers.exhausted.id, token: m.token })).toMatchObject({ status: 400, msg: '优惠券已领完' });
    expect(await s.call('goods/addOfficeCoupon', { id: 'q99', token: m.token })).toMatchObject({ status: 400, msg: '优惠券不存在或已结束' });
    // `pluck` returns the bare count instead of a row object, so it can be compared with 0
    // directly.
    expect(s.db.prepare('SELECT COUNT(*) FROM shop_coupons WHERE member_id = ?').pluck().get(m.id)).toBe(0);
  });

  it('hands out no more coupons than the offer holds', async () => {
    const { curedMeat } = facts.couponOffers;
    // Two members more than there are coupons, each new, so nobody is refused for having taken one
    // already.
    const members = Array.from({ length: curedMeat.qty + 2 }, () => s.newMember());
    // The requests are started together, so checking the stock and counting the coupon must act as
    // one step or the offer would be overdrawn.
    const answers = await Promise.all(members.map((m) => s.call('goods/addOfficeCoupon', { id: curedMeat.id, token: m.token })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(curedMeat.qty);
    expect(answers.filter((a) => a.msg === '优惠券已领完')).toHaveLength(2);
    // The stored counter must agree with the successes: refused requests may not push `taken`
    // above `qty`.
    expect(s.db.prepare('SELECT taken FROM shop_coupon_offers WHERE id = ?').pluck().get(curedMeat.id)).toBe(curedMeat.qty);
  });

  it('asks for a member to take a coupon', async () => {
    // Without a token the answer is 401, distinct from the 400 used for offers that can't be
    // taken.
    expect(await s.call('goods/addOfficeCoupon', { id: facts.couponOffers.takeable.id })).toMatchObject({ status: 401 });
  });
});
