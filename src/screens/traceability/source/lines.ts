// The record's two halves as the lines of the record screen; they read a reply, so they load
// beside the check of the code rather than before the page.
import { isBlank } from '@/runtime/validate';
import { NONE, brandPicture, fieldsOf, recordText, type OfficeInfo, type ProductInfo, type RecordLine } from '../shared';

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
