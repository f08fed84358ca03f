import type { Fields } from '../../http/api';
import { int, oneOf, text } from '../../http/fields';
import type { Provider } from './gateway';

const PROVIDER: Record<'wechat' | 'alipay', Provider> = { wechat: 'wxpay', alipay: 'alipay' };

/** The pay step's fields: which order, through which provider. */
export function payRequestOf(f: Fields): { orderId: number; provider: Provider } {
  const orderId = int(f, 'order_id', { msg: '订单不存在', required: '缺少订单号', min: 1 });
  const payType = oneOf(f, 'pay_type', ['wechat', 'alipay'] as const, { msg: '请选择支付方式' });
  oneOf(f, 'pay_method', ['app'] as const, { msg: '支付方式不正确', fallback: 'app' });
  return { orderId, provider: PROVIDER[payType] };
}

/** The cashier page's `pay_no`, empty when it is missing or too long to be one. */
export function cashierPayNoOf(query: unknown): string {
  return text({ pay_no: String((query as Record<string, unknown> | undefined)?.pay_no ?? '') }, 'pay_no', { max: 80 });
}

/** The sandbox notify's form: the attempt, its secret and the fen the "provider" charged (NaN when missing or malformed). */
export function notifyOf(body: unknown): { payNo: string; secret: string; amountFen: number } {
  const b = (body ?? {}) as Record<string, unknown>;
  const amount = typeof b.amount_fen === 'string' && /^\d{1,12}$/.test(b.amount_fen) ? Number(b.amount_fen) : NaN;
  return { payNo: typeof b.pay_no === 'string' ? b.pay_no : '', secret: typeof b.secret === 'string' ? b.secret : '', amountFen: amount };
}
