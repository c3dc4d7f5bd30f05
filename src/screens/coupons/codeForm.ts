// What the forms proved by an SMS code share (the claim of a transfer, the transfer password):
// the mobile check and the code button.
import { type ScreenKit } from '@/runtime/screen';
import { createCodeButton as createSmsCodeButton } from '@/server/codeButton';
import { isBlank, isPhone } from '@/runtime/validate';
import type { memberSndCd } from '@contract/coupons';
import type { sndCd } from '@contract/session';

/** The first failing check of a mobile typed for a code or a claim. */
export function checkMobile(mobile: string): string | null {
  if (isBlank(mobile.trim())) return '请输入手机号';
  if (!isPhone(mobile.trim())) return '请输入正确手机号';
  return null;
}

export { CODE_LABEL, COUNTDOWN_SECONDS, type CodeButton, type CodeButtonState } from '@/server/codeButton';

/** The code button of the coupon screens; `endpoint` is the screen's code request. */
export function createCodeButton(kit: ScreenKit, endpoint: typeof sndCd | typeof memberSndCd) {
  return createSmsCodeButton(kit, { endpoint, fields: (mobile) => ({ mobile: mobile.trim(), mobileCodeFlag: true }), check: checkMobile, againAfterNoAnswer: true });
}
