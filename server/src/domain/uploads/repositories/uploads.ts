import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';

type Db = Kysely<Database>;

export async function insertUpload(db: Db, u: { name: string; user_id: number; bytes: number; created_at: number }): Promise<void> {
  await db.insertInto('uploads').values({ ...u, checked_at: u.created_at }).execute();
}

/** Bytes `userId` stored since `since`. */
export async function bytesSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db.selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId).where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Up to `batch` uploads not checked since `before`, longest unchecked first. */
export async function uploadsUncheckedSince(db: Db, before: number, batch: number): Promise<string[]> {
  const rows = await db.selectFrom('uploads').select('name').where('checked_at', '<', before).orderBy('checked_at').limit(batch).execute();
  return rows.map((r) => r.name);
}

export async function deleteUpload(db: Db, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute();
}

/** Marks an upload still referenced as checked now, so the next sweeps look at others first. */
export async function touchUpload(db: Db, name: string, now: number): Promise<void> {
  await db.updateTable('uploads').set({ checked_at: now }).where('name', '=', name).execute();
}

const TEXT_TYPE = /char|text|clob|json/i;
// Bookkeeping that never names an upload a user sees.
const SKIPPED = new Set(['uploads', 'kysely_migration', 'kysely_migration_lock', 'schema_migrations', 'rate_hits', 'sessions', 'sms_codes', 'login_failures']);

/**
 * Every text that mentions the uploads folder, in any text column of any table. Columns are
 * found from the schema itself, so a table added later that keeps an upload's address is
 * covered without anyone remembering to list it here.
 */
export async function textsMentioningUploads(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables();
  const loose = db as unknown as Kysely<Record<string, Record<string, string>>>;
  const texts: string[] = [];
  for (const table of tables) {
    if (SKIPPED.has(table.name)) continue;
    for (const column of table.columns) {
      if (!TEXT_TYPE.test(column.dataType)) continue;
      const rows = await loose.selectFrom(table.name).select(column.name).where(column.name, 'like', '%/uploads/%').execute();
      for (const r of rows) texts.push(String(r[column.name] ?? ''));
    }
  }
  return texts;
}
