// The traceability record: checks a code, loads both halves of its record, keeps
// them for the facet screens and shows the main facts. The check and the record are each
// a composable over the one state of state.ts.
import { reactive } from 'vue';
import type { PageName } from '@/pages';
import { toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { createScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { SOURCE_CODE } from '../shared';
import { initialState, type SourceState } from './state';
import { openingCode, useCheck } from './useCheck';
import { useRecord } from './useRecord';

export { INVALID_CODE, openingCode, scannedCode } from './useCheck';
export type { SourceState } from './state';

export interface FacetEntry {
  label: string;
  page: PageName;
}

export const PRODUCT_ENTRIES: readonly FacetEntry[] = [
  { label: '质量检查', page: 'massDetector' },
  { label: '使用情况', page: 'usage' },
  { label: '种苗来源', page: 'seedSource' },
  { label: '环境数据', page: 'environmental' },
];

export const PRODUCER_ENTRIES: readonly FacetEntry[] = [
  { label: '生产视频', page: 'liveStreaming' },
  { label: '证书图片', page: 'certificate' },
  { label: '更多产品', page: 'category' },
  { label: '位置导航', page: 'addrGps' },
  { label: '反馈意见', page: 'feedback' },
];

/**
 * The record composable comes first because the check needs its `initSource`: a code that passes
 * calls it to load both halves. Both write to the same `state` and ask through the same `kit`.
 */
export function createSourceScreen() {
  const state = reactive<SourceState>(initialState());
  const kit = createScreenKit();
  const { initSource } = useRecord(state, kit);
  const { initCheckQr, scanSource } = useCheck(state, kit, initSource);

  function start(): void {
    // The address wins over the stored code: with `n=A1` and a stored `B2`, `A1` is checked. A
    // missing or empty `n` falls back to `B2`.
    const code = openingCode(request('n'), getStorage(SOURCE_CODE));
    if (code === null) {
      state.phase = 'empty';
      return;
    }
    // Not awaited, as the outcome reaches the screen through `state`.
    void initCheckQr(code);
  }

  function toGoods(): void {
    // `okFlag` stays true once a code has passed, and a later refusal leaves `code` alone, so this
    // still opens the goods of the last code that passed.
    if (state.okFlag) toPage('goods', '?sourceCode=' + queryValue(state.code));
  }

  function searchSubmit(): void {
    // `toPage` gets no query here, so the word must be stored before the page changes.
    setStorage('cateSeaKey', state.searchWord.trim());
    toPage('search');
  }

  function openEntry(entry: FacetEntry): void {
    toPage(entry.page);
  }

  return { state, start, dispose: kit.dispose, initCheckQr, initSource, scanSource, toGoods, searchSubmit, openEntry };
}
