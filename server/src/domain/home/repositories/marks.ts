/*
 * Adds and removes a user's collects of talents and follows of nannies. Each function checks with
 * the row it reads or the number of rows it changed, and refuse() ends the call when that check
 * fails. In the three functions that open a transaction, leaving the callback this way rolls back
 * what ran before it. Only collects move a counter, likes_num on the talent.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import { refuse } from '../../../http/envelope';

// Collects and follows. Each change and the count it moves happen in one
// transaction, and the primary keys make a second collect or follow impossible.

export async function collectTalent(db: Kysely<Database>, userId: number, talentId: number, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const talent = await trx.selectFrom('talents').select(['id', 'likes_num']).where('id', '=', talentId).where('status', '=', 1).executeTakeFirst();
    if (!talent) refuse('该视频不存在或已下架');
    const inserted = await trx.insertInto('talent_collects')
      .values({ user_id: userId, talent_id: talentId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'talent_id']).doNothing())
      .executeTakeFirst();
    // The insert skips an existing pair, so zero rows means it was collected before; stopping here
    // keeps likes_num from rising twice for one user.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) refuse('您已收藏过该视频');
    // Added in SQL rather than from the value read above, so two users collecting at once are both
    // counted.
    await trx.updateTable('talents').set({ likes_num: sql`likes_num + 1` }).where('id', '=', talentId).execute();
    return Number(talent.likes_num) + 1;
  });
}

export async function uncollectTalent(db: Kysely<Database>, userId: number, talentId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The talent's status is not checked, so a withdrawn talent can still be uncollected.
    const deleted = await trx.deleteFrom('talent_collects').where('user_id', '=', userId).where('talent_id', '=', talentId).executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) refuse('您尚未收藏该视频');
    // The floor keeps the counter from going negative: 3 becomes 2, 0 stays 0.
    await trx.updateTable('talents')
      .set({ likes_num: sql`case when likes_num > 0 then likes_num - 1 else 0 end` })
      .where('id', '=', talentId)
      .execute();
    const row = await trx.selectFrom('talents').select('likes_num').where('id', '=', talentId).executeTakeFirst();
    return Number(row?.likes_num ?? 0);
  });
}

export async function followNanny(db: Kysely<Database>, userId: number, nannyId: number, now: number): Promise<void> {
  if (userId === nannyId) refuse('不能关注自己');
  await db.transaction().execute(async (trx) => {
    const nanny = await trx.selectFrom('users').select('id').where('id', '=', nannyId).where('identity_type', '=', 2).where('status', '=', 1).executeTakeFirst();
    if (!nanny) refuse('该高级管家不存在');
    const inserted = await trx.insertInto('nanny_follows')
      .values({ user_id: userId, nanny_id: nannyId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'nanny_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) refuse('您已关注过该高级管家');
  });
}

export async function unfollowNanny(db: Kysely<Database>, userId: number, nannyId: number): Promise<void> {
  // One statement with no counter to move, so it needs no transaction.
  const deleted = await db.deleteFrom('nanny_follows').where('user_id', '=', userId).where('nanny_id', '=', nannyId).executeTakeFirst();
  if (Number(deleted.numDeletedRows) === 0) refuse('您尚未关注该高级管家');
}
