// Sending a claim: its checks, the claim parked while the member signs in, and the claim itself.
// Loaded once the page has loaded, as it runs on a tap or on a parked claim's return.
import { toPage } from '@/runtime/navigation';
import { text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { isBlank } from '@/runtime/validate';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { checkLogin } from '@/server/session';
import { toastSuccess, toastText } from '@/platform/ui';
import { checkMobile, clearParkedClaim, parkClaim } from '../codeForm';
import type { ReceiveState } from './receiveShareCoupon';

export function checkClaim(phone: string, vcode: string): string | null {
  return checkMobile(phone) ?? (isBlank(vcode.trim()) ? '请输入验证码' : null);
}

export interface ClaimScreenParts {
  kit: ScreenKit;
  state: ReceiveState;
}

export function sendClaim({ kit, state }: ClaimScreenParts): void {
  if (state.claiming) return;
  clearParkedClaim();
  state.claiming = true;
  sendAjax<ApiReply>(
    'app/consumptionCouponReceive',
    { id: state.id, phone: state.phone.trim(), vcode: state.vcode.trim() },
    (reply) => {
      state.claiming = false;
      if (kit.disposed || !isOk(reply)) return;
      toastSuccess(text(reply.msg) || '领取成功');
      kit.later(1000, () => toPage('my'));
    },
    () => {
      state.claiming = false;
    },
  );
}

export function confirmClaim(screen: ClaimScreenParts): void {
  const { kit, state } = screen;
  if (state.claiming) return;
  const problem = checkClaim(state.phone, state.vcode);
  if (problem) return toastText(problem);
  parkClaim({ id: state.id, phone: state.phone.trim(), vcode: state.vcode.trim() });
  checkLogin(() => {
    if (!kit.disposed) sendClaim(screen);
  });
}
