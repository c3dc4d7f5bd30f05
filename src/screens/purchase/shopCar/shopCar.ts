// The shopping cart as the server keeps it, in groups: choosing, quantities,
// deleting, and settling the chosen items after the checks for what may share an order.
import { reactive } from 'vue';
import { setStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { hasText, isFlagSet, listOf, plainNumber, text, toNumber } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { usual } from '@/server/api';
import { dltShpCrItem, getShopCars, updateShpCrItem } from '@contract/cart';
import type { CartItemRecord } from '../shared';

export interface CartGroup {
  storeId?: string | number | null;
  goodsTypeName?: string | null;
  carItem?: CartItemRecord[] | null;
  [field: string]: unknown;
}

/** One cart item as the screen draws and counts it, read once from the server's record. */
export interface CartLine {
  /** The cart item id. */
  id: string;
  name: string;
  picture: string;
  special: string;
  price: number;
  /** "￥", the price, "/" and the sale unit's name. */
  priceText: string;
  /** The quantity shown; unreadable counts as none. */
  count: number;
  checked: boolean;
  /** The record as the server sent it (quantity changes kept), handed to settlement when chosen. */
  record: CartItemRecord;
}

/** A group as the screen draws it, with its own check mark. */
export interface CartGroupView {
  storeId: string;
  goodsTypeName: string;
  checked: boolean;
  lines: CartLine[];
}

export const EMPTY_CART = '还没添加商品';

/** A quantity as the cart counts it; unreadable counts as none. */
export function countOf(record: CartItemRecord): number {
  const n = toNumber(record.goodCount, 0);
  return n > 0 ? n : 0;
}

export function cartLine(record: CartItemRecord): CartLine {
  const price = toNumber(record.goodPrice, 0);
  return {
    id: text(record.id),
    name: text(record.goodName),
    picture: text(record.goodImage),
    special: text(record.special),
    price,
    priceText: `￥${plainNumber(price)}/${text(record.good?.saleUnit?.name)}`,
    count: countOf(record),
    checked: false,
    record,
  };
}

/** The server's groups, ready to draw: every mark cleared; groups without items left out. */
export function cartGroups(data: unknown): CartGroupView[] {
  const groups: CartGroupView[] = [];
  for (const g of listOf<CartGroup>(data)) {
    const lines = listOf<CartItemRecord>(g.carItem).map(cartLine);
    if (lines.length === 0) continue;
    groups.push({ storeId: text(g.storeId), goodsTypeName: text(g.goodsTypeName), checked: false, lines });
  }
  return groups;
}

export function everyMarkSet(groups: readonly CartGroupView[]): boolean {
  return groups.length > 0 && groups.every((g) => g.checked && g.lines.every((l) => l.checked));
}

/** "全选": when it is set every mark is cleared, otherwise every mark is set. */
export function tapAll(groups: readonly CartGroupView[], all: boolean): { groups: CartGroupView[]; all: boolean } {
  const next = !all;
  return {
    all: next,
    groups: groups.map((g) => ({ ...g, checked: next, lines: g.lines.map((l) => ({ ...l, checked: next })) })),
  };
}

export function tapGroup(groups: readonly CartGroupView[], groupIndex: number): { groups: CartGroupView[]; all: boolean } {
  const next = groups.map((g, gi) => {
    if (gi !== groupIndex) return g;
    const checked = !g.checked;
    return { ...g, checked, lines: g.lines.map((l) => ({ ...l, checked })) };
  });
  return { groups: next, all: everyMarkSet(next) };
}

/** Setting an item sets its group; clearing the group's last set item clears the group. */
export function tapItem(groups: readonly CartGroupView[], groupIndex: number, itemIndex: number): { groups: CartGroupView[]; all: boolean } {
  const next = groups.map((g, gi) => {
    if (gi !== groupIndex) return g;
    const lines = g.lines.map((l, li) => (li === itemIndex ? { ...l, checked: !l.checked } : l));
    const tapped = lines[itemIndex];
    if (!tapped) return g;
    return { ...g, checked: tapped.checked || lines.some((l) => l.checked), lines };
  });
  return { groups: next, all: everyMarkSet(next) };
}

export function cartTotal(groups: readonly CartGroupView[]): number {
  let total = 0;
  for (const g of groups) for (const l of g.lines) if (l.checked) total += l.price * l.count;
  return total;
}

/** "￥0" until something is chosen, then the total of the choice with two decimals. */
export function totalText(groups: readonly CartGroupView[]): string {
  const chosen = groups.some((g) => g.lines.some((l) => l.checked));
  return chosen ? '￥' + cartTotal(groups).toFixed(2) : '￥0';
}

/** All quantities shown, chosen or not. */
export function titleCount(groups: readonly CartGroupView[]): number {
  return groups.reduce((sum, g) => sum + g.lines.reduce((s, l) => s + l.count, 0), 0);
}

export function titleText(groups: readonly CartGroupView[]): string {
  return `购物车（${titleCount(groups)}）`;
}

/**
 * The stepper's upper end. Vant's own is Infinity, which its number field then announces as an
 * invalid value; the server still judges every quantity asked for.
 */
export const MOST_PER_LINE = 99_999;

export function quantityAfter(quantity: number, step: 1 | -1): number {
  return Math.max(quantity + step, 1);
}

/** The chosen records in group and item order, checked, each `good` carrying the goods id as its `id`. */
export function chosenRecords(groups: readonly CartGroupView[]): CartItemRecord[] {
  const out: CartItemRecord[] = [];
  for (const g of groups) {
    for (const l of g.lines) {
      if (!l.checked) continue;
      const good = l.record.good && typeof l.record.good === 'object' ? l.record.good : {};
      out.push({ ...l.record, checked: true, good: { ...good, id: l.record.goodId ?? null } });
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
  return groups.map((g) => ({ ...g, lines: g.lines.filter((l) => !ids.has(l.id)) })).filter((g) => g.lines.length > 0);
}

export interface ShopCarState {
  /** "loading" until the cart reply; "empty" without items; "failed" when the cart was refused or never came. */
  phase: Phase;
  groups: CartGroupView[];
  all: boolean;
  total: string;
  title: string;
}

export function createShopCarScreen() {
  const state = reactive<ShopCarState>({ phase: 'loading', groups: [], all: false, total: totalText([]), title: titleText([]) });
  const kit = createScreenKit();

  function showTitle(): void {
    state.title = titleText(state.groups);
    document.title = state.title;
  }

  function getTotal(): void {
    state.total = totalText(state.groups);
    showTitle();
  }

  function showGroups(groups: CartGroupView[]): void {
    state.groups = groups;
    state.all = everyMarkSet(groups);
    state.phase = groups.length > 0 ? 'ready' : 'empty';
    getTotal();
  }

  function start(): void {
    initData();
  }

  async function initData(): Promise<void> {
    const answer = await kit.ask(getShopCars, { goodsTypeFlag: true }, usual);
    if (answer.kind !== 'ok') {
      state.phase = 'failed';
      return;
    }
    showGroups(cartGroups(answer.reply.data));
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

  /** The new quantity is shown only once the server has kept it; "-" at 1 still asks, with 1. */
  async function changeNum(line: CartLine, step: 1 | -1): Promise<void> {
    const quantity = quantityAfter(line.count, step);
    const answer = await kit.ask(updateShpCrItem, { updateStr: `${line.id},${quantity}` }, usual);
    if (answer.kind !== 'ok') return;
    for (const g of state.groups) {
      for (const l of g.lines) {
        if (l.id !== line.id) continue;
        l.count = quantity;
        l.record = { ...l.record, goodCount: quantity };
      }
    }
    getTotal();
  }

  async function deleteItems(ids: string[], single: boolean): Promise<void> {
    const ok = await confirmDialog({ title: '操作提示', message: '是否删除该商品？' });
    if (!ok) return;
    const answer = await kit.ask(dltShpCrItem, { shopCarIds: deleteIds(ids, single) }, usual);
    if (answer.kind !== 'ok') return;
    showGroups(withoutItems(state.groups, new Set(ids)));
  }

  function deleteOne(line: CartLine): Promise<void> {
    return deleteItems([line.id], true);
  }

  async function deleteChosen(): Promise<void> {
    const ids = state.groups.flatMap((g) => g.lines.filter((l) => l.checked).map((l) => l.id));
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

  return { state, start, dispose: kit.dispose, initData, chooseAll, chooseGroup, chooseItem, changeNum, deleteOne, deleteChosen, settle };
}

export type ShopCarScreen = ReturnType<typeof createShopCarScreen>;
