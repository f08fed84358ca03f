/*
 * Exposes the catalogue service's lists, articles and feedback as endpoints, with one service
 * object built at registration and shared by the handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { catalogue } from '../domain/catalogue/service';

// The shared lists (categories, regions, form lists), articles and feedback.
export async function commonRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Built once per registration, so anything this object holds lasts across requests.
  const c = catalogue(deps);
  endpoint(app, deps, 'getCateList', () => c.categories());
  endpoint(app, deps, 'getRegionList', ({ fields }) => c.regionList(fields));
  // Gets the reply as well, unlike its neighbours.
  endpoint(app, deps, 'getRegionTree', ({ request, reply }) => c.regionTree(request, reply));
  endpoint(app, deps, 'getEducationList', () => c.educations());
  endpoint(app, deps, 'getMajorList', () => c.majors());
  endpoint(app, deps, 'getArticle', ({ fields }) => c.article(fields));
  endpoint(app, deps, 'addFeedBack', ({ fields, user }) => c.feedback(user, fields));
}
