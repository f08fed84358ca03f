import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LOGIN_EXPIRED } from '@pelmora/contract';
import type { Deps } from '../deps';
import { userFromToken } from '../domain/accounts/sessions';
import type { UserRow } from '../domain/accounts/repositories/users';
import { ApiError, Code, envelope } from './envelope';
import { checkSignature } from './signature';

export type { UserRow };

/** Request fields: query and form body merged, every value as text. */
export type Fields = Readonly<Record<string, string>>;

export interface ApiContext {
  fields: Fields;
  /** The session's user; null on routes with `auth: 'optional'` when no valid token came. */
  user: UserRow | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface AuthedContext extends ApiContext {
  user: UserRow;
}

export type Auth = 'user' | 'optional';

function flatten(source: unknown, into: Record<string, string>): void {
  if (!source || typeof source !== 'object') return;
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    // A repeated key keeps its last value; the app never sends lists as repeated keys.
    const value = Array.isArray(v) ? v[v.length - 1] : v;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') into[k] = String(value);
  }
}

export function fieldsOf(request: FastifyRequest): Fields {
  const out: Record<string, string> = {};
  flatten(request.query, out);
  flatten(request.body, out);
  return out;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The `token` header of a request, when one came. */
export function tokenOf(request: FastifyRequest): string | undefined {
  return header(request, 'token') || undefined;
}

/**
 * Registers one signed API route. Both GET and POST reach it: the app sends some
 * keys one way on one screen and the other way on another. The handler returns
 * the answer's `data` or throws an ApiError.
 */
export function route(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  auth: 'user',
  handler: (ctx: AuthedContext) => unknown,
): void;
export function route(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  auth: 'optional',
  handler: (ctx: ApiContext) => unknown,
): void;
export function route(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  auth: Auth,
  handler: (ctx: AuthedContext) => unknown,
): void {
  app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: async (request, reply) => {
      const signed = checkSignature(header(request, 'time'), header(request, 'sign'), deps.config.requestSalt, deps.now(), deps.config.signatureWindow);
      if (!signed.ok) return envelopeOf(new ApiError(Code.refused, signed.msg));
      const user = await userFromToken(deps, tokenOf(request));
      if (auth === 'user' && !user) return envelopeOf(new ApiError(Code.unauthorized, LOGIN_EXPIRED));
      const data = await handler({ fields: fieldsOf(request), user: user as UserRow, request, reply });
      if (reply.sent) return reply;
      return envelope(data);
    },
  });
}

export function envelopeOf(err: ApiError) {
  return { code: err.code, msg: err.message, data: err.data };
}
