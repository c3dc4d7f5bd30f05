// The two halves of a code's record, the product and its producer, asked for at once and
// kept for the facet screens.
import { recordOf } from '@/runtime/readers';
import { createTickets, type ScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import { officeInfoSimple, productInfoSimple } from '@contract/traceability';
import { OFFICE_INFO, PRODUCT_INFO, type OfficeInfo, type ProductInfo } from '../shared';
import type { SourceState } from './state';

export function useRecord(state: SourceState, kit: ScreenKit) {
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

  return { initSource };
}
