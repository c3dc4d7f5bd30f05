// The map screen's state and its initial value.
import type { Phase } from '@/runtime/screen';

export interface SelectMapState {
  phase: Phase;
  keyword: string;
  /** The chosen point, "latitude,longitude". */
  chosen: string;
  /** From the reverse-geocoding answer for `answeredFor`; null until one has come. */
  province: string | null;
  city: string | null;
  answeredFor: string | null;
}

export function initialState(): SelectMapState {
  return { phase: 'loading', keyword: '', chosen: '', province: null, city: null, answeredFor: null };
}
