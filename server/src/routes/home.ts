/*
 * Serves the feed, profile pages, marks and search by forwarding to the home and search services.
 * It also contributes the home counters to the shared hub list, which happens once, while routes
 * are being registered.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import * as home from '../domain/home/service';
import { history, recommendations, search } from '../domain/search/service';

// The home feed, a nanny's profile pages, collects and follows.
export async function homeRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // The function is stored here, not called.
  deps.userInfoParts.push(home.homeCounters);
  // The request goes along too, as it does for basicInfo; the other handlers here pass no request.
  endpoint(app, deps, 'getHomeList', ({ fields, user, request }) => home.homeList(deps, user, fields, request));
  endpoint(app, deps, 'collect', ({ fields, user }) => home.collect(deps, user, fields));
  endpoint(app, deps, 'cancelCollection', ({ fields, user }) => home.cancelCollection(deps, user, fields));
  endpoint(app, deps, 'focus', ({ fields, user }) => home.focus(deps, user, fields));
  endpoint(app, deps, 'cancelFocus', ({ fields, user }) => home.cancelFocus(deps, user, fields));
  endpoint(app, deps, 'basicInfo', ({ fields, user, request }) => home.profileBasics(deps, user, fields, request));
  endpoint(app, deps, 'showSkill', ({ fields, user }) => home.profileSkills(deps, user, fields));
  endpoint(app, deps, 'serviceReputation', ({ fields, user }) => home.profileReputation(deps, user, fields));
  endpoint(app, deps, 'getFreeList', ({ fields, user }) => home.freeDays(deps, user, fields));
  endpoint(app, deps, 'search', ({ fields, user }) => search(deps, user, fields));
  endpoint(app, deps, 'getHistoryList', ({ fields, user }) => history(deps, user, fields));
  // Called without a user, so recommendations cannot depend on the caller through its arguments,
  // whereas search and history receive one.
  endpoint(app, deps, 'getRecommendList', ({ fields }) => recommendations(deps, fields));
}
