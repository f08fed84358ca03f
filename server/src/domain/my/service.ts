import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import type { UserRow } from '../accounts/repositories/users';
import { profileChangeOf } from './input';
import { hiringCounts, updateProfile } from './repository';
import { userInfoBase } from './view';

/**
 * Adds fields to the personal-hub record (`info`): an area that owns a counter pushes one
 * of these onto `deps.userInfoParts`, e.g. `{ collection_num: 3 }`. Later parts win.
 */
export type UserInfoPart = (deps: Deps, user: UserRow) => Promise<Record<string, unknown>>;

/** The user's own record for the personal hub and the profile screens. */
export async function userInfo(deps: Deps, user: UserRow): Promise<Record<string, unknown>> {
  const base = userInfoBase(user, deps.now());
  for (const part of deps.userInfoParts) Object.assign(base, await part(deps, user));
  return base;
}

// `introduce` always comes empty from these screens; it is not a reason to wipe anything.
export async function updateInfo(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  await updateProfile(deps.db, user.id, profileChangeOf(fields), deps.now());
  return null;
}

/** The hub's "我的发布" and "我的报名" counters. */
export const hubCounts: UserInfoPart = async (deps, user) => {
  const { published, signedUp } = await hiringCounts(deps.db, user.id);
  return { publish_num: published, sign_up_num: signedUp };
};
