import type { UserInfoPart } from './accounts/user-info';

/**
 * The hub's "我的发布" and "我的报名" counters: the demands an owner has out (a
 * withdrawn one no longer counts) and the demands a nanny has signed up for.
 */
export const hubCounts: UserInfoPart = async (deps, user) => {
  const [published, signedUp] = await Promise.all([
    deps.db.selectFrom('employ_orders').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('owner_id', '=', user.id).where('state', '<>', -1).executeTakeFirst(),
    deps.db.selectFrom('sign_ups').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('nanny_id', '=', user.id).executeTakeFirst(),
  ]);
  return { publish_num: Number(published?.n ?? 0), sign_up_num: Number(signedUp?.n ?? 0) };
};
