/**
 * The operator console: a page and its script. The script is a file of its own because the
 * service's content security policy allows no inline scripts.
 */
export const consolePage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quenlo 运营控制台</title>
<style>
  body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; color: #222; background: #f4f6fb; }
  header { background: #627df5; color: #fff; padding: 12px 20px; display: flex; gap: 12px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0 auto 0 0; }
  input, select, button { font: inherit; padding: 4px 8px; }
  button { background: #627df5; color: #fff; border: 1px solid #4d67dc; border-radius: 4px; cursor: pointer; }
  header button { background: #fff; color: #627df5; }
  main { padding: 16px 20px; display: grid; gap: 16px; }
  section { background: #fff; border-radius: 6px; padding: 12px 16px; overflow-x: auto; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #eee; white-space: nowrap; }
  #status { min-height: 1.2em; }
  .error { color: #d33; }
</style>
</head>
<body>
<header>
  <h1>Quenlo 运营控制台</h1>
  <label>运营密钥 <input id="key" type="password" autocomplete="off"></label>
  <button id="load">刷新</button>
</header>
<main>
  <div id="status"></div>
  <section><h2>订单</h2><table id="orders"></table></section>
  <section><h2>订单收支 <span id="payments-of"></span></h2><table id="payments"></table></section>
  <section><h2>短信验证码</h2><table id="sms"></table></section>
  <section><h2>推送通知</h2><table id="notifications"></table></section>
  <section><h2>充值记录</h2><table id="recharges"></table></section>
  <section><h2>评价</h2><table id="comments"></table></section>
</main>
<script src="/console/console.js"></script>
</body>
</html>
`;

/**
 * Browser code inside a template literal: a backtick, dollar-brace or lone backslash added here is
 * processed before the browser sees it, so strings are joined with plus. load() fetches four lists
 * together before filling any table, so one failed call leaves them all as they were; comments are
 * fetched last. It keeps an error on the status line, which the refresh button clears first, and
 * advance() reports after load() so its message stays. An empty aunt choice sends no auntId.
 * STATUSES must stay within ORDER_PATH, which the advance route enforces. Amounts are divided by
 * 100: 1250 shows as 12.5元.
 */
export const consoleScript = `'use strict';
const STATUSES = ['init', 'assigned', 'accepted', 'onroad', 'started', 'ended', 'sent', 'close'];
const keyInput = document.getElementById('key');
const statusLine = document.getElementById('status');
keyInput.value = sessionStorage.getItem('operatorKey') || '';

function say(text, isError) {
  statusLine.textContent = text;
  statusLine.className = isError ? 'error' : '';
}

async function call(path, options) {
  sessionStorage.setItem('operatorKey', keyInput.value);
  const response = await fetch('/console/api' + path, {
    ...options,
    headers: { 'x-operator-key': keyInput.value, ...(options && options.body ? { 'content-type': 'application/json' } : {}) },
  });
  const body = await response.json();
  if (response.status !== 200) throw new Error(body.message || String(response.status));
  return body.result;
}

function cell(row, value) {
  const td = document.createElement('td');
  td.textContent = value === null || value === undefined ? '' : String(value);
  row.appendChild(td);
  return td;
}

function fill(tableId, headings, rows, render) {
  const table = document.getElementById(tableId);
  table.replaceChildren();
  const head = table.insertRow();
  for (const heading of headings) {
    const th = document.createElement('th');
    th.textContent = heading;
    head.appendChild(th);
  }
  for (const item of rows) render(table.insertRow(), item);
}

async function advance(orderId, status, auntId) {
  try {
    const body = {};
    if (status) body.status = status;
    if (auntId) body.auntId = Number(auntId);
    const change = await call('/orders/' + orderId + '/advance', { method: 'POST', body: JSON.stringify(body) });
    await load();
    say('订单 ' + change.seqNo + '：' + change.from + ' → ' + change.to);
  } catch (error) {
    say(error.message, true);
  }
}

const KIND_TEXT = { opening: '期初余额', recharge: '充值', payment: '付款', refund: '退款' };
const yuan = (fen) => (fen / 100) + '元';

async function showPayments(order) {
  try {
    const entries = await call('/orders/' + order.id + '/payments');
    document.getElementById('payments-of').textContent = order.seqNo;
    fill('payments', ['时间', '类型', '金额', '客户'], entries, (row, e) =>
      [new Date(e.at).toLocaleString(), KIND_TEXT[e.kind] || e.kind, yuan(e.amount), e.userId].forEach((v) => cell(row, v)));
    if (!entries.length) say('订单 ' + order.seqNo + ' 没有收支记录');
  } catch (error) {
    say(error.message, true);
  }
}

function orderRow(row, order) {
  [order.id, order.seqNo, order.status, order.customer, order.service, order.aunt || '系统自动匹配', yuan(order.price),
    order.paid === null ? '未付' : yuan(order.paid), order.createdAt].forEach((v) => cell(row, v));
  const actions = cell(row, '');
  const payments = document.createElement('button');
  payments.textContent = '收支';
  payments.addEventListener('click', () => showPayments(order));
  const next = document.createElement('button');
  next.textContent = '下一状态';
  const pick = document.createElement('select');
  for (const status of STATUSES) pick.add(new Option(status, status, false, status === order.status));
  // The aunt to send: left to the service (the best rated free one), or one the operator names.
  const aunt = document.createElement('select');
  aunt.setAttribute('aria-label', '指派阿姨');
  aunt.add(new Option(order.auntId ? '保持当前阿姨' : '系统匹配', ''));
  for (const a of order.aunts) aunt.add(new Option(a.name, String(a.id)));
  next.addEventListener('click', () => advance(order.id, undefined, aunt.value));
  const set = document.createElement('button');
  set.textContent = '设为';
  set.addEventListener('click', () => advance(order.id, pick.value, aunt.value));
  actions.append(next, ' ', pick, ' ', aunt, ' ', set, ' ', payments);
}

async function load() {
  try {
    const [orders, sms, notifications, recharges] = await Promise.all([
      call('/orders'), call('/sms'), call('/notifications'), call('/recharges'),
    ]);
    fill('orders', ['id', '订单号', '状态', '客户', '服务', '阿姨', '金额', '已付', '下单时间', '操作'], orders, orderRow);
    fill('sms', ['手机号', '验证码', '发送时间', '已使用'], sms, (row, c) =>
      [c.mobile, c.code, new Date(c.sentAt).toLocaleString(), c.used ? '是' : '否'].forEach((v) => cell(row, v)));
    fill('notifications', ['时间', '别名', '标题', '内容', '送达'], notifications, (row, n) =>
      [n.sentAt, n.alias, n.title, n.content, n.delivered].forEach((v) => cell(row, v)));
    const rechargeKeys = recharges.length ? Object.keys(recharges[0]) : ['id'];
    fill('recharges', rechargeKeys, recharges, (row, r) => rechargeKeys.forEach((k) => cell(row, r[k])));
    fill('comments', ['订单号', '评分', '标签', '评价时间'], await call('/comments'), (row, c) =>
      [c.seqNo, c.score + ' / 5', c.tags, new Date(c.ratedAt).toLocaleString()].forEach((v) => cell(row, v)));
    if (!statusLine.classList.contains('error')) say('已刷新 ' + new Date().toLocaleTimeString());
  } catch (error) {
    say(error.message, true);
  }
}

document.getElementById('load').addEventListener('click', () => { say(''); load(); });
if (keyInput.value) load();
`;
