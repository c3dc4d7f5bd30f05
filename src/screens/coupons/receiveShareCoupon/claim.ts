// Sending a claim: its checks, the claim parked while the member signs in, and the claim itself.
// Loaded once the page has loaded, as it runs on a tap or once the transfer has been read.
import { toPage } from '@/runtime/navigation';
import { recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank } from '@/runtime/validate';
import { usual } from '@/server/api';
import { consumptionCouponReceive } from '@contract/coupons';
import { checkLogin } from '@/server/session';
import { toastSuccess, toastText } from '@/platform/ui';
import { checkMobile } from '../codeForm';
import type { ReceiveState } from './state';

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

export function checkClaim(phone: string, vcode: string): string | null {
  return checkMobile(phone) ?? (isBlank(vcode.trim()) ? '请输入验证码' : null);
}

export interface ClaimScreenParts {
  kit: ScreenKit;
  state: ReceiveState;
}

export async function sendClaim({ kit, state }: ClaimScreenParts): Promise<void> {
  if (state.claiming) return;
  clearParkedClaim();
  state.claiming = true;
  const answer = await kit.ask(consumptionCouponReceive, { id: state.id, phone: state.phone.trim(), vcode: state.vcode.trim() }, usual);
  state.claiming = false;
  if (answer.kind !== 'ok') return;
  toastSuccess(text(answer.reply.msg) || '领取成功');
  kit.later(1000, () => toPage('my'));
}

export function confirmClaim(screen: ClaimScreenParts): void {
  const { kit, state } = screen;
  if (state.claiming) return;
  const problem = checkClaim(state.phone, state.vcode);
  if (problem) return toastText(problem);
  parkClaim({ id: state.id, phone: state.phone.trim(), vcode: state.vcode.trim() });
  checkLogin(() => {
    if (!kit.disposed) void sendClaim(screen);
  });
}

/** A claim parked for this transfer is sent, with its number and code back in the fields. */
export function sendParked(screen: ClaimScreenParts): void {
  const parked = parkedClaimFor(screen.state.id);
  if (!parked) return;
  screen.state.phone = parked.phone;
  screen.state.vcode = parked.vcode;
  void sendClaim(screen);
}
