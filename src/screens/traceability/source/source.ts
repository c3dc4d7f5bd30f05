// The traceability record: checks a code, loads both halves of its record, keeps
// them for the facet screens and shows the main facts.
import { reactive } from 'vue';
import type { PageName } from '@/pages';
import { getHost } from '@/platform/host';
import { toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue, request } from '@/runtime/query';
import { recordOf } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank } from '@/runtime/validate';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import {
  NONE,
  OFFICE_INFO,
  PRODUCT_INFO,
  SOURCE_CODE,
  brandPicture,
  fieldsOf,
  recordText,
  type OfficeInfo,
  type ProductInfo,
  type RecordLine,
} from '../shared';

export const INVALID_CODE = '无效的溯源码！';

export interface ProductSection {
  lines: RecordLine[];
  /** The registered trade mark; null when the record names none. */
  brandPicture: string | null;
}

/** The product half's lines; all blank until its reply came. */
export function productSection(info: ProductInfo | null): ProductSection {
  const product = fieldsOf(info?.product);
  const batch = fieldsOf(info?.productBatch);
  const orNone = (value: unknown) => (info === null ? '' : isBlank(value) ? NONE : recordText(value));
  return {
    lines: [
      { label: '农产品信息：', value: recordText(product?.productName) },
      { label: '生产批号：', value: recordText(batch?.batchNumber) },
      { label: '生产企业：', value: recordText(fieldsOf(batch?.office)?.name) },
      { label: '生产基地：', value: orNone(fieldsOf(batch?.baseInfo)?.name) },
      { label: '产品流向：', value: orNone(batch?.flow) },
      { label: '销售周期：', value: orNone(batch?.salePeriod) },
    ],
    brandPicture: brandPicture(product?.brandPicture),
  };
}

const MARKS = [
  ['pollutionFreeBox', '无公害,'],
  ['greenBox', '绿色,'],
  ['organicBox', '有机,'],
  ['landmarkBox', '地标,'],
] as const;

/** "三品一标": each mark that holds anything but nothing, false, 0 or "" (the text "0" counts). */
export function certificationMarks(office: Record<string, unknown> | null): string {
  const set = (v: unknown) => !(v === undefined || v === null || v === false || v === 0 || v === '');
  const marks = MARKS.filter(([field]) => set(office?.[field])).map(([, word]) => word).join('');
  return marks === '' ? NONE : marks;
}

/** The producer half's lines (the label spaces line the colons up); blank until its reply came. */
export function producerLines(info: OfficeInfo | null): RecordLine[] {
  const office = fieldsOf(info?.office);
  return [
    { label: '生产企业：', value: recordText(office?.name) },
    { label: '法      人：', value: recordText(office?.legalPerson) },
    { label: '信用代码：', value: recordText(office?.creditCode) },
    { label: '联  系 人：', value: recordText(office?.master) },
    { label: '电      话：', value: recordText(office?.teletphone) },
    { label: '地      址：', value: recordText(office?.address) },
    { label: '三品一标：', value: info === null ? '' : certificationMarks(office) },
  ];
}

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

  function loadHalf(path: string, key: string, code: string, ticket: number, show: (data: Record<string, unknown>) => void): void {
    sendAjax(path, { id: code }, (reply: ApiReply) => {
      if (kit.disposed || !records.isCurrent(ticket)) return;
      const data = isOk(reply) ? recordOf<Record<string, unknown>>(reply.data) : null;
      if (!data) return;
      setStorage(key, data);
      show(data);
    });
  }

  /** Both halves at once; replies for a code a newer check replaced are dropped. */
  function initSource(code: string): void {
    const ticket = records.take();
    loadHalf('/productInfo/simple', PRODUCT_INFO, code, ticket, (data) => (state.product = data));
    loadHalf('/officeInfo/simple', OFFICE_INFO, code, ticket, (data) => (state.producer = data));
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

  function initCheckQr(code: string): void {
    const ticket = checks.take();
    if (!state.okFlag) state.phase = 'loading';
    const refused = () => {
      if (!kit.disposed && checks.isCurrent(ticket) && !state.okFlag) state.phase = 'failed';
    };
    sendAjax(
      '/checkQr',
      { qrId: code },
      (reply) => {
        if (kit.disposed || !checks.isCurrent(ticket)) return;
        if (isOk(reply)) passed(code);
        else refused();
      },
      refused,
    );
  }

  function start(): void {
    const code = openingCode(request('n'), getStorage(SOURCE_CODE));
    if (code === null) {
      state.phase = 'empty';
      return;
    }
    initCheckQr(code);
  }

  async function scanSource(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    try {
      const host = getHost();
      if (!(await host.confirmPer('camera'))) return;
      const result = await host.scanCode({ autoRotation: true });
      if (kit.disposed || !result || result.eventType !== 'success') return;
      const code = scannedCode(result.content);
      if (code === null) toastText(INVALID_CODE);
      else initCheckQr(code);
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
