// Claiming a transfer: its amount, the receiver's number proved with an SMS code, and a claim
// that had to wait for sign-in sent once the member is back on this transfer's screen.
import { reactive } from 'vue';
import { toPage } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { isBlank } from '@/runtime/validate';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { checkLogin } from '@/server/session';
import { toastFail, toastSuccess, toastText } from '@/platform/ui';
import { checkMobile, clearParkedClaim, createCodeButton, parkClaim, parkedClaimFor } from '../codeForm';
import { yuanText } from '../shared';

export interface ReceiveState {
  id: string;
  /** "20元" once the transfer is read. */
  amount: string;
  status: string;
  phone: string;
  vcode: string;
  claiming: boolean;
}

export function checkClaim(phone: string, vcode: string): string | null {
  return checkMobile(phone) ?? (isBlank(vcode.trim()) ? '请输入验证码' : null);
}

export function createReceiveShareCouponScreen() {
  const kit = createScreenKit();
  const state = reactive<ReceiveState>({ id: '', amount: '', status: '', phone: '', vcode: '', claiming: false });
  const code = createCodeButton(kit, 'app/sndCd');

  function getCoupon(): void {
    sendAjax<ApiReply>('member/getConsumptionCoupon', { id: state.id }, (reply) => {
      if (kit.disposed || !isOk(reply)) return;
      const data = recordOf<{ amt?: unknown; status?: unknown }>(reply.data);
      state.amount = `${yuanText(data?.amt)}元`;
      state.status = text(data?.status);
      if (state.status === '1') toastFail('该消费券已领取');
      else if (state.status === '2') toastFail('该消费券已作废');
      const parked = parkedClaimFor(state.id);
      if (parked) {
        state.phone = parked.phone;
        state.vcode = parked.vcode;
        sendClaim();
      }
    });
  }

  function start(): void {
    state.id = text(request('id'));
    setStorage('officeId', request('officeId'));
    kit.whenReady(() => {
      getCoupon();
      // Signed in through the login frame: the screen reads the transfer as the member now.
      kit.listen('loginSuccess', () => getCoupon());
    });
  }

  function sendClaim(): void {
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

  function confirmClaim(): void {
    if (state.claiming) return;
    const problem = checkClaim(state.phone, state.vcode);
    if (problem) return toastText(problem);
    parkClaim({ id: state.id, phone: state.phone.trim(), vcode: state.vcode.trim() });
    checkLogin(() => {
      if (!kit.disposed) sendClaim();
    });
  }

  return {
    state,
    code: code.state,
    codeLabel: code.label,
    start,
    dispose: kit.dispose,
    sendCode: () => code.sendCode(state.phone),
    confirmClaim,
  };
}
