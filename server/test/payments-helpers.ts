import type { Envelope } from '../src/http/envelope';
import type { TestService } from './helpers';

export const payPaths = {
  payParams: '/api/common.pay/submit',
  notify: '/sandbox/pay/notify',
} as const;

export interface SandboxOrderInfo {
  sandbox: true;
  provider: 'wxpay' | 'alipay';
  pay_no: string;
  amount: string;
  cashier_url: string;
}

/** Asks for pay parameters the way the pay step does; answers the envelope. */
export function payParams(t: TestService, token: string, orderId: number | string, payType: 'wechat' | 'alipay' = 'wechat'): Promise<Envelope> {
  return t.call(payPaths.payParams, { order_id: orderId, pay_type: payType, pay_method: 'app' }, { token });
}

/** Opens the sandbox cashier page and reads the payment it would confirm. */
export async function openCashier(t: TestService, info: SandboxOrderInfo): Promise<{ html: string; pay_no: string; secret: string; amount_fen: string }> {
  const res = await fetch(`${t.url}${info.cashier_url}`);
  const html = await res.text();
  if (res.status !== 200) throw new Error(`cashier: HTTP ${res.status} ${html}`);
  const m = /var payment = (\{[^\n]*\});/.exec(html);
  if (!m) throw new Error('cashier page carries no payment');
  return { html, ...(JSON.parse(m[1]!) as { pay_no: string; secret: string; amount_fen: string }) };
}

/**
 * What "确认支付" on the cashier page posts. The charged amount is the attempt's own unless
 * given, as the provider charges what it was asked.
 */
export async function notify(t: TestService, payNo: string, secret: string, amountFen?: number | string): Promise<Envelope> {
  const charged = amountFen ?? (await t.deps.db.selectFrom('payments').select('amount_fen').where('pay_no', '=', payNo).executeTakeFirst())?.amount_fen ?? '';
  const res = await fetch(`${t.url}${payPaths.notify}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pay_no: payNo, secret, amount_fen: String(charged) }).toString(),
  });
  return (await res.json()) as Envelope;
}

/** Pays an order end to end through the sandbox cashier, as a user tapping "确认支付" would. */
export async function payOrder(t: TestService, token: string, orderId: number | string, payType: 'wechat' | 'alipay' = 'wechat'): Promise<Envelope> {
  const params = await payParams(t, token, orderId, payType);
  if (params.code !== 200) throw new Error(`pay params refused: ${params.code} ${params.msg}`);
  const cashier = await openCashier(t, params.data as SandboxOrderInfo);
  return notify(t, cashier.pay_no, cashier.secret, cashier.amount_fen);
}
