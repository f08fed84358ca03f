/*
 * Joins two domains under the personal hub: the my service for the record and its edits, and
 * home's mark lists for collections and follows.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { updateInfo, userInfo } from '../domain/my/service';
import { collections, follows } from '../domain/home/mark-lists';

// The personal hub's record and its edits.
export async function myRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Passes no fields, so the record is chosen by the caller alone.
  endpoint(app, deps, 'info', ({ user }) => userInfo(deps, user));
  endpoint(app, deps, 'updateInfo', ({ fields, user }) => updateInfo(deps, user, fields));
  endpoint(app, deps, 'getCollectList', ({ fields, user }) => collections(deps, user, fields));
  endpoint(app, deps, 'getFocusList', ({ fields, user }) => follows(deps, user, fields));
}
