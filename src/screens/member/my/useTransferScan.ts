// "领消费券": the scanner reads a transfer code and the claim screen opens on it.
import { scanOnce } from '@/platform/host';
import { toPage } from '@/runtime/navigation';
import { getUrlPara, queryValue } from '@/runtime/query';
import type { ScreenKit } from '@/runtime/screen';
import type { MyState } from './state';

/**
 * The claim screen's query from a scanned transfer code: its `id` and `officeId` read with
 * the query lookup and encoded again, so that nothing else of the scanned text (a
 * "storage:" hand-over, more parameters) reaches the address. Null when it holds no transfer.
 */
export function transferQuery(content: unknown): string | null {
  if (typeof content !== 'string' || content.indexOf('?') < 1) return null;
  const id = getUrlPara(content, 'id');
  if (id === null || id === '') return null;
  return `?id=${queryValue(id)}&officeId=${queryValue(getUrlPara(content, 'officeId') ?? '')}`;
}

export function useTransferScan(state: MyState, kit: ScreenKit) {
  async function scanTransfer(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    try {
      const content = await scanOnce();
      if (kit.disposed || content === null) return;
      const query = transferQuery(content);
      if (query !== null) toPage('receiveShareCoupon', query);
    } catch {
      // a scanner that fails does nothing, like a cancelled scan
    } finally {
      state.scanning = false;
    }
  }

  return { scanTransfer };
}
