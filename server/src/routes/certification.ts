/*
 * Serves certification in two ways: two keyed endpoints that go through endpoint, and a plain GET
 * route that streams a file.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { tokenOf } from '../http/api';
import { endpoint } from '../http/endpoint';
import { certifiedRecord, certify, LINK_PREFIX, openPrivateLink } from '../domain/certification/service';

// Nanny certification, and the links that open its private photos.
export async function certificationRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  endpoint(app, deps, 'auth', ({ fields, user }) => certify(deps, user, fields));
  // A request without a token passes an empty string on, so certifiedRecord gets a string either
  // way.
  endpoint(app, deps, 'authInfo', ({ user, request }) => certifiedRecord(deps, user, tokenOf(request) ?? ''));

  app.get<{ Params: { token: string } }>(`${LINK_PREFIX}:token`, async (request, reply) => {
    const found = await openPrivateLink(deps, request.params.token);
    // Set before the lookup result is tested, so the 404 carries them too; no-referrer keeps the
    // token in this URL out of Referer headers.
    reply.header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type(found.mime).send(fs.createReadStream(found.file));
  });
}
