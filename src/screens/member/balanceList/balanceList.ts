// The member's earnings: the totals of all, unsettled and settled earnings as tabs, and
// the records of the tab chosen, paged.
import { reactive } from 'vue';
import { scrollListen } from '@/runtime/paging';
import { hasText, isFlagSet, listOf, plainNumber, recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import type { Lenient, Received } from '@contract/endpoint';
import { getComsumerMoneyLogList, type MoneyLogRecord } from '@contract/member';
import { createTabList, type TabPage } from '../shared';

export type EarningsRecord = Lenient<MoneyLogRecord>;

export interface EarningsTotals {
  profit: string;
  noProfit: string;
  oldProfit: string;
}

/**
 * The value is what the list request sends as searchType, and total names a key of EarningsTotals;
 * as const keeps both as literal types, so a misspelt key can be caught by the type checker.
 */
export const EARNINGS_TABS = [
  { value: '', label: '全部收益', total: 'profit' },
  { value: '0', label: '未结算', total: 'noProfit' },
  { value: '1', label: '已结算', total: 'oldProfit' },
] as const;

const SOURCES: Record<string, string> = { '0': '订单提成', '1': '退货返还', '2': '消费券充值赠送' };

/**
 * The type goes through text first, so the number 1 and the text "1" both find 退货返还. A type
 * outside the table gives an empty label, not undefined.
 */
export function sourceLabel(logType: unknown): string {
  return SOURCES[text(logType)] ?? '';
}

/**
 * Only "1" counts as settled; a missing or unknown value reads 待结算.
 */
export function settledLabel(ckecked: unknown): string {
  return text(ckecked) === '1' ? '已结算' : '待结算';
}

export function amountText(value: unknown): string {
  return '￥' + plainNumber(value);
}

/** The totals of a reply, each kept as it was when the reply leaves it out. */
export function readTotals(data: unknown, before: EarningsTotals): EarningsTotals {
  // A reply whose data is no record becomes an empty one, so all three totals keep their earlier
  // values.
  const d = recordOf<Record<string, unknown>>(data) ?? {};
  // Each total is decided by itself: a reply carrying only profit replaces profit and leaves
  // noProfit and oldProfit as they were.
  const pick = (v: unknown, old: string) => (hasText(v) ? plainNumber(v) : old);
  return { profit: pick(d.profit, before.profit), noProfit: pick(d.noProfit, before.noProfit), oldProfit: pick(d.oldProfit, before.oldProfit) };
}

/**
 * Null means the reply held no page record at all. A page with no rows is still a page, with its
 * own lastPage flag.
 */
export function readEarningsPage(reply: Received<typeof getComsumerMoneyLogList>): TabPage<EarningsRecord> | null {
  const page = recordOf<{ list?: unknown; lastPage?: unknown }>(recordOf<{ page?: unknown }>(reply?.data)?.page);
  if (!page) return null;
  return { items: listOf<EarningsRecord>(page.list), lastPage: isFlagSet(page.lastPage) };
}

export interface BalanceListState {
  totals: EarningsTotals;
}

export function createBalanceListScreen() {
  const kit = createScreenKit();
  // The totals sit one level down so that a reply can replace the whole object while callers keep
  // the same reactive reference.
  const totals = reactive<BalanceListState>({ totals: { profit: '0', noProfit: '0', oldProfit: '0' } });
  const list = createTabList(kit, {
    endpoint: getComsumerMoneyLogList,
    firstTab: '',
    fields: (tab, pageNo) => ({ searchType: tab, pageNo, pageSize: 15, type: 1 }),
    read: readEarningsPage,
    emptyNote: '还未有收益',
    endNote: '已经是最后了',
    onReply: (reply) => {
      // The totals on show are passed in as the fallback for whatever this reply leaves out.
      totals.totals = readTotals(reply?.data, totals.totals);
    },
  });
  const state = list.state;

  function start(): void {
    list.reload();
    // What kit.keep holds is run on dispose, so the scroll listener is tied to the life of the
    // screen.
    kit.keep(scrollListen('window', () => list.loadMore()));
  }

  return { state, totals, start, dispose: kit.dispose, selectTab: list.selectTab, loadMore: list.loadMore, reload: list.reload };
}
