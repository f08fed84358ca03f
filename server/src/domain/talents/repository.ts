// SQL of talents and free time. Talents are inserted and withdrawn only through
// createTalent() / setTalentStatus() (domain/home/rank.ts), which keep the feed right.

import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { lockKey, type DialectName } from '../../db/dialect';

// Rows of `talents` are written only by home's helpers, which keep ranks, counts and map cells right.
export { createTalent, setTalentStatus } from '../home/repositories/talents';

export type Db = Kysely<Database> | Transaction<Database>;

/** Makes a nanny's publishing requests take turns, so the visible count cannot be raced past its cap. */
export function lockPublisher(trx: Transaction<Database>, dialect: DialectName, userId: number): Promise<void> {
  return lockKey(trx, dialect, `talents:${userId}`);
}

export async function visibleCount(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('talents').select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId).where('status', '=', 1).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A visible talent of this nanny. */
export async function ownVisibleTalent(db: Db, userId: number, talentId: number): Promise<boolean> {
  const row = await db.selectFrom('talents').select('id')
    .where('id', '=', talentId).where('user_id', '=', userId).where('status', '=', 1).executeTakeFirst();
  return !!row;
}

export async function talentPage(db: Db, userId: number, offset: number, size: number) {
  return db.selectFrom('talents').select(['id', 'poster', 'resource_url', 'address', 'likes_num'])
    .where('user_id', '=', userId).where('status', '=', 1)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .limit(size).offset(offset)
    .execute();
}

export async function upsertFreeDay(db: Db, userId: number, day: { set_time: string; is_morning: number; is_noon: number; is_after: number }, now: number): Promise<void> {
  const flags = { is_morning: day.is_morning, is_noon: day.is_noon, is_after: day.is_after, updated_at: now };
  await db.insertInto('free_times').values({ user_id: userId, set_time: day.set_time, ...flags })
    .onConflict((oc) => oc.columns(['user_id', 'set_time']).doUpdateSet(flags))
    .execute();
}
