// The cart screen's state and its initial value.
import type { Phase } from '@/runtime/screen';
import { titleText, totalText, type CartGroupView } from './lines';

export interface ShopCarState {
  /** "loading" until the cart reply; "empty" without items; "failed" when the cart was refused or never came. */
  phase: Phase;
  groups: CartGroupView[];
  all: boolean;
  total: string;
  title: string;
}

export function initialState(): ShopCarState {
  return { phase: 'loading', groups: [], all: false, total: totalText([]), title: titleText([]) };
}
