import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps';

/** The demo world, once, on an empty database outside production; after every plugin has loaded. */
export function seedOnReady(app: FastifyInstance, deps: Deps): void {
  // Loaded only here: the demo world's builders are large and most processes never need them.
  app.addHook('onReady', async () => { await (await import('./db/seed/index')).seedDemo(deps); });
}
