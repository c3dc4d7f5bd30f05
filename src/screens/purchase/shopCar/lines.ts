// The cart's groups and items as the screen draws, marks and counts them, read from the
// server's groups; the pure steps that choosing, quantities and deleting take.
import { listOf, plainNumber, text, toNumber } from '@/runtime/readers';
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


/** The delete request's ids: one id alone, or each chosen id followed by ",". */
export function deleteIds(ids: readonly string[], single: boolean): string {
  return single ? (ids[0] ?? '') : ids.map((id) => id + ',').join('');
}

/** The groups without the deleted items; groups left without items go too. */
export function withoutItems(groups: readonly CartGroupView[], ids: ReadonlySet<string>): CartGroupView[] {
  return groups.map((g) => ({ ...g, lines: g.lines.filter((l) => !ids.has(l.id)) })).filter((g) => g.lines.length > 0);
}
