import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';

type Db = Kysely<Database>;

export async function insertNumberView(db: Db, v: { viewer_id: number; subject_id: number; client: string; at: number }): Promise<void> {
  await db.insertInto('number_views').values(v).execute();
}

/** Distinct people whose number `viewerId` was shown since `since`, and whether `subjectId` is one of them. */
export async function shownToViewer(db: Db, viewerId: number, subjectId: number, since: number): Promise<{ people: number; seen: boolean }> {
  const rows = await db.selectFrom('number_views').select('subject_id').distinct()
    .where('viewer_id', '=', viewerId).where('at', '>', since).execute();
  return { people: rows.length, seen: rows.some((r) => Number(r.subject_id) === subjectId) };
}

/** The same for everyone on one client address. */
export async function shownToClient(db: Db, client: string, subjectId: number, since: number): Promise<{ people: number; seen: boolean }> {
  const rows = await db.selectFrom('number_views').select('subject_id').distinct()
    .where('client', '=', client).where('at', '>', since).execute();
  return { people: rows.length, seen: rows.some((r) => Number(r.subject_id) === subjectId) };
}

/** Deletes up to `batch` audit rows older than `before`. */
export async function sweepNumberViews(db: Db, before: number, batch: number): Promise<number> {
  const r = await db.deleteFrom('number_views')
    .where('id', 'in', db.selectFrom('number_views').select('id').where('at', '<', before).limit(batch))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
