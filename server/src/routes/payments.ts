import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { envelopeOf, route } from '../http/api';
import { ApiError, Code, envelope, refuse } from '../http/envelope';
import { int, oneOf, text } from '../http/fields';
import { fenToYuan, settlePayment, startPayment, type PaymentGateway, type Provider } from '../domain/payments';
import { cashierCsp, cashierPage } from '../sandbox/cashier';
import { createSandboxGateway } from '../sandbox/payment';

const PROVIDER: Record<'wechat' | 'alipay', Provider> = { wechat: 'wxpay', alipay: 'alipay' };

export async function paymentsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const sandbox = deps.config.sandbox ? createSandboxGateway() : null;
  // A real provider's gateway goes here once one is configured.
  const gateway: PaymentGateway | null = sandbox;

  route(app, deps, '/api/common.pay/submit', 'user', async ({ fields, user }) => {
    const orderId = int(fields, 'order_id', { msg: '订单不存在', required: '缺少订单号', min: 1 });
    const payType = oneOf(fields, 'pay_type', ['wechat', 'alipay'] as const, { msg: '请选择支付方式' });
    oneOf(fields, 'pay_method', ['app'] as const, { msg: '支付方式不正确', fallback: 'app' });
    if (!gateway) refuse('暂未开通在线支付');
    const attempt = await startPayment(deps.db, { orderId, userId: user.id, provider: PROVIDER[payType], now: deps.now() });
    return gateway.orderInfo(attempt);
  });

  if (!sandbox) return;

  app.get('/sandbox/cashier', async (request, reply) => {
    const payNo = text({ pay_no: String((request.query as Record<string, unknown>).pay_no ?? '') }, 'pay_no', { max: 80 });
    const attempt = payNo
      ? await deps.db.selectFrom('payments').innerJoin('payable_orders', 'payable_orders.id', 'payments.order_id')
        .select(['payments.pay_no', 'payments.provider', 'payments.amount_fen', 'payable_orders.title', 'payable_orders.status'])
        .where('payments.pay_no', '=', payNo).executeTakeFirst()
      : undefined;
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    if (!attempt || attempt.status !== 0) {
      return reply.status(404).type('text/plain; charset=utf-8').send(attempt ? '该订单已支付或已关闭' : '支付单不存在');
    }
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-security-policy', cashierCsp(nonce))
      .type('text/html; charset=utf-8')
      .send(cashierPage({
        title: attempt.title,
        amount: fenToYuan(attempt.amount_fen),
        provider: attempt.provider === 'alipay' ? 'alipay' : 'wxpay',
        payNo: attempt.pay_no,
        secret: sandbox.secretFor(attempt.pay_no),
        nonce,
      }));
  });

  // Where the sandbox "provider" confirms a payment; a real provider gets its own verified notify.
  app.post('/sandbox/pay/notify', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const payNo = typeof body.pay_no === 'string' ? body.pay_no : '';
    const secret = typeof body.secret === 'string' ? body.secret : '';
    if (!payNo || !secret || !sandbox.verify(payNo, secret)) return envelopeOf(new ApiError(Code.refused, '支付凭证无效'));
    try {
      const settled = await settlePayment(deps.db, { payNo, now: deps.now() });
      return envelope({ order_id: settled.orderId, paid: true }, '支付成功');
    } catch (err) {
      if (err instanceof ApiError) return envelopeOf(err);
      throw err;
    }
  });
}
