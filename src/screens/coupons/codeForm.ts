// What the forms proved by an SMS code share (the claim of a transfer, the transfer password):
// the mobile check, the code button, and the claim parked while the member signs in.
import { recordOf, text } from '@/runtime/readers';
import { type ScreenKit } from '@/runtime/screen';
import { createCodeButton as createSmsCodeButton } from '@/server/codeButton';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank, isPhone } from '@/runtime/validate';

/** A claim that had to wait for sign-in; it names its transfer so no other transfer's screen sends it. */
export interface ParkedClaim {
  id: string;
  phone: string;
  vcode: string;
}

export const PARKED_CLAIM_KEY = 'recePhone';

export function parkClaim(claim: ParkedClaim): void {
  setStorage(PARKED_CLAIM_KEY, claim);
}

/** The parked claim of transfer `id`, or null; a claim of another transfer stays where it is. */
export function parkedClaimFor(id: string): ParkedClaim | null {
  const raw = recordOf<Record<string, unknown>>(getStorage(PARKED_CLAIM_KEY));
  if (!raw || text(raw.id) === '' || text(raw.id) !== id) return null;
  return { id, phone: text(raw.phone), vcode: text(raw.vcode) };
}

export function clearParkedClaim(): void {
  setStorage(PARKED_CLAIM_KEY, null);
}

/** The first failing check of a mobile typed for a code or a claim. */
export function checkMobile(mobile: string): string | null {
  if (isBlank(mobile.trim())) return '请输入手机号';
  if (!isPhone(mobile.trim())) return '请输入正确手机号';
  return null;
}

export { CODE_LABEL, COUNTDOWN_SECONDS, type CodeButton, type CodeButtonState } from '@/server/codeButton';

/** The code button of the coupon screens; `path` names the code request. */
export function createCodeButton(kit: ScreenKit, path: 'app/sndCd' | 'member/sndCd') {
  return createSmsCodeButton(kit, { path, fields: (mobile) => ({ mobile: mobile.trim(), mobileCodeFlag: true }), check: checkMobile, againAfterNoAnswer: true });
}
