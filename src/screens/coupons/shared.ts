// What the coupon screens share: money rules (two-decimal amounts, the refund share, the
// bonus tier), the amount field held under a limit, the paged record lists, the SMS-code
// button, the parked claim and the transfer's share link.
import { reactive } from 'vue';
import { isOk, sendAjax, type ApiReply, type Fields } from '@/server/api';
import { mergePage } from '@/runtime/paging';
import { isFlagSet, listOf, recordOf, text, toNumber } from '@/runtime/readers';
import { createTickets, type Phase, type ScreenKit } from '@/runtime/screen';
import { createCodeButton as createSmsCodeButton } from '@/server/codeButton';
import { queryValue } from '@/runtime/query';
import { getStorage, setStorage } from '@/runtime/store';
import { isBlank, isPhone } from '@/runtime/validate';

export const PAGE_SIZE = 15;
export const END_NOTE = '没更多记录';

/** Rounded to two decimals as fixed-point text and read back (50.00 is 50). */
export function round2(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(2)) : 0;
}

/** Yuan to whole fen; what is not a number is 0. */
export function toFen(yuan: unknown): number {
  return Math.round(toNumber(yuan) * 100);
}

/**
 * What a refund gives back, in yuan: the exact product in fen rounded half up, the rule the
 * server applies, so the preview never differs from what arrives.
 */
export function refundReturn(amount: unknown, ratio: unknown): number {
  const fen = toFen(amount);
  const bp = Math.round(toNumber(ratio) * 10000);
  if (fen <= 0 || bp <= 0) return 0;
  return Math.floor((fen * bp + 5000) / 10000) / 100;
}

/** A number as it is shown: its shortest decimal form, never "NaN". */
export function yuanText(value: unknown): string {
  return String(toNumber(value));
}

/**
 * The amount field held under its limit: above the limit it becomes the limit; while no
 * limit is known a positive amount is emptied. What is not a number stays for the checks.
 */
export function clampAmount(typed: string, limit: number | null): string {
  const t = typed.trim();
  if (t === '') return typed;
  const n = Number(t);
  if (!Number.isFinite(n) || n <= 0) return typed;
  if (limit === null) return '';
  return n > limit ? String(limit) : typed;
}

/** The month as the wallet shows it: "2026年 01月". */
export function monthLabel(year: number, month: number): string {
  return `${year}年 ${String(month).padStart(2, '0')}月`;
}

/** Every month from January 1990 to the month of `now`, oldest first. */
export function monthChoices(now: Date): string[] {
  const out: string[] = [];
  const lastYear = now.getFullYear();
  for (let y = 1990; y <= lastYear; y += 1) {
    const lastMonth = y === lastYear ? now.getMonth() + 1 : 12;
    for (let m = 1; m <= lastMonth; m += 1) out.push(monthLabel(y, m));
  }
  return out;
}

/** "2026年 01月" as the server takes it: "2026-01". */
export function yearMonthParam(label: string): string {
  return label.replace('年 ', '-').replace('月', '');
}

/** "+20元" for an income (type 0 or more), "-20元" for an outgo. */
export function signedAmount(changeType: unknown, changeAmt: unknown): string {
  const sign = toNumber(changeType, 0) >= 0 ? '+' : '-';
  return `${sign}${yuanText(Math.abs(toNumber(changeAmt)))}元`;
}

export const RECHARGE_AMOUNTS = [500, 1000, 2000, 3000, 5000, 10000, 20000, 30000, 50000] as const;

export interface BonusTier {
  /** Upper bound in yuan. */
  upTo: number;
  ratio: number;
}

/** The bonus tiers of a reply, in the server's order; entries without a bound are left out. */
export function readTiers(data: unknown): BonusTier[] {
  return listOf<{ value?: unknown; label?: unknown }>(data)
    .map((t) => ({ upTo: toNumber(t.value, NaN), ratio: Number((toNumber(t.label) / 100).toFixed(4)) }))
    .filter((t) => Number.isFinite(t.upTo));
}

/** The ratio of the first tier whose bound reaches the amount; none, or a 0 ratio, takes the last tier's. */
export function tierRatio(tiers: readonly BonusTier[], amount: number): number {
  if (tiers.length === 0) return 0;
  const found = tiers.find((t) => t.upTo >= amount);
  if (!found || found.ratio === 0) return tiers[tiers.length - 1].ratio;
  return found.ratio;
}

