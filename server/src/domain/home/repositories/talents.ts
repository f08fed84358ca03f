import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../../../db/schema';
import { cellOf } from '../cells';
import { talentRank } from '../rank';

type Db = Kysely<Database> | Transaction<Database>;

/** Call after changing a nanny's prestige_score so her videos move to their new place in the feed. */
export async function refreshTalentRanks(db: Db, userId: number): Promise<void> {
  const profile = await db.selectFrom('nanny_profiles').select('prestige_score').where('user_id', '=', userId).executeTakeFirst();
  const score = profile?.prestige_score ?? 0;
  const rows = await db.selectFrom('talents').select(['id', 'created_at']).where('user_id', '=', userId).execute();
  for (const r of rows) {
    await db.updateTable('talents').set({ rank_score: talentRank(r.created_at, score) }).where('id', '=', r.id).execute();
  }
}

export interface NewTalent {
  userId: number;
  resource_url: string;
  poster: string;
  description?: string;
  address?: string;
  lat?: number | null;
  lng?: number | null;
  now: number;
}

/**
 * Inserts a visible talent with its feed rank; answers its id. A talent without a
 * place of its own takes the nanny's, so the nearby list can find it.
 */
export async function createTalent(db: Db, t: NewTalent): Promise<number> {
  const profile = await db.selectFrom('nanny_profiles').select(['prestige_score', 'lat', 'lng', 'address']).where('user_id', '=', t.userId).executeTakeFirst();
  const placed = t.lat !== undefined && t.lat !== null && t.lng !== undefined && t.lng !== null;
  const lat = placed ? t.lat! : (profile?.lat ?? null);
  const lng = placed ? t.lng! : (profile?.lng ?? null);
  const row = await db.insertInto('talents').values({
    user_id: t.userId,
    resource_url: t.resource_url,
    poster: t.poster,
    description: t.description ?? '',
    address: t.address || profile?.address || '',
    lat,
    lng,
    cell: lat !== null && lng !== null ? cellOf(lat, lng) : null,
    rank_score: talentRank(t.now, profile?.prestige_score ?? 0),
    likes_num: 0,
    status: 1,
    created_at: t.now,
    updated_at: t.now,
  }).returning('id').executeTakeFirstOrThrow();
  await db.updateTable('nanny_profiles').set({ talent_count: sql`talent_count + 1` }).where('user_id', '=', t.userId).execute();
  return Number(row.id);
}

/**
 * Shows (1) or withdraws (0) a talent, keeping its author's talent_count right. Answers false when the talent does not exist or already had
 * that status.
 */
export async function setTalentStatus(db: Db, talentId: number, status: 0 | 1, now: number): Promise<boolean> {
  const talent = await db.selectFrom('talents').select(['user_id', 'status']).where('id', '=', talentId).executeTakeFirst();
  if (!talent || talent.status === status) return false;
  await db.updateTable('talents').set({ status, updated_at: now }).where('id', '=', talentId).execute();
  await db.updateTable('nanny_profiles')
    .set({ talent_count: status === 1 ? sql`talent_count + 1` : sql`case when talent_count > 0 then talent_count - 1 else 0 end` })
    .where('user_id', '=', talent.user_id)
    .execute();
  return true;
}
