// The return request's rules: what a unit refunds, what a typed quantity is worth, the
// refund preview, the goods to send, and the screen's texts.
import { isId, text, toNumber } from '@/runtime/readers';
import type { BackLine, ReturnRow } from './state';

export const MSG = {
  noReason: '请填写退货原因',
  uploading: '图片上传中，请稍候',
  noPhoto: '请上传产品实物照片',
  notWhole: '退货数量须为整数',
  noGoods: '请选择退货商品并填写退货数',
  sent: '申请退货成功',
} as const;

type IdRecord = { id?: unknown } | null | undefined;

const sameId = (a: IdRecord, b: IdRecord) => isId(a?.id) && isId(b?.id) && String(a.id) === String(b.id);

/** The refund for one unit of the line: the paid price, scaled when the line was sold in the sale or purchase unit. */
export function unitRefund(line: BackLine): number {
  const price = toNumber(line.goodsPayPrice);
  const bought = toNumber(line.unitQty);
  if (sameId(line.goods?.saleUnit, line.unit)) return bought > 0 ? (price * toNumber(line.saleQty)) / bought : 0;
  if (sameId(line.goods?.pchunit, line.unit)) return bought > 0 ? (price * toNumber(line.pchQty)) / bought : 0;
  return price;
}

/** A typed quantity: 0 when blank, the whole number typed, or null for anything else ("1.5", "-1", "abc"). */
export function wholeQty(typed: string): number | null {
  const t = typed.trim();
  if (t === '') return 0;
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The quantity input after a keystroke: never above what is left to return. */
export function clampQty(typed: string, max: number): string {
  const n = Number(typed.trim());
  return typed.trim() !== '' && Number.isFinite(n) && n > max ? String(max) : typed;
}

/** The refund preview: ticked rows with a whole quantity, rounded to the fen and shown in its plain form. */
export function refundPreview(rows: readonly ReturnRow[]): string {
  const sum = rows.reduce((total, row) => {
    const qty = row.ticked ? wholeQty(row.qty) : 0;
    return total + (qty === null ? 0 : unitRefund(row.line) * qty);
  }, 0);
  return `￥${Number(sum.toFixed(2))}`;
}

export type GoodsCheck = { ok: true; ogListStr: string } | { ok: false; message: string };

/** The goods to send: ticked rows with a whole quantity from 1 to what is left, in order. */
export function returnGoods(rows: readonly ReturnRow[]): GoodsCheck {
  const chosen: { id: string; goods: { id: string }; rtnQty: string }[] = [];
  for (const row of rows) {
    if (!row.ticked) continue;
    const qty = wholeQty(row.qty);
    if (qty === null || qty > row.max) return { ok: false, message: MSG.notWhole };
    if (qty < 1 || !isId(row.line.id)) continue;
    chosen.push({ id: String(row.line.id), goods: { id: text(row.line.goods?.id) }, rtnQty: String(qty) });
  }
  return chosen.length > 0 ? { ok: true, ogListStr: JSON.stringify(chosen) } : { ok: false, message: MSG.noGoods };
}
