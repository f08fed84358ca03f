import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';

type Db = Kysely<Database>;

/** Sum of the weights of `subject`'s hits under `scope` since `since` (exclusive). */
export async function weightSince(db: Db, scope: string, subject: string, since: number): Promise<number> {
  const row = await db.selectFrom('rate_hits')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('weight'), eb.lit(0)).as('total'))
    .where('scope', '=', scope).where('subject', '=', subject).where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Hits under `scope` since `since`, whoever made them. */
export async function scopeCountSince(db: Db, scope: string, since: number): Promise<number> {
  const row = await db.selectFrom('rate_hits').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope).where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Times of `subject`'s hits under `scope` since `since`, newest first. */
export async function hitTimes(db: Db, scope: string, subject: string, since: number): Promise<number[]> {
  const rows = await db.selectFrom('rate_hits').select('at')
    .where('scope', '=', scope).where('subject', '=', subject).where('at', '>', since)
    .orderBy('at', 'desc').execute();
  return rows.map((r) => Number(r.at));
}

export async function insertHit(db: Db, hit: { scope: string; subject: string; at: number; weight?: number }): Promise<number> {
  const row = await db.insertInto('rate_hits')
    .values({ scope: hit.scope, subject: hit.subject, at: hit.at, weight: hit.weight ?? 1 })
    .returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function deleteHits(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('rate_hits').where('id', 'in', [...ids]).execute();
}

/** Deletes up to `batch` hits older than `before`; no window looks back that far. */
export async function sweepRateHits(db: Db, before: number, batch: number): Promise<number> {
  const r = await db.deleteFrom('rate_hits')
    .where('id', 'in', db.selectFrom('rate_hits').select('id').where('at', '<', before).limit(batch))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
