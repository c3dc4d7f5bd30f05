// The operator console page. Everything the server sends is put in as text, never as markup;
// the password lives only in the page's memory and goes out in a header on each request.
export function operatorPage(nonce: string): string {
  // The nonce must be the one in the route's Content-Security-Policy header, or the browser drops
  // both the style block and the script. The whole page is one template literal, so a backtick or
  // a dollar sign with a brace inside the script would be taken by the server; the script joins
  // its strings with `+` for that reason. `load` draws everything from `overview`, then asks for
  // `errors` separately, so a failed error list leaves the orders in place. A 401 brings the login
  // form back. `act` reloads after status 200, so a card moves on only once the server has
  // accepted the step.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>禾湾优选 · 运营后台（沙盒）</title>
<style nonce="${nonce}">
  * { box-sizing: border-box; }
  [hidden] { display: none !important; }
  body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; background: #f4f5f2; color: #1f2a1f; font-size: 14px; }
  header { position: sticky; top: 0; z-index: 1; background: #2f6b3a; color: #fff; padding: 12px 16px; display: flex; align-items: center; justify-content: space-between; gap: 8px; }
  header h1 { margin: 0; font-size: 17px; }
  header .tag { font-size: 11px; border: 1px solid #fff8; border-radius: 3px; padding: 1px 5px; }
  main { max-width: 960px; margin: 0 auto; padding: 12px; }
  section { margin-bottom: 18px; }
  h2 { font-size: 15px; margin: 8px 4px; }
  .card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 10px; box-shadow: 0 1px 2px #0001; }
  .row { display: flex; flex-wrap: wrap; gap: 4px 12px; margin: 2px 0; overflow-wrap: anywhere; }
  .muted { color: #6b746b; }
  .warn { color: #b4531c; }
  form { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-end; margin-top: 8px; }
  label { display: flex; flex-direction: column; gap: 2px; font-size: 12px; color: #4a554a; flex: 1 1 140px; min-width: 0; }
  input, select { font: inherit; padding: 7px 8px; border: 1px solid #c9d0c6; border-radius: 6px; background: #fff; width: 100%; }
  button { font: inherit; padding: 7px 14px; border: 0; border-radius: 6px; background: #2f6b3a; color: #fff; cursor: pointer; }
  button.plain { background: #e6ebe3; color: #1f2a1f; }
  button.danger { background: #b4531c; }
  button:disabled { opacity: .5; cursor: default; }
  ol.log { margin: 6px 0 0; padding-left: 18px; }
  ol.log li { margin: 2px 0; }
  #status { position: sticky; bottom: 0; min-height: 22px; margin: 0; padding: 8px 16px; background: #fffbe8; border-top: 1px solid #eadfaa; }
  #status:empty { display: none; }
  .empty { color: #6b746b; padding: 6px 4px; }
</style>
</head>
<body>
<header><h1>禾湾优选 · 运营后台</h1><span class="tag">沙盒</span></header>
<main>
  <form id="login" class="card" aria-label="登录运营后台">
    <label>操作员密码<input id="password" type="password" autocomplete="current-password" required></label>
    <button type="submit">进入</button>
  </form>
  <div id="console" hidden>
    <div class="row"><button type="button" id="refresh" class="plain">刷新</button></div>
    <section aria-labelledby="h-ship"><h2 id="h-ship">待发货订单</h2><div id="to-ship"></div></section>
    <section aria-labelledby="h-shipped"><h2 id="h-shipped">已发货订单</h2><div id="shipped"></div></section>
    <section aria-labelledby="h-returns"><h2 id="h-returns">退货单</h2><div id="returns"></div></section>
    <section aria-labelledby="h-errors"><h2 id="h-errors">页面错误报告</h2><div id="errors"></div></section>
  </div>
</main>
<p id="status" role="status" aria-live="polite"></p>
<script nonce="${nonce}">
(() => {
  let password = '';
  let express = [];
  const $ = (id) => document.getElementById(id);
  const status = (text) => { $('status').textContent = text; };

  function el(tag, attrs, ...children) {
    const node = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs || {})) {
      if (k === 'class') node.className = v;
      else if (k.startsWith('on')) node.addEventListener(k.slice(2), v);
      else node.setAttribute(k, v);
    }
    for (const c of children) if (c !== null && c !== undefined) node.append(typeof c === 'string' ? document.createTextNode(c) : c);
    return node;
  }

  async function call(path, body) {
    const res = await fetch('/sandbox/operator/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-password': password },
      body: JSON.stringify(body || {}),
    }).catch(() => null);
    if (!res) return { status: 0, msg: '网络请求失败' };
    return res.json().catch(() => ({ status: res.status, msg: '服务器错误' }));
  }

  async function act(path, body, button) {
    if (button) button.disabled = true;
    const reply = await call(path, body);
    if (button) button.disabled = false;
    status(reply.msg || '');
    if (reply.status === 200) await load();
  }

  // each part of a row its own item, so the gap stands between them
  const row = (cls, ...parts) => el('div', { class: cls ? 'row ' + cls : 'row' }, ...parts.map((p) => (typeof p === 'string' ? el('span', {}, p) : p)));
  const input = (label, name, attrs) => el('label', {}, label, el('input', { name, ...(attrs || {}) }));
  const valueOf = (form, name) => form.elements.namedItem(name).value;

  function shipForm(order) {
    const select = el('select', { name: 'expressId', required: '' }, el('option', { value: '' }, '请选择'), ...express.map((e) => el('option', { value: e.id }, e.name)));
    const form = el('form', { 'aria-label': '发货 ' + order.orderSn },
      el('label', {}, '物流公司', select),
      input('物流单号', 'shippingCode', { required: '', maxlength: '50' }),
      input('首条物流信息', 'info', { maxlength: '200', placeholder: '可不填' }),
      el('button', { type: 'submit' }, '发货'));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      act('ship', { orderId: order.id, expressId: valueOf(form, 'expressId'), shippingCode: valueOf(form, 'shippingCode'), info: valueOf(form, 'info') }, form.querySelector('button'));
    });
    return form;
  }

  function trackForm(order) {
    const form = el('form', { 'aria-label': '物流记录 ' + order.orderSn },
      input('物流信息', 'info', { required: '', maxlength: '200' }),
      el('button', { type: 'submit' }, '添加物流记录'));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      act('track', { orderId: order.id, info: valueOf(form, 'info') }, form.querySelector('button'));
    });
    return form;
  }

  function trackingOf(order) {
    if (order.tracking.length === 0) return el('p', { class: 'muted' }, '未有物流信息');
    return el('div', {}, ...order.tracking.map((t) => el('div', {},
      row('', t.expressName + ' - ' + t.shippingCode),
      el('ol', { class: 'log' }, ...t.logList.map((l) => el('li', {}, l.logDate + ' ' + l.info))))));
  }

  function orderCard(order) {
    const card = el('article', { class: 'card', 'aria-label': '订单 ' + order.orderSn },
      row('', el('strong', {}, order.orderSn), el('span', { class: 'muted' }, order.createDate), '￥' + order.amount),
      row('', order.receiver || '-', order.mobile, order.selfPickUp ? '（到店自提）' : order.receiveAddr));
    if (order.cancelReason !== null) {
      const refuse = el('button', { type: 'button', class: 'danger' }, '拒绝取消申请');
      refuse.addEventListener('click', () => act('cancellations/refuse', { orderId: order.id, reason: '' }, refuse));
      card.append(row('warn', '买家申请取消：' + order.cancelReason), row('', refuse));
    }
    if (order.state === 20) card.append(shipForm(order));
    else card.append(trackingOf(order), trackForm(order));
    return card;
  }

  function returnCard(r) {
    const card = el('article', { class: 'card', 'aria-label': '退货单 ' + r.backSn },
      row('', el('strong', {}, r.backSn), r.stateName, '退款￥' + r.amount),
      row('muted', '订单 ' + r.orderSn, r.mobile, r.createDate),
      row('', '原因：' + r.reason));
    if (r.state === '1') {
      const form = el('form', { 'aria-label': '审核 ' + r.backSn }, input('审核意见', 'opinion', { maxlength: '200', placeholder: '驳回时必填' }));
      const approve = el('button', { type: 'button' }, '同意退货');
      const refuse = el('button', { type: 'button', class: 'danger' }, '驳回退货');
      approve.addEventListener('click', () => act('returns/approve', { backId: r.id, opinion: valueOf(form, 'opinion') }, approve));
      refuse.addEventListener('click', () => act('returns/refuse', { backId: r.id, opinion: valueOf(form, 'opinion') }, refuse));
      form.append(approve, refuse);
      card.append(form);
    } else if (r.state === '4') {
      const receive = el('button', { type: 'button' }, '确认收货并退款');
      receive.addEventListener('click', () => act('returns/receive', { backId: r.id }, receive));
      card.append(row('', receive));
    } else {
      card.append(el('p', { class: 'muted' }, '等待买家寄回商品'));
    }
    return card;
  }

  const KINDS = { error: '未捕获的错误', rejection: '未处理的拒绝', load: '文件加载失败', transport: '网络请求失败' };

  function errorCard(g) {
    const last = g.last;
    return el('article', { class: 'card', 'aria-label': '错误 ' + g.message },
      row('', el('strong', {}, '×' + g.count), KINDS[g.kind] || g.kind, el('span', { class: 'muted' }, '页面 ' + g.pages.join('、'))),
      row('', g.message),
      last.stack.length ? el('ol', { class: 'log' }, ...last.stack.map((line) => el('li', { class: 'muted' }, line))) : null,
      row('muted', '最近 ' + last.time, '版本 ' + (last.build || '-'), last.userAgent));
  }

  const fill = (id, cards, none) => $(id).replaceChildren(...(cards.length ? cards : [el('p', { class: 'empty' }, none)]));

  async function load() {
    const reply = await call('overview');
    if (reply.status !== 200) {
      status(reply.msg || '加载失败');
      if (reply.status === 401) { $('console').hidden = true; $('login').hidden = false; }
      return false;
    }
    express = reply.data.express;
    fill('to-ship', reply.data.orders.filter((o) => o.state === 20).map(orderCard), '暂无待发货订单');
    fill('shipped', reply.data.orders.filter((o) => o.state === 35).map(orderCard), '暂无已发货订单');
    fill('returns', reply.data.returns.map(returnCard), '暂无待处理的退货单');
    const errors = await call('errors');
    if (errors.status === 200) fill('errors', errors.data.groups.map(errorCard), '暂无错误报告');
    return true;
  }

  $('login').addEventListener('submit', async (e) => {
    e.preventDefault();
    password = $('password').value;
    if (await load()) { $('login').hidden = true; $('console').hidden = false; status(''); }
  });
  $('refresh').addEventListener('click', () => load());
})();
</script>
</body>
</html>`;
}
