import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps';
import { seedDemo } from './db/seed/index';

/** The demo world, once, on an empty database outside production; after every plugin has loaded. */
export function seedOnReady(app: FastifyInstance, deps: Deps): void {
  app.addHook('onReady', async () => { await seedDemo(deps); });
}
