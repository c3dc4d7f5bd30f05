// The recharge's payment: its checks, the prepay (once more without a known referrer, when
// the member says so) and the hand-off to WeChat's browser. Loaded with the sheet that starts
// it, so the page loads without it.
import { recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { isBlank, isPhone } from '@/runtime/validate';
import { usual, type Answer } from '@/server/api';
import type { Received } from '@contract/endpoint';
import { initCCRechargePay } from '@contract/coupons';
import { canPayInBrowser, payInBrowser, type PayParams } from '@/platform/pay';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import type { RechargeState } from './state';

export const UNKNOWN_REFERRER = '推荐人不存在';
export const NO_BRIDGE = '请在微信中打开本页充值，当前无法发起微信支付';

/** The first failing check of a recharge, or null. */
export function checkRecharge(s: Pick<RechargeState, 'amount' | 'referrer' | 'agreed'>): string | null {
  if (s.amount === null) return '请选择充值金额';
  if (!Number.isFinite(s.amount)) return '充值金额请输入正确的数字';
  const mobile = s.referrer.trim();
  if (isBlank(mobile)) return '请输入推荐人手机号';
  if (!isPhone(mobile)) return '请输入正确的手机号';
  if (!s.agreed) return '请同意消费电子券使用规则';
  return null;
}

export interface RechargeScreenParts {
  kit: ScreenKit;
  state: RechargeState;
  closeSheet(): void;
  reload(): void;
}

export async function confirmRecharge(screen: RechargeScreenParts): Promise<void> {
  const { kit, state } = screen;
  if (state.paying) return;
  const problem = checkRecharge(state);
  if (problem) return toastText(problem);
  // Say so before the server prepares a payment nobody here can make.
  if (!canPayInBrowser()) return toastText(NO_BRIDGE);
  state.paying = true;
  let again = false;
  try {
    if (!(await confirmDialog({ title: '确认充值?', message: '您确定要充值吗?' }))) return;
    const answer = await createPayment(kit, state);
    if (answer.kind === 'failed') return;
    if (answer.kind === 'ok') return await pay(screen, answer.reply);
    again = text(answer.reply.msg) === UNKNOWN_REFERRER && (await goOnWithoutReferrer(screen));
  } finally {
    state.paying = false;
  }
  if (again) await confirmRecharge(screen);
}

async function goOnWithoutReferrer({ kit, state }: RechargeScreenParts): Promise<boolean> {
  if (!(await confirmDialog({ title: '确认充值?', message: '推荐人不存在，是否继续充值?' })) || kit.disposed) return false;
  state.norecFlag = true;
  return true;
}

async function pay({ kit, closeSheet, reload }: RechargeScreenParts, reply: Received<typeof initCCRechargePay>): Promise<void> {
  closeSheet();
  const outcome = await payInBrowser((recordOf<PayParams>(reply.data) ?? {}) as PayParams);
  if (kit.disposed) return;
  if (outcome === 'paid') {
    toastSuccess('微信支付成功');
    kit.later(1500, reload);
  } else toastText(outcome === 'cancelled' ? '取消支付' : '支付失败');
}

async function createPayment(kit: ScreenKit, state: RechargeState): Promise<Answer<Received<typeof initCCRechargePay>>> {
  const norecFlag = state.norecFlag;
  const answer = await kit.ask(initCCRechargePay, { rechargeAmt: String(state.amount), mobile: state.referrer.trim(), norecFlag }, usual);
  // The go-ahead without a referrer was for this one request.
  if (answer.kind !== 'failed' && norecFlag) state.norecFlag = false;
  return answer;
}
