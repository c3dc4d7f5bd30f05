/*
 * Exercises the four cart routes by calling them on one test app, started before the first test
 * and closed after the last. Tests that need a cart make their own members, so rows left by one
 * test do not show up in another although the database is shared. Most follow the same path: add
 * goods through the route, act, then read the cart back through getShopCars with the helpers
 * below. Refusals are checked twice, by the answer and by the cart being unchanged. Expected
 * goods, shops and activities mostly come from the seed facts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as facts from '../seed/facts';
import { testApp, type TestApp } from '../testing';

/**
 * Set only when beforeAll has run, so use it inside tests and helpers, not in a describe body or
 * an it.each table, which are evaluated earlier.
 */
let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

/** The add-to-cart request as the goods lists send it. */
const add = (token: string, goodId: string, fields: Record<string, string | number> = {}) =>
  s.call('shopCar/addToShopCar', { goodId, num: 1, flag: false, integralGoodsItem: '', killId: '', unitId: '', unitType: 0, token, ...fields });
/**
 * The cart as the route answers it: one group per shop, each with its rows in carItem.
 */
const cart = async (token: string) => (await s.call('shopCar/getShopCars', { goodsTypeFlag: true, token })).data;
/**
 * Flattens the groups into one list. The order is by shop group first, which need not be the order
 * of adding.
 */
const items = async (token: string) => (await cart(token)).flatMap((g: { carItem: unknown[] }) => g.carItem);
/**
 * Looks the goods up by id in the answered list, since the list is not assumed to hold that goods
 * alone. An id not in the list makes this throw.
 */
const unitOf = async (goodId: string) => (await s.call('goods/getComGoodCommonDetial', { goodId })).goodsList.find((g: { id: string }) => g.id === goodId).saleUnit.id;

describe('member routes of the cart', () => {
  // The fields are well formed, so the missing member is what the 401 answers. Each route is tried
  // with no token and with one that belongs to nobody.
  it.each([
    ['shopCar/addToShopCar', { goodId: 'g1011', num: 1 }],
    ['shopCar/getShopCars', { goodsTypeFlag: true }],
    ['shopCar/updateShpCrItem', { updateStr: '1,2' }],
    ['shopCar/dltShpCrItem', { shopCarIds: '1,' }],
  ])('%s answers 401 without a member', async (path, fields) => {
    expect(await s.call(path, fields)).toMatchObject({ status: 401 });
    expect(await s.call(path, { ...fields, token: 'forged' })).toMatchObject({ status: 401 });
  });
});

describe('shopCar/addToShopCar', () => {
  it('adds a row for the goods and unit, and raises its quantity when added again', async () => {
    const m = s.newMember();
    const unitId = await unitOf(facts.plainGoods.id);
    expect(await add(m.token, facts.plainGoods.id, { unitId })).toMatchObject({ status: 200, msg: '成功加入购物车' });
    expect(await add(m.token, facts.plainGoods.id, { unitId, num: 3 })).toMatchObject({ status: 200 });
    // an empty unit means the goods' own unit: still the same row
    await add(m.token, facts.plainGoods.id);
    const list = await items(m.token);
    expect(list).toHaveLength(1);
    // The count is the sum of the three adds: 1 + 3 + 1 = 5.
    expect(list[0]).toMatchObject({ goodId: facts.plainGoods.id, goodCount: 5, unit: { id: unitId, name: facts.plainGoods.unit } });
  });

  it('keeps the activity the goods was added under', async () => {
    const m = s.newMember();
    const { goodsId, activityId } = facts.activities.flashSale;
    await add(m.token, goodsId, { killId: activityId });
    // An item added without an activity has kill null instead, as the grouping test below shows.
    expect((await items(m.token))[0].kill).toMatchObject({ id: activityId, mst: { title: '0' } });
  });

  // The fields are spread last in add, so each row spoils one part of an otherwise valid request.
  // An empty num gets the same message as zero, while "1.5" is refused as a malformed field that
  // names num.
  it.each([
    ['an unknown goods', { goodId: 'g0000' }, '商品不存在或已下架'],
    ['no goods', { goodId: '' }, '商品不存在或已下架'],
    ['zero pieces', { num: 0 }, '购买数量至少为1'],
    ['a negative number', { num: -2 }, '购买数量至少为1'],
    ['no number', { num: '' }, '购买数量至少为1'],
    ['a number that is not whole', { num: '1.5' }, '请求参数有误：num'],
    ['a unit the goods is not sold in', { unitId: 'u08' }, '商品单位有误'],
    ['an activity the goods is not in', { killId: 'a02' }, '活动已结束，请刷新后重试'],
    ['points goods', { integralGoodsItem: '7' }, '积分商品不存在'],
  ])('refuses %s and adds nothing', async (_name, fields, msg) => {
    const m = s.newMember();
    expect(await add(m.token, facts.plainGoods.id, fields)).toMatchObject({ status: 400, msg });
    expect(await items(m.token)).toEqual([]);
  });

  it('refuses a quantity beyond the cart limit, leaving the row as it was', async () => {
    const m = s.newMember();
    await add(m.token, facts.plainGoods.id, { num: 9999 });
    // Lifts the row straight in the database, past what the single add gave. The member has just
    // this one row, so the member id is enough to find it. Adding 10 would then make 100000, which
    // must be refused.
    s.db.prepare('UPDATE cart_items SET quantity = 99990 WHERE member_id = ?').run(m.id);
    expect(await add(m.token, facts.plainGoods.id, { num: 10 })).toMatchObject({ status: 400 });
    expect((await items(m.token))[0].goodCount).toBe(99990);
  });
});

