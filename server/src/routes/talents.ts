/*
 * Hands four talent and free-time keys to the talents service. Each handler passes the caller
 * beside the fields, so the service can tie what it reads or changes to that user.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { cancelTalent, createFree, releaseTalent, talentList } from '../domain/talents/service';

// A nanny's own talents and free time.
export async function talentsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  endpoint(app, deps, 'getTalentList', ({ fields, user }) => talentList(deps, user, fields));
  endpoint(app, deps, 'releaseTalent', ({ fields, user }) => releaseTalent(deps, user, fields));
  endpoint(app, deps, 'cancelTalent', ({ fields, user }) => cancelTalent(deps, user, fields));
  endpoint(app, deps, 'createFree', ({ fields, user }) => createFree(deps, user, fields));
}
