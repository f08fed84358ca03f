import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

// Every time a full phone number is shown to someone other than its owner: the audit trail
// and what the per-viewer and per-client quotas count.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('number_views'), dialect)
    .addColumn('viewer_id', big, (c) => c.notNull())
    .addColumn('subject_id', big, (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('number_views_viewer').on('number_views').columns(['viewer_id', 'at']).execute();
  await db.schema.createIndex('number_views_client').on('number_views').columns(['client', 'at']).execute();
}
