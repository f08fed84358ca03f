import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import type { PaymentGateway } from '../domain/payments';
import { payParams } from '../domain/payments/service';
import { createSandboxGateway } from '../sandbox/payment';
import { sandboxCashierRoutes } from '../sandbox/cashier-routes';

// The pay step; in the sandbox also the cashier page and its notify.
export async function paymentsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const sandbox = deps.config.sandbox ? createSandboxGateway() : null;
  // A real provider's gateway goes here once one is configured.
  const gateway: PaymentGateway | null = sandbox;
  endpoint(app, deps, 'getPayParamByPayType', ({ fields, user }) => payParams(deps, gateway, user, fields));
  if (sandbox) sandboxCashierRoutes(app, deps, sandbox);
}
