// The simulated WeChat Pay, only in sandbox mode: the cashier page the client's frame opens,
// its pay route, the notify route that alone marks a payment paid, and shipping for the
// operator and the journeys. No money moves: the "payment" is a row of this database.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { fail, ok, Refusal, type RouteContext } from '../http';
import { closeOverdueOrders, shipOrder } from '../services/orders';
import { cashierView, handleNotify, MERCHANT_NAME, notifyFor, paymentIsPaid, paymentOfPrepay, type CashierView } from '../services/payments';
import { serverRoot } from '../services/pictureUrls';
import { refusedAsOperator } from './operator';

/** The sandbox names no WeChat platform host (its settings.json says the same), so only the home address is a way out. */
const WX_PLATFORM_HOST = '';

/**
 * One pass over the text replaces the five characters that matter in markup and quoted attributes
 * with numeric references. A single pass keeps the ampersand of a new reference from being escaped
 * again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * The type takes in each state but open, so a new state in CashierView fails to compile until it
 * has a text here.
 */
const UNAVAILABLE: Record<Exclude<CashierView['state'], 'open'>, string> = {
  unknown: '支付单不存在',
  paid: '该订单已支付',
  closed: '该支付单已关闭',
};

function yuanText(fen: number): string {
  // Fen are hundredths of a yuan, and two decimals are kept for display: 3980 gives 39.80, 5 gives
  // 0.05.
  return (fen / 100).toFixed(2);
}

/**
 * Builds the whole page as a string from the view, without touching the database. The page reports
 * to the window that frames it by postMessage: paid, cancel with code -2, or fail with code -1. In
 * jsapi mode a paid page also loads the result page in a hidden frame, shown once that page says
 * it is ready. `nonce` must be the value sent in the response's content policy, or neither script
 * nor style takes effect.
 */
