// One endpoint registered from the contract: the path, the method and who may call
// it come from the table, the handler's answer is checked against the answer type.
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, Identity, WRONG_ROLE, type AccessOf, type AnswerOf, type LiveKey } from '@pelmora/contract';
import type { Deps } from '../deps';
import { route, type ApiContext, type AuthedContext } from './api';
import { ApiError, Code } from './envelope';

/** What a handler of `key` is handed: a guest endpoint may have no user, every other has one. */
export type EndpointContext<K extends LiveKey> = AccessOf<K> extends 'guest' ? ApiContext : AuthedContext;

export type EndpointHandler<K extends LiveKey> = (ctx: EndpointContext<K>) => AnswerOf<K> | Promise<AnswerOf<K>>;

/**
 * Registers `key` at its path. A session is required unless the key is open to
 * guests; an owner-only or nanny-only key refuses the other identity before the
 * handler runs, with the refusal its area uses.
 */
export function endpoint<K extends LiveKey>(app: FastifyInstance, deps: Deps, key: K, handler: EndpointHandler<K>): void {
  const def = ENDPOINTS[key];
  const access = def.access;
  if (access === 'guest') {
    route(app, deps, def.path, 'optional', (ctx) => (handler as (c: ApiContext) => unknown)(ctx));
    return;
  }
  const refusal = 'wrongRole' in def ? def.wrongRole : access === 'user' ? '' : WRONG_ROLE[access];
  route(app, deps, def.path, 'user', (ctx) => {
    if (access !== 'user' && ctx.user.identity_type !== Identity[access]) throw new ApiError(Code.refused, refusal);
    return (handler as (c: AuthedContext) => unknown)(ctx);
  });
}
