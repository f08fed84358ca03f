import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { messagesRoutes } from './messages';
import { commonRoutes } from './common';
import { uploadsRoutes } from './uploads';
import { paymentsRoutes } from './payments';
import { membershipRoutes } from './membership';
import { couponsRoutes } from './coupons';
import { homeRoutes } from './home';
import { hiringRoutes } from './hiring';
import { certificationRoutes } from './certification';
import { talentsRoutes } from './talents';

// One plugin per area; each registers its paths with http/api.ts `route`.
export async function registerRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  void app;
  void deps;
  await commonRoutes(app, deps);
  await uploadsRoutes(app, deps);
  await paymentsRoutes(app, deps);
  await membershipRoutes(app, deps);
  await couponsRoutes(app, deps);
  await messagesRoutes(app, deps);
  await homeRoutes(app, deps);
  await hiringRoutes(app, deps);
  await certificationRoutes(app, deps);
  await talentsRoutes(app, deps);
}
