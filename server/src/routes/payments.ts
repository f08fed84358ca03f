import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { refuse } from '../http/envelope';
import { payRequestOf } from '../domain/payments/input';
import { startPayment, type PaymentGateway } from '../domain/payments';
import { createSandboxGateway } from '../sandbox/payment';
import { sandboxCashierRoutes } from '../sandbox/cashier-routes';

// The pay step; in the sandbox also the cashier page and its notify.
export async function paymentsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const sandbox = deps.config.sandbox ? createSandboxGateway() : null;
  // A real provider's gateway goes here once one is configured.
  const gateway: PaymentGateway | null = sandbox;

  endpoint(app, deps, 'getPayParamByPayType', async ({ fields, user }) => {
    const { orderId, provider } = payRequestOf(fields);
    if (!gateway) refuse('暂未开通在线支付');
    return gateway.orderInfo(await startPayment(deps.db, deps.payKinds, { orderId, userId: user.id, provider, now: deps.now() }));
  });

  if (sandbox) sandboxCashierRoutes(app, deps, sandbox);
}
