import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { envelopeOf } from '../http/api';
import { ApiError, Code, envelope } from '../http/envelope';
import { cashierPayNoOf, notifyOf } from '../domain/payments/input';
import { cashierView } from '../domain/payments/service';
import { fenToYuan, settlePayment } from '../domain/payments';
import { cashierCsp, cashierPage } from './cashier';
import type { SandboxGateway } from './payment';

/** The sandbox cashier page and the notify it posts to; only while the sandbox is on. */
export function sandboxCashierRoutes(app: FastifyInstance, deps: Deps, sandbox: SandboxGateway): void {
  app.get('/sandbox/cashier', async (request, reply) => {
    const view = await cashierView(deps.db, cashierPayNoOf(request.query));
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    if (!('attempt' in view)) return reply.status(404).type('text/plain; charset=utf-8').send(view.refusal);
    const { attempt } = view;
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-security-policy', cashierCsp(nonce))
      .type('text/html; charset=utf-8')
      .send(cashierPage({
        title: attempt.title,
        amount: fenToYuan(attempt.amount_fen),
        provider: attempt.provider === 'alipay' ? 'alipay' : 'wxpay',
        payNo: attempt.pay_no,
        amountFen: attempt.amount_fen,
        secret: sandbox.secretFor(attempt.pay_no),
        nonce,
      }));
  });

  // Where the sandbox "provider" confirms a payment; a real provider gets its own verified notify.
  app.post('/sandbox/pay/notify', async (request) => {
    const { payNo, secret, amountFen } = notifyOf(request.body);
    if (!payNo || !secret || !sandbox.verify(payNo, secret)) return envelopeOf(new ApiError(Code.refused, '支付凭证无效'));
    try {
      const settled = await settlePayment(deps.db, deps.payKinds, { payNo, now: deps.now(), amountFen });
      // The money of a second payment goes back; the cashier says so instead of "支付成功".
      if (settled.outcome === 'refund') return envelopeOf(new ApiError(Code.refused, settled.reason ?? '本次付款将原路退回'));
      return envelope({ order_id: settled.orderId, paid: true }, '支付成功');
    } catch (err) {
      if (err instanceof ApiError) return envelopeOf(err);
      throw err;
    }
  });
}
