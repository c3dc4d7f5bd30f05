/*
 * Drives the storefront's slide, goods type, goods list, detail and favourites routes through a
 * running test app and compares each reply with the facts the seed was built from. Most tests
 * share the app in `s`, so they must leave its catalogue and clock alone; those that save
 * favourites do it under a new member. The tests that rewrite goods rows or move the clock start
 * an app of their own. Request problems come back as a `status` and `msg` in the reply body, which
 * is why those are checked instead of an HTTP code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as facts from '../seed/facts';
import { loadGoods } from '../services/goodsRecords';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
// Started once for the whole run of tests. A write to goods or types on this app would upset the
// later comparisons with `facts`, whatever order they run in.
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

/**
 * Keeps the order of the reply, so comparing its result with `toEqual` checks the sorting as well
 * as the membership.
 */
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('common/sliderList', () => {
  // `as const` keeps the literal types 0, 3 and 4, so `type` can be used as a key of
  // `facts.slides`.
  it.each([0, 3, 4] as const)('answers the slides of type %i as a bare list, some without goods', async (type) => {
    const list = await s.call('/common/sliderList', { type });
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(facts.slides[type].count);
    expect(list.filter((x: { goods: unknown }) => x.goods === null)).toHaveLength(facts.slides[type].withoutGoods);
    // Slides without goods are dropped and the remaining goods ids must appear in slide order.
    // Together with the count of nulls above, this accounts for the whole list.
    expect(list.flatMap((x: { goods: { id: string } | null }) => (x.goods ? [x.goods.id] : []))).toEqual(facts.slides[type].goodsIds);
    // the client puts the server root in front itself
    for (const slide of list) expect(slide.imagePath).toMatch(/^upload\/slides\/\w+\.svg$/);
  });

  it('answers an empty list for a type without slides', async () => {
    expect(await s.call('common/sliderList', { type: 1 })).toEqual([]);
  });

  // The image path has no leading slash, so one is added to request it. The last check looks on
  // disk instead, for a goods picture under the app's data directory.
  it('serves the pictures the seed drew', async () => {
    const [slide] = await s.call('common/sliderList', { type: 0 });
    const res = await s.get(`/${slide.imagePath}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(existsSync(join(s.settings.dataDir, 'pictures', 'goods', 'g4011.svg'))).toBe(true);
  });
});

describe('brandMini/getGoodTypeList', () => {
  // The asymmetry is deliberate in the expectations: `logo` is a whole address while `bgimage`
  // stays relative. Changing either form in the reply breaks this test.
  it('pages the types in order, each with a whole logo address and a relative title picture', async () => {
    const res = await s.call('brandMini/getGoodTypeList', { pageNo: 1, pageSize: 6, needGoods: false });
    expect(res.status).toBe(200);
    expect(res.data.map((t: { name: string }) => t.name)).toEqual(facts.goodsTypes.slice(0, 6).map((t) => t.name));
    expect(res.totalCount).toBe(facts.goodsTypes.length);
    for (const t of res.data) {
      expect(t.logo).toBe(`http://shop.test/upload/types/${t.id}-logo.svg`);
      expect(t.bgimage).toBe(`upload/types/${t.id}-title.svg`);
    }
    // With 6 types on the first page, the second holds just the type without goods, so it has to
    // sort last and the total has to be 7. `needGoods` is not sent here, and the empty type is
    // still listed.
    const second = await s.call('brandMini/getGoodTypeList', { pageNo: 2, pageSize: 6 });
    expect(ids(second.data)).toEqual([facts.emptyType.id]);
  });

  // The server root is a setting given at start, so this needs a second app. It is closed in
  // `finally` so that a failed expectation doesn't leave it open. The configured root ends in a
  // slash and the expected address has only one there.
  it('uses the configured server root for whole addresses when one is set', async () => {
    const other = await testApp({ settings: { serverRoot: 'https://shop.example.cn/' } });
    try {
      const res = await other.call('brandMini/getGoodTypeList', { pageSize: 1 });
      expect(res.data[0].logo).toBe('https://shop.example.cn/upload/types/t01-logo.svg');
    } finally {
      await other.close();
    }
  });

  // Each row gives the fields to add and the type ids expected, in order. An unknown coupon id
  // gives no types, while a blank one counts as no filter and gives them all; the two must not be
  // folded into one case. `mainPush` 4 likewise gives an empty list and not an error.
  it.each([
    ['needGoods leaves out the type without goods', { needGoods: true }, facts.goodsTypes.filter((t) => t.goodsCount > 0).map((t) => t.id)],
    ['mainPush 1 keeps the types with goods of that selection', { mainPush: 1, needGoods: true }, facts.selections[1].typeIds],
    ['mainPush 2', { mainPush: 2, needGoods: true }, facts.selections[2].typeIds],
    ['mainPush 3', { mainPush: 3 }, facts.selections[3].typeIds],
    ['a selection that does not exist has no types', { mainPush: 4 }, []],
    ['a brand-bound coupon keeps the types it applies to', { cashpaperId: facts.couponOffers.brandOnly.id }, facts.couponOffers.brandOnly.typeIds],
    ['a coupon for all goods of a shop keeps that shop’s types', { cashpaperId: facts.couponOffers.takeable.id }, facts.takeableOfferScope.typeIds],
    ['an unknown coupon applies to nothing', { cashpaperId: 'q99' }, []],
    ['an empty coupon id narrows nothing', { cashpaperId: '' }, facts.goodsTypes.map((t) => t.id)],
  ])('%s', async (_name, fields, expected) => {
    // A page of 15 is large enough for all the types, so a missing id means it was filtered out
    // and not moved to another page.
    const res = await s.call('brandMini/getGoodTypeList', { pageNo: 1, pageSize: 15, ...fields });
    expect(res.status).toBe(200);
    expect(ids(res.data)).toEqual(expected);
  });
});

