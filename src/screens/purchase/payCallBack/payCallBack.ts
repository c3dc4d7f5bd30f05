// The payment result page that WeChat Pay's cashier shows inside itself after an
// in-browser payment. It stands alone: no LocalStore, no session, no `ask`, only
// the roots and origins of the settings and one plain form POST.
import { reactive } from 'vue';
import { request } from '@/runtime/query';
import { recordOf, text } from '@/runtime/readers';
import { createScreenKit, type Phase } from '@/runtime/screen';
import { post } from '@/server/transport';
import { settings } from '@/settings';
import type { Received } from '@contract/endpoint';
import { gtOrdrSimple } from '@contract/orders';

type SummaryReply = Received<typeof gtOrdrSimple>;
type OrderSummary = NonNullable<SummaryReply['data']>;

/** What the page shows once the summary has come: the order, or a coupon recharge. */
export type PaidKind = 'order' | 'recharge';

export interface PayCallBackState {
  /** loading until the summary comes; failed (nothing shown) when it cannot be had. */
  phase: Phase;
  kind: PaidKind | null;
  orderSn: string;
  orderAmount: string;
  appid: string;
  templateid: string;
}

export function homeAddress(serverRoot: string): string {
  return serverRoot + 'wxWeb/html/home.html';
}

/**
 * Where "返回首页" leaves to: WeChat's subscription consent page when an official
 * account and a template are named and the platform host is known, else home.
 */
export function jumpOutAddress(serverRoot: string, platformHost: string, appid: string, templateid: string): string {
  const home = homeAddress(serverRoot);
  if (appid === '' || templateid === '' || platformHost === '') return home;
  const base = platformHost.endsWith('/') ? platformHost : platformHost + '/';
  const query = [
    ['action', 'get_confirm'],
    ['appid', appid],
    ['scene', '1001'],
    ['template_id', templateid],
    ['redirect_url', home],
    ['reserved', '0'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `${base}mp/subscribemsg?${query}#wechat_redirect`;
}

/** The exact origin messages go to; null (post nothing) when the setting names none. */
export function messageOrigin(cashierOrigin: string): string | null {
  if (cashierOrigin === '') return null;
  try {
    const origin = new URL(cashierOrigin).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const is200 = (value: unknown) => value === 200 || value === '200';

/** The page state after a summary reply; null when the reply shows nothing. */
export function readSummary(reply: unknown): Omit<PayCallBackState, 'phase'> | null {
  const r = recordOf<SummaryReply>(reply);
  if (!r || !(is200(r.status) || is200(r.code))) return null;
  const data = recordOf<OrderSummary>(r.data);
  if (data && data.code !== undefined && data.code !== null) {
    return { kind: 'recharge', orderSn: '', orderAmount: '', appid: '', templateid: '' };
  }
  return {
    kind: 'order',
    orderSn: text(data?.orderSn),
    orderAmount: text(data?.orderAmount),
    appid: text(data?.batchNo),
    templateid: text(data?.remarks),
  };
}

export function createPayCallBackScreen(win: Window = window) {
  const state = reactive<PayCallBackState>({ phase: 'loading', kind: null, orderSn: '', orderAmount: '', appid: '', templateid: '' });
  const kit = createScreenKit();
  const embedded = () => win.parent !== win;

  function tellCashier(record: Record<string, string>): void {
    const origin = messageOrigin(settings().cashierOrigin);
    if (origin === null || !embedded()) return;
    win.parent.postMessage(JSON.stringify(record), origin);
  }

  function getOrderSummary(): void {
    const payId = request('out_trade_no') ?? '';
    if (payId === '') {
      state.phase = 'failed';
      return;
    }
    // A plain POST of the one field: the cashier's page carries no shop id and no token.
    post(settings().apiRoot + gtOrdrSimple.path, { payId }).then(
      (reply) => {
        if (kit.disposed) return;
        const read = readSummary(reply);
        if (!read) {
          state.phase = 'failed';
          return;
        }
        Object.assign(state, read);
        state.phase = 'ready';
      },
      () => {
        if (!kit.disposed) state.phase = 'failed';
      },
    );
  }

  function start(): void {
    tellCashier({ action: 'onIframeReady', displayStyle: 'SHOW_CUSTOM_PAGE' });
    getOrderSummary();
  }

  function backHome(): void {
    const { serverRoot, wxPlatformHost } = settings();
    const address = jumpOutAddress(serverRoot, wxPlatformHost, state.appid, state.templateid);
    // Opened on its own rather than inside a cashier, the page leaves by itself.
    if (!embedded()) return win.location.assign(address);
    tellCashier({ action: 'jumpOut', jumpOutUrl: address });
  }

  return { state, start, dispose: kit.dispose, backHome };
}
