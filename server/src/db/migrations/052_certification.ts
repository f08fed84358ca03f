import type { Kysely } from 'kysely';
import { big } from '../dialect';

// The private side of a nanny's certification, apart from the public profile that the
// feed and the profile page read; who uploaded which file; the short-lived links that
// open a private file for one session.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('certifications')
    .addColumn('user_id', big, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('legal_name', 'text', (c) => c.notNull())
    .addColumn('id_card_no', 'text', (c) => c.notNull())
    .addColumn('card_front', 'text', (c) => c.notNull())
    .addColumn('card_back', 'text', (c) => c.notNull())
    .addColumn('certificate_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();

  await db.schema.createTable('upload_owners')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  await db.schema.createTable('private_file_links')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('session_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('private_file_links_expiry').on('private_file_links').column('expires_at').execute();
}
