// The referrer's number and the member's agreement to the coupon rules.
import type { RechargeState } from './state';

export function useReferrer(state: RechargeState) {
  /** A new referrer number asks afresh whether the server knows it. */
  function setReferrer(mobile: string): void {
    if (mobile !== state.referrer) state.norecFlag = false;
    state.referrer = mobile;
  }

  function toggleAgree(): void {
    state.agreed = !state.agreed;
  }

  function openRules(): void {
    state.rulesOpen = true;
  }

  function agreeRules(): void {
    state.agreed = true;
    state.rulesOpen = false;
  }

  function closeRules(): void {
    state.rulesOpen = false;
  }

  return { setReferrer, toggleAgree, openRules, agreeRules, closeRules };
}
