// The pesticide-residue self-check table: one row per test, one cell per column.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, filledText, readProductInfo, recordText } from '../shared';

/**
 * Cells are matched to these headings by position, so a column added or moved here needs the same
 * change in the array checkRows builds.
 */
export const COLUMNS = ['样品名称', '吸光度', '抑制率', '判定', '检测项目', '检测时间'] as const;

/** 0 passed, 1 failed (number or text); anything else has no word. */
export function verdict(determine: unknown): string {
  // Reading as text first lets 0 and '0' share one comparison; true and null become '' and match
  // neither word.
  const v = recordText(determine);
  if (v === '0') return '合格';
  if (v === '1') return '不合格';
  return '';
}

export function checkRows(list: unknown): string[][] {
  // A field that is no list gives no rows. determine goes through verdict, not filledText, which
  // would blank a 0 and lose the pass.
  return (entriesOf(list) ?? []).map((e) => [
    filledText(e.productName),
    filledText(e.light),
    filledText(e.inhibitionRate),
    verdict(e.determine),
    filledText(e.checkProject),
    filledText(e.checkDate),
  ]);
}

export interface CheckoutListState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  rows: string[][];
}

export function createCheckoutListScreen() {
  const state = reactive<CheckoutListState>({ phase: 'loading', rows: [] });
  const kit = createScreenKit();

  function start(): void {
    state.rows = checkRows(readProductInfo()?.detailsList);
    state.phase = state.rows.length > 0 ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
