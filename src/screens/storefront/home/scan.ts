// From the scan icon to the traceability screen: the code loads with the tap.
import { scanOnce } from '@/platform/host';
import { toastText } from '@/platform/ui';
import { toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue } from '@/runtime/query';
import { getStorage } from '@/runtime/store';

export const INVALID_CODE = '无效的溯源码！';

/**
 * The traceability screen's query for a scanned text, or null when it carries no code `n`.
 * A missing shop id goes along as the text "null", as the traceability screen expects.
 */
export function sourceQuery(content: unknown, officeId: unknown): string | null {
  const n = getUrlPara(typeof content === 'string' ? content : '', 'n');
  if (n === null || n === '') return null;
  return `?n=${queryValue(n)}&officeId=${queryValue(String(officeId))}`;
}

/** Scans a code and opens its traceability screen; a cancelled or refused scan does nothing. */
export async function scanToSource(): Promise<void> {
  const content = await scanOnce({ hint: '扫溯源码' });
  if (content === null) return;
  const query = sourceQuery(content, getStorage('officeId'));
  if (query === null) toastText(INVALID_CODE);
  else toPage('source', query);
}
