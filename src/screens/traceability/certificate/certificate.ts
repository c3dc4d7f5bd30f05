// Certificate pictures of the producer, in a fixed order with their titles.
import { reactive } from 'vue';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { fieldsOf, readOfficeInfo, recordPicture, recordText, type Fields } from '../shared';

/**
 * `src` is never empty: a path that gives no address is left out of the list.
 */
export interface Certificate {
  title: string;
  src: string;
}

/** The pieces of a field holding several paths: "|" counts as ",", empty pieces keep their number. */
export function splitPaths(value: unknown): string[] {
  // Blank values are caught first, since splitting an empty text would give one empty piece
  // instead of none.
  return isBlank(value) ? [] : recordText(value).replace(/\|/g, ',').split(',');
}

/**
 * The order of the calls below is the order on screen. A null office gives an empty list.
 */
export function certificatePictures(office: Fields | null): Certificate[] {
  const out: Certificate[] = [];
  const one = (path: unknown, title: string) => {
    const src = isBlank(path) ? null : recordPicture(path);
    if (src) out.push({ title, src });
  };
  // The number comes from the piece's place before empty ones are dropped: "o1.png,,o3.png" gives
  // titles ending in 1 and 3. A single path is still numbered 1.
  const several = (field: unknown, title: string) => splitPaths(field).forEach((path, i) => one(path, title + (i + 1)));
  one(office?.trafficImg, '营业执照');
  one(office?.pollutionFreeUrl, '无公害证书');
  several(office?.greenUrls, '绿色证书');
  several(office?.organicUrls, '有机证书图片');
  one(office?.landmarkUrl, '地标图片');
  return out;
}

export interface CertificateState {
  phase: Extract<Phase, 'loading' | 'ready' | 'empty'>;
  pictures: Certificate[];
}

export function createCertificateScreen() {
  const state = reactive<CertificateState>({ phase: 'loading', pictures: [] });
  const kit = createScreenKit();

  function start(): void {
    // A missing record or office ends as `empty`, like an office without pictures.
    state.pictures = certificatePictures(fieldsOf(readOfficeInfo()?.office));
    state.phase = state.pictures.length > 0 ? 'ready' : 'empty';
  }

  return { state, start, dispose: kit.dispose };
}
