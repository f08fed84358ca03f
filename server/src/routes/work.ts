/*
 * Connects attendance, work logs, comments and rewards to the work domain. Two startup steps
 * change the shared deps, for the reward pay kind and the hub's work count, and the endpoints
 * follow. Handlers keep nothing between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import {
  addComment, addWork, clockRecord, comments, createReward, deleteLog, feed, logDetail, nannyLogs, recordWork,
  registerRewardPayKind, reportComment, workCount, workList,
} from '../domain/work';

// Current work and attendance, work logs, the "工作" feed with its comments, and rewards.
export async function workRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  registerRewardPayKind(deps);
  deps.userInfoParts.push(workCount);
  // This key and the next share workList; the side comes from the key, so a client cannot pick it
  // through a field.
  endpoint(app, deps, 'getMyWorkList', ({ user }) => workList(deps, user, 'owner'));
  endpoint(app, deps, 'getNannyWorkList', ({ user }) => workList(deps, user, 'nanny'));
  endpoint(app, deps, 'recordWork', ({ fields, user }) => recordWork(deps, user, fields));
  endpoint(app, deps, 'clockRecord', ({ user }) => clockRecord(deps, user));
  endpoint(app, deps, 'addWork', ({ fields, user }) => addWork(deps, user, fields));
  endpoint(app, deps, 'getNannyWorkLogList', ({ user }) => nannyLogs(deps, user));
  endpoint(app, deps, 'delNannyWorkLogList', ({ fields, user }) => deleteLog(deps, user, fields));
  // The feed gets no user, while logDetail below does.
  endpoint(app, deps, 'getWorkLogList', ({ fields }) => feed(deps, fields));
  endpoint(app, deps, 'getWorkLogDetail', ({ fields, user }) => logDetail(deps, user, fields));
  // The key is registered exactly as spelled, so respelling it would break callers that send this
  // one.
  endpoint(app, deps, 'CommntList', ({ fields, user }) => comments(deps, user, fields));
  endpoint(app, deps, 'addCommnt', ({ fields, user }) => addComment(deps, user, fields));
  endpoint(app, deps, 'reportComment', ({ fields, user }) => reportComment(deps, user, fields));
  endpoint(app, deps, 'createReward', ({ fields, user }) => createReward(deps, user, fields));
}
