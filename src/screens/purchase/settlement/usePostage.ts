// The delivery address (the one chosen in the address list, else the member's default) and
// the postage to it, asked once the coupon step has ended.
import { getStorage, setStorage } from '@/runtime/store';
import { toPage } from '@/runtime/navigation';
import { hasText, text, toNumber } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { toastText } from '@/platform/ui';
import { codeIs, usual } from '@/server/api';
import { gtAddr } from '@contract/member';
import { getPostageNew } from '@contract/settlement';
import { addressOf, goodsDataStr, hasAddressId, type AddressRecord } from './calc';
import type { SettlementState } from './state';

export const NOT_SERVED = '送货地址所在区域不支持配送,请重新选择';
export const CHOOSE_ADDRESS = '请选择收货地址';

/** A money order delivered to a known address waits for its postage. */
export function needsPostage(s: Pick<SettlementState, 'shippingType' | 'pointGoodsFlag' | 'adr' | 'postagePhase'>): boolean {
  // False for 'refused' too, so this wait doesn't hide that answer: `whyNotPost` meets
  // `notShippingFlag` earlier and toasts NOT_SERVED. With shippingType '0', money goods and an
  // address id, the phase 'asking' gives true and `topay` holds the order back; shippingType '1'
  // gives false whatever the phase.
  return s.shippingType === '0' && !s.pointGoodsFlag && hasAddressId(s.adr) && s.postagePhase !== 'refused';
}

export function usePostage(state: SettlementState, kit: ScreenKit, showAmount: () => void) {
  function showAddress(adr: AddressRecord): void {
    // Address and coupon step may finish in either order; both call `askPostageWhenReady`, and the
    // later one gets through.
    state.adr = adr;
    askPostageWhenReady();
  }

  function getAddress(): void {
    const chosen = addressOf(getStorage('selAddr'));
    if (chosen) return showAddress(chosen);
    void kit.ask(gtAddr, { notLoad: true }, usual).then((answer) => {
      // Without an answer or a default address, `adr` stays null and the phase 'waiting'; a home
      // delivery is then stopped with CHOOSE_ADDRESS.
      if (answer.kind !== 'ok') return;
      const adr = addressOf(answer.reply.memAddr);
      if (!adr) return;
      setStorage('selAddr', adr);
      showAddress(adr);
    });
  }

  /** The postage is asked once, when the coupon step has ended and the address is known. */
  function askPostageWhenReady(): void {
    // Leaving 'waiting' blocks a second automatic request. The retry from the pay button calls
    // `getPostage` directly, past this check.
    if (state.pointGoodsFlag || !state.couponStepDone || state.postagePhase !== 'waiting' || !hasAddressId(state.adr)) return;
    getPostage();
  }

  function getPostage(): void {
    state.postagePhase = 'asking';
    const fields = { id: text(state.adr?.id), goodsDataStr: goodsDataStr(state.caritemList) };
    void kit.ask(getPostageNew, fields, usual).then((answer) => {
      if (answer.kind === 'failed') {
        state.postagePhase = 'failed';
        return;
      }
      if (answer.kind === 'ok') {
        // A missing or negative postage counts as 0: -5 becomes 0.
        state.postage = Math.max(0, toNumber(answer.reply.data, 0));
        // On success `msg` carries the postage id that goes into the order, not a text to show.
        state.postageId = hasText(answer.reply.msg) ? text(answer.reply.msg) : null;
        state.notShippingFlag = false;
        state.postagePhase = 'known';
        showAmount();
        return;
      }
      const reply = answer.reply;
      if (codeIs(reply.status, 403)) {
        state.notShippingFlag = true;
        state.postagePhase = 'refused';
        toastText(NOT_SERVED);
        return;
      }
      // 'failed' makes the next tap on the pay button ask again instead of posting the order.
      state.postagePhase = 'failed';
      if (hasText(reply.msg)) toastText(text(reply.msg));
    });
  }

  function chooseAddress(): void {
    toPage('shippingList', '?selectFlag=true');
  }

  return { getAddress, askPostageWhenReady, getPostage, chooseAddress };
}
