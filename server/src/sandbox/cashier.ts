/*
 * Builds the sandbox cashier's HTML and the content security policy sent with it. The route makes
 * one nonce per response and gives it to both functions: the policy admits only the blocks that
 * carry it, so two different values would leave the page unstyled and its buttons dead. In the
 * browser, paying posts the embedded payment data to `/sandbox/pay/notify`, and the answer's code
 * decides whether the parent window hears success or fail; cancelling only sends a message.
 */
import { escapeHtml, scriptJson } from '../http/html';

export interface CashierView {
  title: string;
  /**
   * Display text only; the amount the service checks is `amountFen`.
   */
  amount: string;
  provider: 'wxpay' | 'alipay';
  payNo: string;
  /** What the "provider" charges, posted back with the notify for the service to check. */
  amountFen: number;
  /**
   * HMAC of `payNo` under the gateway's key, so it confirms this one payment number and no other.
   */
  secret: string;
  /** Per-response nonce allowing this page's one script and style block. */
  nonce: string;
}


export function cashierCsp(nonce: string): string {
  // `default-src 'none'` forbids everything not named again, so the page's fetch needs
  // `connect-src 'self'`. `frame-ancestors`, `base-uri` and `form-action` do not fall back to
  // `default-src` and have to be spelled out.
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`;
}

/**
 * The sandbox cashier. It runs in an iframe over the app; when the user pays or cancels it
 * tells the app through postMessage, after the service has recorded a payment.
 */
export function cashierPage(v: CashierView): string {
  const providerName = v.provider === 'wxpay' ? '微信支付' : '支付宝';
  const accent = v.provider === 'wxpay' ? '#07c160' : '#1677ff';
  // Markup text goes through `escapeHtml` and script data through `scriptJson`; the provider name
  // and accent need neither, as they come from the fixed choices above. A click on pay disables
  // both buttons for good, so one loaded page sends at most one notify.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${providerName} · 沙箱收银台</title>
<style nonce="${v.nonce}">
  html, body { margin: 0; height: 100%; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: rgba(0,0,0,.55); }
  .sheet { position: absolute; left: 0; right: 0; bottom: 0; background: #fff; border-radius: 16px 16px 0 0; padding: 24px 20px 32px; text-align: center; }
  .badge { display: inline-block; font-size: 12px; color: #fff; background: #999; border-radius: 4px; padding: 2px 6px; }
  .provider { margin-top: 10px; font-size: 16px; color: ${accent}; font-weight: 600; }
  .title { margin-top: 16px; color: #333; font-size: 15px; word-break: break-all; }
  .amount { margin: 12px 0 24px; font-size: 36px; font-weight: 700; color: #111; }
  button { display: block; width: 100%; height: 46px; border: 0; border-radius: 23px; font-size: 16px; margin-top: 12px; }
  #pay { background: ${accent}; color: #fff; }
  #cancel { background: #f2f2f2; color: #333; }
  button:disabled { opacity: .6; }
  .msg { min-height: 20px; margin-top: 12px; color: #e54d42; font-size: 14px; }
</style>
</head>
<body>
<div class="sheet">
  <span class="badge">沙箱环境 · 不会产生真实扣款</span>
  <div class="provider">${providerName}</div>
  <div class="title">${escapeHtml(v.title)}</div>
  <div class="amount">￥${escapeHtml(v.amount)}</div>
  <button id="pay" type="button">确认支付</button>
  <button id="cancel" type="button">取消</button>
  <div class="msg" id="msg" role="alert"></div>
</div>
<script nonce="${v.nonce}">
(function () {
  var payment = ${scriptJson({ pay_no: v.payNo, secret: v.secret, amount_fen: String(v.amountFen) })};
  var payBtn = document.getElementById('pay');
  var cancelBtn = document.getElementById('cancel');
  var msg = document.getElementById('msg');
  function tell(result) {
    window.parent.postMessage({ source: 'pelmora-cashier', pay_no: payment.pay_no, result: result }, location.origin);
  }
  payBtn.addEventListener('click', function () {
    payBtn.disabled = true; cancelBtn.disabled = true; msg.textContent = '';
    fetch('/sandbox/pay/notify', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(payment).toString()
    }).then(function (r) { return r.json(); }).then(function (answer) {
      if (answer && answer.code === 200) { tell('success'); return; }
      msg.textContent = (answer && answer.msg) || '支付失败';
      tell('fail');
    }).catch(function () {
      msg.textContent = '网络异常，支付失败';
      tell('fail');
    });
  });
  cancelBtn.addEventListener('click', function () { tell('cancel'); });
})();
</script>
</body>
</html>`;
}
