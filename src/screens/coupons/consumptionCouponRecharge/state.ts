// The recharge screen's state, apart from the screen so its payment, loaded later, can hold it.
import type { BonusTier } from '../tiers';

export interface RechargeState {
  /** Recharged and bonus together, two decimals. */
  total: string;
  bonusTotal: string;
  sheetOpen: boolean;
  rulesOpen: boolean;
  tiers: BonusTier[];
  /** The tier chosen, in yuan; null while none is. */
  amount: number | null;
  ratio: number;
  bonus: string;
  referrer: string;
  agreed: boolean;
  /** The member chose to go on without a known referrer, for the number in the field. */
  norecFlag: boolean;
  /** Tiers asked for, a prepay or a payment under way: the buttons wait. */
  fetchingTiers: boolean;
  paying: boolean;
}

export function initialRechargeState(): RechargeState {
  return {
    total: '0',
    bonusTotal: '0',
    sheetOpen: false,
    rulesOpen: false,
    tiers: [],
    amount: null,
    ratio: 0,
    bonus: '',
    referrer: '',
    agreed: false,
    norecFlag: false,
    fetchingTiers: false,
    paying: false,
  };
}
