// The traceability screen's state and its initial value.
import type { Phase } from '@/runtime/screen';
import type { OfficeInfo, ProductInfo } from '../shared';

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

export function initialState(): SourceState {
  return {
    phase: 'loading',
    okFlag: false,
    code: '',
    searchWord: '',
    product: null,
    producer: null,
    scanning: false,
  };
}
