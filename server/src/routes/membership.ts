/*
 * Registers the membership pay kind, then the endpoints that list levels and start a purchase.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { buyMembers, memberLevels, registerMembershipPayKind } from '../domain/membership';

// Membership levels and buying one.
export async function membershipRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  registerMembershipPayKind(deps);
  // Needs just the database handle, and the answer does not depend on the caller.
  endpoint(app, deps, 'memberLevel', () => memberLevels(deps.db));
  endpoint(app, deps, 'buyMembers', ({ fields, user }) => buyMembers(deps, user, fields));
}
