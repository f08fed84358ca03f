// The home feed, a nanny's profile pages, and the viewer's collects and follows.
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import { ApiError, Code } from '../../http/envelope';
import { LOGIN_EXPIRED } from '@pelmora/contract';
import { clientKey } from '../accounts/client-address';
import type { UserRow } from '../accounts/repositories/users';
import { idField, parseHomeListQuery, placeOf } from './input';
import { listHome } from './repositories/feed';
import { collectTalent, followNanny, uncollectTalent, unfollowNanny } from './repositories/marks';
import { basicInfo, freeList, serviceReputation, showSkill } from './profile';

/**
 * A header can be typed as a list; the first value counts, and a missing header stays undefined.
 */
function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The viewer's position comes from the lat and lng headers, not from the fields. A guest is passed
 * on as a null viewer id.
 */
export function homeList(deps: Deps, user: UserRow | null, fields: Fields, request: FastifyRequest) {
  const query = parseHomeListQuery(fields);
  const place = placeOf(headerText(request.headers.lat), headerText(request.headers.lng));
  return listHome(deps.db, query, user ? Number(user.id) : null, place, deps.now());
}

/** The cover of the first clip a guest's home feed opens on; '' when the feed is empty. */
export async function firstCover(deps: Deps): Promise<string> {
  // Uses the same parser and listing as homeList, with no viewer and no place, so both follow the
  // same ordering rules.
  const page = await listHome(deps.db, parseHomeListQuery({ type: '1', page: '1', limit: '1' }), null, null, deps.now());
  return page.data[0]?.poster ?? '';
}

export async function collect(deps: Deps, user: UserRow, fields: Fields) {
  // The id is read before collectTalent is called, so a bad one never reaches the database.
  const likes = await collectTalent(deps.db, Number(user.id), idField(fields.rid, '请选择要收藏的视频'), deps.now());
  return { likes_num: likes };
}

export async function cancelCollection(deps: Deps, user: UserRow, fields: Fields) {
  // Cancelling takes the talent from `id`, while collect takes it from `rid`; focus and
  // cancelFocus differ in the same way.
  const likes = await uncollectTalent(deps.db, Number(user.id), idField(fields.id, '请选择要取消收藏的视频'));
  return { likes_num: likes };
}

export async function focus(deps: Deps, user: UserRow, fields: Fields) {
  await followNanny(deps.db, Number(user.id), idField(fields.rid, '请选择要关注的高级管家'), deps.now());
  // Reached only when followNanny succeeded; a repeated follow is refused there and gives no
  // is_focus.
  return { is_focus: 1 };
}

export async function cancelFocus(deps: Deps, user: UserRow, fields: Fields) {
  await unfollowNanny(deps.db, Number(user.id), idField(fields.id, '请选择要取消关注的高级管家'));
  return { is_focus: 0 };
}

/**
 * Shared by the three profile reads below, so they take the nanny from the same field with the
 * same message.
 */
const uidOf = (fields: Fields) => idField(fields.uid, '用户参数错误');

/**
 * Of the three, only this one also needs the request, because basicInfo takes a key for the
 * client's address.
 */
export const profileBasics = (deps: Deps, user: UserRow | null, fields: Fields, request: FastifyRequest) =>
  basicInfo(deps, uidOf(fields), user, clientKey(request.ip));
export const profileSkills = (deps: Deps, user: UserRow | null, fields: Fields) => showSkill(deps.db, uidOf(fields), user);
export const profileReputation = (deps: Deps, user: UserRow | null, fields: Fields) => serviceReputation(deps.db, uidOf(fields), user);

// With `user_id` anyone may read a nanny's month; without it the caller reads her own.
export function freeDays(deps: Deps, user: UserRow | null, fields: Fields) {
  // A blank or all-space user_id counts as absent and falls through to the caller's own month.
  if ((fields.user_id ?? '').trim() !== '') return freeList(deps.db, idField(fields.user_id, '用户参数错误'), user, deps.now());
  // A guest has no month of her own, so without a user_id a login is required.
  if (!user) throw new ApiError(Code.unauthorized, LOGIN_EXPIRED);
  return freeList(deps.db, Number(user.id), user, deps.now());
}
export { homeCounters } from './repositories/counters';
