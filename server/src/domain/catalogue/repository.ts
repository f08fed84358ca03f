/*
 * Reads the catalogue tables in a stable order and stores feedback. The caller passes the database
 * handle, and shaping the rows is left to the view.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

type Db = Kysely<Database>;

export async function categories(db: Db) {
  return db.selectFrom('categories').selectAll().orderBy('pid').orderBy('sort').orderBy('id').execute();
}

/**
 * Ordering by level puts parents before their children. `regionIndex` relies on that, because it
 * hangs each node on a parent it has already met.
 */
export async function regions(db: Db) {
  return db.selectFrom('regions').select(['id', 'region_code', 'region_name', 'pid', 'level']).orderBy('level').orderBy('id').execute();
}

/** The short lists the forms pick from. */
export async function titles(db: Db, table: 'educations' | 'majors') {
  return db.selectFrom(table).select(['id', 'title']).orderBy('sort').orderBy('id').execute();
}

export async function articleContent(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('articles').select('content').where('key', '=', key).executeTakeFirst();
  return row?.content;
}

export async function insertFeedback(db: Db, row: { user_id: number; content: string; created_at: number }): Promise<void> {
  await db.insertInto('feedbacks').values(row).execute();
}
