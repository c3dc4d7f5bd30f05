// The traceability record: checks a code, loads both halves of its record, keeps
// them for the facet screens and shows the main facts.
import { reactive } from 'vue';
import type { PageName } from '@/pages';
import { scanOnce } from '@/platform/host';
import { toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue, request } from '@/runtime/query';
import { recordOf } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { checkQr, officeInfoSimple, productInfoSimple } from '@contract/traceability';
import { OFFICE_INFO, PRODUCT_INFO, SOURCE_CODE, recordText, type OfficeInfo, type ProductInfo } from '../shared';

export const INVALID_CODE = '无效的溯源码！';

/** The code a scanned text carries in `n`; null when it has none. */
export function scannedCode(content: unknown): string | null {
  const n = getUrlPara(typeof content === 'string' ? content : '', 'n');
  return n === null || n === '' ? null : n;
}

/** The code to open with: the address's `n`, else the code that last passed its check. */
export function openingCode(n: string | null, stored: unknown): string | null {
  if (n !== null && n !== '') return n;
  const code = recordText(stored);
  return code === '' ? null : code;
}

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

export interface SourceState {
  /** empty: no code to check; loading: a check is out; ready: a code passed; failed: refused with nothing passed before. */
  phase: Phase;
  /** A code passed its check on this screen: "立即购买" works. */
  okFlag: boolean;
  /** The code that last passed, which "立即购买" opens the goods of. */
  code: string;
  searchWord: string;
  product: ProductInfo | null;
  producer: OfficeInfo | null;
  scanning: boolean;
}

export function createSourceScreen() {
  const state = reactive<SourceState>({
    phase: 'loading',
    okFlag: false,
    code: '',
    searchWord: '',
    product: null,
    producer: null,
    scanning: false,
  });
  const kit = createScreenKit();
  const checks = createTickets();
  const records = createTickets();

  async function loadHalf<T extends object>(
    entry: typeof productInfoSimple | typeof officeInfoSimple,
    key: string,
    code: string,
    ticket: number,
    show: (data: T) => void,
  ): Promise<void> {
    const answer = await kit.ask(entry, { id: code }, usual);
    if (!records.isCurrent(ticket)) return;
    const data = answer.kind === 'ok' ? recordOf<T>(answer.reply.data) : null;
    if (!data) return;
    setStorage(key, data);
    show(data);
  }

  /** Both halves at once; replies for a code a newer check replaced are dropped. */
  function initSource(code: string): void {
    const ticket = records.take();
    void loadHalf<ProductInfo>(productInfoSimple, PRODUCT_INFO, code, ticket, (data) => (state.product = data));
    void loadHalf<OfficeInfo>(officeInfoSimple, OFFICE_INFO, code, ticket, (data) => (state.producer = data));
  }

  function passed(code: string): void {
    // Halves of another code must never pass for this one's, even when a reply fails.
    if (recordText(getStorage(SOURCE_CODE)) !== code) {
      setStorage(PRODUCT_INFO, null);
      setStorage(OFFICE_INFO, null);
    }
    setStorage(SOURCE_CODE, code);
    state.okFlag = true;
    state.code = code;
    state.product = null;
    state.producer = null;
    state.phase = 'ready';
    initSource(code);
  }

  async function initCheckQr(code: string): Promise<void> {
    const ticket = checks.take();
    if (!state.okFlag) state.phase = 'loading';
    const answer = await kit.ask(checkQr, { qrId: code }, usual);
    if (!checks.isCurrent(ticket)) return;
    if (answer.kind === 'ok') passed(code);
    else if (!state.okFlag) state.phase = 'failed';
  }

  function start(): void {
    const code = openingCode(request('n'), getStorage(SOURCE_CODE));
    if (code === null) {
      state.phase = 'empty';
      return;
    }
    void initCheckQr(code);
  }

  async function scanSource(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    try {
      const content = await scanOnce();
      if (kit.disposed || content === null) return;
      const code = scannedCode(content);
      if (code === null) toastText(INVALID_CODE);
      else void initCheckQr(code);
    } catch {
      // a scanner that fails does nothing, like a cancelled scan
    } finally {
      state.scanning = false;
    }
  }

  function toGoods(): void {
    if (state.okFlag) toPage('goods', '?sourceCode=' + queryValue(state.code));
  }

  function searchSubmit(): void {
    setStorage('cateSeaKey', state.searchWord.trim());
    toPage('search');
  }

  function openEntry(entry: FacetEntry): void {
    toPage(entry.page);
  }

  return { state, start, dispose: kit.dispose, initCheckQr, initSource, scanSource, toGoods, searchSubmit, openEntry };
}
