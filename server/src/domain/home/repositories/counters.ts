import type { UserInfoPart } from '../../my/service';

/** The personal hub's "我的收藏" and "我的关注" counters. */
export const homeCounters: UserInfoPart = async (deps, user) => {
  const [collects, follows] = await Promise.all([
    deps.db.selectFrom('talent_collects').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', user.id).executeTakeFirst(),
    deps.db.selectFrom('nanny_follows').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', user.id).executeTakeFirst(),
  ]);
  return { collection_num: Number(collects?.n ?? 0), focus_num: Number(follows?.n ?? 0) };
};
