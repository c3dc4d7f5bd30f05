// The shopping cart as the server keeps it, in groups: choosing, quantities,
// deleting, and settling the chosen items after the checks for what may share an order.
import { reactive } from 'vue';
import { setStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { isOk, sendAjax } from '@/server/api';
import { hasText, isFlagSet, text, toNumber, type CartItemRecord } from '../shared';

export interface CartGroup {
  storeId?: string | number | null;
  goodsTypeName?: string | null;
  carItem?: CartItemRecord[] | null;
  [field: string]: unknown;
}

/** A group as the screen draws it: the server's group with its own check mark. */
export interface CartGroupView {
  storeId: string;
  goodsTypeName: string;
  checked: boolean;
  carItem: CartItemRecord[];
}

export const EMPTY_CART = '还没添加商品';

// ---------------------------------------------------------------------------
// Pure calculations

/** The server's groups, ready to draw: every mark cleared; groups without items left out. */
export function cartGroups(data: unknown): CartGroupView[] {
  if (!Array.isArray(data)) return [];
  const groups: CartGroupView[] = [];
  for (const g of data as (CartGroup | null)[]) {
    if (!g || typeof g !== 'object') continue;
    const items = Array.isArray(g.carItem) ? g.carItem.filter((i): i is CartItemRecord => !!i && typeof i === 'object') : [];
    if (items.length === 0) continue;
    groups.push({
      storeId: text(g.storeId),
      goodsTypeName: text(g.goodsTypeName),
      checked: false,
      carItem: items.map((i) => ({ ...i, checked: false })),
    });
  }
  return groups;
}

export function everyMarkSet(groups: readonly CartGroupView[]): boolean {
  return groups.length > 0 && groups.every((g) => g.checked && g.carItem.every((i) => i.checked === true));
}

/** "全选": when it is set every mark is cleared, otherwise every mark is set. */
export function tapAll(groups: readonly CartGroupView[], all: boolean): { groups: CartGroupView[]; all: boolean } {
  const next = !all;
  return {
    all: next,
    groups: groups.map((g) => ({ ...g, checked: next, carItem: g.carItem.map((i) => ({ ...i, checked: next })) })),
  };
}

export function tapGroup(groups: readonly CartGroupView[], groupIndex: number): { groups: CartGroupView[]; all: boolean } {
  const next = groups.map((g, gi) => {
    if (gi !== groupIndex) return g;
    const checked = !g.checked;
    return { ...g, checked, carItem: g.carItem.map((i) => ({ ...i, checked })) };
  });
  return { groups: next, all: everyMarkSet(next) };
}

/** Setting an item sets its group; clearing the group's last set item clears the group. */
export function tapItem(groups: readonly CartGroupView[], groupIndex: number, itemIndex: number): { groups: CartGroupView[]; all: boolean } {
  const next = groups.map((g, gi) => {
    if (gi !== groupIndex) return g;
    const carItem = g.carItem.map((i, ii) => (ii === itemIndex ? { ...i, checked: i.checked !== true } : i));
    const tapped = carItem[itemIndex];
    if (!tapped) return g;
    const checked = tapped.checked === true ? true : carItem.some((i) => i.checked === true);
    return { ...g, checked, carItem };
  });
  return { groups: next, all: everyMarkSet(next) };
}

/** A quantity as the cart counts it; unreadable counts as none. */
export function countOf(item: CartItemRecord): number {
  const n = toNumber(item.goodCount, 0);
  return n > 0 ? n : 0;
}

export function cartTotal(groups: readonly CartGroupView[]): number {
  let total = 0;
  for (const g of groups) for (const i of g.carItem) if (i.checked === true) total += toNumber(i.goodPrice, 0) * countOf(i);
  return total;
}

export function totalText(total: number): string {
  return '￥' + total.toFixed(2);
}

/** All quantities shown, chosen or not. */
export function titleCount(groups: readonly CartGroupView[]): number {
  return groups.reduce((sum, g) => sum + g.carItem.reduce((s, i) => s + countOf(i), 0), 0);
}

export function titleText(groups: readonly CartGroupView[]): string {
  return `购物车（${titleCount(groups)}）`;
}

export function quantityAfter(quantity: number, step: 1 | -1): number {
  return Math.max(quantity + step, 1);
}

/** The chosen records in group and item order, each `good` carrying the goods id as its `id`. */
export function chosenRecords(groups: readonly CartGroupView[]): CartItemRecord[] {
  const out: CartItemRecord[] = [];
  for (const g of groups) {
    for (const i of g.carItem) {
      if (i.checked !== true) continue;
      const good = i.good && typeof i.good === 'object' ? i.good : {};
      out.push({ ...i, good: { ...good, id: i.goodId ?? null } });
    }
  }
  return out;
}

export type ActivityClass = 'normal' | 'flashSale' | 'preSale' | 'other';

export function activityClass(record: CartItemRecord): ActivityClass {
  const kill = record.kill;
  if (!kill || typeof kill !== 'object' || !hasText(kill.id)) return 'normal';
  const kind = text(kill.mst?.title);
  if (kind === '0') return 'flashSale';
  if (kind === '1') return 'preSale';
  return 'other';
}

function mixes(records: readonly CartItemRecord[], test: (r: CartItemRecord) => boolean): boolean {
  const hits = records.filter(test).length;
  return hits > 0 && hits < records.length;
}

/** Why the records may not go into one order, or null when they may. */
export function settleRefusal(records: readonly CartItemRecord[]): string | null {
  if (mixes(records, (r) => isFlagSet(r.good?.pickUpInStoreFlag))) return '可自提商品与不可自提商品需要分开结算！';
  if (mixes(records, (r) => isFlagSet(r.good?.payAtStoreFlag))) return '可到店支付商品需要分开结算！';
  if (mixes(records, (r) => text(r.good?.supplierType) === '1')) return '境外商品需要和其他商品分开结算！';
  const classes = new Set(records.map(activityClass).filter((c) => c !== 'other'));
  if (classes.size > 1) return '秒杀、预售、普通订单需分开结算！';
  return null;
}

/** The delete request's ids: one id alone, or each chosen id followed by ",". */
export function deleteIds(ids: readonly string[], single: boolean): string {
  return single ? (ids[0] ?? '') : ids.map((id) => id + ',').join('');
}

/** The groups without the deleted items; groups left without items go too. */
export function withoutItems(groups: readonly CartGroupView[], ids: ReadonlySet<string>): CartGroupView[] {
  return groups
    .map((g) => ({ ...g, carItem: g.carItem.filter((i) => !ids.has(text(i.id))) }))
    .filter((g) => g.carItem.length > 0);
}

// ---------------------------------------------------------------------------
// The screen

export interface ShopCarState {
  /** "loading" until the cart reply; "failed" when it was refused. */
  phase: 'loading' | 'shown' | 'failed';
  groups: CartGroupView[];
  all: boolean;
  total: string;
  title: string;
}

export function createShopCarScreen() {
  const state = reactive<ShopCarState>({ phase: 'loading', groups: [], all: false, total: totalText(0), title: titleText([]) });

  function showTitle(): void {
    state.title = titleText(state.groups);
    document.title = state.title;
  }

  function getTotal(): void {
    state.total = totalText(cartTotal(state.groups));
    showTitle();
  }

  function initData(): void {
    sendAjax('shopCar/getShopCars', { goodsTypeFlag: true }, (reply) => {
      if (!isOk(reply)) {
        state.phase = 'failed';
        return;
      }
      state.groups = cartGroups(reply.data);
      state.all = false;
      state.phase = 'shown';
      getTotal();
    });
  }

  function chooseAll(): void {
    Object.assign(state, tapAll(state.groups, state.all));
    getTotal();
  }

  function chooseGroup(groupIndex: number): void {
    Object.assign(state, tapGroup(state.groups, groupIndex));
    getTotal();
  }

  function chooseItem(groupIndex: number, itemIndex: number): void {
    Object.assign(state, tapItem(state.groups, groupIndex, itemIndex));
    getTotal();
  }

  function changeNum(item: CartItemRecord, step: 1 | -1): void {
    const quantity = quantityAfter(countOf(item), step);
    const id = text(item.id);
    sendAjax('shopCar/updateShpCrItem', { updateStr: `${id},${quantity}` }, (reply) => {
      if (!isOk(reply)) return;
      for (const g of state.groups) for (const i of g.carItem) if (text(i.id) === id) i.goodCount = quantity;
      getTotal();
    });
  }

  async function deleteItems(ids: string[], single: boolean): Promise<void> {
    const ok = await confirmDialog({ title: '操作提示', message: '是否删除该商品？' });
    if (!ok) return;
    sendAjax('shopCar/dltShpCrItem', { shopCarIds: deleteIds(ids, single) }, (reply) => {
      if (!isOk(reply)) return;
      state.groups = withoutItems(state.groups, new Set(ids));
      state.all = everyMarkSet(state.groups);
      getTotal();
    });
  }

  function deleteOne(item: CartItemRecord): Promise<void> {
    return deleteItems([text(item.id)], true);
  }

  async function deleteChosen(): Promise<void> {
    const ids = state.groups.flatMap((g) => g.carItem.filter((i) => i.checked === true).map((i) => text(i.id)));
    if (ids.length === 0) {
      toastText('请选择要删除的商品！');
      return;
    }
    await deleteItems(ids, false);
  }

  function settle(): void {
    const records = chosenRecords(state.groups);
    const refusal = settleRefusal(records);
    if (refusal) {
      toastText(refusal);
      return;
    }
    if (records.length === 0) {
      toastSuccess('请选中要结算的商品');
      return;
    }
    setStorage('submitCaritem', records);
    toPage('settlement');
  }

  return { state, initData, chooseAll, chooseGroup, chooseItem, changeNum, deleteOne, deleteChosen, settle };
}

export type ShopCarScreen = ReturnType<typeof createShopCarScreen>;