/** The address the transfer's poster encodes: the claim page under the server's web pages, one slash between. */
export function shareLink(serverRoot: string, id: string, officeId: string): string {
  return `${serverRoot.replace(/\/+$/, '')}/wxWeb/html/receiveShareCoupon.html?id=${queryValue(id)}&officeId=${queryValue(officeId)}`;
}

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

/** The first failing check of a mobile typed for a code or a claim. */
export function checkMobile(mobile: string): string | null {
  if (isBlank(mobile.trim())) return '请输入手机号';
  if (!isPhone(mobile.trim())) return '请输入正确手机号';
  return null;
}

export interface RecordsPage<T> {
  items: T[];
  lastPage: boolean;
  count: number;
}

/** `data` holding `list`, `lastPage` and `count`, as the wallet, refund and transfer lists answer. */
export function readPlainPage<T>(data: unknown): RecordsPage<T> | null {
  const d = recordOf<{ list?: unknown; lastPage?: unknown; count?: unknown }>(data);
  if (!d) return null;
  return { items: listOf<T & object>(d.list) as T[], lastPage: isFlagSet(d.lastPage), count: toNumber(d.count) };
}

export interface RecordListState<T> {
  items: T[];
  /** loading: page 1 is out; empty: the server counts no records; failed: page 1 was refused. */
  phase: Phase;
  /** A page request is out, or the last one failed: scrolling asks for nothing meanwhile. */
  locked: boolean;
  lastPage: boolean;
  endNote: string | null;
}

export interface RecordListOptions<T> {
  path: string;
  fields(pageNo: number): Fields;
  read?(data: unknown): RecordsPage<T> | null;
  emptyNote: string;
  onReply?(reply: ApiReply): void;
}

/**
 * A paged record list: page 1 replaces, later pages append, one page at a time, and a reply
 * of a load since replaced (another month, a reload) is dropped. A failed page keeps the lock
 * until the next reload.
 */
export function createRecordList<T>(kit: ScreenKit, options: RecordListOptions<T>) {
  const state = reactive({ items: [], phase: 'loading', locked: false, lastPage: false, endNote: null }) as RecordListState<T>;
  const tickets = createTickets();
  const read = options.read ?? ((data: unknown) => readPlainPage<T>(data));
  let pageNo = 1;

  function request(page: number): void {
    const ticket = tickets.take();
    state.locked = true;
    const current = () => tickets.isCurrent(ticket) && !kit.disposed;
    sendAjax<ApiReply>(
      options.path,
      options.fields(page),
      (reply) => {
        if (!current()) return;
        const got = isOk(reply) ? read(reply.data) : null;
        if (!got) {
          if (page === 1) state.phase = 'failed';
          return;
        }
        pageNo = page;
        if (got.items.length > 0) {
          state.lastPage = got.lastPage;
          state.items = mergePage(state.items, got.items, page);
        }
        if (got.count === 0 && state.items.length === 0) state.endNote = options.emptyNote;
        else if (state.lastPage) state.endNote = END_NOTE;
        state.phase = state.items.length > 0 ? 'ready' : 'empty';
        state.locked = false;
        options.onReply?.(reply);
      },
      () => {
        if (current() && page === 1) state.phase = 'failed';
      },
    );
  }

  function reload(): void {
    state.items = [];
    state.endNote = null;
    state.lastPage = false;
    state.phase = 'loading';
    pageNo = 1;
    request(1);
  }

  function loadMore(): void {
    if (state.locked || state.lastPage || state.phase !== 'ready') return;
    request(pageNo + 1);
  }

  return { state, reload, loadMore };
}

export { CODE_LABEL, COUNTDOWN_SECONDS, type CodeButton, type CodeButtonState } from '@/server/codeButton';

/** The code button of the coupon screens; `path` names the code request. */
export function createCodeButton(kit: ScreenKit, path: 'app/sndCd' | 'member/sndCd') {
  return createSmsCodeButton(kit, { path, fields: (mobile) => ({ mobile: mobile.trim(), mobileCodeFlag: true }), check: checkMobile, againAfterNoAnswer: true });
}
