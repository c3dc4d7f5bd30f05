// Quality tests: three report pictures and the certificate of conformity, each "无"
// without a picture, and the way to the pesticide-residue self-check table.
import { reactive } from 'vue';
import { toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { entriesOf, fieldsOf, readProductInfo, recordPicture, type ProductInfo } from '../shared';

export const NO_DETAILS = '没有检测详情!';

export interface ReportLine {
  label: string;
  /** The picture under the line; null shows "无". */
  src: string | null;
}

export function reportLines(info: ProductInfo | null): ReportLine[] {
  const checkout = fieldsOf(info?.productCheckout);
  // Without a test report the conformity certificate is not shown either.
  const picture = (path: unknown) => (checkout ? recordPicture(path) : null);
  return [
    { label: '第三方机构检测图片1', src: picture(checkout?.reportPicture1) },
    { label: '第三方机构检测图片2', src: picture(checkout?.reportPicture2) },
    { label: '第三方机构检测图片3', src: picture(checkout?.reportPicture3) },
    { label: '农产品合格证', src: picture(info?.reportUrl) },
  ];
}

/** Rows worth a table: a list with at least one entry. */
export function hasDetails(info: ProductInfo | null): boolean {
  return (entriesOf(info?.detailsList) ?? []).length > 0;
}

export interface MassDetectorState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  lines: ReportLine[];
}

export function createMassDetectorScreen() {
  const state = reactive<MassDetectorState>({ phase: 'loading', lines: reportLines(null) });
  const kit = createScreenKit();

  function start(): void {
    const info = readProductInfo();
    state.lines = reportLines(info);
    state.phase = info ? 'ready' : 'empty';
  }

  /** The self-check table, read afresh from the store as it is opened. */
  function jump(): void {
    if (hasDetails(readProductInfo())) toPage('checkoutList');
    else toastText(NO_DETAILS);
  }

  return { state, start, dispose: kit.dispose, jump };
}
