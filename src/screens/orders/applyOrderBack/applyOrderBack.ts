// The return request: the member ticks goods lines of a received order, enters whole
// quantities up to what is left to return, sees the refund they would give, writes a reason,
// adds photos and sends it. The server works out the refund itself.
import { reactive } from 'vue';
import { createPhotoList, type PhotoListState } from '@/platform/photos';
import { toastText } from '@/platform/ui';
import { request } from '@/runtime/query';
import { isId, recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { usual } from '@/server/api';
import { gtOrdr, returnOrder } from '@contract/afterDelivery';
import { sendForm } from '../sendForm';
import { goodsLines, returnableOf, type GoodsLine, type OrderRecord } from '../shared';

export const MSG = {
  noReason: '请填写退货原因',
  uploading: '图片上传中，请稍候',
  noPhoto: '请上传产品实物照片',
  notWhole: '退货数量须为整数',
  noGoods: '请选择退货商品并填写退货数',
  sent: '申请退货成功',
} as const;

type IdRecord = { id?: unknown } | null | undefined;

/** A goods line with what the return reads of it: the units it was sold in and what is left. */
export type BackLine = GoodsLine;

export interface ReturnRow {
  line: BackLine;
  /** What is left to return. */
  max: number;
  ticked: boolean;
  /** The quantity as typed. */
  qty: string;
}

export interface ApplyOrderBackState {
  /** The order: loading, shown, without goods lines, or not to be had. */
  phase: Phase;
  orderId: string;
  orderSn: string;
  rows: ReturnRow[];
  /** "￥…" of the ticked rows. */
  amount: string;
  reason: string;
  photos: PhotoListState;
  /** The request is out, or has been granted and the screen is about to go back. */
  submitting: boolean;
}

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

export function createApplyOrderBackScreen() {
  const kit = createScreenKit();
  const photos = createPhotoList(kit);
  const state = reactive<ApplyOrderBackState>({
    phase: 'loading',
    orderId: text(request('orderId')),
    orderSn: '-',
    rows: [],
    amount: '￥0',
    reason: '',
    photos: photos.state,
    submitting: false,
  });

  async function initData(): Promise<void> {
    if (state.orderId === '') {
      state.phase = 'failed';
      return;
    }
    const answer = await kit.ask(gtOrdr, { orderId: state.orderId, tryFlag: 0 }, usual);
    const order = answer.kind === 'ok' ? recordOf<OrderRecord>(answer.reply.data) : null;
    if (!order) {
      state.phase = 'failed';
      return;
    }
    if (isId(order.id)) state.orderId = String(order.id);
    state.orderSn = text(order.orderSn) || '-';
    state.rows = goodsLines(order).map((line) => ({ line, max: returnableOf(line), ticked: false, qty: '0' }));
    state.amount = refundPreview(state.rows);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
  }

  function start(): void {
    void initData();
    kit.listen('loginSuccess', () => void initData());
  }

  function toggleLine(index: number): void {
    const row = state.rows[index];
    if (!row || row.max < 1) return;
    row.ticked = !row.ticked;
    state.amount = refundPreview(state.rows);
  }

  function changeNum(index: number, typed: string): void {
    const row = state.rows[index];
    if (!row) return;
    row.qty = clampQty(typed, row.max);
    state.amount = refundPreview(state.rows);
  }

  function submitReturn(): void {
    if (state.submitting) return;
    if (state.reason === '') return toastText(MSG.noReason);
    if (state.photos.uploading) return toastText(MSG.uploading);
    if (state.photos.serverIds.length === 0) return toastText(MSG.noPhoto);
    const goods = returnGoods(state.rows);
    if (!goods.ok) return toastText(goods.message);
    sendForm(kit, state, {
      endpoint: returnOrder,
      fields: {
        wxWebFlag: true,
        orderId: state.orderId,
        reason: state.reason,
        backType: 0,
        imgServerIds: photos.joinedIds(),
        ogListStr: goods.ogListStr,
      },
      sent: MSG.sent,
    });
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    initData,
    toggleLine,
    changeNum,
    choosePhotos: photos.choosePhotos,
    submitReturn,
  };
}
