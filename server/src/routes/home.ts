import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Deps } from '../deps';
import { ApiError, Code } from '../http/envelope';
import { route } from '../http/api';
import { listHome } from '../domain/home/feed';
import { idField, parseHomeListQuery, placeOf } from '../domain/home/filters';
import { collectTalent, followNanny, uncollectTalent, unfollowNanny } from '../domain/home/marks';
import { basicInfo, freeList, serviceReputation, showSkill } from '../domain/home/profile';
import { homeCounters } from '../domain/home/counters';
import { endpoint } from '../http/endpoint';
import { history, recommendations, search } from '../domain/search/service';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Demo videos, posters and avatars; committed, served read-only. */
export const MEDIA_DIR = path.resolve(here, '../../seed-media');
/** The page a shared link card opens, with its logo. */
export const SHARE_DIR = path.resolve(here, '../../share');

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export async function homeRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;
  deps.userInfoParts.push(homeCounters);

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, index: false, maxAge: '1d' });
  await app.register(fastifyStatic, { root: SHARE_DIR, prefix: '/share/', decorateReply: false, index: ['index.html'] });

  route(app, deps, '/api/home/getHomeList', 'optional', ({ fields, user, request }) => {
    const query = parseHomeListQuery(fields);
    const place = placeOf(headerText(request.headers.lat), headerText(request.headers.lng));
    return listHome(db, query, user ? Number(user.id) : null, place, deps.now());
  });

  route(app, deps, '/api/user.my/collect', 'user', async ({ fields, user }) => {
    const likes = await collectTalent(db, Number(user.id), idField(fields.rid, '请选择要收藏的视频'), deps.now());
    return { likes_num: likes };
  });

  route(app, deps, '/api/user.my/cancelCollection', 'user', async ({ fields, user }) => {
    const likes = await uncollectTalent(db, Number(user.id), idField(fields.id, '请选择要取消收藏的视频'));
    return { likes_num: likes };
  });

  route(app, deps, '/api/user.my/focus', 'user', async ({ fields, user }) => {
    await followNanny(db, Number(user.id), idField(fields.rid, '请选择要关注的高级管家'), deps.now());
    return { is_focus: 1 };
  });

  route(app, deps, '/api/user.my/cancelFocus', 'user', async ({ fields, user }) => {
    await unfollowNanny(db, Number(user.id), idField(fields.id, '请选择要取消关注的高级管家'));
    return { is_focus: 0 };
  });

  route(app, deps, '/api/home/basicInfo', 'optional', ({ fields, user }) =>
    basicInfo(db, idField(fields.uid, '用户参数错误'), user, deps.now()));

  route(app, deps, '/api/home/showSkill', 'optional', ({ fields }) =>
    showSkill(db, idField(fields.uid, '用户参数错误')));

  route(app, deps, '/api/home/serviceReputation', 'optional', ({ fields }) =>
    serviceReputation(db, idField(fields.uid, '用户参数错误')));

  // With `user_id` anyone may read a nanny's month; without it the caller reads her own.
  route(app, deps, '/api/user.Free/index', 'optional', ({ fields, user }) => {
    if ((fields.user_id ?? '').trim() !== '') return freeList(db, idField(fields.user_id, '用户参数错误'), deps.now());
    if (!user) throw new ApiError(Code.unauthorized, '登录已失效，请重新登录');
    return freeList(db, Number(user.id), deps.now());
  });

  endpoint(app, deps, 'search', ({ fields, user }) => search(deps, user, fields));
  endpoint(app, deps, 'getHistoryList', ({ fields, user }) => history(deps, user, fields));
  endpoint(app, deps, 'getRecommendList', ({ fields }) => recommendations(deps, fields));
}
