// The member's cart: one row per goods and sale unit; only the member's own rows are touched.
import type { CartGroupRecord, CartItemRecord } from '../../contract/records';
import type { Db } from '../db';
import { addToCartRow, cartRowOf, cartRows, deleteCartRows, insertCartRow, setCartQuantity } from '../db/cart';
import { goodsForSale } from '../db/goods';
import { Refusal } from '../http';
import { kept } from './catalogueCache';
import { loadGoods, type ActivityRecord, type GoodsRecord } from './goodsRecords';

/**
 * Limit for one cart row, applied both when adding to it and when setting its quantity.
 */
export const MAX_QUANTITY = 99_999;

/** The contract's cart item, with the shop it is sold by. */
export type CartItem = CartItemRecord & { good: GoodsRecord; kill: ActivityRecord | null; storeId: string };

export type CartGroup = CartGroupRecord & { carItem: CartItem[] };

export function addToCart(
  db: Db,
  memberId: number,
  { goodsId, num, killId, unitId }: { goodsId: string; num: number; killId: string; unitId: string },
  now: Date,
): { id: string; goodCount: number } {
  if (!Number.isInteger(num) || num < 1) throw new Refusal('购买数量至少为1');
  // The row is read and then raised in one transaction, so the limit check and the returned count
  // rest on the quantity actually in the row.
  return db.transaction(() => {
    const goods = goodsForSale(db, goodsId, now.toISOString());
    if (!goods) throw new Refusal('商品不存在或已下架');
    // An empty unit means the goods' own; a unit that is given must be that same one.
    const unit = unitId || goods.unitId;
    if (unit !== goods.unitId) throw new Refusal('商品单位有误');
    // An empty killId is a plain purchase; otherwise it must name the activity the goods has at
    // this moment.
    if (killId && killId !== goods.activityId) throw new Refusal('活动已结束，请刷新后重试');
    const existing = cartRowOf(db, memberId, goodsId, unit);
    // With 99,990 in the cart, adding 9 gives 99,999 and passes; adding 10 is refused.
    if ((existing?.quantity ?? 0) + num > MAX_QUANTITY) throw new Refusal('购物车中该商品数量已达上限');
    if (existing) {
      addToCartRow(db, memberId, existing.id, num, killId || null);
      return { id: String(existing.id), goodCount: existing.quantity + num };
    }
    const id = insertCartRow(db, { memberId, goodsId, unitId: unit, killId: killId || null, quantity: num });
    return { id: String(id), goodCount: num };
  })();
}

/** The cart grouped by the shop that sells each goods, groups and items in the order they were added. */
export function cartOf(db: Db, memberId: number, root: string, now: number): CartGroup[] {
  // The rows come from the shared store and are frozen, so the loop below builds new items and
  // leaves them as they are.
  const rows = kept(db, `cart\n${memberId}`, () => cartRows(db, memberId));
  // Goods held in several rows are loaded once and looked up by id.
  const goods = new Map(loadGoods(db, [...new Set(rows.map((r) => r.goods_id))], { root, memberId, now }).map((g) => [g.id, g]));
  const groups = new Map<string, CartGroup>();
  for (const r of rows) {
    const good = goods.get(r.goods_id);
    // Goods that could not be loaded are left out of the answer; their row stays in the cart.
    if (!good) continue;
    const item: CartItem = {
      id: String(r.id),
      goodId: good.id,
      good,
      goodName: good.goodsName,
      goodImage: good.goodsImage,
      special: good.specificationView,
      goodPrice: good.goodsPriceDetail.priceAfterDiscount,
      goodCount: r.quantity,
      brand: good.brand,
      // the activity the item was put in under, while it still runs
      kill: r.kill_id && good.opi && good.opi.id === r.kill_id ? good.opi : null,
      unit: { id: r.unit_id, name: r.unit_name },
      unitId: r.unit_id,
      unitType: 0,
      integralGoodsItem: null,
      storeId: good.storeId,
    };
    // A Map keeps insertion order, so a shop stands where its first shown item was added, and
    // later items of that shop join it there.
    const group = groups.get(good.storeId);
    if (group) group.carItem.push(item);
    else groups.set(good.storeId, { storeId: good.storeId, goodsTypeName: good.storeName, carItem: [item] });
  }
  return [...groups.values()];
}

/**
 * Sets the quantity outright instead of adding to it; zero is refused, since removal goes through
 * removeItems.
 */
export function changeQuantity(db: Db, memberId: number, itemId: number, quantity: number): void {
  if (!Number.isInteger(quantity) || quantity < 1) throw new Refusal('数量不能小于1');
  if (quantity > MAX_QUANTITY) throw new Refusal('购物车中该商品数量已达上限');
  if (!setCartQuantity(db, memberId, itemId, quantity)) throw new Refusal('购物车商品不存在');
}

/** Removes all the items or, when any is not the member's, none. */
export function removeItems(db: Db, memberId: number, itemIds: number[]): void {
  if (itemIds.length === 0) throw new Refusal('请选择要删除的商品');
  // Repeated ids are dropped because the number of deleted rows is compared with the number of
  // ids: 12 sent twice deletes one row and would otherwise be refused.
  const ids = [...new Set(itemIds)];
  db.transaction(() => {
    // Throwing inside the transaction brings back the rows already deleted.
    if (deleteCartRows(db, memberId, ids) !== ids.length) throw new Refusal('购物车商品不存在');
  })();
}

/** "12" or "12,13," — ids each followed by ","; anything else is refused. */
export function parseIdList(text: string): number[] {
  const t = text.trim();
  // Fifteen digits stay below the largest exact integer, so no id is rounded into another.
  if (!/^\d{1,15}(,\d{1,15})*,?$/.test(t)) throw new Refusal('请选择要删除的商品');
  // Without removing the trailing comma, the split would end in an empty text, which Number turns
  // into 0.
  return t.replace(/,$/, '').split(',').map(Number);
}

/** "id,quantity" */
export function parseUpdate(text: string): { itemId: number; quantity: number } {
  // A minus sign is let through so that "12,-1" reaches changeQuantity and gets its message about
  // the quantity, not the one about the format.
  const m = /^(\d{1,15}),(-?\d{1,9})$/.exec(text.trim());
  if (!m) throw new Refusal('数量修改有误');
  return { itemId: Number(m[1]), quantity: Number(m[2]) };
}
