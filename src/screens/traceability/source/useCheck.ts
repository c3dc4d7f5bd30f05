// Checking a code, from the address, the last one passed or a scan; a code that passes is
// kept and its record asked for.
import { scanOnce } from '@/platform/host';
import { toastText } from '@/platform/ui';
import { getUrlPara } from '@/runtime/query';
import { createTickets, type ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { checkQr } from '@contract/traceability';
import { OFFICE_INFO, PRODUCT_INFO, SOURCE_CODE, recordText } from '../shared';
import type { SourceState } from './state';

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

export function useCheck(state: SourceState, kit: ScreenKit, initSource: (code: string) => void) {
  const checks = createTickets();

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

  return { initCheckQr, scanSource };
}
