// What the return screen shows of its replies: the steps, the goods, the photos and the
// carriers to pick from.
import { hasText, isId, listOf, text } from '@/runtime/readers';
import type { BackItem, BackRecord, Carrier, Step } from './state';

export const WAYBILL_MAX = 50;
export const NO_CARRIERS = '物流公司未能加载，请稍后再试';

/** The step the return stands at, 1 to 4; 0 for a state the screen does not know. */
export function stepOf(state: unknown): number {
  const s = text(state).trim();
  if (s === '1') return 1;
  if (s === '8' || s === '10') return 2;
  if (s === '4') return 3;
  if (s === '5' || s === '7') return 4;
  return 0;
}

export const waitsForShipment = (back: BackRecord | null) => !!back && text(back.state).trim() === '10';

export function stepsOf(back: BackRecord | null): Step[] {
  const step = back ? stepOf(back.state) : 1;
  const time = (v: unknown) => (hasText(v) ? text(v).trim() : '');
  return [
    { title: '发起退货', time: time(back?.createDate) },
    { title: back && text(back.state).trim() === '8' ? '平台驳回' : '平台审核', time: time(back?.auditDate) },
    { title: '填写物流单号', time: time(back?.shippingDate) },
    { title: '平台确认收货', time: time(back?.shouhuoDate) },
  ].map((s, i) => ({ ...s, current: i + 1 === step }));
}

export function backItems(back: BackRecord): BackItem[] {
  return listOf<BackItem>(back.backItemList);
}

export function photosOf(back: BackRecord): string[] {
  return Array.isArray(back.imgPathArray) ? back.imgPathArray.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

export function carriersOf(reply: unknown): Carrier[] {
  return listOf<{ id?: unknown; name?: unknown }>(reply)
    .filter((c) => isId(c.id) && hasText(c.name))
    .map((c) => ({ id: String(c.id), name: String(c.name) }));
}

/** The id of the first carrier of that name; empty when none is named. */
export function carrierIdOf(carriers: readonly Carrier[], name: string): string {
  return carriers.find((c) => c.name === name)?.id ?? '';
}
