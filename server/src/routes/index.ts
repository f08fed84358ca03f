import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { messagesRoutes } from './messages';
import { hiringRoutes } from './hiring';

// One plugin per area; each registers its paths with http/api.ts `route`.
export async function registerRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  void app;
  void deps;
  await messagesRoutes(app, deps);
  await hiringRoutes(app, deps);
}
