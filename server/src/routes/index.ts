/*
 * Runs the area registrations one after another against the same app and deps. Since areas append
 * to shared lists on deps, the order of calls here is also the order of those lists.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { hubCounts } from '../domain/my/service';
import { accountsRoutes } from './accounts';
import { myRoutes } from './my';
import { messagesRoutes } from './messages';
import { commonRoutes } from './common';
import { uploadsRoutes } from './uploads';
import { paymentsRoutes } from './payments';
import { membershipRoutes } from './membership';
import { couponsRoutes } from './coupons';
import { homeRoutes } from './home';
import { hiringRoutes } from './hiring';
import { walletRoutes } from './wallet';
import { workRoutes } from './work';
import { certificationRoutes } from './certification';
import { talentsRoutes } from './talents';

// Every area, in one place. Each registers its keys with http/endpoint.ts `endpoint()`,
// pushes its hub counters onto `deps.userInfoParts` and its pay kinds onto `deps.payKinds`.
export async function registerAreas(app: FastifyInstance, deps: Deps): Promise<void> {
  // Pushed before the areas run, so it is the first of the parts added here; coupons, home, wallet
  // and work follow in that order.
  deps.userInfoParts.push(hubCounts);
  await accountsRoutes(app, deps);
  await myRoutes(app, deps);
  await commonRoutes(app, deps);
  await uploadsRoutes(app, deps);
  // Runs before the areas that add pay kinds; its handler is given deps per request, by which time
  // those are in place.
  await paymentsRoutes(app, deps);
  await membershipRoutes(app, deps);
  await couponsRoutes(app, deps);
  await messagesRoutes(app, deps);
  await homeRoutes(app, deps);
  await hiringRoutes(app, deps);
  await walletRoutes(app, deps);
  await workRoutes(app, deps);
  await certificationRoutes(app, deps);
  await talentsRoutes(app, deps);
}