describe('goods/getGoodsCategory', () => {
  // Sends the blank filters along with every request, so each test also proves that blanks narrow
  // nothing. `fields` is spread last and therefore replaces a default, as with `searchKey` or
  // `cashpaperId`.
  const list = (fields: Record<string, string | number>) =>
    s.call('goods/getGoodsCategory', { cashpaperId: '', searchKey: '', brandId: '', brandName: '', notNeedShopCar: true, ...fields });

  // The expected lengths 10, `goodsCount - 10` and 0 hold only while the seeded type has 10 to 20
  // goods. With 13 goods, for example, the pages would hold 10, 3 and 0. Reseeding the type
  // outside that range breaks the arithmetic here, not the paging.
  it('pages a type by 10 with the total, and pageSize -1 gives the whole type', async () => {
    const { id, goodsCount } = facts.pagedType;
    const first = await list({ categoryId: id, pageNo: 1, pageSize: 10 });
    const second = await list({ categoryId: id, pageNo: 2, pageSize: 10 });
    const third = await list({ categoryId: id, pageNo: 3, pageSize: 10 });
    const all = await list({ categoryId: id, pageNo: 1, pageSize: -1 });
    expect([first.GoodsList.length, second.GoodsList.length, third.GoodsList.length]).toEqual([10, goodsCount - 10, 0]);
    // The total counts the whole type whatever the page or page size, so it must not be taken from
    // the length of the returned list.
    expect([first.totalCount, second.totalCount, all.totalCount]).toEqual([goodsCount, goodsCount, goodsCount]);
    // Joining the two pages must give the unpaged list exactly. That catches a goods repeated or
    // lost at the page border, which an unstable sort order could cause.
    expect(ids(all.GoodsList)).toEqual([...ids(first.GoodsList), ...ids(second.GoodsList)]);
  });

  it('answers an empty list for a type without goods', async () => {
    const res = await list({ categoryId: facts.emptyType.id, pageNo: 1, pageSize: 10 });
    expect(res).toMatchObject({ status: 200, GoodsList: [], totalCount: 0 });
  });

  // Several goods records can share one `goodsCommon.id`. The list is filtered by that shared id,
  // and only the record named as the initial one may be left.
  it('lists each product once, by its first goods record, with the fields the lists read', async () => {
    const res = await list({ categoryId: facts.specGoods.typeId, pageSize: -1 });
    expect(res.GoodsList.filter((g: { goodsCommon: { id: string } }) => g.goodsCommon.id === facts.specGoods.commonId).map((g: { id: string }) => g.id)).toEqual([
      facts.specGoods.initialGoodsId,
    ]);
    // The flash sale goods is found by its full name, and the first hit is taken to be it; the
    // `id` in the expectation confirms that.
    const flash = (await list({ searchKey: facts.activities.flashSale.name, pageSize: 10 })).GoodsList[0];
    // `toMatchObject` lets the reply carry further fields. The price after discount is the
    // activity's price, and the sale quantity and unit id are checked by type only.
    expect(flash).toMatchObject({
      id: facts.activities.flashSale.goodsId,
      goodsImage: `http://shop.test/upload/goods/${facts.activities.flashSale.goodsId}.svg`,
      goodsName: facts.activities.flashSale.name,
      specificationView: '500g/袋',
      goodsPriceDetail: { priceAfterDiscount: facts.activities.flashSale.price, priceBeforeDiscount: 68 },
      salenum: expect.any(Number),
      saleUnit: { id: expect.any(String), name: facts.activities.flashSale.unit },
      goodsCommon: { ifFcode: false },
      opi: { id: facts.activities.flashSale.activityId, mst: { title: '0' } },
    });
  });

  // The expected number is the total over all pages. A space splits the search into words that
  // must all occur, so `农家 腊` finds 3 goods, and `%` finds none because it is looked for as an
  // ordinary character.
  it.each([
    ['a word in two pages', facts.searches.twoPages.word, facts.searches.twoPages.count],
    ['a rare word', facts.searches.few.word, facts.searches.few.count],
    ['a word nothing has', facts.searches.none.word, 0],
    ['a 规格 value', '30枚/箱', 1],
    ['two words that must both occur', '农家 腊', 3],
    ['LIKE wildcards are plain text', '%', 0],
    ['an empty word lists everything', '', facts.goodsTotal],
  ])('searches names and 规格: %s', async (_name, searchKey, count) => {
    const res = await list({ searchKey, pageNo: 1, pageSize: 10 });
    expect(res.totalCount).toBe(count);
    // A page holds at most 10, so 3 matches give 3 entries while a total above 10 still gives 10.
    expect(res.GoodsList).toHaveLength(Math.min(10, count));
  });

  // The first search sends neither page number nor page size, so it also covers the route's
  // defaults. The page 2 check needs a word with 10 to 20 matches.
  it('gives the rare word’s goods and the second page of the common word', async () => {
    expect(ids((await list({ searchKey: facts.searches.few.word })).GoodsList)).toEqual(facts.searches.few.goodsIds);
    const page2 = await list({ searchKey: facts.searches.twoPages.word, pageNo: 2, pageSize: 10 });
    expect(page2.GoodsList).toHaveLength(facts.searches.twoPages.count - 10);
    for (const g of page2.GoodsList) expect(g.goodsName).toContain(facts.searches.twoPages.word);
  });

  it.each([1, 2, 3] as const)('mainPush %i lists its selection', async (mainPush) => {
    const res = await list({ mainPush, pageNo: 1, pageSize: -1 });
    expect(res.totalCount).toBe(facts.selections[mainPush].goodsCount);
    // Selection 3 is the only one whose order is checked as well; for the other two the count is
    // enough.
    if (mainPush === 3) expect(ids(res.GoodsList)).toEqual(facts.hotGoodsIds);
  });

  // Filters combine, so each one narrows what the others leave. The expected total is the full
  // count of type `t02`, which means all goods of that type belong to selection 1.
  it('narrows a selection further by type and by search words', async () => {
    const res = await list({ mainPush: 1, categoryId: 't02', pageSize: -1 });
    expect(res.totalCount).toBe(facts.goodsTypes[1].goodsCount);
    const words = await list({ mainPush: 1, searchKey: '笋', pageSize: -1 });
    expect(words.totalCount).toBe(1);
  });

  it.each([
    ['brand-bound', facts.couponOffers.brandOnly],
    ['shop-wide', facts.couponOffers.curedMeat],
  ])('a %s coupon lists only the goods it can be spent on', async (_name, offer) => {
    const res = await list({ cashpaperId: offer.id, pageSize: -1 });
    expect(res.totalCount).toBe(offer.goodsCount);
    // The count alone could be right with the wrong goods, so each one's type is also checked
    // against the types the coupon covers.
    for (const g of res.GoodsList) expect(offer.typeIds).toContain(g.goodsCommon.goodsTypeId);
    // The takeable coupon's scope is kept in a separate fact, so it can't be another row of the
    // table above.
    expect((await list({ cashpaperId: facts.couponOffers.takeable.id, pageSize: -1 })).totalCount).toBe(facts.takeableOfferScope.goodsCount);
  });

  it('marks the special goods', async () => {
    const all = await list({ pageSize: -1 });
    // Order doesn't matter here, so both sides are sorted. `sort` works in place, which is why the
    // shared `facts` array is copied first; the left side is already a new array from `map`.
    expect(all.GoodsList.filter((g: { goodsCommon: { ifFcode: boolean } }) => g.goodsCommon.ifFcode).map((g: { id: string }) => g.id).sort()).toEqual(
      [...facts.specialGoodsIds].sort(),
    );
  });

  // The message ends with the name of the offending field, so `pageSize: 'ten'` must give
  // `请求参数有误：pageSize`. The third row puts quotes and SQL text in an id, which is turned down for
  // its form and not looked up.
  it.each([
    ['pageSize', { pageSize: 'ten' }],
    ['mainPush', { mainPush: 'hot' }],
    ['categoryId', { categoryId: "t01' OR 1=1 --" }],
  ])('refuses a malformed %s with a Chinese message', async (field, fields) => {
    const res = await list(fields);
    expect(res.status).toBe(400);
    expect(res.msg).toBe(`请求参数有误：${field}`);
  });
});

