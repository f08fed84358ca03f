// Two guards in front of every request. Work for a client that has gone away is dropped
// instead of run (after a burst, a closed connection's queued requests would otherwise keep
// the process busy answering nobody). And while the event loop lags past a bound, API
// requests get a short refusal at once instead of joining a queue that takes seconds.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelopeOf } from '../http/api';
import { ApiError, Code } from '../http/envelope';
import { isApiPath } from '../http/errors';

export const BUSY = '服务器繁忙，请稍后再试';

export interface LoadGuardOptions {
  /** Past this much event-loop lag, in ms, API requests are refused until it recovers; 0 never refuses. */
  maxLagMs: number;
  /** How often the lag is sampled, in ms. */
  sampleMs?: number;
}

export interface LoadGuard {
  /** The lag the last sample saw, in ms. */
  lag(): number;
  /** Requests refused while lagging, and requests dropped for clients gone away. */
  counts(): { shed: number; dropped: number };
  stop(): void;
}

function gone(request: FastifyRequest): boolean {
  return request.raw.destroyed || request.raw.socket.destroyed;
}

function drop(reply: FastifyReply): FastifyReply {
  // Nobody is there to answer; the socket is closed already.
  reply.hijack();
  return reply;
}

export function guardLoad(app: FastifyInstance, options: LoadGuardOptions): LoadGuard {
  const sampleMs = options.sampleMs ?? 20;
  let lag = 0;
  let shed = 0;
  let dropped = 0;
  let expected = performance.now() + sampleMs;
  let timer: NodeJS.Timeout | undefined;
  const sample = () => {
    const now = performance.now();
    lag = Math.max(0, now - expected);
    expected = now + sampleMs;
    timer = setTimeout(sample, sampleMs);
    timer.unref();
  };
  if (options.maxLagMs > 0) {
    timer = setTimeout(sample, sampleMs);
    timer.unref();
  }
  // The lag of a tick that is still running shows only once it ends; a request that waited
  // in the same long tick sees the time since the last sample should have fired.
  const currentLag = () => Math.max(lag, performance.now() - expected);

  app.addHook('onRequest', async (request, reply) => {
    if (gone(request)) {
      dropped += 1;
      return drop(reply);
    }
    if (options.maxLagMs > 0 && isApiPath(request.url) && currentLag() > options.maxLagMs) {
      shed += 1;
      return reply.header('retry-after', '1').send(envelopeOf(new ApiError(Code.refused, BUSY)));
    }
    return undefined;
  });
  // Bodies arrive later than heads: the client may have left meanwhile.
  app.addHook('preHandler', async (request, reply) => {
    if (gone(request)) {
      dropped += 1;
      return drop(reply);
    }
    return undefined;
  });

  return {
    lag: currentLag,
    counts: () => ({ shed, dropped }),
    stop() {
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
