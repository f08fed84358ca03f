import type { Kysely } from 'kysely';
import { big } from '../dialect';

// Each stored upload, so quotas can be counted and files nothing refers to can be found.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('bytes', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    // When the sweeper last found something referring to it; it looks again a grace period later.
    .addColumn('checked_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_user').on('uploads').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('uploads_checked').on('uploads').column('checked_at').execute();
}