// These tests guard against stale answers: after a write, after the clock moves, after a rollback
// and between members. They share the app `own` and run in order, so later tests see the changes
// of earlier ones.
describe('goods answers kept between writes', () => {
  let own: TestApp;
  beforeAll(async () => (own = await testApp()));
  afterAll(() => own.close());

  const { goodsId, activityId } = facts.activities.flashSale;
  // Looks for the plain goods in the first 50 of the paged type. If the goods left that type or
  // page, `find` would give undefined and the callers would fail on it.
  const listed = async () =>
    (await own.call('goods/getGoodsCategory', { categoryId: facts.pagedType.id, pageNo: 1, pageSize: 50 })).GoodsList.find(
      (g: { id: string }) => g.id === facts.plainGoods.id,
    );
  // Reads the detail without a token, as a visitor who isn't signed in.
  const shown = async () => (await own.call('goods/getComGoodCommonDetial', { goodId: goodsId })).goodsList.find((g: { id: string }) => g.id === goodsId);

  it('show a write to the catalogue at once', async () => {
    // This read has to come before the write. It gives the server an answer to keep, and without
    // it the next read could not be a stale one.
    expect((await listed()).goodsPriceDetail.priceAfterDiscount).toBe(facts.plainGoods.price);
    // Written straight to the database, past all routes, so the change has to be noticed without a
    // route announcing it. Prices are stored in fen and answered in yuan: 2500 becomes 25.
    own.db.prepare("UPDATE goods SET price_fen = 2500, name = '新粉条' WHERE id = ?").run(facts.plainGoods.id);
    expect(await listed()).toMatchObject({ goodsPriceDetail: { priceAfterDiscount: 25 }, name: '新粉条' });
  });

  // The activity is set to run from 60 to 120 seconds ahead. The start belongs to the running time
  // and the end doesn't: at exactly +60 s it shows, at exactly +120 s it is gone.
  it('show an activity only while it runs, as the clock moves with nothing written', async () => {
    own.db.prepare('UPDATE activities SET starts_at = ?, ends_at = ? WHERE id = ?').run(
      new Date(own.now() + 60_000).toISOString(),
      new Date(own.now() + 120_000).toISOString(),
      activityId,
    );
    // Reading before the start matters: the answer without an activity may now be kept, and no
    // write follows that could drop it. Only the time can make the next read differ.
    expect((await shown()).opi).toBeNull();
    own.advance(60_000);
    expect((await shown()).opi).toMatchObject({ id: activityId, mst: { title: '0' } });
    own.advance(60_000);
    expect((await shown()).opi).toBeNull();
  });

  // The database's transaction function is synchronous, so a request can't be awaited inside it.
  // `loadGoods` is therefore called directly on the same connection.
  it('keep nothing read inside a transaction that is rolled back', () => {
    const price = () => own.db.prepare('SELECT price_fen FROM goods WHERE id = ?').pluck().get(facts.plainGoods.id);
    // Taken from the database and not from `facts`, because an earlier test in this group has
    // already changed this price.
    const before = price();
    const read = () => loadGoods(own.db, [facts.plainGoods.id], { root: '/', memberId: null, now: own.now() })[0]!.goodsPriceDetail.priceAfterDiscount;
    // `transaction` returns a function, which the trailing `()` runs at once. The error thrown
    // inside rolls the update back and is then passed on, which `toThrow` expects.
    expect(() =>
      own.db.transaction(() => {
        own.db.prepare('UPDATE goods SET price_fen = 1 WHERE id = ?').run(facts.plainGoods.id);
        // Inside the transaction the uncommitted price of 1 fen is visible, so 0.01 is read. This
        // is the value that must not outlive the rollback.
        expect(read()).toBe(0.01);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // First proves that the row itself is back, so that a wrong value in the next line can only
    // come from something kept in memory.
    expect(price()).toBe(before);
    expect(read()).toBe((before as number) / 100);
  });

  // The order counts: the member's read comes first, and the visitor's read of the same goods
  // follows. If the favourite were written onto a shared record, the visitor would see it too.
  it('answer each request with records of its own: the signed-in member sees its favourite, others do not', async () => {
    const m = own.newMember();
    await own.call('collect/save', { goodId: goodsId, token: m.token });
    expect((await own.call('goods/getComGoodCommonDetial', { goodId: goodsId, token: m.token })).goodsList.find((g: { id: string }) => g.id === goodsId).collection).toEqual({ id: expect.any(String) });
    expect((await shown()).collection).toBeNull();
  });
});

describe('the seed facts', () => {
  it('agree with what the server answers', async () => {
    const types = await s.call('brandMini/getGoodTypeList', { pageNo: 1, pageSize: -1 });
    // Asks for one goods per type, since only `totalCount` is needed. `Promise.all` keeps the
    // order of the types, so the comparison below also checks their order.
    const counts = await Promise.all(
      types.data.map(async (t: { id: string; name: string }) => ({
        id: t.id,
        name: t.name,
        goodsCount: (await s.call('goods/getGoodsCategory', { categoryId: t.id, pageSize: 1 })).totalCount,
      })),
    );
    expect(counts).toEqual(facts.goodsTypes);

    // The detail reply can hold several records of one product, so the requested one is picked out
    // by id and not by position.
    const get = async (id: string) => {
      const res = await s.call('goods/getComGoodCommonDetial', { goodId: id });
      return res.goodsList.find((g: { id: string }) => g.id === id);
    };
    const egg = await get(facts.minorderGoods.id);
    expect(egg).toMatchObject({ minorder: 3, goodsUnit: '箱', saleUnit: { name: '箱' }, goodsPriceDetail: { priceAfterDiscount: facts.minorderGoods.price } });
    // A goods without an activity answers null here, not an empty object.
    expect(egg.opi).toBeNull();
    expect(await get(facts.overseasGoods.id)).toMatchObject({ supplierType: '1', storeId: facts.overseasGoods.storeId });
    // Pick-up in store and payment at the store are separate flags. Each of these two goods has
    // one set and the other clear, so swapping the flags would be caught.
    expect(await get(facts.pickUpGoods.id)).toMatchObject({ pickUpInStoreFlag: true, payAtStoreFlag: false });
    expect(await get(facts.payAtStoreGoods.id)).toMatchObject({ payAtStoreFlag: true, pickUpInStoreFlag: false });
    for (const a of Object.values(facts.activities)) {
      const g = await get(a.goodsId);
      expect(g.opi).toMatchObject({ id: a.activityId, mst: { title: a.kind } });
      // While an activity runs, the price after discount has to be the activity's own price.
      expect(g.goodsPriceDetail.priceAfterDiscount).toBe(a.price);
    }
    expect((await get(facts.activities.fullReduction.goodsId)).opi.conditionList).toEqual(facts.activities.fullReduction.conditions);
    // Every specification record has its own price, unit and minimum order, so each is fetched by
    // its own id. The value ids are wrapped as `{ id }` objects, and their number and order must
    // match too.
    for (const r of facts.specGoods.records) {
      expect(await get(r.id)).toMatchObject({
        specificationView: r.specificationView,
        goodsPriceDetail: { priceAfterDiscount: r.price, priceBeforeDiscount: r.priceBefore },
        saleUnit: { name: r.unit },
        minorder: r.minorder,
        specificationValueList: r.valueIds.map((id) => ({ id })),
      });
    }
  });
});

describe('collect/list and collect/delete', () => {
  it('answer 401 without a member', async () => {
    // No token is sent. All three routes must answer 401 whatever the other fields hold.
    expect(await s.call('collect/list', { curPage: 1, pageSize: 15 })).toMatchObject({ status: 401 });
    expect(await s.call('collect/delete', { collectId: 1 })).toMatchObject({ status: 401 });
    expect(await s.call('collect/save', { goodId: 'g1011' })).toMatchObject({ status: 401 });
  });

  // The first two rows are well-formed ids that don't fit: a real activity on the wrong goods, and
  // an unknown one. The third fails the format check, so its message names the field instead. The
  // last save relies on the flash sale running at the shared app's time.
  it('save a favourite under the activity its goods runs now, and refuse any other activity id as the cart does', async () => {
    const m = s.newMember();
    const { goodsId, activityId } = facts.activities.flashSale;
    const save = (goodId: string, killId: string) => s.call('collect/save', { goodId, killId, token: m.token });
    for (const [goodId, killId, msg] of [
      ['g1011', activityId, '活动已结束，请刷新后重试'],
      [goodsId, 'a99', '活动已结束，请刷新后重试'],
      [goodsId, `${activityId}' OR 1=1`, '请求参数有误：killId'],
    ]) {
      expect(await save(goodId, killId)).toMatchObject({ status: 400, msg });
    }
    // Checked in the table itself, since a refused save must leave no row behind.
    expect(s.db.prepare('SELECT count(*) FROM favourites WHERE member_id = ?').pluck().get(m.id)).toBe(0);
    expect(await save(goodsId, activityId)).toMatchObject({ status: 200, msg: '收藏成功' });
    expect(s.db.prepare('SELECT kill_id FROM favourites WHERE member_id = ?').pluck().all(m.id)).toEqual([activityId]);
  });

  it('list the member’s favourites newest first with the total, and page them', async () => {
    const m = s.newMember();
    expect(await s.call('collect/list', { curPage: 1, pageSize: 15, token: m.token })).toMatchObject({ status: 200, list: [], totalCount: 0 });
    // Saved in the order 1, 2, 3 and expected back as 3, 2, 1.
    for (const goodId of ['g1011', 'g2011', 'g3011']) {
      expect(await s.call('collect/save', { goodId, killId: '', integralItemId: '', needLogin: true, token: m.token })).toMatchObject({ status: 200, msg: '收藏成功' });
    }
    // saving twice keeps one entry
    await s.call('collect/save', { goodId: 'g3011', token: m.token });
    const res = await s.call('collect/list', { curPage: 1, pageSize: 15, token: m.token });
    // Four saves were made but `g3011` was saved twice, so the total is 3.
    expect(res.totalCount).toBe(3);
    expect(res.list.map((f: { good: { id: string } }) => f.good.id)).toEqual(['g3011', 'g2011', 'g1011']);
    expect(res.list[0]).toMatchObject({
      id: expect.any(String),
      good: { id: 'g3011', name: '高山云雾茶', goodsImage: expect.stringMatching(/^http:\/\/shop\.test\//), specificationView: '250g/罐', goodsPriceDetail: { priceBeforeDiscount: 168, priceAfterDiscount: 128 }, saleUnit: { name: '罐' } },
    });
    // Three entries in pages of 2 leave one for page 2, the oldest. The favourites routes call the
    // page number `curPage`, unlike the goods lists.
    const page2 = await s.call('collect/list', { curPage: 2, pageSize: 2, token: m.token });
    expect(page2.list.map((f: { good: { id: string } }) => f.good.id)).toEqual(['g1011']);
  });

  it('delete only the member’s own favourite; another member’s stays', async () => {
    const owner = s.newMember();
    const other = s.newMember();
    const saved = await s.call('collect/save', { goodId: 'g4011', token: owner.token });
    // Uses the id that the save returned, with the wrong member's token. The refusal reads the
    // same as for a favourite that doesn't exist.
    const refused = await s.call('collect/delete', { collectId: saved.data.id, token: other.token });
    expect(refused).toMatchObject({ status: 400, msg: '收藏不存在' });
    expect((await s.call('collect/list', { token: owner.token })).totalCount).toBe(1);

    expect(await s.call('collect/delete', { collectId: saved.data.id, token: owner.token })).toMatchObject({ status: 200 });
    expect((await s.call('collect/list', { token: owner.token })).totalCount).toBe(0);
    // Deleting again is an error and not a silent success.
    expect(await s.call('collect/delete', { collectId: saved.data.id, token: owner.token })).toMatchObject({ status: 400, msg: '收藏不存在' });
  });

  it('save refuses an unknown goods', async () => {
    const m = s.newMember();
    expect(await s.call('collect/save', { goodId: 'g0000', token: m.token })).toMatchObject({ status: 400, msg: '商品不存在或已下架' });
  });
});
