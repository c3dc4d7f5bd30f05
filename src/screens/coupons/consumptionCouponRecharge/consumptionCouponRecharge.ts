// Recharging coupons in fixed tiers: the member's recharges with their totals, the sheet
// with the bonus of the tier chosen and the referrer, and the payment in WeChat's browser.
import { reactive } from 'vue';
import { scrollListen } from '@/runtime/paging';
import { recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { hideLoad, showLoad } from '@/runtime/display';
import { isBlank, isPhone } from '@/runtime/validate';
import { isOk, sendAjax, type ApiReply } from '@/server/api';
import { canPayInBrowser, payInBrowser, type PayParams } from '@/platform/pay';
import { confirmDialog, toastSuccess, toastText } from '@/platform/ui';
import { createRecordList, PAGE_SIZE, readPlainPage, readTiers, round2, tierRatio, yuanText, type BonusTier } from '../shared';

export interface RechargeRecord {
  amt?: unknown;
  createDate?: unknown;
  ratioAmt?: unknown;
  recommend?: unknown;
  [field: string]: unknown;
}

export const UNKNOWN_REFERRER = '推荐人不存在';
export const NO_BRIDGE = '请在微信中打开本页充值，当前无法发起微信支付';

export interface RechargeState {
  /** Recharged and bonus together, two decimals. */
  total: string;
  bonusTotal: string;
  sheetOpen: boolean;
  rulesOpen: boolean;
  tiers: BonusTier[];
  /** The tier chosen, in yuan; null while none is. */
  amount: number | null;
  ratio: number;
  bonus: string;
  referrer: string;
  agreed: boolean;
  /** The member chose to go on without a known referrer, for the number in the field. */
  norecFlag: boolean;
  /** Tiers asked for, a prepay or a payment under way: the buttons wait. */
  fetchingTiers: boolean;
  paying: boolean;
}

/** The referrer of a record, when it names one. */
export function referrerOf(rec: RechargeRecord): { name: string; memMobile: string } | null {
  const r = recordOf<{ name?: unknown; memMobile?: unknown }>(rec.recommend);
  if (!r) return null;
  return { name: text(r.name), memMobile: text(r.memMobile) };
}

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

export function createConsumptionCouponRechargeScreen() {
  const kit = createScreenKit();
  const state = reactive<RechargeState>({
    total: '0',
    bonusTotal: '0',
    sheetOpen: false,
    rulesOpen: false,
    tiers: [],
    amount: null,
    ratio: 0,
    bonus: '',
    referrer: '',
    agreed: false,
    norecFlag: false,
    fetchingTiers: false,
    paying: false,
  });
  const list = createRecordList<RechargeRecord>(kit, {
    path: 'member/consumptionRechargeList',
    fields: (pageNo) => ({ curPage: pageNo, pageSize: PAGE_SIZE }),
    read: (data) => readPlainPage<RechargeRecord>(recordOf<{ page?: unknown }>(data)?.page),
    emptyNote: '暂时未有充值记录',
    onReply: (reply) => {
      const data = recordOf<{ page?: unknown; sum?: unknown }>(reply.data);
      const page = readPlainPage<RechargeRecord>(data?.page);
      if (!page || page.items.length === 0) return;
      const sum = recordOf<{ amt?: unknown; qty?: unknown }>(data?.sum);
      state.total = (toNumber(sum?.amt) + toNumber(sum?.qty)).toFixed(2);
      state.bonusTotal = yuanText(sum?.qty);
      const referrer = referrerOf(page.items[0]);
      if (referrer && referrer.memMobile !== '') setReferrer(referrer.memMobile);
      state.agreed = true;
    },
  });

  function start(): void {
    kit.whenReady(() => {
      list.reload();
      kit.keep(scrollListen('window', () => list.loadMore()));
    });
  }

  function openSheet(): void {
    if (state.fetchingTiers) return;
    state.fetchingTiers = true;
    showLoad();
    sendAjax<ApiReply>(
      'member/getConsumptionRechargePercent',
      { notLoad: true },
      (reply) => {
        hideLoad();
        state.fetchingTiers = false;
        if (kit.disposed) return;
        if (!isOk(reply)) return toastText(text(reply.msg) || '充值档位获取失败');
        const tiers = readTiers(reply.data);
        // Without tiers no bonus can be named, so no recharge is offered.
        if (tiers.length === 0) return toastText('暂无可充值的档位');
        state.tiers = tiers;
        state.sheetOpen = true;
      },
      () => {
        state.fetchingTiers = false;
      },
    );
  }

  function closeSheet(): void {
    state.sheetOpen = false;
    state.amount = null;
    state.bonus = '';
  }

  function chooseTier(amount: number): void {
    state.amount = amount;
    state.ratio = tierRatio(state.tiers, amount);
    state.bonus = String(round2(amount * state.ratio));
  }

  /** A new referrer number asks afresh whether the server knows it. */
  function setReferrer(mobile: string): void {
    if (mobile !== state.referrer) state.norecFlag = false;
    state.referrer = mobile;
  }

  function toggleAgree(): void {
    state.agreed = !state.agreed;
  }

  function openRules(): void {
    state.rulesOpen = true;
  }

  function agreeRules(): void {
    state.agreed = true;
    state.rulesOpen = false;
  }

  function closeRules(): void {
    state.rulesOpen = false;
  }

  async function confirmRecharge(): Promise<void> {
    if (state.paying) return;
    const problem = checkRecharge(state);
    if (problem) return toastText(problem);
    // Say so before the server prepares a payment nobody here can make.
    if (!canPayInBrowser()) return toastText(NO_BRIDGE);
    state.paying = true;
    let again = false;
    try {
      if (!(await confirmDialog({ title: '确认充值?', message: '您确定要充值吗?' })) || kit.disposed) return;
      const reply = await createPayment();
      if (kit.disposed || !reply) return;
      if (isOk(reply)) return await pay(reply);
      again = text(reply.msg) === UNKNOWN_REFERRER && (await goOnWithoutReferrer());
    } finally {
      state.paying = false;
    }
    if (again) await confirmRecharge();
  }

  async function goOnWithoutReferrer(): Promise<boolean> {
    if (!(await confirmDialog({ title: '确认充值?', message: '推荐人不存在，是否继续充值?' })) || kit.disposed) return false;
    state.norecFlag = true;
    return true;
  }

  async function pay(reply: ApiReply): Promise<void> {
    closeSheet();
    const outcome = await payInBrowser((recordOf<PayParams>(reply.data) ?? {}) as PayParams);
    if (kit.disposed) return;
    if (outcome === 'paid') {
      toastSuccess('微信支付成功');
      kit.later(1500, () => list.reload());
    } else toastText(outcome === 'cancelled' ? '取消支付' : '支付失败');
  }

  function createPayment(): Promise<ApiReply | null> {
    const norecFlag = state.norecFlag;
    return new Promise((resolve) => {
      sendAjax<ApiReply>(
        'member/initCCRechargePay',
        { rechargeAmt: String(state.amount), mobile: state.referrer.trim(), norecFlag },
        (reply) => {
          // The go-ahead without a referrer was for this one request.
          if (norecFlag) state.norecFlag = false;
          resolve(reply);
        },
        () => resolve(null),
      );
    });
  }

  return {
    state,
    list: list.state,
    start,
    dispose: kit.dispose,
    openSheet,
    closeSheet,
    chooseTier,
    setReferrer,
    toggleAgree,
    openRules,
    agreeRules,
    closeRules,
    confirmRecharge,
    loadMore: list.loadMore,
    reload: list.reload,
  };
}
