// Claiming a transfer: its amount, the receiver's number proved with an SMS code, and a claim
// that had to wait for sign-in sent once the member is back on this transfer's screen. The
// claim's sending is claim.ts, loaded after the page.
import { reactive } from 'vue';
import { request } from '@/runtime/query';
import { recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { setStorage } from '@/runtime/store';
import { usual } from '@/server/api';
import type { Lenient } from '@contract/endpoint';
import { getConsumptionCoupon, type TransferToClaimRecord } from '@contract/coupons';
import { toastFail } from '@/platform/ui';
import { sndCd } from '@contract/session';
import { createCodeButton } from '../codeForm';
import { codeLater } from '@/runtime/later';
import { initialReceiveState, type ReceiveState } from './state';

type TransferToClaim = Lenient<TransferToClaimRecord>;

export function createReceiveShareCouponScreen() {
  const kit = createScreenKit();
  const state = reactive<ReceiveState>(initialReceiveState());
  const code = createCodeButton(kit, sndCd);
  const claim = codeLater(() => import('./claim'));
  const parts = { kit, state };

  async function getCoupon(): Promise<void> {
    const answer = await kit.ask(getConsumptionCoupon, { id: state.id }, usual);
    if (answer.kind !== 'ok') return;
    const data = recordOf<TransferToClaim>(answer.reply.data);
    // shown as the other coupon screens show amounts (yuanText), without loading their money rules
    state.amount = `${toNumber(data?.amt)}元`;
    state.status = text(data?.status);
    if (state.status === '1') toastFail('该消费券已领取');
    else if (state.status === '2') toastFail('该消费券已作废');
    void claim().then((c) => c.sendParked(parts));
  }

  function start(): void {
    state.id = text(request('id'));
    setStorage('officeId', request('officeId'));
    kit.whenReady(() => {
      void getCoupon();
      // Signed in through the login frame: the screen reads the transfer as the member now.
      kit.listen('loginSuccess', () => void getCoupon());
    });
  }

  async function confirmClaim(): Promise<void> {
    (await claim()).confirmClaim(parts);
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