describe('shopCar/getShopCars', () => {
  it('answers an empty list for an empty cart', async () => {
    const m = s.newMember();
    expect(await s.call('shopCar/getShopCars', { goodsTypeFlag: true, token: m.token })).toMatchObject({ status: 200, data: [] });
  });

  it('groups the items by the shop that sells them, with the records settlement reads', async () => {
    const m = s.newMember();
    await add(m.token, facts.plainGoods.id, { num: 2 });
    await add(m.token, facts.activities.flashSale.goodsId, { killId: facts.activities.flashSale.activityId });
    await add(m.token, facts.overseasGoods.id);
    await add(m.token, facts.pickUpGoods.id);
    const groups = await cart(m.token);
    // toEqual also fixes the order of the groups, here the order in which each shop first got an
    // item.
    expect(groups.map((g: { storeId: string; goodsTypeName: string }) => [g.storeId, g.goodsTypeName])).toEqual([
      [facts.stores.own.id, facts.stores.own.name],
      [facts.stores.curedMeat.id, facts.stores.curedMeat.name],
      [facts.stores.overseas.id, facts.stores.overseas.name],
    ]);
    // The pick-up goods were added last, after items of two other shops, yet join the first group:
    // grouping goes by shop, not by neighbouring rows.
    expect(groups[0].carItem.map((i: { goodId: string }) => i.goodId)).toEqual([facts.plainGoods.id, facts.pickUpGoods.id]);
    // Empty activity and points fields in the request come back as null, and the row id is a
    // string of digits.
    expect(groups[0].carItem[0]).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      goodId: facts.plainGoods.id,
      goodName: facts.plainGoods.name,
      goodImage: `http://shop.test/upload/goods/${facts.plainGoods.id}.svg`,
      special: '1kg/袋',
      goodPrice: facts.plainGoods.price,
      goodCount: 2,
      brand: { id: 'b01', name: '禾湾优选' },
      kill: null,
      unitType: 0,
      integralGoodsItem: null,
      good: { id: facts.plainGoods.id, saleUnit: { name: facts.plainGoods.unit }, supplierType: '0', pickUpInStoreFlag: false, payAtStoreFlag: false },
    });
    // Set against the false of the plain goods above, which proves the flag follows the goods and
    // not the shop.
    expect(groups[0].carItem[1].good.pickUpInStoreFlag).toBe(true);
    expect(groups[2].carItem[0].good.supplierType).toBe('1');
  });

  it('shows only the member’s own cart', async () => {
    const a = s.newMember();
    const b = s.newMember();
    await add(a.token, facts.plainGoods.id);
    expect(await items(b.token)).toEqual([]);
  });
});

