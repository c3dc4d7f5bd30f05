// The checks of a new account or password and the SMS-code button, for registration
// and the two new-password screens; apart from the member lists' code, so these pages
// load only what they use.
import type { ScreenKit } from '@/runtime/screen';
import { createCodeButton as createSmsCodeButton } from '@/server/codeButton';
import { isBlank, isNoSymbol, isPhone } from '@/runtime/validate';
import { sndCd } from '@contract/session';

/** The four fields of the registration panel and of the new-password screen, as typed. */
export interface AccountFields {
  mobile: string;
  password: string;
  confirm: string;
  vcode: string;
}

export function emptyAccountFields(): AccountFields {
  return { mobile: '', password: '', confirm: '', vcode: '' };
}

/** The number checks of the code button, which are also the first two of the account checks. */
export function checkMobile(mobile: string): string | null {
  if (isBlank(mobile)) return '请输入手机号';
  if (!isPhone(mobile)) return '请输入正确手机号';
  return null;
}

/**
 * The first failing check's message, in the order the member meets them, or null
 * when all pass. `agreed` is the privacy tick box; leave it out where there is none.
 */
export function checkAccount(fields: AccountFields, agreed?: boolean): string | null {
  const mobileProblem = checkMobile(fields.mobile);
  if (mobileProblem) return mobileProblem;
  if (isBlank(fields.password)) return '请输入密码';
  if (fields.password.length < 6 || !isNoSymbol(fields.password)) return '密码至少6位且不含中文或特殊字符';
  if (isBlank(fields.confirm)) return '请输入再次输入密码';
  if (fields.confirm !== fields.password) return '两次密码不一致，请重新输入';
  if (isBlank(fields.vcode)) return '请输入验证码';
  if (agreed !== undefined && !agreed) return '请先阅读并同意隐私政策！';
  return null;
}

/** Which SMS code is asked for: a registration, or a new password. */
export type CodePurpose = 'fansRegFlag' | 'mobileCodeFlag';

/** The code button of the member screens: `app/sndCd` for one purpose. */
export function createCodeButton(kit: ScreenKit, purpose: CodePurpose) {
  return createSmsCodeButton(kit, { endpoint: sndCd, fields: (mobile) => ({ mobile, [purpose]: true }), check: checkMobile, againAfterNoAnswer: false });
}
