// Checks of the member fields that several endpoints share. Each refuses with
// the message the client itself would show for the same mistake.
import { Refusal } from '../http';

/** The field as text; absent and null read as empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function checkMobile(value: unknown): string {
  const mobile = text(value);
  if (mobile === '') throw new Refusal('请输入手机号');
  if (!/^1[0-9]{10}$/.test(mobile)) throw new Refusal('请输入正确手机号');
  return mobile;
}

export function checkNewPassword(value: unknown): string {
  const password = text(value);
  if (password === '') throw new Refusal('请输入密码');
  if (!/^[A-Za-z0-9_]{6,}$/.test(password)) throw new Refusal('密码至少6位且不含中文或特殊字符');
  return password;
}

export function checkCodeGiven(value: unknown): string {
  const code = text(value);
  if (code === '') throw new Refusal('请输入验证码');
  return code;
}