describe('shopCar/updateShpCrItem', () => {
  it('sets the quantity of the member’s own item', async () => {
    const m = s.newMember();
    await add(m.token, facts.plainGoods.id);
    const [item] = await items(m.token);
    // updateStr is "item id,quantity", and the quantity replaces the old one: 1 becomes 3, not 4.
    expect(await s.call('shopCar/updateShpCrItem', { updateStr: `${item.id},3`, token: m.token })).toMatchObject({ status: 200 });
    expect((await items(m.token))[0].goodCount).toBe(3);
    // the lowest quantity is still accepted
    expect(await s.call('shopCar/updateShpCrItem', { updateStr: `${item.id},1`, token: m.token })).toMatchObject({ status: 200 });
    expect((await items(m.token))[0].goodCount).toBe(1);
  });

  // The strings are built by functions because the item id is known only once the test has added
  // the goods.
  it.each([
    ['zero', (id: string) => `${id},0`, '数量不能小于1'],
    ['a negative quantity', (id: string) => `${id},-1`, '数量不能小于1'],
    ['no quantity', (id: string) => `${id},`, '数量修改有误'],
    ['two pairs', (id: string) => `${id},2,${id},3`, '数量修改有误'],
    ['an item that does not exist', () => '999999,2', '购物车商品不存在'],
  ])('refuses %s and keeps the quantity', async (_name, updateStr, msg) => {
    const m = s.newMember();
    // Starts at 2, so a refused request that still reset the row to 1 or 0 would be noticed.
    await add(m.token, facts.plainGoods.id, { num: 2 });
    const [item] = await items(m.token);
    expect(await s.call('shopCar/updateShpCrItem', { updateStr: updateStr(item.id), token: m.token })).toMatchObject({ status: 400, msg });
    expect((await items(m.token))[0].goodCount).toBe(2);
  });

  it('refuses another member’s item and leaves it unchanged', async () => {
    const owner = s.newMember();
    const other = s.newMember();
    await add(owner.token, facts.plainGoods.id, { num: 2 });
    const [item] = await items(owner.token);
    // The same message as for an item that does not exist, so the answer does not tell that the id
    // is in another cart.
    expect(await s.call('shopCar/updateShpCrItem', { updateStr: `${item.id},9`, token: other.token })).toMatchObject({ status: 400, msg: '购物车商品不存在' });
    expect((await items(owner.token))[0].goodCount).toBe(2);
  });
});

describe('shopCar/dltShpCrItem', () => {
  // Three different goods make three rows. The ids follow the order of the cart answer, so a test
  // should not assume which goods ids[0] is.
  async function filledCart() {
    const m = s.newMember();
    for (const goodId of [facts.plainGoods.id, facts.pickUpGoods.id, facts.activities.groupOrder.goodsId]) await add(m.token, goodId);
    return { m, ids: (await items(m.token)).map((i: { id: string }) => i.id) as string[] };
  }

  // The last column is how many of the three rows remain: 3 - 1 = 2 for one id and 3 - 2 = 1 for
  // two.
  it.each([
    ['one id', (ids: string[]) => ids[0], 2],
    ['ids each followed by a comma', (ids: string[]) => `${ids[0]},${ids[2]},`, 1],
    ['the list without the last comma', (ids: string[]) => `${ids[0]},${ids[1]}`, 1],
  ])('removes the items named by %s', async (_name, list, left) => {
    const { m, ids } = await filledCart();
    expect(await s.call('shopCar/dltShpCrItem', { shopCarIds: list(ids), token: m.token })).toMatchObject({ status: 200 });
    expect(await items(m.token)).toHaveLength(left);
  });

  it('removes all or nothing: a list holding another member’s item removes none', async () => {
    const { m, ids } = await filledCart();
    const other = await filledCart();
    // The member's own id comes first, so a removal that worked item by item would already have
    // dropped it before meeting the foreign one.
    const res = await s.call('shopCar/dltShpCrItem', { shopCarIds: `${ids[0]},${other.ids[0]},`, token: m.token });
    expect(res).toMatchObject({ status: 400, msg: '购物车商品不存在' });
    expect(await items(m.token)).toHaveLength(3);
    expect(await items(other.m.token)).toHaveLength(3);
  });

  // %j prints the list as JSON, which keeps the empty string visible in the test name. A bad entry
  // refuses the whole list, and all three rows stay.
  it.each([[''], [','], ['a,b,'], ['1;2']])('refuses the list %j', async (shopCarIds) => {
    const { m } = await filledCart();
    expect(await s.call('shopCar/dltShpCrItem', { shopCarIds, token: m.token })).toMatchObject({ status: 400 });
    expect(await items(m.token)).toHaveLength(3);
  });
});
