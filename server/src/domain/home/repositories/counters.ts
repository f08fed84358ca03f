import type { UserInfoPart } from '../../my/service';
import { countCollects, countFollows } from './mark-lists';

/** The personal hub's "我的收藏" and "我的关注" counters: exactly the rows those two lists show. */
export const homeCounters: UserInfoPart = async (deps, user) => {
  const [collection_num, focus_num] = await Promise.all([countCollects(deps.db, user.id), countFollows(deps.db, user.id)]);
  return { collection_num, focus_num };
};
