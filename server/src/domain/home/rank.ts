import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

const HOUR = 3_600_000;
/** One point of prestige is worth a day of freshness. */
const HOURS_PER_POINT = 24;

/** The feed's order key of a talent: recency in hours plus a bonus for the author's reputation. */
export function talentRank(createdAt: number, prestigeScore: number): number {
  return Math.floor(createdAt / HOUR) + Math.max(0, Math.round(prestigeScore)) * HOURS_PER_POINT;
}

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

/** Inserts a visible talent with its feed rank; answers its id. */
export async function createTalent(db: Db, t: NewTalent): Promise<number> {
  const profile = await db.selectFrom('nanny_profiles').select('prestige_score').where('user_id', '=', t.userId).executeTakeFirst();
  const row = await db.insertInto('talents').values({
    user_id: t.userId,
    resource_url: t.resource_url,
    poster: t.poster,
    description: t.description ?? '',
    address: t.address ?? '',
    lat: t.lat ?? null,
    lng: t.lng ?? null,
    rank_score: talentRank(t.now, profile?.prestige_score ?? 0),
    likes_num: 0,
    status: 1,
    created_at: t.now,
    updated_at: t.now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}