export function cashierPage(view: CashierView, { prepayId, mode, homeUrl, nonce }: { prepayId: string; mode: 'app' | 'jsapi'; homeUrl: string; nonce: string }): string {
  // With no host the prefix stays empty, and the page script tests for that before comparing.
  // Without the test any address would pass, because indexOf of an empty string is 0.
  const consent = WX_PLATFORM_HOST ? `${WX_PLATFORM_HOST}mp/subscribemsg?` : '';
  const body =
    view.state === 'open'
      ? `<main class="sheet" id="sheet">
      <p class="merchant">${escapeHtml(MERCHANT_NAME)}</p>
      <p class="amount" aria-label="支付金额"><span class="yen">￥</span>${yuanText(view.amountFen)}</p>
      <dl class="rows">
        <div><dt>订单号</dt><dd>${escapeHtml(view.orderSn)}</dd></div>
        <div><dt>支付方式</dt><dd>微信支付</dd></div>
      </dl>
      <p class="note" id="note" role="status" aria-live="polite"></p>
      <div class="actions">
        <button type="button" class="primary" id="pay">确认支付</button>
        <button type="button" class="plain" id="cancel">取消</button>
        <button type="button" class="link" id="fail">模拟支付失败</button>
      </div>
    </main>`
    : `<main class="sheet" id="sheet">
      <p class="merchant">${escapeHtml(MERCHANT_NAME)}</p>
      <p class="gone" role="alert">${UNAVAILABLE[view.state]}</p>
      <div class="actions"><button type="button" class="plain" id="back">返回</button></div>
    </main>`;
  // One template literal runs to the end of the page, so a backslash, backtick or dollar brace in
  // the script is read here before the browser sees it. The script serves both bodies: when it
  // finds the back button it wires that and returns, since the pay buttons do not exist then. A
  // click on pay disables the buttons until the answer comes, and a refusal or network error
  // enables them again for a retry.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>微信支付</title>
<style nonce="${nonce}">
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; }
  body { font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; background: #ededed; color: #191919; display: flex; flex-direction: column; }
  header { background: #f7f7f7; border-bottom: 1px solid #e0e0e0; height: 48px; display: flex; align-items: center; justify-content: center; position: relative; font-size: 17px; font-weight: 600; flex: none; }
  header .tag { position: absolute; right: 12px; font-size: 12px; font-weight: 400; color: #a84410; border: 1px solid #a84410; border-radius: 3px; padding: 1px 4px; }
  .sheet { flex: 1; display: flex; flex-direction: column; align-items: stretch; padding: 40px 20px 24px; }
  .merchant { margin: 0; text-align: center; font-size: 16px; color: #4c4c4c; }
  .amount { margin: 12px 0 32px; text-align: center; font-size: 44px; font-weight: 600; letter-spacing: 0.5px; overflow-wrap: anywhere; }
  .amount .yen { font-size: 28px; margin-right: 2px; }
  .rows { margin: 0; background: #fff; border-radius: 8px; padding: 0 16px; }
  .rows div { display: flex; justify-content: space-between; gap: 16px; padding: 14px 0; font-size: 14px; }
  .rows div + div { border-top: 1px solid #f0f0f0; }
  .rows dt { color: #757575; flex: none; }
  .rows dd { margin: 0; text-align: right; overflow-wrap: anywhere; }
  .note { min-height: 20px; margin: 14px 0 0; text-align: center; font-size: 13px; color: #d42d30; }
  .note.busy { color: #666; }
  .gone { margin: 48px 0 40px; text-align: center; font-size: 18px; color: #4c4c4c; }
  .actions { margin-top: auto; display: flex; flex-direction: column; gap: 12px; padding-bottom: env(safe-area-inset-bottom); }
  button { font: inherit; border: 0; border-radius: 8px; height: 48px; font-size: 17px; cursor: pointer; }
  button:disabled { opacity: 0.5; cursor: default; }
  .primary { background: #067a3f; color: #fff; font-weight: 600; }
  .plain { background: #fff; color: #191919; }
  .link { background: transparent; color: #576b95; height: 36px; font-size: 15px; }
  .done { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; font-size: 18px; }
  .done p { margin: 0; }
  .done .paid-amount { font-size: 28px; font-weight: 600; }
  .done .tick { width: 56px; height: 56px; border-radius: 50%; background: #067a3f; color: #fff; font-size: 32px; line-height: 56px; text-align: center; }
  iframe.result { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; background: #fff; visibility: hidden; }
  iframe.result.shown { visibility: visible; }
</style>
</head>
<body>
<header>微信支付<span class="tag">沙箱模拟</span></header>
${body}
<script type="application/json" id="cashier-data">${scriptJson({ prepayId, mode, homeUrl, consent, amount: yuanText(view.amountFen) })}</script>
<script nonce="${nonce}">
(function () {
  var data = JSON.parse(document.getElementById('cashier-data').textContent);
  var sheet = document.getElementById('sheet');
  function tell(record) { if (window.parent) window.parent.postMessage(record, location.origin); }
  function $(id) { return document.getElementById(id); }
  var back = $('back');
  if (back) { back.addEventListener('click', function () { tell({ type: 'sandbox-cashier', result: 'fail', code: '-1' }); }); return; }
  var note = $('note');
  var buttons = [$('pay'), $('cancel'), $('fail')];
  function busy(on) { buttons.forEach(function (b) { b.disabled = on; }); }
  function say(text, isBusy) { note.textContent = text; note.className = isBusy ? 'note busy' : 'note'; }
  function showResult(outTradeNo) {
    var frame = document.createElement('iframe');
    frame.className = 'result';
    frame.title = '支付完成';
    frame.src = '/wxWeb/html/payCallBack.html?out_trade_no=' + encodeURIComponent(outTradeNo);
    window.addEventListener('message', function (event) {
      if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
      var msg = event.data;
      if (typeof msg === 'string') { try { msg = JSON.parse(msg); } catch (e) { return; } }
      if (!msg || typeof msg !== 'object') return;
      if (msg.action === 'onIframeReady') frame.classList.add('shown');
      else if (msg.action === 'jumpOut' && typeof msg.jumpOutUrl === 'string') {
        var url = msg.jumpOutUrl;
        if (url === data.homeUrl || (data.consent && url.indexOf(data.consent) === 0)) window.top.location.href = url;
      }
    });
    document.body.appendChild(frame);
  }
  function paid(outTradeNo) {
    sheet.className = 'done';
    sheet.innerHTML = '<div class="tick" aria-hidden="true">✓</div><p>支付成功</p><p class="paid-amount"></p>';
    sheet.querySelector('.paid-amount').textContent = '￥' + data.amount;
    tell({ type: 'sandbox-cashier', result: 'paid' });
    if (data.mode === 'jsapi') showResult(outTradeNo);
  }
  $('pay').addEventListener('click', function () {
    busy(true);
    say('支付中…', true);
    fetch('/sandbox/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'prepayId=' + encodeURIComponent(data.prepayId) })
      .then(function (res) { return res.json(); })
      .then(function (reply) {
        if (reply && reply.paid === true) paid(String(reply.outTradeNo));
        else { busy(false); say((reply && reply.msg) || '支付失败，请重试'); }
      })
      .catch(function () { busy(false); say('网络异常，请重试'); });
  });
  $('cancel').addEventListener('click', function () { tell({ type: 'sandbox-cashier', result: 'cancel', code: '-2' }); });
  $('fail').addEventListener('click', function () { tell({ type: 'sandbox-cashier', result: 'fail', code: '-1' }); });
})();
</script>
</body>
</html>`;
}

function xmlReply(code: 'SUCCESS' | 'FAIL', msg: string): string {
  // The end mark of a CDATA section is taken out of msg, as it would cut the element short and
  // spoil the XML.
  return `<xml><return_code><![CDATA[${code}]]></return_code><return_msg><![CDATA[${msg.replace(/]]>/g, '')}]]></return_msg></xml>`;
}

/**
 * A payment travels from the cashier page to the pay route, which posts a signed notify to the
 * notify route; shipping then works on the paid order. `now` is called per request, so a clock
 * moved by a test takes effect at once.
 */
export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  if (!settings.sandbox) return;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // The page and the pay route run this first, so an overdue order is already closed when they
  // read its payment.
  const sweep = () => closeOverdueOrders(db, now(), settings.orderCloseMinutes);

  typed.get(
    '/sandbox/cashier',
    { schema: { querystring: Type.Object({ prepayId: Type.Optional(Type.String({ maxLength: 64 })), mode: Type.Optional(Type.String({ maxLength: 10 })) }) } },
    async (req, reply) => {
      sweep();
      const prepayId = req.query.prepayId ?? '';
      const nonce = randomBytes(16).toString('base64');
      const html = cashierPage(cashierView(db, prepayId, now()), {
        prepayId,
        mode: req.query.mode === 'jsapi' ? 'jsapi' : 'app',
        homeUrl: `${serverRoot(req, settings)}wxWeb/html/home.html`,
        nonce,
      });
      // The policy starts from nothing and opens what the page needs, such as the nonced blocks,
      // the fetch to the pay route, the result frame, and framing by the same origin. A new kind
      // of resource needs an entry here, and inline style or onclick attributes would be blocked.
      // Caching is off because the state can change by the next request.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
        )
        .send(html);
    },
  );

  // The cashier's "确认支付": the sandbox plays WeChat and tells its own notify route, then answers whether the order is paid.
  typed.post('/sandbox/cashier/pay', { schema: { body: Type.Object({ prepayId: Type.String({ maxLength: 64 }) }) } }, async (req, reply) => {
    sweep();
    const payment = paymentOfPrepay(db, req.body.prepayId);
    if (!payment) return reply.status(404).send({ paid: false, msg: '支付单不存在' });
    // A payment already paid skips the notify and is answered as paid below, so a repeated click
    // gets the same answer. The view is asked as well as the row, since it also takes the current
    // time into account.
    if (payment.state === 'open' && cashierView(db, payment.prepayId, now()).state === 'open') {
      // inject runs the notify route inside the process with its usual parsing and checks. It is
      // awaited so the result is stored before the next question; its XML reply is ignored, as the
      // database decides.
      await app.inject({
        method: 'POST',
        url: '/sandbox/wxpay/notify',
        payload: new URLSearchParams(notifyFor(payment, settings.payKey, now())).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    }
    // Asked afresh by number, because `payment` was read before the notify and still holds the old
    // state. Whatever is unpaid at this point gets the 409.
    if (paymentIsPaid(db, payment.outTradeNo)) return { paid: true, outTradeNo: payment.outTradeNo };
    return reply.status(409).send({ paid: false, msg: '该支付单已关闭' });
  });

  // Where WeChat would post its payment result: signature, merchant, amount and payment are checked, the order is paid once.
  typed.post('/sandbox/wxpay/notify', { schema: { body: Type.Record(Type.String(), Type.String({ maxLength: 200 })) } }, async (req, reply) => {
    const outcome = handleNotify(db, req.body, settings.payKey, now());
    if (!outcome.ok) req.log.warn({ outTradeNo: req.body.out_trade_no, reason: outcome.msg }, 'payment notify refused');
    // Both outcomes go out with HTTP 200, so a sender has to read return_code.
    return reply.type('text/xml; charset=utf-8').send(outcome.ok ? xmlReply('SUCCESS', 'OK') : xmlReply('FAIL', outcome.msg));
  });

  // The operator sends a paid order out (journeys do the same), with the console's password.
  typed.post('/sandbox/orders/ship', { schema: { body: Type.Object({ orderId: Type.String({ maxLength: 40 }) }) } }, async (req, reply) => {
    // On a refusal the helper has dealt with the reply itself, and returning `reply` tells Fastify
    // so. This must stay ahead of shipOrder, or an order would go out without the password.
    if (refusedAsOperator(req, reply, { db, settings, now })) return reply;
    try {
      shipOrder(db, req.body.orderId, now());
      return ok(null, {}, '已发货');
    } catch (e) {
      // A Refusal is an expected answer, such as 409 for an unpaid or already shipped order and
      // 404 for an unknown one. Other errors go on to Fastify instead of being dressed up as a
      // reply.
      if (e instanceof Refusal) return fail(e.message, e.status);
      throw e;
    }
  });
}
