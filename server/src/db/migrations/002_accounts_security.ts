/*
 * Adds the tables behind SMS codes and failed logins, and a push client id on `users`. It has to
 * run after the migration that creates `users`, because it alters that table.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('sms_codes'), dialect)
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('sms_type', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves one number's codes by creation time; a number may have many rows, as nothing here is
  // unique.
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();

  // Keyed by number, so failures share one row per number, whether or not an account has it.
  await db.schema.createTable('login_failures')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('first_at', big, (c) => c.notNull())
    .addColumn('locked_until', big, (c) => c.notNull())
    .execute();

  await db.schema.alterTable('users').addColumn('push_client_id', 'text').execute();
  await db.schema.createIndex('users_push_client').on('users').column('push_client_id').execute();
}
