// Recharging coupons in fixed tiers: the member's recharges with their totals, the sheet
// with the bonus of the tier chosen and the referrer; its payment is rechargePayment.ts.
import { reactive } from 'vue';
import { codeLater } from '@/runtime/later';
import { scrollListen } from '@/runtime/paging';
import { recordOf, text, toNumber } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import { toastText } from '@/platform/ui';
import type { Lenient } from '@contract/endpoint';
import { consumptionRechargeList, getConsumptionRechargePercent, type RechargeRecord as RechargeRecordShape } from '@contract/coupons';
import { createRecordList, PAGE_SIZE, readPlainPage, withOwnLoader } from '../records';
import { round2, yuanText } from '../shared';
import { readTiers, tierRatio } from '../tiers';
import { initialRechargeState, type RechargeState } from './state';

export type RechargeRecord = Lenient<RechargeRecordShape>;

/** The referrer of a record, when it names one. */
export function referrerOf(rec: RechargeRecord): { name: string; memMobile: string } | null {
  const r = recordOf<{ name?: unknown; memMobile?: unknown }>(rec.recommend);
  if (!r) return null;
  return { name: text(r.name), memMobile: text(r.memMobile) };
}

export function createConsumptionCouponRechargeScreen() {
  const kit = createScreenKit();
  const state = reactive<RechargeState>(initialRechargeState());
  const list = createRecordList<RechargeRecord, typeof consumptionRechargeList>(kit, {
    endpoint: consumptionRechargeList,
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

  async function openSheet(): Promise<void> {
    if (state.fetchingTiers) return;
    state.fetchingTiers = true;
    const answer = await kit.ask(getConsumptionRechargePercent, { notLoad: true }, withOwnLoader);
    state.fetchingTiers = false;
    if (answer.kind === 'failed') return;
    if (answer.kind !== 'ok') return toastText(text(answer.reply.msg) || '充值档位获取失败');
    const tiers = readTiers(answer.reply.data);
    // Without tiers no bonus can be named, so no recharge is offered.
    if (tiers.length === 0) return toastText('暂无可充值的档位');
    state.tiers = tiers;
    state.sheetOpen = true;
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

  // The payment loads after the page, as the sheet that starts it does. Without its code the
  // tap has shown the network failure and changed nothing; the next tap tries again.
  const getPayment = codeLater(() => import('./rechargePayment'));
  async function confirmRecharge(): Promise<void> {
    const payment = await getPayment().catch(() => null);
    if (payment) await payment.confirmRecharge({ kit, state, closeSheet, reload: list.reload });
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

export type ConsumptionCouponRechargeScreen = ReturnType<typeof createConsumptionCouponRechargeScreen>;
